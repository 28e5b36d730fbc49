import type { ReactNode } from 'react';
import { showDialog, type NavigatorState, type RouteEntry } from '../../../units/component/navigator_state';

/** Opens a dialog and returns its future with a closer of exactly that dialog. */
export function openDialog(
  nav: NavigatorState,
  build: (close: () => void) => ReactNode,
): { future: Promise<unknown>; close: () => void; isOpen: () => boolean } {
  const opened: { entry?: RouteEntry } = {};
  const close = () => {
    if (opened.entry) nav.removeRoute(opened.entry);
  };
  const future = showDialog(nav, () => build(close));
  opened.entry = nav.top;
  return { future, close, isOpen: () => opened.entry !== undefined && nav.stack.includes(opened.entry) };
}

/** What the editors show through: toasts of a text. */
export type Toast = (message: string) => void;
