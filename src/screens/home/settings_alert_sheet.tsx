import { ConfigBottomButtonType, ConfigBottomSheet, sheetPadding } from '../../units/component/config_bottom_sheet';
import type { NoticeAlert, SettingsAlert } from './profiles_tab';

/** The sheet of a settings alert: "Settings" opens them, the other button only closes. */
export function SettingsAlertSheet({ alert, close }: { alert: SettingsAlert; close: () => void }) {
  const { testId, title, message, cancelText, okText, openSettings } = alert;
  return (
    <div data-testid={testId}>
      <ConfigBottomSheet
        title={title}
        content={message}
        cancelText={cancelText}
        okText={okText}
        onOk={close}
        onCancel={() => {
          close();
          void openSettings();
        }}
        buttonType={ConfigBottomButtonType.all}
        padding={sheetPadding}
      />
    </div>
  );
}

/** A sheet that only tells: its one button closes it. */
export function NoticeSheet({ alert, close }: { alert: NoticeAlert; close: () => void }) {
  const { testId, title, message, okText } = alert;
  return (
    <div data-testid={testId}>
      <ConfigBottomSheet
        title={title}
        content={message}
        okText={okText}
        onOk={close}
        onCancel={close}
        buttonType={ConfigBottomButtonType.ok}
        padding={sheetPadding}
      />
    </div>
  );
}
