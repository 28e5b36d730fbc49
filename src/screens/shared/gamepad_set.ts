import { useContext } from 'react';
import { BleGamepadSetProvider } from '../../units/blocks/base_gamepadset';
import { BleGamepadSetProviderContext } from '../../vm/app_providers';

/**
 * The block being edited, made when a device screen first reads it and kept for the tree's life,
 * so the block code comes with the screens that use it; none outside the provider tree.
 */
export function useGamepadSetProvider(): BleGamepadSetProvider | undefined {
  const place = useContext(BleGamepadSetProviderContext);
  return place ? (place.value ??= new BleGamepadSetProvider()) : undefined;
}
