import { define } from '../../define';
import { gamePadKeyName, noneKeyLabel } from '../keys/key_remap_t';
import { MacroRow } from './macro_row';
import { macroTickMs, ticks } from './macro_upload';
import { parseRecordedStep } from '../protocol/macro';
import { log } from '../../util/logger_util';

/** Language of the labels: a locale text such as 'en', 'zh' or 'ja'; English when absent. */
export type LabelLocale = string | null | undefined;

// Axis bytes of the stick codes 34–49 in a frame's stick word: [byte, value] pairs, byte 0 = right X … 3 = left Y.
const stickAxes: Readonly<Record<number, readonly (readonly [number, number])[]>> = {
  34: [[0, 0x80]],
  35: [[0, 0x7f]],
  36: [[1, 0x7f]],
  37: [[1, 0x80]],
  38: [[2, 0x80]],
  39: [[2, 0x7f]],
  40: [[3, 0x7f]],
  41: [[3, 0x80]],
  42: [
    [0, 0xa5],
    [1, 0x5a],
  ],
  43: [
    [0, 0x5a],
    [1, 0x5a],
  ],
  44: [
    [0, 0xa5],
    [1, 0xa5],
  ],
  45: [
    [0, 0x5a],
    [1, 0xa5],
  ],
  46: [
    [2, 0xa5],
    [3, 0x5a],
  ],
  47: [
    [2, 0x5a],
    [3, 0x5a],
  ],
  48: [
    [2, 0xa5],
    [3, 0xa5],
  ],
  49: [
    [2, 0x5a],
    [3, 0xa5],
  ],
};

const stickLabels: Readonly<Record<number, string>> = {
  34: 'R←',
  35: 'R→',
  36: 'R↑',
  37: 'R↓',
  38: 'L←',
  39: 'L→',
  40: 'L↑',
  41: 'L↓',
  42: 'R↖',
  43: 'R↗',
  44: 'R↙',
  45: 'R↘',
  46: 'L↖',
  47: 'L↗',
  48: 'L↙',
  49: 'L↘',
};

// Patterns a recorded stick pair is compared with, in this order: [pair, hi, lo, code]; pair 0 = right, 1 = left.
const stickPatterns: readonly (readonly [number, number, number, number])[] = [
  [1, 0xa5, 0x5a, 46],
  [1, 0xa5, 0xa5, 48],
  [1, 0x5a, 0x5a, 47],
  [1, 0x5a, 0xa5, 49],
  [0, 0xa5, 0x5a, 42],
  [0, 0xa5, 0xa5, 44],
  [0, 0x5a, 0x5a, 43],
  [0, 0x5a, 0xa5, 45],
  [0, 0x80, 0x00, 34],
  [0, 0x7f, 0x00, 35],
  [0, 0x00, 0x7f, 36],
  [0, 0x00, 0x80, 37],
  [1, 0x80, 0x00, 38],
  [1, 0x7f, 0x00, 39],
  [1, 0x00, 0x7f, 40],
  [1, 0x00, 0x80, 41],
];

const labelledButtons = [0, 1, 2, 3, 4, 6, 7, 8, 9, 10, 11, 13, 14, 15, 16, 17, 18, 19, 23, 24, 25, 26];

/** The text of a step or frame without keys. */
export const noKeyText = (locale: LabelLocale): string => noneKeyLabel(locale);

/** A recorded frame: the keys held and for how long (ms; −1 while not yet known). */
export class TranscribeFrame {
  constructor(
    public index: number,
    public keyIds: number[],
    public keyNameList: string[],
    public keyText: string,
    public time: number,
  ) {}

  /** Labels of the frame keys. */
  static getNameMapping(locale: LabelLocale): Map<number, string> {
    const names = new Map<number, string>();
    for (const code of labelledButtons) names.set(code, gamePadKeyName(locale, code));
    if (define.isSwitchModel) {
      names.set(10, '➖');
      names.set(11, '➕');
    }
    for (const [code, label] of Object.entries(stickLabels)) names.set(Number(code), label);
    return names;
  }

  /** Reads the 10-byte payload of a recorded step; `index` 0 and `time` −1, for the caller to set. */
  static fromConfigData(locale: LabelLocale, payload: ArrayLike<number>): TranscribeFrame {
    if (!payload || payload.length < 10) throw new RangeError(`a recorded step needs 10 bytes, got ${payload?.length ?? 0}`);
    const b = (i: number) => payload[i] & 0xff;
    const frame = new TranscribeFrame(0, [], [], '', -1);
    const buttons = b(2) | (b(3) << 8) | (b(4) << 16);
    for (let bit = 23; bit >= 0; bit--) if (buttons & (1 << bit)) frame.keyIds.push(bit);
    for (const [pair, hi, lo, code] of stickPatterns) {
      if (b(6 + pair * 2) === hi && b(7 + pair * 2) === lo) frame.keyIds.push(code);
    }
    const names = TranscribeFrame.getNameMapping(locale);
    for (const code of frame.keyIds) {
      const name = names.get(code);
      if (name === undefined) log.debug(`no label for key ${code}`);
      else frame.keyNameList.push(name);
    }
    frame.keyText = frame.keyIds.length === 0 ? noKeyText(locale) : frame.keyNameList.join('+');
    return frame;
  }

  /** Button word: bit n for each code n below 32. */
  get _keyByte(): number {
    let word = 0;
    for (const code of this.keyIds) if (Number.isInteger(code) && code >= 0 && code < 32) word |= 1 << code;
    return word >>> 0;
  }

  /** Stick word: right X, right Y, left X, left Y, high byte first. */
  get _stickByte(): number {
    const axes = [0, 0, 0, 0];
    for (const code of this.keyIds) for (const [at, v] of stickAxes[code] ?? []) axes[at] |= v;
    return ((axes[0] << 24) | (axes[1] << 16) | (axes[2] << 8) | axes[3]) >>> 0;
  }

  /** The 10-byte frame of a frame-macro block; −1 ms counts as 0. A time beyond 4095 ticks is refused. */
  toFrameCmd(): number[] {
    const n = ticks(this.time);
    if (!Number.isInteger(n) || n < 0 || n > 0xfff) {
      throw new RangeError(`frame ${this.index}: ${this.time} ms is outside 0–${0xfff * macroTickMs + macroTickMs - 1} ms`);
    }
    const k = this._keyByte;
    const s = this._stickByte;
    const word = (v: number) => [(v >>> 24) & 0xff, (v >>> 16) & 0xff, (v >>> 8) & 0xff, v & 0xff];
    return [(n & 0x0f) << 4, (n >> 4) & 0xff, ...word(k), ...word(s)];
  }

  toJson(): Record<string, unknown> {
    return {
      index: this.index,
      keyIds: JSON.stringify(this.keyIds),
      keyNameList: JSON.stringify(this.keyNameList),
      time: this.time,
      keyText: this.keyText,
    };
  }
}

/** Frames of step rows: each step, then its pause when it has one; empty frames of no time are dropped. */
export function changeDefMacroToTranscribeFrame(locale: LabelLocale, rows: readonly MacroRow[]): TranscribeFrame[] {
  const frames: TranscribeFrame[] = [];
  for (const row of rows) {
    frames.push(new TranscribeFrame(row.index, row.mapList, row.keyNameList, row.keyText, row.duration));
    if (row.interval >= 0) frames.push(new TranscribeFrame(row.index, [], [], noKeyText(locale), row.interval));
  }
  return frames.filter((f) => !(f.keyIds.length === 0 && (f.time === 0 || f.time === -1)));
}

/** Step rows of frames: a frame without keys becomes the pause of the step before it when that has none. */
export function changeTranscribeFrameToDefMacro(frames: readonly TranscribeFrame[]): MacroRow[] {
  const rows: MacroRow[] = [];
  frames.forEach((f, i) => {
    const last = rows.at(-1);
    if (f.keyIds.length === 0 && last && last.interval === -1) {
      last.interval = f.time;
      return;
    }
    const notLast = i !== frames.length - 1;
    rows.push(new MacroRow(rows.length, f.keyText, f.keyIds, f.keyNameList, f.time, -1, i !== 0, notLast, notLast, true));
  });
  return rows;
}

/** A recorded-step notification, read. */
export interface RecordedStep {
  /** Step index, bytes 3–4. */
  index: number;
  /** The step, its `index` set and `time` −1. */
  frame: TranscribeFrame;
  /** Hold time of the step before it, in ms. */
  previousTime: number;
}

/**
 * Reads a recorded-step notification (byte 2 = 0xFD, 17 bytes or more: index
 * 3–4, payload 5–14, hold 15–16); anything shorter or of another command gives null.
 */
export function readRecordedStep(locale: LabelLocale, bytes: ArrayLike<number>): RecordedStep | null {
  const step = parseRecordedStep(bytes);
  if (!step) return null;
  const frame = TranscribeFrame.fromConfigData(locale, step.payload);
  frame.index = step.index;
  return { index: frame.index, frame, previousTime: step.previousTicks * macroTickMs };
}
