import type { ReactNode } from 'react';
import { showConfigBottomAlert } from '../../units/component/config_tips';
import type { NavigatorState, RouteEntry } from '../../units/component/navigator';

/** A question in the bottom alert: its OK closes the alert, then runs `onOk`. */
export function askThenRun(nav: NavigatorState, onOk: () => void, content: ReactNode, title: string): void {
  const opened: { entry?: RouteEntry } = {};
  void showConfigBottomAlert(
    nav,
    () => {
      if (opened.entry) nav.removeRoute(opened.entry);
      onOk();
    },
    content,
    title,
  );
  opened.entry = nav.top;
}
