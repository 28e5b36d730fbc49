import { KeyMacro, SingleKeyConfig, type KeyMapping } from '../bean/key_config_bean';
import { KbExtension } from '../util/kb_extension';

/** The most keys one multi-key mapping presses. */
export const maxMappedKeys = 3;
const macroKeyNames = ['M1', 'M2', 'M3', 'M4', 'M5'];

/** The mapping sheet's start: the first target of that name, else the first target ("X"). */
export function initialMapping(items: readonly KeyMapping[], name: string | null | undefined): KeyMapping {
  return items.find((m) => m.keyName === name) ?? items[0];
}

/** The macro sheet's selection: keys by name in the order chosen, on a copy of the key. */
export class KeyMacroSelection {
  readonly key: SingleKeyConfig;
  readonly selected = new Map<string, KeyMacro>();

  constructor(key: SingleKeyConfig) {
    this.key = SingleKeyConfig.fromJson(JSON.parse(JSON.stringify(key.toJson())));
    const list = this.key.keyMacro;
    if (list && list.length > 0 && this.key.isMultipleMapping) for (const m of list) this.selected.set(m.keyName, m);
  }

  /** A tap on a grid key; 'limit' when a fourth key was asked for (nothing changes then). */
  tap(k: KeyMapping): 'changed' | 'limit' {
    for (const n of macroKeyNames) this.selected.delete(n);
    if (this.selected.has(k.keyName)) {
      this.selected.delete(k.keyName);
      return 'changed';
    }
    if (this.selected.size >= maxMappedKeys) return 'limit';
    this.selected.set(k.keyName, new KeyMacro(-1, k.keyName, k.keyValue, 1, 0, k.keyDirection));
    return 'changed';
  }

  /** OK: the selection in order, or the key itself when none is chosen. */
  result(): [KeyMacro[], true] {
    const list = [...this.selected.values()];
    if (list.length === 0) list.push(new KeyMacro(0, this.key.srcKeyName, this.key.srcKeyValue, 1, 0));
    return [list, true];
  }
}

/** The macro sheet's grid. */
export const macroGridItems = (): readonly KeyMapping[] => KbExtension.keyMappingMacroItems;

/** The name field's width: 140 when empty, else the text's one-line width within 140..280. */
export function adaptiveFieldWidth(text: string, measure: (t: string) => number): number {
  if (text === '') return 140;
  const w = measure(text);
  return Math.min(280, Math.max(140, Number.isFinite(w) ? w : 140));
}

/** How far a menu under a bar moves up so that it ends 10 above the usable bottom of the screen. */
export function menuShift(barTop: number, barHeight: number, childHeight: number, screenHeight: number, bottomInset: number): number {
  const c = barTop + barHeight + childHeight + 10;
  const u = screenHeight - bottomInset;
  return c > u ? c - u + 10 : 0;
}
