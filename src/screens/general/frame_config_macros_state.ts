/*
 * Holds the editing state of a recorded macro in two forms, classic rows and recorded frames, and
 * keeps them matched. An edit changes the form on display; `updateMacroRow` then rebuilds the
 * other one and writes the JSON into the record, and `applicateSetting` sends the record to the
 * controller. Replies come back through `onNotify`, which sets the step capacity or adds recorded
 * frames. Step edits are refused while a recording runs. The ways out of the page share
 * `_leaving`, so that the slot isn't cleared and the edits aren't dropped a second time on
 * disposal.
 */
import { createElement } from 'react';
import { define } from '../../define';
import type { AppLocalizations } from '../../generated/app_localizations';
import { showConfigBottomAlert } from '../../units/component/config_tips';
import { pick, type LanguageCode } from '../../units/component/language';
import { loadingOverlay } from '../../units/component/loading_overlay';
import { showModalBottomSheet, type NavigatorState, type RouteEntry } from '../../units/component/navigator_state';
import { showToast } from '../../units/component/toast';
import * as gamepadset from '../../units/macro_light_exports';
import { MacroRow, readMacroJson, writeMacroJson } from '../../units/macro_row';
import { macroTickMs } from '../../units/macro_upload';
import { readRecordedStep, TranscribeFrame } from '../../units/transcribe_frame';
import { MacroEditorPageState } from '../shared/macro/macro_editor_page';
import type { StreamSubscription } from '../../util/stream';
import { BoxCode } from '../home/box_code';
import { ChangeKeyDialog } from '../shared/macro/change_key_dialog';
import { openDialog, type Toast } from '../shared/macro/macro_dialogs';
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
import { InputBottomSheet } from './input_bottom_sheet';
import { RunKeySheet } from './frame_config_macros_rows';

/**
 * Says which form the user edits, and so which form `updateMacroRow` treats as the source.
 */
export enum DisplayMode {
  classics = 'classics',
  frame = 'frame',
}

/** Where the recorded-macro editor lives. */
export interface FrameMacroEditorContext {
  /**
   * Takes the commands and uploads out and brings the notifications in.
   */
  link: MacroEditorLink;
  nav: NavigatorState;
  route?: RouteEntry;
  l10n: AppLocalizations;
  lang: LanguageCode;
}

/** Shortest step time, in ms. */
export const minStepTimeMs = 8;
export const maxStepCapacity = 256;
/** Delay of the upload after loading, of the pop after saving a stored macro, and of a run-key change. */
export const frameEditorDelayMs = 200;

/**
 * The checksum covers all the bytes before it, so it has to be added last, once the command is
 * complete.
 */
const withSum = (bytes: number[]): number[] => [...bytes, define.getCheckSum(bytes)];

/** The capacity query. */
export const maxSizeQuery = (): number[] => withSum([0xa5, 0x04, 0xd3]);

/** The recording start command for a run key, repeat mode and repeat time (ms). */
export function startTranscribeCommand(runKey: number, isRepeat: number, repeatTime: number): number[] {
  // The time is sent in ticks of `macroTickMs`, cut to a whole number. The clamp matters because
  // only 16 bits are sent: without it, 65536 ticks would wrap round to 0.
  const t = Math.min(0xffff, Math.max(0, Math.trunc(repeatTime / macroTickMs)));
  // The run key goes out twice, once less 23 and once as it is, so key 25 gives 2 and 25. The
  // ticks go high byte first, the reverse of the capacity reply: 300 becomes 0x01, 0x2c.
  return withSum([0xa5, 0x0b, 0xfc, 0x01, 0x00, (runKey - 23) & 0xff, runKey & 0xff, isRepeat & 0xff, (t >> 8) & 0xff, t & 0xff]);
}

/**
 * As long as the start command, with zeros for everything after 0xfc.
 */
export const stopTranscribeCommand = (): number[] => withSum([0xa5, 0x0b, 0xfc, 0, 0, 0, 0, 0, 0, 0]);

/** The step capacity of a capacity reply (bytes 7–8, low first, ÷ 10, at most 256); null when too short. */
export function readMaxSize(bytes: readonly number[]): number | null {
  // Index 8 is read below, so nine bytes are the least that will do.
  if (bytes.length < 9) return null;
  // For example 0x90, 0x01 reads as 400 and gives 40 steps; a reply of 3000 would give 300 and is
  // held at 256.
  const cap = (bytes[7] & 0xff) | ((bytes[8] & 0xff) << 8);
  return Math.min(maxStepCapacity, Math.trunc(cap / 10));
}

/**
 * Serves the log and also the comparison of notifications in `onNotify`.
 */
const hexText = (bytes: readonly number[]) => bytes.map((b) => (b & 0xff).toString(16).padStart(2, '0')).join(' ');

/** The recorded-macro editor's state: both forms of the steps, the recording and every action. */
export class FrameMacrosConfigWidgetState extends MacroEditorPageState<FrameMacroEditorContext> {
  /**
   * True until the stored steps have been loaded by `build`.
   */
  firstBuild = true;
  /**
   * Undefined means not listening, which is also how `subscribeCharacteristic` knows that it may
   * start.
   */
  notifySubscription: StreamSubscription | undefined;
  /**
   * Set only after the start command was written; while it is true, `_busy` holds back edits.
   */
  isTranscribing = false;
  displayMode = DisplayMode.classics;
  /**
   * Stays 0 until the capacity reply arrives. The step limits built on it are two lower than this
   * number.
   */
  maxSize = 0;
  /**
   * The same macro as `macroRows` in the other form. After a change to one list the other is out
   * of date until it is rebuilt.
   */
  frameList: TranscribeFrame[] = [];
  macroRows: MacroRow[] = [];
  /**
   * Hex text of the last recorded-step notification, kept to recognise an immediate repeat.
   */
  lastFrameText = '';
  toast: Toast = showToast;
  /** Scrolls the list to its end; set by the page. */
  jumpTpBottom: () => void = () => {};
  /**
   * Not reset by `unsubscribe`, so coming back to the page listens again without asking again.
   */
  private _queried = false;

  /** The page is on screen: its removal from the navigator disposes the state. */
  override attach(): void {
    super.attach();
    this.subscribeCharacteristic();
  }

  /**
   * Loads the steps on the first call only. Loading again would replace the lists with the stored
   * JSON and schedule one more upload.
   */
  build(): void {
    if (!this.firstBuild) return;
    this.initMacroRow(false);
    this.firstBuild = false;
  }

  /** Listens to the controller and asks for the capacity once. */
  subscribeCharacteristic(): void {
    if (this._gone || this.notifySubscription) return;
    // Forgets the last notification, so the first one after a return is looked at even if it has
    // the same bytes.
    this.lastFrameText = '';
    // Listening starts before the query is written; the other way round, a quick reply could be
    // missed.
    this.notifySubscription = this.ctx.link.notifyCharacteristicStream.listen((v) => this.onNotify(v));
    if (!this._queried) {
      this._queried = true;
      void this.getMaxSize();
    }
  }

  /** Stops listening (the page left the screen, for now or for good). */
  unsubscribe(): void {
    this.notifySubscription?.cancel();
    this.notifySubscription = undefined;
  }

  async getMaxSize(): Promise<void> {
    await this._write(maxSizeQuery());
  }

  /**
   * Sorts notifications by their third byte, where the outgoing commands also carry their code:
   * the query with 0xd3 is answered with 0xd3. One too short to have that byte falls through to
   * the default and is ignored.
   */
  onNotify(bytes: number[]): void {
    switch (bytes[2]) {
      case 0xfd: {
        const text = hexText(bytes);
        // Compares only with the notification just before. A step repeated later is caught by its
        // index in `parsingData`.
        if (text === this.lastFrameText) return;
        this.lastFrameText = text;
        this.parsingData(bytes);
        return;
      }
      case 0xd8:
        gamepadset.printHex(bytes);
        return;
      case 0xd3: {
        // A reply that is too short leaves the capacity as it was.
        const size = readMaxSize(bytes);
        if (size === null) console.log('capacity reply too short: ', hexText(bytes));
        else this.maxSize = size;
        return;
      }
      default:
        return;
    }
  }

  /** One recorded-step notification; a short or malformed one is dropped. */
  parsingData(bytes: number[]): void {
    gamepadset.printHex(bytes);
    const step = readRecordedStep(this.ctx.lang, bytes);
    if (!step) {
      console.log('recorded step dropped: ', hexText(bytes));
      return;
    }
    // With a capacity of 40, values 0 to 37 add a frame and 38 or more ends the recording.
    if (bytes[3] < this.maxSize - 2) {
      // Returns before the previous frame is touched, so a repeat can't overwrite a time that is
      // already set.
      if (this.frameList.some((f) => f.index === step.index)) return;
      // A notification tells how long the step before it lasted. That time must be stored before
      // the push, or it would land on the new frame.
      this._holdPrevious(step.previousTime);
      this.frameList.push(step.frame);
    } else {
      // The step over the limit isn't added, but the time it carries still completes the last
      // frame that was.
      void this.stopTranscribe();
      this.toast(this.ctx.l10n.frame_marco_upper_limit);
      this._holdPrevious(step.previousTime);
    }
    // Rebuilt here and not through `updateMacroRow`, which in the classic display would recreate
    // the frames from the old rows and lose the new step.
    this.macroRows = gamepadset.changeTranscribeFrameToDefMacro(this.frameList);
    this.macroMap.changed = true;
    this.macroMap.macroJson = writeMacroJson(this.macroRows);
    this.setState();
    this.jumpTpBottom();
  }

  /** The last frame's hold, kept within what a frame holds. */
  private _holdPrevious(ms: number): void {
    const last = this.frameList.at(-1);
    // The first step of a recording has no frame before it, so its time is dropped.
    if (!last) return;
    const t = clampTime(ms, 0, stepTimeMaxMs);
    if (t.clamped) this.toast(pick(timeRangeText(0, stepTimeMaxMs), this.ctx.lang));
    last.time = t.value;
  }

  async startTranscribe(): Promise<void> {
    const m = this.macroMap;
    const ok = await this._write(startTranscribeCommand(intOf(m, 'runKey', 23), repeatModeOf(m.isRepeat), intOf(m, 'repeatTime')));
    // A failed write leaves the flag false, so the editor doesn't show a recording that was never
    // started.
    if (ok && !this._gone) this.setState(() => (this.isTranscribing = true));
  }

  async stopTranscribe(): Promise<void> {
    await this._write(stopTranscribeCommand());
    // Cleared even when the write failed, since `_write` reports failure by its result and doesn't
    // throw. Otherwise a lost connection would leave the editor locked by `_busy`.
    this.isTranscribing = false;
    if (!this._gone) this.setState();
  }

  /**
   * Turns a failed write into false, which lets callers start it without waiting for it or
   * catching errors.
   */
  private async _write(bytes: number[]): Promise<boolean> {
    try {
      await this.ctx.link.write(bytes);
      return true;
    } catch (e) {
      console.log('write failed: ', e);
      return false;
    }
  }

  /** The record button. */
  async onRecord(): Promise<void> {
    if (this.isTranscribing) {
      await this.stopTranscribe();
      return;
    }
    if (this.frameList.length > 0) {
      // Declining keeps the steps and starts nothing.
      if (!(await this.showCleanDialog())) return;
      // Only the lists are emptied. The record keeps its old JSON until the first recorded step
      // replaces it.
      this.frameList = [];
      this.macroRows = [];
    }
    await this.startTranscribe();
  }

  /** Asks before a recording replaces the steps; true = go on. */
  async showCleanDialog(): Promise<boolean> {
    const { nav, l10n } = this.ctx;
    // The dialog's route exists only after the call that opens it, so the callback reads it from
    // this holder at the time of the tap. The route is taken from `nav.top` straight after
    // opening, before anything else can be pushed.
    const opened: { entry?: RouteEntry } = {};
    const future = showConfigBottomAlert<boolean>(nav, () => opened.entry && nav.removeRoute(opened.entry, true), l10n.macro_clean_tip, l10n.tip);
    opened.entry = nav.top;
    // Closing the dialog in some other way doesn't give true and so counts as a no.
    return (await future) === true;
  }

  /**
   * A step without keys; `key_C` is the label used wherever the key list is empty.
   */
  private _emptyRow(): MacroRow {
    return new MacroRow(this.macroRows.length, this.ctx.l10n.key_C, [], [], 200, 100, false, false, false, true);
  }

  initMacroRow(reset: boolean): void {
    const json = this.macroMap.macroJson;
    // Null means that nothing could be read or that a reset was asked for, which is different from
    // a stored list that is empty.
    let rows: MacroRow[] | null = null;
    if (!reset && typeof json === 'string' && json !== '') {
      try {
        rows = readMacroJson(json);
      } catch (e) {
        console.log('macro steps unreadable: ', e);
      }
    }
    // Pushes onto the current list, so `reset` has to empty it first to end up with a single row.
    if (rows === null) this.macroRows.push(this._emptyRow());
    else this.macroRows = rows;
    this.frameList = gamepadset.changeDefMacroToTranscribeFrame(this.ctx.lang, this.macroRows);
    // Only stored steps are uploaded on loading; a blank starting row isn't.
    if (rows !== null) this._after(frameEditorDelayMs, () => void this.applicateSetting());
  }

  /** Frames that fit the controller; unknown until the capacity reply arrives. */
  private get _frameLimit(): number {
    return Math.max(0, this.maxSize - 2);
  }

  updateMacroRow(): void {
    const lang = this.ctx.lang;
    if (this.displayMode === DisplayMode.classics) {
      this.frameList = gamepadset.changeDefMacroToTranscribeFrame(lang, this.macroRows);
      // Without a capacity reply nothing is cut.
      if (this.maxSize > 0 && this.frameList.length > this._frameLimit) {
        // The limit counts frames, so the cut is made there and the rows are then derived from
        // what is left. With a capacity of 40, 45 frames become 38.
        this.frameList = this.frameList.slice(0, this._frameLimit);
        this.macroRows = gamepadset.changeTranscribeFrameToDefMacro(this.frameList);
      }
    } else {
      this.macroRows = gamepadset.changeTranscribeFrameToDefMacro(this.frameList);
    }
    this.macroMap.changed = true;
    this.macroMap.macroJson = writeMacroJson(this.macroRows);
  }

  /** Uploads the record's macro, or clears its slot, behind the loading overlay; failures are printed. */
  applicateSetting({ inUse = true }: { inUse?: boolean } = {}): Promise<void> {
    const m = this.macroMap;
    // Copies the fields when called, so `updateMacroRow` must have run before it or the old JSON
    // is sent.
    return this._upload({ inUse, runKey: m.runKey, isRepeat: repeatModeOf(m.isRepeat), repeatTime: m.repeatTime, macroJson: m.macroJson });
  }

  /**
   * Works on the map it is given and not on the record, which lets `dispose` clear a slot after
   * the edits were dropped. Errors end here, so callers needn't catch them, and `finally` takes
   * the overlay away in either case.
   */
  private async _upload(map: MacroRecord): Promise<void> {
    loadingOverlay.show(this.ctx.l10n.writing);
    try {
      await gamepadset.applicationFrameMacro(this.ctx.link, map, this.ctx.lang);
    } catch (e) {
      console.log('macro upload failed: ', e);
    } finally {
      loadingOverlay.dismiss();
    }
  }

  /** True (after the toast) while a recording runs. */
  private _busy(): boolean {
    if (this.isTranscribing) this.toast(this.ctx.l10n.frame_marco_need_stop);
    return this.isTranscribing;
  }

  /**
   * The order counts: the JSON has to be rebuilt before the upload reads it.
   */
  private _changed(): void {
    this.updateMacroRow();
    void this.applicateSetting();
    this.setState();
  }

  private get _listLength(): number {
    return this.displayMode === DisplayMode.classics ? this.macroRows.length : this.frameList.length;
  }

  addClick(index: number): void {
    if (this._busy()) return;
    // The frame count is tested in both displays, because the capacity is counted in frames. Until
    // a capacity is known the limit is negative and nothing can be added.
    if (this.frameList.length >= this.maxSize - 2) {
      this.toast(this.ctx.l10n.frame_marco_upper_limit);
      return;
    }
    const nil = this.ctx.l10n.key_C;
    if (this.displayMode === DisplayMode.classics) {
      const row = this.macroRows[index];
      if (!row) return;
      // The row that was tapped now has one after it, so it gets its connector and pause back;
      // `setShowRowClassics` may have switched them off.
      row.showDownLine = true;
      row.showInterval = true;
      // Worked out before the splice lengthens the list. With 3 rows and index 2 it is true, and
      // the two flags built from it are false for the new row.
      const last = index + 1 === this.macroRows.length;
      this.macroRows.splice(index + 1, 0, new MacroRow(index + 1, nil, [], [], 200, -1, true, !last, !last, true));
    } else {
      // The number follows the last frame's own index, not its position; an empty list gives -1 +
      // 1 = 0.
      const lastIndex = this.frameList.at(-1)?.index ?? -1;
      this.frameList.splice(index + 1, 0, new TranscribeFrame(lastIndex + 1, [], [], nil, 200));
    }
    // The new step goes into the record but isn't uploaded here, unlike a removal or a changed
    // time.
    this.updateMacroRow();
    this.setState();
  }

  closeClick(index: number): void {
    // The `_busy` test comes first, so its toast appears even for an index that is out of range.
    if (this._busy() || index < 0 || index >= this._listLength) return;
    if (this.displayMode === DisplayMode.classics) this.macroRows.splice(index, 1);
    else this.frameList.splice(index, 1);
    this._changed();
  }

  keyClick(index: number): void {
    if (this._busy() || index < 0 || index >= this._listLength) return;
    const classic = this.displayMode === DisplayMode.classics;
    const codes = classic ? this.macroRows[index].mapList : this.frameList[index].keyIds;
    const names = classic ? this.macroRows[index].keyNameList : this.frameList[index].keyNameList;
    const d = openDialog(this.ctx.nav, () =>
      createElement(ChangeKeyDialog, {
        title: this.ctx.l10n.solvane_newconfig_macro_key,
        index,
        mapList: codes,
        keyNameList: names,
        // `d` is read when the dialog closes, by which time `openDialog` has returned and set it.
        onClose: (i, code, c, n) => this.onKeyDlgClose(i, code, c, n, d.close),
      }),
    );
  }

  onKeyDlgClose(index: number, code: BoxCode, codes: number[], names: string[], close: () => void): void {
    // Any result other than OK closes the dialog and changes nothing.
    if (code !== BoxCode.mbOk) {
      close();
      return;
    }
    const keyText = codes.length > 0 ? names.join('+') : this.ctx.l10n.key_C;
    if (this.displayMode === DisplayMode.classics) {
      // Looked up again, because the list may have changed since the dialog was opened.
      const row = this.macroRows[index];
      if (row) Object.assign(row, { keyText, mapList: codes, keyNameList: names });
    } else {
      const f = this.frameList[index];
      if (f) Object.assign(f, { keyText, keyIds: codes, keyNameList: names });
    }
    this.updateMacroRow();
    void this.applicateSetting();
    close();
    this.setState();
  }

  durationClick(index: number): void {
    if (this._busy() || index < 0 || index >= this._listLength) return;
    const value = this.displayMode === DisplayMode.classics ? this.macroRows[index].duration : this.frameList[index].time;
    this._timeSheet(this.ctx.l10n.solvane_newconfig_macro_duration, value, (text, all) => this.onTimeText(index, all, text, true));
  }

  intervalClick(index: number): void {
    if (this._busy() || index < 0 || index >= this._listLength) return;
    const value = this.displayMode === DisplayMode.classics ? this.macroRows[index].interval : this.frameList[index].time;
    this._timeSheet(this.ctx.l10n.solvane_newconfig_macro_interval, value, (text, all) => this.onTimeText(index, all, text, false));
  }

  private _timeSheet(title: string, value: number, onConfirmAll: (text: string, all: boolean) => void): void {
    void showModalBottomSheet(
      this.ctx.nav,
      () => createElement(InputBottomSheet, { title, text: String(value), hint: 'ms', suffix: 'ms', width: 140, maxLength: 0, showModifyAll: true, onConfirmAll }),
      { isScrollControlled: true, isDismissible: false },
    );
  }

  /** A typed time: a whole number, at least 8 ms and no longer than a frame holds. */
  private _readTime(text: string, max: number): number | null {
    // Null means no change at all, while a number out of range is corrected and still used: "abc"
    // changes nothing, "5" becomes 8, and a number above `max` becomes `max`.
    const n = parseWholeNumber(text);
    if (n === null) {
      this.toast(pick(macroTexts.notWholeNumber, this.ctx.lang));
      return null;
    }
    if (n < minStepTimeMs) {
      this._after(500, () => this.toast(pick(macroTexts.minTime8, this.ctx.lang)));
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
    if (this.displayMode === DisplayMode.classics) {
      // The slice holds one row, or none when the index is past the end, so no separate range
      // check is needed.
      const rows = all ? this.macroRows : this.macroRows.slice(index, index + 1);
      for (const r of rows) {
        if (isDuration) r.duration = value;
        else r.interval = value;
      }
    } else if (isDuration) {
      // A frame has a single time, so only a duration reaches the frames; an interval leaves them
      // as they are.
      const frames = all ? this.frameList : this.frameList.slice(index, index + 1);
      for (const f of frames) f.time = value;
    }
  }

  get repeatMode(): number {
    return repeatModeOf(this.macroMap.isRepeat);
  }

  getRepeatTitle(mode: number): string {
    return getRepeatTitle(this.ctx.l10n, mode);
  }

  onRepeatPicked(v: number): void {
    if (this._busy()) return;
    // With `curZkmVersion` at 38 or below, the picks 1 and 2 are stored as 2 and 3; other picks
    // are stored unchanged.
    this.macroMap.isRepeat = define.curZkmVersion <= 38 && (v === 1 || v === 2) ? v + 1 : v;
    void this.applicateSetting();
    this.setState();
  }

  onRepeatTime(): void {
    if (this._busy()) return;
    const mode = this.repeatMode;
    // Only modes 2 and 3 open the sheet for a repeat time.
    if (mode !== 2 && mode !== 3) return;
    void showModalBottomSheet(
      this.ctx.nav,
      () =>
        createElement(InputBottomSheet, {
          title: String(this.macroMap.runKeyName ?? ''),
          text: String(this.macroMap.repeatTime ?? ''),
          hint: 'ms',
          suffix: 'ms',
          width: 140,
          maxLength: 0,
          showModifyAll: false,
          onConfirm: (text: string) => {
            const value = this._readTime(text, repeatTimeMaxMs);
            // A text that isn't a whole number has already been reported by `_readTime`, and the
            // stored time stays.
            if (value !== null) this.onRepeatTimeClose(value);
          },
        }),
      { isScrollControlled: true, isDismissible: false },
    );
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
    const { nav } = this.ctx;
    const codes = runKeyCodes();
    const opened: { entry?: RouteEntry } = {};
    // Works only after `opened.entry` has been set below, which is before the user can tap
    // anything.
    const close = () => opened.entry && nav.removeRoute(opened.entry);
    void showModalBottomSheet(nav, () =>
      createElement(RunKeySheet, {
        title: pick(macroTexts.changeRunKey, this.ctx.lang),
        codes,
        runKey,
        runKeyName: String(this.macroMap.runKeyName ?? ''),
        onCancel: close,
        onOk: (choice: number, name: string) => this.dialogClick(choice, name, close),
      }),
    );
    opened.entry = nav.top;
  }

  dialogClick(runKey: number, runKeyName: string, close: () => void = () => {}): void {
    if (runKey !== this.macroMap.runKey) {
      // Clears the slot of the old key while the record still names it; after the change below
      // that key would be lost. Choosing the same key again skips this.
      void gamepadset.applicationMacro(this.ctx.link, { inUse: false, runKey: this.macroMap.runKey }).catch((e: unknown) => console.log('macro upload failed: ', e));
    }
    // The record switches to the new key only after the pause, and the macro is then uploaded
    // under it. The sheet stays open until then, because closing it is the last step.
    this._after(frameEditorDelayMs, () => {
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
      // Saving also clears the slot with `inUse: false`; the steps themselves are kept in the
      // record.
      void this.applicateSetting({ inUse: false });
      this._close();
      return;
    }
    m.changed = true;
    this.updateMacroRow();
    void this.applicateSetting({ inUse: false });
    // Set before the wait, so that a page removed during those 200 ms isn't taken for an unsaved
    // exit and doesn't drop the edits in `dispose`.
    this._leaving = true;
    this._after(frameEditorDelayMs, () => this._close());
  }

  onRename(name: string): void {
    this.macroMap.macroName = name;
    this.setState();
  }

  /** The title bar's arrow: asks, then stops a recording, clears the slot and leaves the record as it was. */
  backWithAlert(): void {
    const { nav, l10n } = this.ctx;
    const opened: { entry?: RouteEntry } = {};
    void showConfigBottomAlert(nav, () => {
      if (opened.entry) nav.removeRoute(opened.entry);
      void this.leaveWithoutSaving();
    }, l10n.return_loses_changes, l10n.unsaved_macro_config);
    opened.entry = nav.top;
  }

  async leaveWithoutSaving(): Promise<void> {
    if (this._leaving) return;
    // Set before the first wait, which blocks a second call and keeps `dispose` from doing the
    // same cleanup meanwhile.
    this._leaving = true;
    if (this.isTranscribing) await this.stopTranscribe();
    // The slot is cleared before the edits are dropped, because the upload takes the run key from
    // the edited record.
    await this.applicateSetting({ inUse: false });
    this._discardEdits();
    this._close();
  }

  resetWithAlert(): void {
    const { nav, l10n } = this.ctx;
    const opened: { entry?: RouteEntry } = {};
    void showConfigBottomAlert(nav, () => {
      if (opened.entry) nav.removeRoute(opened.entry);
      this.reset();
    }, l10n.reset_macro_config_tip, l10n.reset_macro_config);
    opened.entry = nav.top;
  }

  reset(): void {
    this.frameList = [];
    this.macroRows = [];
    // Leaves one blank row and its frames. Nothing is uploaded, and the record keeps its JSON
    // until the next edit.
    this.initMacroRow(true);
    if (this.isTranscribing) void this.stopTranscribe();
    this.setState();
  }

  switchDisplayMode(): void {
    this.setState(() => {
      // Converts nothing: an edit in either display has already rebuilt the other form.
      this.displayMode = this.displayMode === DisplayMode.classics ? DisplayMode.frame : DisplayMode.classics;
    });
  }

  /** The classic rows as listed: the last one without its pause and connector. */
  setShowRowClassics(): MacroRow[] {
    // Changes the row in the list itself, not a copy. This also corrects a row that became the
    // last one through a removal.
    const last = this.macroRows.at(-1);
    if (last) {
      last.showInterval = false;
      last.showDownLine = false;
    }
    return this.macroRows;
  }

  /** The frames as listed: the last one is left out while its time is unknown or it holds more than 5 keys. */
  setShowRowFrame(): TranscribeFrame[] {
    const last = this.frameList.at(-1);
    // Only the end is left out, so positions on screen still match those in `frameList`, which
    // keeps the frame.
    if (last && (last.time === -1 || last.keyIds.length > 5)) return this.frameList.slice(0, -1);
    return this.frameList;
  }

  /** The page is gone. Removed by the system back, it stops a recording, clears the slot and drops the edits. */
  override dispose(): void {
    if (this._gone) return;
    // False here means that neither saving nor the title bar's arrow has dealt with the slot, so
    // it is done now.
    if (!this._leaving) {
      this._leaving = true;
      // Built before `_discardEdits` runs, since the upload starts later and must still clear the
      // slot of the edited run key.
      const clear = { inUse: false, runKey: this.macroMap.runKey };
      const stop = this.isTranscribing ? this.stopTranscribe() : Promise.resolve();
      // The clearing waits until the stop command has been written, so the two don't overlap.
      void stop.then(() => this._upload(clear));
      this._discardEdits();
    } else if (this.isTranscribing) void this.stopTranscribe();
    this.unsubscribe();
    this._endPage();
  }
}
