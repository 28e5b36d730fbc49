import type { LanguageCode } from '../../units/component/language';
import { MacroRow, readMacroJson, writeMacroJson } from '../../units/macro/macro_row';
import { changeDefMacroToTranscribeFrame, changeTranscribeFrameToDefMacro, TranscribeFrame } from '../../units/macro/transcribe_frame';
import { log } from '../../util/logger_util';

export enum DisplayMode {
  classics = 'classics',
  frame = 'frame',
}

/**
 * The recorded macro's steps in both forms: classic rows (key, hold, pause) and recorded frames.
 * The form shown is the one edited; `sync` derives the other and gives the rows' JSON. No I/O.
 */
export class MacroStepList {
  displayMode = DisplayMode.classics;
  frameList: TranscribeFrame[] = [];
  macroRows: MacroRow[] = [];

  constructor(private readonly nilText: () => string) {}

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
    if (rows === null) this.macroRows.push(this.emptyRow());
    else this.macroRows = rows;
    this.frameList = changeDefMacroToTranscribeFrame(lang, this.macroRows);
    return rows !== null;
  }

  clear(): void {
    this.frameList = [];
    this.macroRows = [];
  }

  /** Derives the form not shown from the one shown; classic rows beyond `frameLimit` frames are cut (null: no limit). The rows' JSON. */
  sync(lang: LanguageCode, frameLimit: number | null): string {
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

  /** A recorded frame at the end; false when its index is known already. The rows follow the frames. */
  addRecorded(frame: TranscribeFrame): boolean {
    if (this.frameList.some((f) => f.index === frame.index)) return false;
    this.frameList.push(frame);
    return true;
  }

  /** The rows made from the frames, as JSON. */
  rowsFromFrames(): string {
    this.macroRows = changeTranscribeFrameToDefMacro(this.frameList);
    return writeMacroJson(this.macroRows);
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
    const last = this.frameList.at(-1);
    if (last && (last.time === -1 || last.keyIds.length > 5)) return this.frameList.slice(0, -1);
    return this.frameList;
  }
}
