import { define } from '../../define';
import { repeatAsCheckBox } from '../../units/component/macro_use_widget';
import type { AppLocalizations } from '../../generated/app_localizations';
import { pick, type LanguageCode } from '../../units/component/language';
import type { NavigatorState, RouteEntry } from '../../units/component/navigator_state';
import { showToast } from '../../units/component/toast';
import { applicationMacro } from '../../units/macro/macro_def';
import { MacroRow, readMacroJson, writeMacroJson } from '../../units/macro/macro_row';
import type { MacroLink } from '../../units/macro/macro_upload';
import { MacroEditorPageState } from '../shared/macro/macro_editor_page';
import { BoxCode } from '../../units/component/box_code';
import type { Toast } from '../shared/macro/macro_dialogs';
import { clampTime, getRepeatTitle, intOf, macroTexts, parseWholeNumber, repeatModeOf, stepTimeMaxMs, timeRangeText } from '../shared/macro/macro_record';
import { macroSheetsOn, type MacroSheets, type OpenDialog } from './macro_sheets';
import { log } from '../../util/logger_util';

/** Where the step-macro editor lives: the link, its navigator and page route, and its texts. */
export interface MacroEditorContext {
  link: MacroLink;
  nav: NavigatorState;
  route?: RouteEntry;
  l10n: AppLocalizations;
  lang: LanguageCode;
  /** The dialogs and sheets; those on `nav` when absent. */
  sheets?: MacroSheets;
}

/** Delay between clearing the old run key's slot and filling the new one. */
export const runKeyChangeDelayMs = 200;

/** The run keys offered: M1–M4, or M1 and M2 on the models that have only those. */
export function runKeyCodes(): number[] {
  return define.onlyM1M2 ? [23, 24] : [23, 24, 25, 26];
}

/** The repeat mode stored for a pick from the menu; old firmware knows fewer modes. */
export function repeatModeForPick(v: number): number {
  if (define.curZkmVersion > 38) return v;
  return [0, 2, 3, 3][v] ?? v;
}

/** The step-macro editor's state: its step list and every action of the page. */
export class ConfigMacroWidgetState extends MacroEditorPageState<MacroEditorContext> {
  macroRows: MacroRow[] = [];
  firstBuild = true;
  toast: Toast = showToast;

  private get _sheets(): MacroSheets {
    return this.ctx.sheets ?? macroSheetsOn(this.ctx.nav);
  }
  /** The first build fills the step list. */
  build(): void {
    if (!this.firstBuild) return;
    this.firstBuild = false;
    this.initMacroRow();
  }

  newStep(index: number, showUpLine: boolean, last: boolean): MacroRow {
    return new MacroRow(index, this.ctx.l10n.key_C, [], [], 200, 100, showUpLine, !last, !last, true);
  }

  initMacroRow(): void {
    const json = this.macroMap.macroJson;
    if (json === '' || json === undefined) {
      this.macroRows = [this.newStep(0, false, true)];
      return;
    }
    try {
      this.macroRows = readMacroJson(json);
    } catch (e) {
      log.debug('macro steps unreadable: ', e);
      this.macroRows = [this.newStep(0, false, true)];
      return;
    }
    if (this.macroRows.length === 0) this.macroRows = [this.newStep(0, false, true)];
    void this.applicateSetting();
  }

  get maxSteps(): number {
    return define.macrosItemLen >= 7 ? 9 : 16;
  }

  get repeatMode(): number {
    return repeatModeOf(this.macroMap.isRepeat);
  }

  get repeatTitle(): string {
    return getRepeatTitle(this.ctx.l10n, this.repeatMode);
  }

  titleOf(mode: number): string {
    return getRepeatTitle(this.ctx.l10n, mode);
  }

  /** The check-box form of the repeat control, on the models whose firmware has only repeat on/off. */
  get repeatAsCheckBox(): boolean {
    return repeatAsCheckBox();
  }

  updateMacroRow(): void {
    const rows = this.macroRows;
    if (rows.length > 0) {
      rows[0].showUpLine = false;
      rows[rows.length - 1].showInterval = false;
      rows[rows.length - 1].showDownLine = false;
    }
    this.macroMap.changed = true;
    this.macroMap.macroJson = writeMacroJson(rows);
  }

  /** Uploads the record's macro to its run key's slot, or clears the slot. A bad record is printed, never thrown. */
  async applicateSetting({ inUse = true }: { inUse?: boolean } = {}): Promise<void> {
    const m = this.macroMap;
    const map = { inUse, runKey: m.runKey, isRepeat: repeatModeOf(m.isRepeat), repeatTime: m.repeatTime, macroJson: m.macroJson };
    try {
      await applicationMacro(this.ctx.link, map);
    } catch (e) {
      this._uploadFailed(e);
    }
  }

  addClick(i: number): void {
    const rows = this.macroRows;
    if (rows.length >= this.maxSteps || i < 0 || i >= rows.length) return;
    rows[i].showDownLine = true;
    rows[i].showInterval = true;
    const last = i + 1 === rows.length;
    rows.splice(i + 1, 0, this.newStep(i + 1, true, last));
    this.setState();
  }

  closeClick(i: number): void {
    if (this.macroRows.length <= 1 || i < 0 || i >= this.macroRows.length) return;
    this.macroRows.splice(i, 1);
    this._stepsChanged();
  }

  private _stepsChanged(): void {
    this.updateMacroRow();
    void this.applicateSetting();
    this.setState();
  }

  keyClick(i: number): void {
    const row = this.macroRows[i];
    if (!row) return;
    this._sheets.keyDialog(
      { title: this.ctx.l10n.solvane_newconfig_macro_key, index: i, mapList: row.mapList, keyNameList: row.keyNameList },
      (index, code, codes, names, close) => this.onKeyDlgClose(index, code, codes, names, close),
    );
  }

  onKeyDlgClose(index: number, code: BoxCode, codes: number[], names: string[], close: () => void): void {
    const row = this.macroRows[index];
    if (code !== BoxCode.mbOk || !row) {
      close();
      return;
    }
    row.mapList = codes;
    row.keyNameList = names;
    row.keyText = codes.length === 0 ? this.ctx.l10n.key_C : names.join('+');
    this.updateMacroRow();
    void this.applicateSetting();
    close();
    this.setState();
  }

  durationClick(i: number): void {
    this._timeSheet(i, true);
  }

  intervalClick(i: number): void {
    this._timeSheet(i, false);
  }

  private _timeSheet(i: number, isDuration: boolean): void {
    const row = this.macroRows[i];
    if (!row) return;
    const l10n = this.ctx.l10n;
    this._sheets.inputSheet({
      title: isDuration ? l10n.solvane_newconfig_macro_duration : l10n.solvane_newconfig_macro_interval,
      text: String(isDuration ? row.duration : row.interval),
      hint: 'ms',
      suffix: 'ms',
      width: 140,
      maxLength: 0,
      showModifyAll: false,
      onConfirm: (text: string) => this.changeTime(i, text, isDuration),
    });
  }

  /** Stores a typed time: a whole number, kept within what the frame field holds. */
  changeTime(i: number, text: string, isDuration: boolean): void {
    const row = this.macroRows[i];
    const n = parseWholeNumber(text);
    if (!row) return;
    if (n === null) {
      this.toast(pick(macroTexts.notWholeNumber, this.ctx.lang));
      return;
    }
    const t = clampTime(n, 0, stepTimeMaxMs);
    if (t.clamped) this.toast(pick(timeRangeText(0, stepTimeMaxMs), this.ctx.lang));
    if (isDuration) row.duration = t.value;
    else row.interval = t.value;
    this._stepsChanged();
  }

  onRepeatChecked(checked: boolean): void {
    this.macroMap.isRepeat = checked ? 2 : 0;
    void this.applicateSetting();
    this.setState();
  }

  onRepeatPicked(v: number): void {
    this.macroMap.isRepeat = repeatModeForPick(v);
    void this.applicateSetting();
    this.setState();
  }

  onRepeatTime(): void {
    const mode = this.repeatMode;
    if (mode !== 2 && mode !== 3) return;
    this._sheets.valueDialog(
      { id: 0, title: String(this.macroMap.runKeyName ?? ''), initialValue: intOf(this.macroMap, 'repeatTime'), label: 'ms', keyboardType: 'number' },
      { number: (code, value, close) => this.onRepeatTimeClose(code, value, close) },
    );
  }

  onRepeatTimeClose(code: BoxCode, value: number, close: () => void): void {
    close();
    if (code !== BoxCode.mbOk) return;
    this.macroMap.changed = true;
    this.macroMap.repeatTime = value;
    void this.applicateSetting();
    this.setState();
  }

  /** Opens the run-key dialog. */
  onChangeRunKey(): void {
    this._sheets.runKeyDialog(
      runKeyCodes(),
      () => intOf(this.macroMap, 'runKey', 23),
      (k, n, dialog) => this.dialogClick(k, n, dialog),
    );
  }

  /** Clears the old run key's slot at once; 200 ms later the macro moves to the new key. */
  dialogClick(k: number, n: string, dialog?: OpenDialog): void {
    void applicationMacro(this.ctx.link, { inUse: false, runKey: this.macroMap.runKey }).catch((e: unknown) => this._uploadFailed(e));
    this.after(runKeyChangeDelayMs, () => {
      this.macroMap.changed = true;
      this.macroMap.runKey = k;
      this.macroMap.runKeyName = n;
      void this.applicateSetting();
      this.setState();
      if (dialog?.isOpen()) dialog.close();
    });
  }

  reset(): void {
    this.macroRows = [this.newStep(0, false, true)];
    this.setState();
  }

  saveMacroConfig(): void {
    if (this.macroMap.id !== -1) {
      this.macroMap.changed = true;
      this.updateMacroRow();
      void this._clearSlot();
      this._close();
      return;
    }
    this._sheets.valueDialog(
      { id: 0, title: this.ctx.l10n.save, initialValue: 0, label: this.ctx.l10n.profile_name, keyboardType: 'text' },
      { text: (code, text, close) => this.saveName(code, text, close) },
    );
  }

  saveName(code: BoxCode, text: string, close: () => void): void {
    if (code !== BoxCode.mbOk) {
      close();
      return;
    }
    if (text === '') {
      this.toast(this.ctx.l10n.profile_name_error);
      return;
    }
    this.macroMap.macroName = text;
    this.updateMacroRow();
    close();
    void this._clearSlot();
    this._close();
  }

  /** The app bar's arrow: clears the slot, then closes with the record, "changed" false. */
  async back(): Promise<void> {
    if (this._leaving) return;
    this._leaving = true;
    await this._leaveUnsaved(true);
  }

  /** The system back: as the arrow, without waiting for the slot to be cleared. */
  systemBack(): void {
    if (this._leaving) return;
    this._leaving = true;
    void this._leaveUnsaved(false);
  }

  /** The page is gone; removed with the screen under it, it still clears the slot. */
  override dispose(): void {
    if (this._gone) return;
    if (!this._leaving) {
      this._leaving = true;
      this.macroMap.changed = false;
      void this._clearSlot();
    }
    super.dispose();
  }
}
