import { createContext } from 'react';
import type { RouteEntry } from './navigator_state';

/** The entry a component is drawn in. */
export const RouteContext = createContext<RouteEntry | null>(null);
