import type { ReactNode } from 'react';
import { showModalBottomSheet, type NavigatorState, type RouteEntry } from './navigator_state';

/**
 * Opens a sheet and returns its future together with a closer of exactly that
 * sheet (whatever was opened above it later).
 */
export function openSheet<T>(
  context: NavigatorState,
  build: (close: () => void) => ReactNode,
  isDismissible: boolean,
  isScrollControlled = false,
): Promise<T | undefined> {
  const opened: { entry?: RouteEntry } = {};
  const close = () => {
    if (opened.entry) context.removeRoute(opened.entry);
  };
  const future = showModalBottomSheet<T>(context, () => build(close), { isDismissible, isScrollControlled });
  opened.entry = context.top;
  return future;
}
