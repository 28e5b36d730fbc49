import { useContext, useMemo } from 'react';
import { BluetoothModelContext } from '../../vm/app_providers';
import { useGamepadSetProvider } from '../shared/gamepad_set';
import { useListenable } from '../../util/use_listenable';
import type { BleGamepadSetProvider } from '../../units/blocks/base_gamepadset';
import type { GamepadSet484 } from '../../units/blocks/gamepadset_484';
import { block484, writeBlock, type V484PageDeps } from './v484_block';

/**
 * A tab page's view of the block being edited: rebuilds on every provider
 * notification; `set` is undefined while the provider holds no 484-family block.
 */
export function useV484Block(): { deps: V484PageDeps; set: GamepadSet484 | undefined; write: (set: GamepadSet484) => void } {
  const provider = useGamepadSetProvider() as BleGamepadSetProvider;
  const model = useContext(BluetoothModelContext) ?? undefined;
  useListenable(provider);
  const { deps, write } = useMemo(() => {
    const d: V484PageDeps = { provider, link: () => model };
    return { deps: d, write: (set: GamepadSet484) => writeBlock(set, d) };
  }, [provider, model]);
  return { deps, set: block484(provider), write };
}
