import type { LanguageCode } from '../../units/component/language';
import { MacroRow, readMacroJson, writeMacroJson } from '../../units/macro/macro_row';
import { changeDefMacroToTranscribeFrame, changeTranscribeFrameToDefMacro, TranscribeFrame } from '../../units/macro/transcribe_frame';
import { log } from '../../util/logger_util';

export enum DisplayMode {
  classics = 'classics',
  frame = 'frame',
}

/** A row's JSON text as one item of the "macroJson" list. */
const quotedRow = (row: MacroRow): string => JSON.stringify(JSON.stringify(row.toJson()));

/**
 * The rows made so far from the frames, kept so that one more frame is folded in without going over the
 * others again: the rows, which of them the last frame's time feeds, and the JSON items of every row but
 * the last (no step can change them any more).
 */
class RowsFromFrames {
  readonly rows: MacroRow[] = [];
  /** Frames folded in. */
  count = 0;
  lastFrame: TranscribeFrame | undefined;
  /** Where the last frame's time shows: its own row's hold, or the pause of the row before it. */
  private _target: { row: MacroRow; field: 'duration' | 'interval' } | undefined;
  /** The last row has a pause frame after its own: it keeps its pause and connector. */
  private _lastHasPause = false;
  /** "macroJson" items of the rows before the last, each followed by a comma. */
  private _done = '';

  constructor(readonly frames: readonly TranscribeFrame[]) {}

  /** True while the lists are those it made, grown only by frames at the end. */
  follows(frames: readonly TranscribeFrame[], rows: readonly MacroRow[]): boolean {
    return frames === this.frames && rows === this.rows && frames.length >= this.count && (this.count === 0 || frames[this.count - 1] === this.lastFrame);
  }

  /** Folds in the frames added since, after the last one's time, which may have changed. */
  update(): void {
    if (this._target && this.lastFrame) this._target.row[this._target.field] = this.lastFrame.time;
    for (; this.count < this.frames.length; this.count++) this._fold(this.frames[this.count], this.count);
  }

  // One frame as `changeTranscribeFrameToDefMacro` reads it: a frame without keys is the pause of a row without one.
  private _fold(f: TranscribeFrame, i: number): void {
    this.lastFrame = f;
    const last = this.rows.at(-1);
    if (last) {
      last.showDownLine = true;
      last.showInterval = true;
    }
    if (f.keyIds.length === 0 && last && last.interval === -1) {
      last.interval = f.time;
      this._target = { row: last, field: 'interval' };
      this._lastHasPause = true;
      return;
    }
    if (last) this._done += `${quotedRow(last)},`;
    const row = new MacroRow(this.rows.length, f.keyText, f.keyIds, f.keyNameList, f.time, -1, i !== 0, false, false, true);
    this.rows.push(row);
    this._target = { row, field: 'duration' };
    this._lastHasPause = false;
  }

  /** The rows' "macroJson" text; only the last row is written anew. */
  json(): string {
    const last = this.rows.at(-1);
    if (!last) return '[]';
    // The list view takes the connector off the last row; in the text it stays as the frames give it.
    last.showDownLine = this._lastHasPause;
    last.showInterval = this._lastHasPause;
    return `[${this._done}${quotedRow(last)}]`;
  }
}

/**
 * The recorded macro's steps in both forms: classic rows (key, hold, pause) and recorded frames.
 * The form shown is the one edited; `sync` derives the other and gives the rows' JSON. No I/O.
 * Recorded frames arrive one by one at the end: each costs the same however many came before it.
 */
export class MacroStepList {
  displayMode = DisplayMode.classics;
  private _frames: TranscribeFrame[] = [];
  private _rows: MacroRow[] = [];
  /** The rows as made from the frames while only recorded frames have been added. */
  private _fromFrames: RowsFromFrames | undefined;
  /** The step indices of the frames, while frames have only been added at the end. */
  private _indices: { frames: TranscribeFrame[]; count: number; last: TranscribeFrame | undefined; set: Set<number> } | undefined;

  constructor(private readonly nilText: () => string) {}

  get frameList(): TranscribeFrame[] {
    return this._frames;
  }
  set frameList(frames: TranscribeFrame[]) {
    this._frames = frames;
    this._fromFrames = undefined;
  }
  get macroRows(): MacroRow[] {
    return this._rows;
  }
  set macroRows(rows: MacroRow[]) {
    this._rows = rows;
    this._fromFrames = undefined;
  }

  /** Drops what was kept for recorded frames: the steps were edited. */
  private _edited(): void {
    this._fromFrames = undefined;
    this._indices = undefined;
  }

  /** Steps in the form shown. */
  get length(): number {
    return this.displayMode === DisplayMode.classics ? this.macroRows.length : this.frameList.length;
  }

  has(index: number): boolean {
    return index >= 0 && index < this.length;
  }

  /** The single empty step. */
  emptyRow(): MacroRow {
    return new MacroRow(this.macroRows.length, this.nilText(), [], [], 200, 100, false, false, false, true);
  }

  /** Reads the stored steps (none when `reset`); an unreadable or empty text gives one empty step. True when steps were read. */
  load(json: unknown, reset: boolean, lang: LanguageCode): boolean {
    let rows: MacroRow[] | null = null;
    if (!reset && typeof json === 'string' && json !== '') {
      try {
        rows = readMacroJson(json);
      } catch (e) {
        log.debug('macro steps unreadable: ', e);
      }
    }
    this._edited();
    if (rows === null) this.macroRows.push(this.emptyRow());
    else this.macroRows = rows;
    this.frameList = changeDefMacroToTranscribeFrame(lang, this.macroRows);
    return rows !== null;
  }

  clear(): void {
    this._edited();
    this.frameList = [];
    this.macroRows = [];
  }

  /** Derives the form not shown from the one shown; classic rows beyond `frameLimit` frames are cut (null: no limit). The rows' JSON. */
  sync(lang: LanguageCode, frameLimit: number | null): string {
    this._edited();
    if (this.displayMode === DisplayMode.classics) {
      this.frameList = changeDefMacroToTranscribeFrame(lang, this.macroRows);
      if (frameLimit !== null && this.frameList.length > frameLimit) {
        this.frameList = this.frameList.slice(0, frameLimit);
        this.macroRows = changeTranscribeFrameToDefMacro(this.frameList);
      }
    } else {
      this.macroRows = changeTranscribeFrameToDefMacro(this.frameList);
    }
    return writeMacroJson(this.macroRows);
  }

  /** The step indices of the frames, kept up to date while frames are only added at the end. */
  private _indexSet(): Set<number> {
    const frames = this._frames;
    const known = this._indices;
    if (known?.frames === frames && known.count === frames.length && known.last === frames.at(-1)) return known.set;
    const set = new Set(frames.map((f) => f.index));
    this._indices = { frames, count: frames.length, last: frames.at(-1), set };
    return set;
  }

  /** A frame with this step index is listed. */
  hasIndex(index: number): boolean {
    return this._indexSet().has(index);
  }

  /** A recorded frame at the end; false when its index is known already. The rows follow the frames. */
  addRecorded(frame: TranscribeFrame): boolean {
    const set = this._indexSet();
    if (set.has(frame.index)) return false;
    this._frames.push(frame);
    set.add(frame.index);
    this._indices = { frames: this._frames, count: this._frames.length, last: frame, set };
    return true;
  }

  /** The rows made from the frames, as JSON; after recorded frames only the new ones are gone over. */
  rowsFromFrames(): string {
    let made = this._fromFrames;
    if (!made?.follows(this._frames, this._rows)) made = new RowsFromFrames(this._frames);
    made.update();
    this._rows = made.rows;
    this._fromFrames = made;
    return made.json();
  }

  /** The last frame's hold. */
  setLastHold(ms: number): void {
    const last = this.frameList.at(-1);
    if (last) last.time = ms;
  }

  get hasLastFrame(): boolean {
    return this.frameList.length > 0;
  }

  /** An empty step after `index`. */
  insertAfter(index: number): void {
    this._edited();
    const nil = this.nilText();
    if (this.displayMode === DisplayMode.classics) {
      const row = this.macroRows[index];
      if (!row) return;
      row.showDownLine = true;
      row.showInterval = true;
      const last = index + 1 === this.macroRows.length;
      this.macroRows.splice(index + 1, 0, new MacroRow(index + 1, nil, [], [], 200, -1, true, !last, !last, true));
    } else {
      const lastIndex = this.frameList.at(-1)?.index ?? -1;
      this.frameList.splice(index + 1, 0, new TranscribeFrame(lastIndex + 1, [], [], nil, 200));
    }
  }

  remove(index: number): void {
    this._edited();
    if (this.displayMode === DisplayMode.classics) this.macroRows.splice(index, 1);
    else this.frameList.splice(index, 1);
  }

  /** The keys of a step. */
  keysAt(index: number): { codes: number[]; names: string[] } {
    return this.displayMode === DisplayMode.classics
      ? { codes: this.macroRows[index].mapList, names: this.macroRows[index].keyNameList }
      : { codes: this.frameList[index].keyIds, names: this.frameList[index].keyNameList };
  }

  setKeys(index: number, codes: number[], names: string[]): void {
    this._edited();
    const keyText = codes.length > 0 ? names.join('+') : this.nilText();
    if (this.displayMode === DisplayMode.classics) {
      const row = this.macroRows[index];
      if (row) Object.assign(row, { keyText, mapList: codes, keyNameList: names });
    } else {
      const f = this.frameList[index];
      if (f) Object.assign(f, { keyText, keyIds: codes, keyNameList: names });
    }
  }

  /** A step's hold (duration) or pause (interval); a frame has one time for both. */
  timeAt(index: number, isDuration: boolean): number {
    if (this.displayMode !== DisplayMode.classics) return this.frameList[index].time;
    return isDuration ? this.macroRows[index].duration : this.macroRows[index].interval;
  }

  /** Sets a step's time, or every step's with `all`; frames take a duration only. */
  changeTime(index: number, all: boolean, value: number, isDuration: boolean): void {
    this._edited();
    if (this.displayMode === DisplayMode.classics) {
      const rows = all ? this.macroRows : this.macroRows.slice(index, index + 1);
      for (const r of rows) {
        if (isDuration) r.duration = value;
        else r.interval = value;
      }
    } else if (isDuration) {
      const frames = all ? this.frameList : this.frameList.slice(index, index + 1);
      for (const f of frames) f.time = value;
    }
  }

  switchDisplayMode(): void {
    this._edited();
    this.displayMode = this.displayMode === DisplayMode.classics ? DisplayMode.frame : DisplayMode.classics;
  }

  /** The classic rows as listed: the last one without its pause and connector. */
  shownRows(): MacroRow[] {
    const last = this.macroRows.at(-1);
    if (last) {
      last.showInterval = false;
      last.showDownLine = false;
    }
    return this.macroRows;
  }

  /** The frames as listed: the last one is left out while its time is unknown or it holds more than 5 keys. */
  shownFrames(): TranscribeFrame[] {
    const n = this.shownFrameCount();
    return n === this.frameList.length ? this.frameList : this.frameList.slice(0, n);
  }

  /** How many frames, from the first, are listed. */
  shownFrameCount(): number {
    const last = this.frameList.at(-1);
    return last && (last.time === -1 || last.keyIds.length > 5) ? this.frameList.length - 1 : this.frameList.length;
  }
}
