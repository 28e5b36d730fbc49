/*
 * Shows a name as a tappable heading and edits it in a bottom sheet. The opener is a function of
 * its own that needs only a navigator, so a rename can also start without the heading. The
 * confirmed text goes to the owner's callback; nothing is kept here.
 */
import { Colors, css, TextSize } from '../../units/theme/colors';
import { useReducer } from 'react';
import { AssetImage } from '../../assets/ui/ui_images';
import { showModalBottomSheet, useNavigator, type NavigatorState } from '../../units/component/navigator';
import { InputBottomSheet } from './input_sheet/input_bottom_sheet';
import { PlainButton } from '../../units/component/plain_button';

/** Opens the rename sheet (16 characters at most); `onRename` gets the confirmed text. */
export function showRenameSheet(nav: NavigatorState, sheetTitle: string, hint: string, name: string, onRename: (name: string) => void): Promise<unknown> {
  // The builder closes over `name`, so the sheet starts from the name as it was when opened.
  return showModalBottomSheet(
    nav,
    () => <InputBottomSheet title={sheetTitle} hint={hint} text={name} width={240} maxLength={16} showModifyAll={false} onConfirm={onRename} />,
    {
      isScrollControlled: true,
      isDismissible: false,
    },
  );
}

/** The large name of the entry being edited; a tap opens the rename sheet. */
export function ConfigRenameWidget({ sheetTitle, hint, name, onRename }: { sheetTitle: string; hint: string; name: string; onRename: (name: string) => void }) {
  const nav = useNavigator();
  // The count itself is never read; raising it only makes this component render again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const open = () =>
    void showRenameSheet(nav, sheetTitle, hint, name, (text) => {
      // The owner is told before the render is requested. The heading shows the `name` prop, not
      // this text, so the owner has to pass the new name back.
      onRename(text);
      rebuild();
    });
  return (
    <PlainButton
      data-testid="config-rename"
      style={{
        width: '100%',
        boxSizing: 'border-box',
        height: 70,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
      }}
      onClick={open}
    >
      <span style={{ color: css(Colors.white), fontSize: TextSize.title, whiteSpace: 'pre' }}>{name}</span>
      <span style={{ width: 5 }} />
      <AssetImage name="assets/images_new/macro_edit_name.png" width={20} height={20} style={{ display: 'inline-block' }} />
    </PlainButton>
  );
}
