import type { ReactNode } from 'react';
import { css, Colors, TextSize, Radii } from '../theme/colors';
import { ConfigBottomButtonType, ConfigBottomSheet, sheetPadding } from './config_bottom_sheet';
import type { NavigatorState, RouteEntry } from './navigator_state';
import { openSheet } from './open_sheet';

export { openSheet };

/** Options of `showConfigBottomAlert`. */
export interface ConfigBottomAlertOptions {
  buttonType?: ConfigBottomButtonType;
  cancelText?: string;
  isDismissible?: boolean;
  okText?: string;
  /** Absent: Cancel closes the sheet. */
  onCancel?: () => void;
}

/**
 * The app's standard alert sheet. OK only runs `onOk`; the sheet stays open
 * unless `onOk` closes it. The future completes when the sheet closes.
 */
export function showConfigBottomAlert<T = unknown>(
  context: NavigatorState,
  onOk: () => void,
  content: ReactNode,
  title: string,
  options: ConfigBottomAlertOptions = {},
): Promise<T | undefined> {
  const { buttonType = ConfigBottomButtonType.all, cancelText, isDismissible = true, okText, onCancel } = options;
  return openSheet<T>(
    context,
    (close) => (
      <ConfigBottomSheet
        onOk={onOk}
        onCancel={onCancel ?? close}
        title={title}
        cancelText={cancelText}
        okText={okText}
        content={content}
        buttonType={buttonType}
        padding={sheetPadding}
      />
    ),
    isDismissible,
  );
}

/** A help sheet with one OK button that closes it. */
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

export function showConfigTips(context: NavigatorState, title: string, tips: string): Promise<unknown> {
  const opened: { entry?: RouteEntry } = {};
  const future = showConfigBottomAlert(context, () => opened.entry && context.removeRoute(opened.entry), tips, title, {
    buttonType: ConfigBottomButtonType.ok,
  });
  opened.entry = context.top;
  return future;
}

/** Shows a share code with Cancel (closes) and OK (runs `onOk`). */
export function showConfigShareCodeAlert(context: NavigatorState, onOk: () => void, code: string): Promise<unknown> {
  return openSheet(
    context,
    (close) => (
      <ConfigBottomSheet
        onOk={onOk}
        onCancel={close}
        title="分享配置"
        content={
          <div
            data-testid="share-code"
            style={{
              width: '100%',
              height: 50,
              background: css(Colors.surface),
              borderRadius: Radii.card,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: css(Colors.ink),
              fontSize: TextSize.body,
            }}
          >
            {code}
          </div>
        }
        buttonType={ConfigBottomButtonType.all}
        padding={sheetPadding}
      />
    ),
    true,
  );
}
