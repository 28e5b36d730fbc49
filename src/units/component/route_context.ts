import { createContext, useContext } from 'react';
import type { RouteEntry } from './navigator_state';

/** The entry a component is drawn in. */
export const RouteContext = createContext<RouteEntry | null>(null);

/** The id of the title that names the sheet or dialog of `entry` (pages have none). */
export function routeTitleId(entry: RouteEntry | null): string | undefined {
  return entry && entry.kind !== 'page' ? `route-title-${entry.id}` : undefined;
}

/** The id a sheet's or dialog's own title takes, so that the sheet or dialog is named by it. */
export function useRouteTitleId(): string | undefined {
  return routeTitleId(useContext(RouteContext));
}
