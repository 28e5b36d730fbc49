import type { AppLocalizations } from '../../../generated/app_localizations';
import type { Texts3 } from '../../../units/component/language';
import { macroTickMs } from '../../../units/macro/macro_upload';
import type { BroadcastStream } from '../../../util/stream';

/** A macro record as the macro tab hands it to the editors: id, macroName, macroJson, runKey, runKeyName, isRepeat, repeatTime, inUse, changed. */
export type MacroRecord = Record<string, unknown>;

/** What the editors need of the connection: writes and the notification stream. */
export interface MacroEditorLink {
  write(bytes: number[]): Promise<void>;
  readonly notifyCharacteristicStream: BroadcastStream<number[]>;
}

/** The repeat mode a record stands for: a stored Boolean reads as 2 (true) or 0 (false). */
export function repeatModeOf(value: unknown): number {
  if (value === true) return 2;
  if (value === false) return 0;
  return typeof value === 'number' ? value : 0;
}

/** The text of a repeat mode; empty outside 0–3. */
export function getRepeatTitle(l10n: AppLocalizations, mode: number): string {
  switch (mode) {
    case 0:
      return l10n.long_press;
    case 1:
      return l10n.tap;
    case 2:
      return l10n.long_press_to_cycle;
    case 3:
      return l10n.tap_to_cycle;
    default:
      return '';
  }
}

/** The int of a record field, or `fallback`. */
export function intOf(record: MacroRecord, key: string, fallback = 0): number {
  const v = record[key];
  return typeof v === 'number' && Number.isInteger(v) ? v : fallback;
}

/** A whole number written in decimal digits, with an optional leading minus; null for anything else. */
export function parseWholeNumber(text: string): number | null {
  if (!/^-?[0-9]+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

/** The longest step time a 12-bit tick field holds, in ms. */
export const stepTimeMaxMs = 0xfff * macroTickMs;

/** The longest repeat time the 16-bit tick field holds, in ms. */
export const repeatTimeMaxMs = 0xffff * macroTickMs;

/** Texts without a catalogue key. */
export const macroTexts = {
  notWholeNumber: { en: 'Enter a whole number of milliseconds', ja: 'ミリ秒を整数で入力してください', zh: '请输入整数毫秒' },
  minTime8: { en: '最小时间为8ms', ja: '最小时间为8ms', zh: '最小时间为8ms' },
  changeRunKey: { en: '更换键位', ja: '更换键位', zh: '更换键位' },
} satisfies Record<string, Texts3>;

/** The message of a time kept within its field. */
export function timeRangeText(min: number, max: number): Texts3 {
  return {
    en: `The time is kept between ${min} and ${max} ms`,
    ja: `時間は${min}〜${max}msの範囲になります`,
    zh: `时间范围为${min}～${max}ms`,
  };
}

/** Keeps `value` within [min, max]; `clamped` tells whether it had to move. */
export function clampTime(value: number, min: number, max: number): { value: number; clamped: boolean } {
  if (value < min) return { value: min, clamped: true };
  if (value > max) return { value: max, clamped: true };
  return { value, clamped: false };
}

/** A hold time as a row shows it: "..ms" while not known. */
export const durationText = (ms: number): string => (ms < 0 ? '..ms' : `${ms}ms`);

/** A pause as a row shows it: "0ms" when there is none. */
export const intervalText = (ms: number): string => (ms < 0 ? '0ms' : `${ms}ms`);

/** The step number a row shows for list position `index`. */
export const stepNumberText = (index: number): string => `${index + 1} ✕`;
