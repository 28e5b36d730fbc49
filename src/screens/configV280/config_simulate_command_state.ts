/*
 * Keeps one stick's simulation settings in step between the config block, the controller and the
 * screen. Pure functions at the top translate between menu options, stored modes, key choices and
 * five-byte cells; the state class applies them to the left or right fields of the block. User
 * actions change the block in memory and then write it, while the d-pad swap travels as a separate
 * command because the block stores mode 0 for it. Replies and a newly bound block flow the other
 * way, through _sync, which derives the switch and the option without writing anything. hand()
 * must bind a block before edits can be stored.
 */
import { define } from '../../define';
import * as gamepadset from '../../units/gamepadset';
import type { GamepadSet280 } from '../../units/blocks/gamepadset_280';
import { SteamDpadCellT, steamJoyMagic, type SteamInputJoyPubCfgT } from '../../units/blocks/steam_input_joy_pub_cfg_t';
import { requests } from '../../units/protocol/core';
import { parseStepLengthReply } from '../../units/protocol/step_length';
import { PageState } from '../../units/component/page_state';
import { roundHalfAway } from '../shared/curve/curve_math';
import { optionalField, type Tab280Deps } from './tab_280';

/** The directions in cell order, and their cell index. */
export const cellDirections: readonly number[] = [100, 102, 103, 101];
/**
 * Cells are not in numeric order of direction: 102 is cell 1 and 101 is cell 3. A direction
 * outside the list falls to cell 0, which belongs to 100.
 */
export function dirToCellIndex(direction: number): number {
  const i = cellDirections.indexOf(direction);
  return i < 0 ? 0 : i;
}

/**
 * The position in the menu is what gets passed around as the option, so the order of simOptions
 * must match modeToStatus and statusToMode.
 */
export type SimOption = 'mouse' | 'key' | 'swap' | 'dirTrigger';
/** The menu of each stick, by option index. */
export function simOptions(isLeft: boolean): SimOption[] {
  return isLeft ? ['mouse', 'key', 'swap', 'dirTrigger'] : ['mouse', 'key', 'dirTrigger'];
}

/**
 * The exchange flag is tested first because a swapped left stick stores mode 0, which the mode
 * alone could not tell from off.
 */
export function modeToStatus(mode: number, isLeft: boolean, keyExchange: boolean): number {
  if (isLeft && keyExchange) return 2;
  if (mode === 1) return 1;
  if (mode === 3) return isLeft ? 3 : 2;
  return 0;
}

/**
 * The reverse of modeToStatus for valid options: on the right stick option 2 gives mode 3, which
 * reads back as option 2. On the left, option 2 gives mode 0 and the caller must send the exchange
 * as well.
 */
export function statusToMode(option: number, isLeft: boolean): number {
  switch (option) {
    case 0:
      return 2;
    case 1:
      return 1;
    case 2:
      return isLeft ? 0 : 3;
    case 3:
      return 3;
    default:
      return 0;
  }
}

const emptyCell = () => new SteamDpadCellT([0, 0, 0, 0, 0]);
/**
 * Kind 0 is also the kind of a two-code cell, so the payload has to be checked too.
 */
const isEmpty = (c: SteamDpadCellT) => c.kind === 0 && c.p.every((b) => b === 0);

/**
 * Key types and cell kinds are numbered differently: kind 2 is type 1, kind 1 is type 3, and a
 * non-empty kind 0 is type 2.
 */
export function keyTypeFromCell(c: SteamDpadCellT): number {
  if (isEmpty(c)) return 0;
  return c.kind === 2 ? 1 : c.kind === 1 ? 3 : c.kind === 0 ? 2 : 0;
}

/**
 * Restores the filler of each type: cell [2, 7, 0, 0, 0] gives [7, 255, 255], and [1, 240, 0, 0,
 * 0] gives [240, 0, 0].
 */
export function keyListFromCell(c: SteamDpadCellT): number[] {
  if (isEmpty(c)) return [0, 0, 0];
  if (c.kind === 2) return [c.p[0], 255, 255];
  if (c.kind === 1) return [c.p[0], 0, 0];
  if (c.kind === 0) return [c.p[0], c.p[1], 0];
  return [0, 0, 0];
}

/** The cell a key choice gives; an unusable choice gives an empty cell. */
export function cellFromMapping(keyType: number, keys: readonly number[]): SteamDpadCellT {
  // A missing entry counts as 0, not as the filler 255.
  const k = [keys[0] ?? 0, keys[1] ?? 0, keys[2] ?? 0];
  // Two zero codes would be the same bytes as an empty cell, so at least one must be set. A third
  // code is dropped.
  if (keyType === 2 && (k[0] !== 0 || k[1] !== 0)) return new SteamDpadCellT([0, k[0], k[1], 0, 0]);
  if (keyType === 1) {
    // 255 marks an unused place, whereas 0 is a real value here: [0, 255, 255] stores key 0.
    const key = k.find((v) => v !== 255);
    if (key !== undefined) return new SteamDpadCellT([2, key, 0, 0, 0]);
  }
  if (keyType === 3 && k[0] > 239) return new SteamDpadCellT([1, k[0], 0, 0, 0]);
  return emptyCell();
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** Timing of the step-length query: first request after 200 ms, up to three, 300 ms apart. */
export const stepQuery = { firstMs: 200, gapMs: 300, tries: 3 };

/**
 * One stick's "Sim Command" section: its mode in the stick-simulation
 * section of a 456-byte block, the direction cells and points, and on the
 * left stick the d-pad swap carried by the controller's step-length command.
 */
export class ConfigSimulateCommandState extends PageState {
  enabled = false;
  /**
   * Not part of the block: it is set by a controller reply or by the user's choice of the swap.
   */
  keyExchange = false;
  /**
   * Undefined until a reply arrives, which is also what keeps the query asking.
   */
  stepLength: number | undefined;
  queryRunning = false;
  option = 0;
  /**
   * The choices as picked, by direction. They are read before the cells, so a choice that encodes
   * to an empty cell still shows as chosen until this map is cleared.
   */
  remembered = new Map<number, { keyType: number; keys: number[] }>();
  /**
   * Starts undefined, which differs from both true and false, so the first check is reported.
   */
  private _lastReported: boolean | undefined;
  private _set: GamepadSet280 | undefined;

  constructor(
    readonly deps: Tab280Deps,
    public isLeft: boolean,
    private readonly onEnabledChanged: (enabled: boolean) => void,
  ) {
    super();
  }

  /**
   * Undefined without a block or when the current protocol is not 456; the edits of cells, points
   * and sensitivity then store nothing.
   */
  get cfg(): SteamInputJoyPubCfgT | undefined {
    if (!this._set || define.curConfigProtocol !== 456) return undefined;
    return optionalField(() => this._set!.pa.steamJoyPubCfg);
  }

  get options(): SimOption[] {
    return simOptions(this.isLeft);
  }

  /** Start, or a new stick side or block: bind the option, synchronise, query. */
  hand(isLeft: boolean, set: GamepadSet280 | undefined): boolean {
    // Blocks are compared by identity, so a replaced block object is bound again even if its bytes
    // are equal.
    if (this._set === set && this.isLeft === isLeft && this._started) return false;
    this._started = true;
    this.isLeft = isLeft;
    this._set = set;
    // Remembered choices belong to the previous stick or block and would hide the cells of the new
    // one.
    this.remembered.clear();
    this.option = Math.min(this.option, this.options.length - 1);
    this._sync();
    // A length already received is kept, so the query then ends after its first wait without a
    // request.
    this._scheduleStepLengthRead();
    return true;
  }
  /**
   * Lets the first hand() through even when it brings no block and the same side.
   */
  private _started = false;

  override initState(): void {
    const link = this.deps.link();
    if (link) this.own(link.notifyCharacteristicStream.listen((b) => this._handleConfigEvent(b)));
  }

  get currentMode(): number {
    const c = this.cfg;
    if (!c) return 0;
    return this.isLeft ? c.lMode : c.rMode;
  }

  /**
   * Block and exchange flag to screen state. A left stick with mode 0 and exchange on becomes
   * enabled with option 2.
   */
  private _sync(): void {
    const mode = this.currentMode;
    this.enabled = mode !== 0 || (this.isLeft && this.keyExchange);
    this.option = modeToStatus(mode, this.isLeft, this.keyExchange);
    this._notifyEnabledChanged();
  }

  private _notifyEnabledChanged(): void {
    if (this.enabled === this._lastReported) return;
    this._lastReported = this.enabled;
    // Fixes the value now, so a switch flipped before the deferred call runs does not alter this
    // report.
    const v = this.enabled;
    this.after(0, () => this.onEnabledChanged(v));
  }

  private _write(): void {
    const link = this.deps.link();
    if (this._set && link) void this._set.write(link, this.deps.provider);
  }

  private _setSens(c: SteamInputJoyPubCfgT, v: number): void {
    if (this.isLeft) c._lSensPct = v;
    else c._rSensPct = v;
  }

  private _sens(c: SteamInputJoyPubCfgT): number {
    return this.isLeft ? c._lSensPct : c._rSensPct;
  }

  /**
   * Stores the switch and option in the block, starts its write, and then settles the exchange.
   * The exchange part also runs without a simulation section.
   */
  _applySimulateCommand(): void {
    const c = this.cfg;
    let wanted = false;
    if (c) c.magic = steamJoyMagic;
    if (this.enabled) {
      const mode = statusToMode(this.option, this.isLeft);
      if (c) {
        // Sensitivity is meaningful for mode 2 alone: other modes store 0, and coming back to mode
        // 2 from 0 starts at 10. A value of 1 or more is kept.
        if (mode !== 2) this._setSens(c, 0);
        else if (this._sens(c) < 1) this._setSens(c, 10);
        if (this.isLeft) c.lMode = mode;
        else c.rMode = mode;
        this._write();
      }
      // Stays false when the section is off, so switching off also ends a running swap.
      wanted = this.isLeft && this.option === 2;
    } else if (c) {
      this._setSens(c, 0);
      if (this.isLeft) c.lMode = 0;
      else c.rMode = 0;
      this._write();
    }
    this._setKeyExchange(wanted);
  }

  private _setKeyExchange(wanted: boolean): void {
    if (!this.isLeft || wanted === this.keyExchange) return;
    // The flag changes before the command is sent and keeps its new value if the command is
    // rejected. Without a known length, 0 is sent.
    this.keyExchange = wanted;
    const link = this.deps.link();
    if (link) gamepadset.writeStepLengthConfig(link, this.stepLength ?? 0, wanted).catch(() => undefined);
  }

  /**
   * The option survives switching off: off stores mode 0, and on again stores the mode of the same
   * option, unless a reply or a new block has synchronised it in between.
   */
  setEnabled(v: boolean): void {
    this.enabled = v;
    this._applySimulateCommand();
    this._notifyEnabledChanged();
    this.setState();
  }

  chooseOption(p: number): void {
    // Choosing the current option again must do nothing, since a change of option wipes the
    // direction cells and points.
    if (p === this.option || p < 0 || p >= this.options.length) return;
    this.option = p;
    this.setEmptyDpadCells();
    this._applySimulateCommand();
    this.setState();
  }

  /**
   * Changes memory only; callers follow it with _applySimulateCommand, whose write carries the
   * cleared cells. The four cells are separate objects, so editing one cannot change another.
   */
  setEmptyDpadCells(): void {
    const c = this.cfg;
    if (!c) return;
    this.remembered.clear();
    const cells = [emptyCell(), emptyCell(), emptyCell(), emptyCell()];
    if (this.isLeft) {
      c.lDirCell = cells;
      c.lCardinalDeadzone = [0, 0, 0, 0];
    } else {
      c.rDirCell = cells;
      c.rCardinalDeadzone = [0, 0, 0, 0];
    }
  }

  reset(): void {
    this.setEmptyDpadCells();
    this._applySimulateCommand();
    this.setState();
  }

  /**
   * A stored 0 shows as 10, the low end of the range.
   */
  get mouseSensitivity(): number {
    const c = this.cfg;
    return c ? clamp(this._sens(c), 10, 200) : 50;
  }

  /** The sensitivity row: stored while dragged, written on release. */
  setMouseSensitivity(v: number, end: boolean): void {
    const c = this.cfg;
    if (!c) return;
    // Rounds before limiting: 57.6 becomes 58, and 4 becomes 10.
    this._setSens(c, clamp(roundHalfAway(v), 10, 200));
    if (end) this._write();
  }

  /**
   * Returns the block's own array, because _changeDpadCell stores by assigning to an element of
   * it.
   */
  private get _cells(): SteamDpadCellT[] | undefined {
    const c = this.cfg;
    return c ? (this.isLeft ? c.lDirCell : c.rDirCell) : undefined;
  }

  private get _points(): number[] | undefined {
    const c = this.cfg;
    return c ? (this.isLeft ? c.lCardinalDeadzone : c.rCardinalDeadzone) : undefined;
  }

  keyType(direction: number): number {
    const r = this.remembered.get(direction);
    if (r) return r.keyType;
    const cell = this._cells?.[dirToCellIndex(direction)];
    return cell ? keyTypeFromCell(cell) : 0;
  }

  /**
   * Hands out a copy, so a caller cannot alter the remembered choice.
   */
  keyList(direction: number): number[] {
    const r = this.remembered.get(direction);
    if (r) return [...r.keys];
    const cell = this._cells?.[dirToCellIndex(direction)];
    return cell ? keyListFromCell(cell) : [0, 0, 0];
  }

  point(direction: number): number {
    return clamp(this._points?.[dirToCellIndex(direction)] ?? 0, 0, 100);
  }

  _changeDpadCell(direction: number, keyType: number, keys: readonly number[]): void {
    const c = this.cfg;
    const cells = this._cells;
    if (c && cells) {
      c.magic = steamJoyMagic;
      // Keeps the original choice, for the cell below may lose it: type 3 with code 12 gives an
      // empty cell.
      this.remembered.set(direction, { keyType, keys: [...keys] });
      cells[dirToCellIndex(direction)] = cellFromMapping(keyType, keys);
      this._write();
    }
    this.setState();
  }

  _changeDpadPercentage(direction: number, value: number): void {
    const c = this.cfg;
    const points = this._points;
    if (c && points) {
      c.magic = steamJoyMagic;
      // Cuts the fraction instead of rounding: 57.6 becomes 57, and 150 is held to 100.
      points[dirToCellIndex(direction)] = clamp(Math.trunc(value), 0, 100);
      this._write();
    }
    this.setState();
  }

  private _scheduleStepLengthRead(): void {
    this.after(0, () => void this._requestStepLength().catch(() => undefined));
  }

  /** Waits `ms`; a section that goes ends the wait at once, so the query stops at its next check. */
  private _wait(ms: number): Promise<void> {
    return new Promise((r) => {
      const t = setTimeout(() => {
        end();
        r();
      }, ms);
      // The timer callback above uses end, which is set by the time it runs. Resolving a second
      // time has no effect, so both ways out may call r.
      const end = this.own(() => {
        clearTimeout(t);
        r();
      });
    });
  }

  async _requestStepLength(): Promise<void> {
    // One loop at a time, and none for the right stick, which ignores replies.
    if (this.queryRunning || this.disposed || !this.isLeft) return;
    this.queryRunning = true;
    try {
      await this._wait(stepQuery.firstMs);
      for (let i = 0; i < stepQuery.tries; i++) {
        // Checked before each request, because a reply, a change of side or disposal can happen
        // during a wait.
        if (this.disposed || !this.isLeft || this.stepLength !== undefined) break;
        // Without a link the round passes unsent but still counts as a try. A rejected write
        // leaves the loop through finally.
        await this.deps.link()?.write(requests.stepLength());
        await this._wait(stepQuery.gapMs);
      }
    } finally {
      this.queryRunning = false;
    }
  }

  /** Every received frame: only a checked 0xF7 reply, on the left stick, is taken. */
  _handleConfigEvent(bytes: number[]): void {
    if (!this.isLeft || this.disposed) return;
    const r = parseStepLengthReply(bytes);
    if (!r) return;
    this.stepLength = r.stepLength;
    this.keyExchange = r.keyExchange;
    // Must follow the two assignments, as it derives the switch and option from keyExchange.
    this._sync();
    this.setState();
  }
}
