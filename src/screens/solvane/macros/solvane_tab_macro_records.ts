import { firstRunKey, lastRunKey } from '../../../units/macro/macro_upload';
import { readMacroJson } from '../../../units/macro/macro_row';
import { parseWholeNumber, repeatTimeMaxMs } from '../../shared/macro/macro_record';

/** One macro of the tab's list, keys in the order the list and a shared record carry them. */
export interface MacroEntry {
  id: number;
  inUse: boolean;
  runKey: number;
  runKeyName: string;
  isRepeat: number;
  repeatTime: number;
  macroName: string;
  macroJson: string;
}

/** What an editor gets: `changed` first, then the record's keys. */
export type MacroEditRecord = { changed: boolean } & MacroEntry;

const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/** The repeat mode of a stored value: a Boolean reads as 2 (true) or 0 (false); undefined for anything but an int. */
export function storedRepeatMode(v: unknown): number | undefined {
  if (v === true) return 2;
  if (v === false) return 0;
  return isInt(v) ? v : undefined;
}

/** A list entry of the server, or undefined when it is not an object or a value has the wrong type. */
export function macroEntryOf(v: unknown): MacroEntry | undefined {
  if (!isMap(v)) return undefined;
  const { id, inUse, runKey, runKeyName, repeatTime, macroName, macroJson } = v;
  const isRepeat = storedRepeatMode(v.isRepeat);
  if (!isInt(id) || !isInt(runKey) || !isInt(repeatTime) || isRepeat === undefined) return undefined;
  if (typeof inUse !== 'number' && typeof inUse !== 'boolean') return undefined;
  if (typeof runKeyName !== 'string' || typeof macroName !== 'string' || typeof macroJson !== 'string') return undefined;
  return { id, inUse: inUse !== 0 && inUse !== false, runKey, runKeyName, isRepeat, repeatTime, macroName, macroJson };
}

/** The entries of a list reply's data; unreadable entries are left out, undefined when there is no list. */
export function macroListOf(data: unknown): MacroEntry[] | undefined {
  const list = isMap(data) ? data.macroList : undefined;
  if (!Array.isArray(list)) return undefined;
  return list.map(macroEntryOf).filter((e): e is MacroEntry => e !== undefined);
}

/** The label of a run key, M1–M4. */
export const runKeyLabel = (runKey: number): string => `M${runKey - firstRunKey + 1}`;

/** The records in use first, then the others, each group in list order. */
export function groupedForDisplay(list: readonly MacroEntry[]): MacroEntry[] {
  return [...list.filter((r) => r.inUse), ...list.filter((r) => !r.inUse)];
}

/** A record in use, other than `id`, that holds `runKey`. */
export function inUseHolder(list: readonly MacroEntry[], runKey: number, exceptId?: number): MacroEntry | undefined {
  return list.find((r) => r.inUse && r.runKey === runKey && r.id !== exceptId);
}

/** A repeat time as the "Interval" sheet takes it: a whole number of ms from 0 to what the header carries; null otherwise. */
export function acceptedRepeatTime(text: string): number | null {
  const n = parseWholeNumber(text.trim());
  if (n === null || n < 0 || n > repeatTimeMaxMs) return null;
  return n;
}

/** The name prefix of new macros by language. */
export function newMacroPrefix(languageCode: string): string {
  if (languageCode === 'zh') return '自定义宏配置';
  if (languageCode === 'ja') return 'カスタムマクロ ';
  return 'Custom Macro ';
}

/** The prefix followed by the smallest number from 1 that no name made with this prefix uses. */
export function newMacroName(names: readonly string[], languageCode: string): string {
  const prefix = newMacroPrefix(languageCode);
  const taken = new Set<number>();
  for (const name of names) {
    if (!name.startsWith(prefix)) continue;
    const rest = name.split(prefix).join('');
    if (!/^[+-]?[0-9]+$/.test(rest)) continue;
    const n = Number(rest);
    if (n >= 1) taken.add(n);
  }
  let i = 1;
  while (taken.has(i)) i++;
  return `${prefix}${i}`;
}

/** The JSON text a shared macro carries: the list record, in its key order. */
export function macroShareText(r: MacroEntry): string {
  const { id, inUse, runKey, runKeyName, isRepeat, repeatTime, macroName, macroJson } = r;
  return JSON.stringify({ id, inUse, runKey, runKeyName, isRepeat, repeatTime, macroName, macroJson });
}

/** The values an imported macro is stored with. */
export interface SharedMacro {
  runKey: number;
  runKeyName: string;
  isRepeat: number;
  repeatTime: number;
  macroName: string;
  macroJson: string;
}

/**
 * A shared macro record, checked before anything is stored: a JSON object
 * with a run key M1–M4, a mode 0–3 or a Boolean, a repeat time the header
 * carries and steps that read as steps. The label is made from the key.
 * Undefined for anything else.
 */
export function readSharedMacro(configJson: string): SharedMacro | undefined {
  let v: unknown;
  try {
    v = JSON.parse(configJson);
  } catch {
    return undefined;
  }
  if (!isMap(v)) return undefined;
  const key = v.runKey;
  const isRepeat = storedRepeatMode(v.isRepeat);
  const { repeatTime, macroName, macroJson } = v;
  if (!isInt(key) || key < firstRunKey || key > lastRunKey) return undefined;
  if (isRepeat === undefined || isRepeat < 0 || isRepeat > 3) return undefined;
  if (!isInt(repeatTime) || repeatTime < 0 || repeatTime > repeatTimeMaxMs) return undefined;
  if (typeof macroName !== 'string' || typeof macroJson !== 'string') return undefined;
  try {
    readMacroJson(macroJson);
  } catch {
    return undefined;
  }
  return { runKey: key, runKeyName: runKeyLabel(key), isRepeat, repeatTime, macroName, macroJson };
}
