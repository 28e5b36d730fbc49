import { useContext } from 'react';
import { GamepadSet280 } from '../../units/blocks/gamepadset_280';
import type { BleGamepadSetProvider } from '../../units/blocks/base_gamepadset';
import type { ConfigLink } from '../../units/write/write_pipeline';
import { BluetoothModelContext } from '../../vm/app_providers';
import { useGamepadSetProvider } from '../shared/gamepad_set';
import { useListenable } from '../../util/use_listenable';

/** What a tab of the 280 editor works on: the provider's block and the link it writes on. */
export interface Tab280Deps {
  provider: BleGamepadSetProvider;
  link: () => ConfigLink | undefined;
}

/** The provider's current block when it is one of this family. */
export function currentSet280(deps: Tab280Deps): GamepadSet280 | undefined {
  const s = deps.provider.currentSet;
  return s instanceof GamepadSet280 ? s : undefined;
}

/**
 * Runs `edit` on the provider's current block at the moment of the action,
 * then writes it through the debounced queue; nothing without a block.
 */
export function editAndWrite(deps: Tab280Deps, edit: (set: GamepadSet280) => void): boolean {
  const set = currentSet280(deps);
  if (!set) return false;
  edit(set);
  const link = deps.link();
  if (link) void set.write(link, deps.provider);
  return true;
}

/** A tab's deps from the page's providers; the tab rebuilds whenever the provider notifies. */
export function useTab280Deps(): Tab280Deps {
  const provider = useGamepadSetProvider() as BleGamepadSetProvider;
  const model = useContext(BluetoothModelContext) ?? undefined;
  useListenable(provider);
  return { provider, link: () => model };
}

/** The field `read` of a block, or undefined where this generation has none. */
export function optionalField<T>(read: () => T): T | undefined {
  try {
    return read();
  } catch {
    return undefined;
  }
}
