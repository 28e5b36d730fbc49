import { linkIsDown } from '../shared/kept_edits';
import { define } from '../../define';
import type { AppLocalizations } from '../../generated/app_localizations';
import { pick, type LanguageCode } from '../../units/component/language';
import { loadingOverlay } from '../../units/component/loading_overlay';
import type { NavigatorState, RouteEntry } from '../../units/component/navigator_state';
import { showToast } from '../../units/component/toast';
import { printHex } from '../../units/ble/hex_log';
import { applicationMacro } from '../../units/macro/macro_def';
import { applicationFrameMacro } from '../../units/macro/transcribe_frame_macro';
import type { MacroRow } from '../../units/macro/macro_row';
import { readRecordedStep, type TranscribeFrame } from '../../units/macro/transcribe_frame';
import { MacroEditorPageState } from '../shared/macro/macro_editor_page';
import { BoxCode } from '../../units/component/box_code';
import type { Toast } from '../shared/macro/macro_dialogs';
import {
  clampTime,
  getRepeatTitle,
  intOf,
  macroTexts,
  parseWholeNumber,
  repeatModeOf,
  repeatTimeMaxMs,
  stepTimeMaxMs,
  timeRangeText,
  type MacroEditorLink,
  type MacroRecord,
} from '../shared/macro/macro_record';
import { runKeyCodes } from './config_macros_state';
import { hexText, MacroRecordingSession } from './frame_macro_recording';
import { macroSheetsOn, type MacroSheets } from './macro_sheets';
import { DisplayMode, MacroStepList } from './macro_step_list';
import { log } from '../../util/logger_util';

export { DisplayMode } from './macro_step_list';
export { maxSizeQuery, maxStepCapacity, readMaxSize, startTranscribeCommand, stopTranscribeCommand } from './frame_macro_recording';

/** Where the recorded-macro editor lives. */
export interface FrameMacroEditorContext {
  link: MacroEditorLink;
  nav: NavigatorState;
  route?: RouteEntry;
  l10n: AppLocalizations;
  lang: LanguageCode;
  /** The dialogs and sheets; those on `nav` when absent. */
  sheets?: MacroSheets;
}

/** Shortest step time, in ms. */
export const minStepTimeMs = 8;
/** Delay of the upload after loading, of the pop after saving a stored macro, and of a run-key change. */
export const frameEditorDelayMs = 200;

/** The recorded-macro editor's page: its actions over the recording session and the step list, the dialogs, the upload and leaving. */
export class FrameMacrosConfigWidgetState extends MacroEditorPageState<FrameMacroEditorContext> {
  firstBuild = true;
  readonly recording = new MacroRecordingSession(
    () => this.ctx.link,
    (bytes) => this.parsingData(bytes),
  );
  readonly steps = new MacroStepList(() => this.ctx.l10n.key_C);
  toast: Toast = showToast;
  /** Scrolls the list to its end; set by the page. */
  jumpTpBottom: () => void = () => {};

  get isTranscribing(): boolean {
    return this.recording.isTranscribing;
  }
  set isTranscribing(on: boolean) {
    this.recording.isTranscribing = on;
  }
  get maxSize(): number {
    return this.recording.maxSize;
  }
  get displayMode(): DisplayMode {
    return this.steps.displayMode;
  }
  set displayMode(mode: DisplayMode) {
    this.steps.displayMode = mode;
  }
  get frameList(): TranscribeFrame[] {
    return this.steps.frameList;
  }
  set frameList(frames: TranscribeFrame[]) {
    this.steps.frameList = frames;
  }
  get macroRows(): MacroRow[] {
    return this.steps.macroRows;
  }
  set macroRows(rows: MacroRow[]) {
    this.steps.macroRows = rows;
  }

  private get _sheets(): MacroSheets {
    return this.ctx.sheets ?? macroSheetsOn(this.ctx.nav);
  }

  /** The page is on screen: its removal from the navigator disposes the state. */
  override attach(): void {
    super.attach();
    this.subscribeCharacteristic();
  }

  build(): void {
    if (!this.firstBuild) return;
    this.initMacroRow(false);
    this.firstBuild = false;
  }

  /** Listens to the controller and asks for the capacity once. */
  subscribeCharacteristic(): void {
    if (this._gone) return;
    this.recording.listen();
  }

  /** Stops listening (the page left the screen, for now or for good). */
  unsubscribe(): void {
    this.recording.stopListening();
  }

  onNotify(bytes: number[]): void {
    this.recording.onNotify(bytes);
  }

  /** One recorded-step notification; a short or malformed one is dropped. */
  parsingData(bytes: number[]): void {
    printHex(bytes);
    const step = readRecordedStep(this.ctx.lang, bytes);
    if (!step) {
      log.debug('recorded step dropped: ', hexText(bytes));
      return;
    }
    if (bytes[3] < this.maxSize - 2) {
      if (this.steps.hasIndex(step.index)) return;
      this._holdPrevious(step.previousTime);
      this.steps.addRecorded(step.frame);
    } else {
      void this.stopTranscribe();
      this.toast(this.ctx.l10n.frame_marco_upper_limit);
      this._holdPrevious(step.previousTime);
    }
    this.macroMap.changed = true;
    this.macroMap.macroJson = this.steps.rowsFromFrames();
    this.setState();
    this.jumpTpBottom();
  }

  /** The last frame's hold, kept within what a frame holds. */
  private _holdPrevious(ms: number): void {
    if (!this.steps.hasLastFrame) return;
    const t = clampTime(ms, 0, stepTimeMaxMs);
    if (t.clamped) this.toast(pick(timeRangeText(0, stepTimeMaxMs), this.ctx.lang));
    this.steps.setLastHold(t.value);
  }

  async startTranscribe(): Promise<void> {
    const m = this.macroMap;
    const ok = await this.recording.start(intOf(m, 'runKey', 23), repeatModeOf(m.isRepeat), intOf(m, 'repeatTime'));
    if (ok && !this._gone) this.setState(() => (this.isTranscribing = true));
  }

  async stopTranscribe(): Promise<void> {
    await this.recording.stop();
    if (!this._gone) this.setState();
  }

  /** The record button. */
  async onRecord(): Promise<void> {
    if (this.isTranscribing) {
      await this.stopTranscribe();
      return;
    }
    if (this.frameList.length > 0) {
      if (!(await this.showCleanDialog())) return;
      this.steps.clear();
    }
    await this.startTranscribe();
  }

  /** Asks before a recording replaces the steps; true = go on. */
  async showCleanDialog(): Promise<boolean> {
    const { l10n } = this.ctx;
    const answer = await this._sheets.alert<boolean>(l10n.macro_clean_tip, l10n.tip, (close) => close(true));
    return answer === true;
  }

  initMacroRow(reset: boolean): void {
    if (this.steps.load(this.macroMap.macroJson, reset, this.ctx.lang)) this.after(frameEditorDelayMs, () => void this.applicateSetting());
  }

  /** Frames that fit the controller; unknown until the capacity reply arrives. */
  private get _frameLimit(): number {
    return Math.max(0, this.maxSize - 2);
  }

  updateMacroRow(): void {
    // Without a capacity reply nothing is cut.
    const json = this.steps.sync(this.ctx.lang, this.maxSize > 0 ? this._frameLimit : null);
    this.macroMap.changed = true;
    this.macroMap.macroJson = json;
  }

  /** Uploads the record's macro, or clears its slot, behind the loading overlay; failures are printed. */
  applicateSetting({ inUse = true }: { inUse?: boolean } = {}): Promise<void> {
    const m = this.macroMap;
    return this._upload({ inUse, runKey: m.runKey, isRepeat: repeatModeOf(m.isRepeat), repeatTime: m.repeatTime, macroJson: m.macroJson });
  }

  private async _upload(map: MacroRecord): Promise<void> {
    loadingOverlay.show(this.ctx.l10n.writing);
    try {
      await applicationFrameMacro(this.ctx.link, map, this.ctx.lang);
    } catch (e) {
      this._uploadFailed(e);
    } finally {
      loadingOverlay.dismiss();
    }
  }

  /** True (after the toast) while a recording runs. */
  private _busy(): boolean {
    if (this.isTranscribing) this.toast(this.ctx.l10n.frame_marco_need_stop);
    return this.isTranscribing;
  }

  private _changed(): void {
    this.updateMacroRow();
    void this.applicateSetting();
    this.setState();
  }

  addClick(index: number): void {
    if (this._busy()) return;
    if (this.frameList.length >= this.maxSize - 2) {
      this.toast(this.ctx.l10n.frame_marco_upper_limit);
      return;
    }
    if (this.displayMode === DisplayMode.classics && !this.macroRows[index]) return;
    this.steps.insertAfter(index);
    this.updateMacroRow();
    this.setState();
  }

  closeClick(index: number): void {
    if (this._busy() || !this.steps.has(index)) return;
    this.steps.remove(index);
    this._changed();
  }

  keyClick(index: number): void {
    if (this._busy() || !this.steps.has(index)) return;
    const { codes, names } = this.steps.keysAt(index);
    this._sheets.keyDialog({ title: this.ctx.l10n.solvane_newconfig_macro_key, index, mapList: codes, keyNameList: names }, (i, code, c, n, close) =>
      this.onKeyDlgClose(i, code, c, n, close),
    );
  }

  onKeyDlgClose(index: number, code: BoxCode, codes: number[], names: string[], close: () => void): void {
    if (code !== BoxCode.mbOk) {
      close();
      return;
    }
    this.steps.setKeys(index, codes, names);
    this.updateMacroRow();
    void this.applicateSetting();
    close();
    this.setState();
  }

  durationClick(index: number): void {
    if (this._busy() || !this.steps.has(index)) return;
    const value = this.steps.timeAt(index, true);
    this._timeSheet(this.ctx.l10n.solvane_newconfig_macro_duration, value, (text, all) => this.onTimeText(index, all, text, true));
  }

  intervalClick(index: number): void {
    if (this._busy() || !this.steps.has(index)) return;
    const value = this.steps.timeAt(index, false);
    this._timeSheet(this.ctx.l10n.solvane_newconfig_macro_interval, value, (text, all) => this.onTimeText(index, all, text, false));
  }

  private _timeSheet(title: string, value: number, onConfirmAll: (text: string, all: boolean) => void): void {
    this._sheets.inputSheet({ title, text: String(value), hint: 'ms', suffix: 'ms', width: 140, maxLength: 0, showModifyAll: true, onConfirmAll });
  }

  /** A typed time: a whole number, at least 8 ms and no longer than a frame holds. */
  private _readTime(text: string, max: number): number | null {
    const n = parseWholeNumber(text);
    if (n === null) {
      this.toast(pick(macroTexts.notWholeNumber, this.ctx.lang));
      return null;
    }
    if (n < minStepTimeMs) {
      this.after(500, () => this.toast(pick(macroTexts.minTime8, this.ctx.lang)));
      return minStepTimeMs;
    }
    if (n > max) {
      this.toast(pick(timeRangeText(minStepTimeMs, max), this.ctx.lang));
      return max;
    }
    return n;
  }

  onTimeText(index: number, all: boolean, text: string, isDuration: boolean): void {
    const value = this._readTime(text, stepTimeMaxMs);
    if (value === null) return;
    if (isDuration) this.onDurationDlgClose(index, all, value);
    else this.onIntervalDlgClose(index, all, value);
  }

  onDurationDlgClose(index: number, all: boolean, value: number): void {
    this.changeTime(index, all, value, true);
    this._changed();
  }

  onIntervalDlgClose(index: number, all: boolean, value: number): void {
    this.changeTime(index, all, value, false);
    this._changed();
  }

  changeTime(index: number, all: boolean, value: number, isDuration: boolean): void {
    this.steps.changeTime(index, all, value, isDuration);
  }

  get repeatMode(): number {
    return repeatModeOf(this.macroMap.isRepeat);
  }

  getRepeatTitle(mode: number): string {
    return getRepeatTitle(this.ctx.l10n, mode);
  }

  onRepeatPicked(v: number): void {
    if (this._busy()) return;
    this.macroMap.isRepeat = define.curZkmVersion <= 38 && (v === 1 || v === 2) ? v + 1 : v;
    void this.applicateSetting();
    this.setState();
  }

  onRepeatTime(): void {
    if (this._busy()) return;
    const mode = this.repeatMode;
    if (mode !== 2 && mode !== 3) return;
    this._sheets.inputSheet({
      title: String(this.macroMap.runKeyName ?? ''),
      text: String(this.macroMap.repeatTime ?? ''),
      hint: 'ms',
      suffix: 'ms',
      width: 140,
      maxLength: 0,
      showModifyAll: false,
      onConfirm: (text: string) => {
        const value = this._readTime(text, repeatTimeMaxMs);
        if (value !== null) this.onRepeatTimeClose(value);
      },
    });
  }

  onRepeatTimeClose(value: number): void {
    this.macroMap.changed = true;
    this.macroMap.repeatTime = value;
    void this.applicateSetting();
    this.setState();
  }

  onChangeRunKey(): void {
    if (this._busy()) return;
    this.runKeyDlg(intOf(this.macroMap, 'runKey', 23));
  }

  /** The run-key sheet; the choice starts as the current key with its name. */
  runKeyDlg(runKey: number): void {
    this._sheets.runKeySheet(
      { title: pick(macroTexts.changeRunKey, this.ctx.lang), codes: runKeyCodes(), runKey, runKeyName: String(this.macroMap.runKeyName ?? '') },
      (choice, name, close) => this.dialogClick(choice, name, close),
    );
  }

  dialogClick(runKey: number, runKeyName: string, close: () => void = () => {}): void {
    if (runKey !== this.macroMap.runKey) {
      void applicationMacro(this.ctx.link, { inUse: false, runKey: this.macroMap.runKey }).catch((e: unknown) => this._uploadFailed(e));
    }
    this.after(frameEditorDelayMs, () => {
      this.macroMap.changed = true;
      this.macroMap.runKey = runKey;
      this.macroMap.runKeyName = runKeyName;
      void this.applicateSetting();
      this.setState();
      close();
    });
  }

  saveMacroConfig(): void {
    if (this._busy()) return;
    const m = this.macroMap;
    if (m.id === -1 && (m.macroName === '' || m.macroName === undefined)) {
      this.toast(this.ctx.l10n.profile_name_error);
      return;
    }
    if (m.id === -1) {
      this.updateMacroRow();
      void this._clearSlot();
      this._close();
      return;
    }
    m.changed = true;
    this.updateMacroRow();
    void this._clearSlot();
    this._leaving = true;
    this.after(frameEditorDelayMs, () => this._close());
  }

  onRename(name: string): void {
    this.macroMap.macroName = name;
    this.setState();
  }

  /** The title bar's arrow: asks, then stops a recording, clears the slot and leaves the record as it was. */
  backWithAlert(): void {
    const { l10n } = this.ctx;
    void this._sheets.alert(l10n.return_loses_changes, l10n.unsaved_macro_config, (close) => {
      close();
      void this.leaveWithoutSaving();
    });
  }

  async leaveWithoutSaving(): Promise<void> {
    await this._leaveUnsavedStopped(true);
  }

  /** The system back: no alert; as the arrow's OK, without waiting for the slot to be cleared. */
  systemBack(): void {
    void this._leaveUnsavedStopped(false);
  }

  private async _leaveUnsavedStopped(waitForClear: boolean): Promise<void> {
    if (this._leaving) return;
    this._leaving = true;
    if (this.isTranscribing) await this.stopTranscribe();
    await this._leaveUnsaved(waitForClear);
  }

  resetWithAlert(): void {
    const { l10n } = this.ctx;
    void this._sheets.alert(l10n.reset_macro_config_tip, l10n.reset_macro_config, (close) => {
      close();
      this.reset();
    });
  }

  reset(): void {
    this.steps.clear();
    this.initMacroRow(true);
    if (this.isTranscribing) void this.stopTranscribe();
    this.setState();
  }

  switchDisplayMode(): void {
    this.setState(() => this.steps.switchDisplayMode());
  }

  /** The classic rows as listed: the last one without its pause and connector. */
  setShowRowClassics(): MacroRow[] {
    return this.steps.shownRows();
  }

  /** The frames as listed: the last one is left out while its time is unknown or it holds more than 5 keys. */
  setShowRowFrame(): TranscribeFrame[] {
    return this.steps.shownFrames();
  }

  /** The page is gone. Removed with the screen under it, it still stops a recording and clears the slot. */
  override dispose(): void {
    if (this._gone) return;
    if (!this._leaving) {
      this._leaving = true;
      this.macroMap.changed = false;
      const clear = { inUse: false, runKey: this.macroMap.runKey };
      const stop = this.isTranscribing ? this.stopTranscribe() : Promise.resolve();
      void stop.then(() => (linkIsDown(this.ctx.link) ? undefined : this._upload(clear)));
    } else if (this.isTranscribing) void this.stopTranscribe();
    this.unsubscribe();
    super.dispose();
  }
}
