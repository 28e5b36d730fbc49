import { createContext, useContext } from 'react';
import { useListenable } from '../../util/use_listenable';
import type { LazyModel } from '../../vm/app_providers';
import type { KeyboardProvider } from './keyboard_provider';

/** Place 7 of the provider tree: the overlay engine's model, made on first read. */
export const KeyboardProviderContext = createContext<LazyModel<KeyboardProvider> | null>(null);

/** The overlay model; re-renders the caller when it notifies. */
export function useKeyboardProvider(): KeyboardProvider {
  const lazy = useContext(KeyboardProviderContext);
  if (!lazy) throw new Error('KeyboardProvider is not in the provider tree');
  return useListenable(lazy.value);
}
