// The sheets the configuration, macro and light tabs share: the add sheet, the one-line input and the share code.
import { useState } from 'react';
import { ConfigBottomButtonType, ConfigBottomSheet, sheetPadding } from '../../../units/component/config_bottom_sheet';
import { showConfigBottomAlert, showConfigShareCodeAlert } from '../../../units/component/config_tips';
import { showModalBottomSheet, type NavigatorState, type RouteEntry } from '../../../units/component/navigator_state';
import { CircleButton } from '../../../units/theme/circle_button';
import type { AppLocalizations } from '../../../generated';
import { InputBottomSheet } from '../../shared/input_sheet/input_bottom_sheet';
import { macroTexts } from '../../shared/macro/macro_record';
import { clipboardPort } from '../../../platform/clipboard/clipboard_port';
import type { InputSheetOptions, ShareCodeUi } from './share_code';

/** Runs `open` and hands back the closer of exactly the route it pushed. */
function closerOf(nav: NavigatorState, open: () => void): () => void {
  open();
  const entry: RouteEntry | undefined = nav.top;
  return () => {
    if (entry) nav.removeRoute(entry);
  };
}

/** "Add Config": "Import config" in the Cancel place (when offered), "New Config" in the OK place. */
export function openAddSheet(
  nav: NavigatorState,
  l10n: AppLocalizations,
  withImport: boolean,
  onNew: (close: () => void) => void,
  onImport: (close: () => void) => void,
): void {
  const holder: { close?: () => void } = {};
  const close = () => holder.close?.();
  holder.close = closerOf(nav, () => {
    void showConfigBottomAlert(nav, () => onNew(close), l10n.select_config_addition_method, l10n.add_config, {
      buttonType: withImport ? ConfigBottomButtonType.all : ConfigBottomButtonType.ok,
      cancelText: l10n.import_config,
      okText: l10n.new_config,
      onCancel: () => onImport(close),
    });
  });
}

/** The one-line input sheet; a tap outside does not close it. */
export function openInputSheet(nav: NavigatorState, sheet: InputSheetOptions): void {
  void showModalBottomSheet(
    nav,
    () => (
      <InputBottomSheet
        title={sheet.title}
        hint={sheet.hint}
        text={sheet.text}
        suffix={sheet.suffix}
        width={sheet.width}
        maxLength={0}
        showModifyAll={false}
        onConfirm={sheet.onConfirm}
      />
    ),
    {
      isScrollControlled: true,
      isDismissible: false,
    },
  );
}

/** The share code with its OK, which gets the closer of this sheet. */
export function openShareCodeSheet(nav: NavigatorState, code: string, onOk: (close: () => void) => void): void {
  const holder: { close?: () => void } = {};
  holder.close = closerOf(nav, () => void showConfigShareCodeAlert(nav, () => onOk(() => holder.close?.()), code));
}

/** The share-code sheet on a navigator, and the clipboard its OK copies to. */
export function shareCodeUiOn(nav: NavigatorState): ShareCodeUi {
  return {
    shareCodeSheet: (code, onOk) => openShareCodeSheet(nav, code, onOk),
    copy: (text) => clipboardPort().write(text),
  };
}

function RunKeySheetBody({
  codes,
  current,
  onOk,
  onCancel,
}: {
  codes: readonly number[];
  current: number;
  onOk: (choice: { code: number; name: string } | undefined) => void;
  onCancel: () => void;
}) {
  const [choice, setChoice] = useState<{ code: number; name: string } | undefined>(undefined);
  return (
    <ConfigBottomSheet
      title={macroTexts.changeRunKey.en}
      onOk={() => onOk(choice)}
      onCancel={onCancel}
      buttonType={ConfigBottomButtonType.all}
      padding={sheetPadding}
      content={
        <div data-testid="run-key-sheet" style={{ display: 'flex', justifyContent: 'space-evenly', width: '100%' }}>
          {codes.map((c) => (
            <CircleButton
              key={c}
              slot={0}
              code={c}
              selectedCode={choice?.code ?? current}
              disabled={false}
              onTap={(_s, code, name) => setChoice({ code, name })}
            />
          ))}
        </div>
      }
    />
  );
}

/** "更换键位" (in every language): one round key per run key, the current one lit; OK hands over the tapped key, if any. */
export function openRunKeySheet(
  nav: NavigatorState,
  codes: readonly number[],
  current: number,
  onOk: (choice: { code: number; name: string } | undefined, close: () => void) => void,
): void {
  const holder: { close?: () => void } = {};
  const close = () => holder.close?.();
  holder.close = closerOf(
    nav,
    () => void showModalBottomSheet(nav, () => <RunKeySheetBody codes={codes} current={current} onCancel={close} onOk={(c) => onOk(c, close)} />),
  );
}
