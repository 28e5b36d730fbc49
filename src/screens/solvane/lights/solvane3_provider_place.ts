import { createContext } from 'react';
import type { Solvane3Provider } from './solvane3_provider';

/**
 * Place 6 of the provider tree: it holds the tree's light state from the first read by a device screen on,
 * so the light code comes with the screens that use it.
 */
export interface Solvane3ProviderPlace {
  value?: Solvane3Provider;
}

export const Solvane3ProviderContext = createContext<Solvane3ProviderPlace | null>(null);
