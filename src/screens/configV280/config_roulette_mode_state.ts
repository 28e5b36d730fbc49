import { define } from '../../define';
import type { GamepadSet280 } from '../../units/blocks/gamepadset_280';
import { keyWheelMagic, type KeyWheelCfgT } from '../../units/blocks/key_wheel_cfg_t';
import { KeyRemapT } from '../../units/keys/key_remap_t';
import { turboMaskBytes, turboMaskOf } from './config_mapkey_v280_state';
import { currentSet280, optionalField, type Tab280Deps } from './tab_280';

/** The wheel keys M1–M4 and the shoulder codes of their combinations, in the order of the rows (LT, RT, LB, RB). */
export const wheelKeys: readonly number[] = [23, 24, 25, 26];
export const shoulderRows: readonly number[] = [102, 103, 100, 101];
const labels: Readonly<Record<number, string>> = { 23: 'M1', 24: 'M2', 25: 'M3', 26: 'M4', 100: 'LB', 101: 'RB', 102: 'LT', 103: 'RT' };

export function wheelLabel(code: number): string {
  return labels[code] ?? '';
}

const empty = () => new KeyRemapT([0, 0, 0, 0]);

/** The key wheel section of a block: only a 456-byte block carries it. */
export function keyWheelCfg(set: GamepadSet280 | undefined): KeyWheelCfgT | undefined {
  if (!set || define.curConfigProtocol !== 456) return undefined;
  return optionalField(() => set.pa.keyWheelCfg);
}

/**
 * The "D-pad Mode" section: the switch, the wheel keys, the active key and
 * their combinations. Without the section (a block that is not 456 bytes)
 * it stays off and changes nothing.
 */
export class ConfigRouletteModeState {
  enabled = false;
  selected: number[] = [];
  active: number | undefined;
  private _synced: GamepadSet280 | undefined;

  constructor(
    readonly deps: Tab280Deps,
    private readonly report: (keys: readonly number[]) => void,
  ) {}

  get set(): GamepadSet280 | undefined {
    return currentSet280(this.deps);
  }

  /** Whether the block carries the section; without it the switch and the sheet are disabled. */
  present(set: GamepadSet280 | undefined): boolean {
    return keyWheelCfg(set) !== undefined;
  }

  /** Synchronises when handed another block object; true when it did. */
  sync(set: GamepadSet280 | undefined): boolean {
    if (set === this._synced) return false;
    this._synced = set;
    const cfg = keyWheelCfg(set);
    if (!cfg || cfg.magic !== keyWheelMagic) {
      this.enabled = false;
      this.selected = [];
      this.active = undefined;
    } else {
      this.selected = wheelKeys.filter((k) => (cfg.mEnable & (1 << (k - 23))) !== 0);
      this.enabled = this.selected.length > 0;
      this.active = this.selected[0];
    }
    this._report();
    return true;
  }

  private _report(): void {
    this.report(Object.freeze([...this.selected]));
  }

  /** The key whose combinations show: the remembered one while selected, else the smallest. */
  get activeKey(): number | undefined {
    return this.active !== undefined && this.selected.includes(this.active) ? this.active : this.selected[0];
  }

  choose(key: number): void {
    if (this.selected.includes(key)) this.active = key;
  }

  private _write(set: GamepadSet280): void {
    const link = this.deps.link();
    if (link) void set.write(link, this.deps.provider);
  }

  private _writeKeyWheelEnable(set: GamepadSet280, cfg: KeyWheelCfgT): void {
    cfg.magic = keyWheelMagic;
    cfg.mEnable = this.enabled ? this.selected.reduce((m, k) => m | (1 << (k - 23)), 0) : 0;
    this._write(set);
  }

  private _clearSlots(cfg: KeyWheelCfgT, keys: readonly number[]): void {
    for (const k of keys) if (wheelKeys.includes(k)) cfg.mSlot[k - 23] = [empty(), empty(), empty(), empty()];
  }

  private _clearNormal(set: GamepadSet280, keys: readonly number[]): void {
    let mask = turboMaskOf(set.pa.turboKey);
    const rates = optionalField(() => set.pa.turboPeriodInHz);
    for (const k of keys) {
      if (!wheelKeys.includes(k)) continue;
      set.mapKeys[k] = empty();
      if (rates) rates[k] = 0;
      mask = (mask & ~(1 << k)) >>> 0;
    }
    set.pa.turboKey = turboMaskBytes(mask);
  }

  /** The switch; off empties the slots of the former wheel keys. Nothing without the section. */
  setEnabled(on: boolean): boolean {
    const set = this.set;
    const cfg = keyWheelCfg(set);
    if (!set || !cfg) return false;
    const cleared = on ? [] : [...this.selected];
    this.enabled = on;
    if (!on) {
      this.selected = [];
      this.active = undefined;
    }
    this._clearSlots(cfg, cleared);
    this._report();
    this._writeKeyWheelEnable(set, cfg);
    return true;
  }

  /** OK in the choice sheet with the working list: one write with every change. Nothing without the section. */
  dialogClick(keys: readonly number[]): boolean {
    const set = this.set;
    const cfg = keyWheelCfg(set);
    if (!set || !cfg) return false;
    const next = wheelKeys.filter((k) => keys.includes(k));
    const removed = this.selected.filter((k) => !next.includes(k));
    this.selected = next;
    this.enabled = true;
    this.active = next[0];
    this._clearSlots(cfg, removed);
    this._clearNormal(set, next);
    this._report();
    this._writeKeyWheelEnable(set, cfg);
    return true;
  }

  /** The slot of wheel key `key` with shoulder `shoulder`, or an empty mapping without the section. */
  slot(key: number, shoulder: number): KeyRemapT {
    const cfg = keyWheelCfg(this.set);
    return cfg?.mSlot[key - 23]?.[shoulder - 100] ?? empty();
  }

  /** The key-choice sheet's result for a combination. */
  setKeyRemapTFor(key: number, shoulder: number, keyType: number, codes: readonly number[]): boolean {
    const set = this.set;
    const cfg = keyWheelCfg(set);
    if (!set || !cfg || !wheelKeys.includes(key) || shoulder < 100 || shoulder > 103) return false;
    cfg.magic = keyWheelMagic;
    cfg.mSlot[key - 23][shoulder - 100] = new KeyRemapT([keyType, codes[0] ?? 0, codes[1] ?? 0, codes[2] ?? 0]);
    this._write(set);
    return true;
  }
}
