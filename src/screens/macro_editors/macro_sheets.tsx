/*
 * Puts the macro editors' dialogs and sheets on a navigator, so the editor states can ask for them
 * without building elements themselves. Where an answer needs checking first, the editor's
 * callback receives a closer for that very dialog and decides when to call it. A closer removes
 * its own route entry instead of whatever is on top, so a sheet opened later isn't closed by
 * mistake.
 */
import type { ComponentProps } from 'react';
import { showConfigBottomAlert } from '../../units/component/config_tips';
import { showModalBottomSheet, type NavigatorState, type RouteEntry } from '../../units/component/navigator_state';
import type { BoxCode } from '../../units/component/box_code';
import { ChangeKeyDialog } from '../shared/macro/change_key_dialog';
import type { ChangeKeyDialogFields } from '../shared/macro/change_key_dialog_state';
import { ChangeTimeDialog } from '../shared/macro/change_time_dialog';
import type { ChangeTimeDialogFields } from '../shared/macro/change_time_dialog_state';
import { openDialog } from '../shared/macro/macro_dialogs';
import { RunKeyRow } from '../shared/macro/run_key_row';
import { RunKeySheet } from './frame_config_macros_rows';
import { InputBottomSheet, type InputBottomSheetProps } from '../shared/input_sheet/input_bottom_sheet';
import { macroTexts } from '../shared/macro/macro_record';

/** A dialog the editor opened: its closer, and whether it is still shown. */
export interface OpenDialog {
  close: () => void;
  isOpen: () => boolean;
}

/** The dialogs and sheets the macro editors open; the page hands in one, the editors build no elements. */
export interface MacroSheets {
  /** An OK/Cancel sheet; `onOk` gets the closer of exactly this sheet. Resolves with the value it closed with. */
  alert<T = unknown>(message: string, title: string, onOk: (close: (value?: T) => void) => void): Promise<T | undefined>;
  keyDialog(
    fields: Omit<ChangeKeyDialogFields, 'onClose'>,
    onClose: (index: number, code: BoxCode, codes: number[], names: string[], close: () => void) => void,
  ): void;
  /** The number or text dialog; its buttons hand the value over with the closer of this dialog. */
  valueDialog(
    fields: Omit<ChangeTimeDialogFields, 'onNumber' | 'onText'>,
    on: { number?: (code: BoxCode, value: number, close: () => void) => void; text?: (code: BoxCode, text: string, close: () => void) => void },
  ): void;
  inputSheet(props: InputBottomSheetProps): void;
  runKeySheet(props: Omit<ComponentProps<typeof RunKeySheet>, 'onOk' | 'onCancel'>, onOk: (code: number, name: string, close: () => void) => void): void;
  runKeyDialog(codes: readonly number[], selected: () => number, onTap: (code: number, name: string, dialog: OpenDialog) => void): void;
}

/** The sheets on a navigator. */
export function macroSheetsOn(nav: NavigatorState): MacroSheets {
  return {
    alert<T>(message: string, title: string, onOk: (close: (value?: T) => void) => void) {
      // The OK callback has to be passed before the route exists, so the closer reads the entry
      // from this holder when it is called. Until the entry is filled in, closing does nothing.
      const opened: { entry?: RouteEntry } = {};
      const close = (value?: T) => {
        if (opened.entry) nav.removeRoute(opened.entry, value);
      };
      const future = showConfigBottomAlert<T>(nav, () => onOk(close), message, title);
      // Must follow the opening call directly. Any other route pushed in between would be taken
      // for this sheet.
      opened.entry = nav.top;
      return future;
    },
    keyDialog(fields, onClose) {
      // `d` is used inside the click callback, not while building, because `openDialog` hasn't
      // returned it yet when the builder may first run.
      const d = openDialog(nav, () => <ChangeKeyDialog {...fields} onClose={(i, code, codes, names) => onClose(i, code, codes, names, d.close)} />);
    },
    valueDialog(fields, on) {
      const { number, text } = on;
      const d = openDialog(nav, () => (
        <ChangeTimeDialog
          {...fields}
          onNumber={number && ((_id, code, _flag, value) => number(code, value, d.close))}
          onText={text && ((code, _id, value) => text(code, value, d.close))}
        />
      ));
    },
    inputSheet(props) {
      // Tapping outside doesn't close this sheet, and no closer is handed over, so leaving it is
      // up to the handlers in `props`.
      void showModalBottomSheet(nav, () => <InputBottomSheet {...props} />, { isScrollControlled: true, isDismissible: false });
    },
    runKeySheet(props, onOk) {
      const opened: { entry?: RouteEntry } = {};
      const close = () => opened.entry && nav.removeRoute(opened.entry);
      // Cancel closes the sheet directly, while OK leaves that to the editor, which may have work
      // to do with the chosen key first.
      void showModalBottomSheet(nav, () => <RunKeySheet {...props} onCancel={close} onOk={(code, name) => onOk(code, name, close)} />);
      opened.entry = nav.top;
    },
    runKeyDialog(codes, selected, onTap) {
      // `selected` is a function so that each build asks for the current key and a rebuilt row
      // marks the new choice. The callback gets the whole dialog, letting the editor check that it
      // is still open before closing it.
      const d = openDialog(nav, () => <RunKeyRow codes={codes} selected={selected()} onTap={(k, n) => onTap(k, n, d)} name={macroTexts.changeRunKey.en} />);
    },
  };
}
