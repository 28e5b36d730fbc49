import { ConfigBottomButtonType, ConfigBottomSheet, sheetPadding } from '../../../units/component/config_bottom_sheet';
import { openSheet } from '../../../units/component/config_tips';
import type { NavigatorState } from '../../../units/component/navigator';

/** A Tips sheet of the calibration pages: OK runs `onOk` after the sheet has closed; the result completes when it closes in any way. */
export function calibrationDialog(
  nav: NavigatorState,
  title: string,
  text: string,
  opts: { okOnly?: boolean; dismissible?: boolean; onOk?: () => void; testId?: string },
): Promise<unknown> {
  return openSheet(
    nav,
    (close) => (
      <div data-testid={opts.testId}>
        <ConfigBottomSheet
          title={title}
          content={text}
          buttonType={opts.okOnly ? ConfigBottomButtonType.ok : ConfigBottomButtonType.all}
          padding={sheetPadding}
          onCancel={close}
          onOk={() => {
            close();
            opts.onOk?.();
          }}
        />
      </div>
    ),
    opts.dismissible ?? true,
  );
}
