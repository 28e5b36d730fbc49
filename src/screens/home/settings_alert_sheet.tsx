import { ConfigBottomButtonType, ConfigBottomSheet, sheetPadding } from '../../units/component/config_bottom_sheet';
import type { SettingsAlert } from './profiles_tab';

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
