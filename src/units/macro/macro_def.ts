import { define } from '../../define';
import { readLen } from '../blocks/config_header';
import { writeBlockCrc } from '../protocol/crc16';
import type { MacroRow } from './macro_row';
import { macroTickMs, readMacroSettings, ticks, writeMacroConfig, writeMacroHeader, type MacroLink } from './macro_upload';
import { applicationFrameMacro } from './transcribe_frame_macro';
import { gamepadsetLock } from '../write/write_pipeline';
import { log } from '../../util/logger_util';

/** Definition header. */
export class GamepadAtt {
  type: number;
  setting: number;
  key: number;
  att: number;
  d: number;

  constructor(list: readonly number[]) {
    [this.type, this.setting, this.key, this.att, this.d] = [list[0], list[1], list[2], list[3], list[4]];
  }
}

/** One macro item. */
export class GamepadDefMap {
  type: number;
  time: number;
  key: number;

  constructor(list: readonly number[]) {
    [this.type, this.time, this.key] = [list[0], list[1], list[2]];
  }
}

/** A macro definition as the firmware stores it. */
export class GamepadDef {
  len: number;
  gpatt: GamepadAtt;
  map: GamepadDefMap[] = [];

  constructor(bytes: readonly number[]) {
    this.len = readLen(bytes);
    this.gpatt = new GamepadAtt(bytes.slice(4, 9));
    const n = define.macrosItemLen;
    for (let at = 10; at + n <= bytes.length; at += n) this.map.push(new GamepadDefMap(bytes.slice(at, at + 3)));
  }
}

// Direction byte of a 6-byte item, by code 34–49.
const directionBits = [0x40, 0x80, 0x10, 0x20, 0x04, 0x08, 0x01, 0x02, 0x50, 0x90, 0x60, 0xa0, 0x05, 0x09, 0x06, 0x0a];
// Axis word of a 7-byte stick item (RX RY LX LY, signed bytes), by code 34–49.
const axisWords = [
  0x80000000, 0x7f000000, 0x007f0000, 0x00800000, 0x00008000, 0x00007f00, 0x0000007f, 0x00000080, 0x807f0000, 0x7f7f0000, 0x80800000, 0x7f800000, 0x0000807f,
  0x00007f7f, 0x00008080, 0x00007f80,
];

const firstStickCode = 34;
const lastStickCode = 49;

interface StepKeys {
  /** Every button bit, codes 0–33 (bits above 31 kept for the emptiness test). */
  buttons: bigint;
  directions: number;
  stick: number;
}

function stepKeys(codes: readonly number[]): StepKeys {
  let buttons = 0n;
  let directions = 0;
  let stick = 0;
  for (const code of codes) {
    log.debug(`key -> ${code}`);
    if (!Number.isInteger(code) || code < 0 || code > lastStickCode) continue;
    if (code < firstStickCode) buttons |= 1n << BigInt(code);
    else {
      directions |= directionBits[code - firstStickCode];
      stick = (stick | axisWords[code - firstStickCode]) >>> 0;
    }
  }
  return { buttons, directions, stick };
}

const item = (type: number, time: number, key: number) => new GamepadDefMap([type, time, key]);
const stickItem = 0x80;

/** The items of steps, for 6- or 7-byte items. */
export function stepMacroItems(rows: readonly MacroRow[], itemLen: number): GamepadDefMap[] {
  const items: GamepadDefMap[] = [];
  for (const row of rows) {
    const k = stepKeys(row.mapList);
    if (itemLen === 6) {
      log.debug('新协议');
      items.push(item(0, ticks(row.duration), Number((k.buttons | (BigInt(k.directions) << 24n)) & 0xffffffffn)));
      if (row.interval !== 0) items.push(item(0, ticks(row.interval), 0));
      continue;
    }
    log.debug('老协议');
    const main = k.buttons !== 0n ? item(0, ticks(row.duration), Number(k.buttons & 0xffffffffn)) : item(stickItem, ticks(row.duration), k.stick);
    items.push(main);
    if (row.showInterval && row.interval !== 0) {
      const other = main.type === 0 ? stickItem : 0;
      items.push(item(other, ticks(row.interval) + main.time, 0));
      items.push(item(main.type, ticks(row.interval), 0));
    }
  }
  return items;
}

function checkTime(i: number, time: number, max: number): void {
  if (!Number.isInteger(time) || time < 0 || time > max) {
    throw new RangeError(`macro item ${i}: ${time} ticks of ${macroTickMs} ms is outside 0–${max} (${max * macroTickMs} ms)`);
  }
}

/** Serialises a definition with `define.macrosItemLen`-byte items and a fresh CRC. */
export function changeGamepadDef(def: GamepadDef): number[] {
  const n = define.macrosItemLen;
  const bytes = new Array<number>(def.len).fill(0);
  const a = def.gpatt;
  writeMacroHeader(bytes, def.len, a.setting, a.key === 0 ? 5 : a.key, a.att, a.d);
  // Items beyond the list stay zero.
  for (let i = 0; Math.trunc((def.len - 10) / n) > i && i < def.map.length; i++) {
    const m = def.map[i];
    const at = 10 + n * i;
    const key = m.key >>> 0;
    if (n === 6) {
      checkTime(i, m.time, 0xfff);
      bytes[at] = ((m.time & 0x0f) << 4) | (m.type !== 0 ? 1 : 0);
      bytes[at + 1] = (m.time >> 4) & 0xff;
    } else {
      checkTime(i, m.time, 0xffff);
      bytes[at] = m.type & 0xff;
      bytes[at + 1] = (m.time >> 8) & 0xff;
      bytes[at + 2] = m.time & 0xff;
    }
    const k = at + n - 4;
    bytes[k] = (key >>> 24) & 0xff;
    bytes[k + 1] = (key >>> 16) & 0xff;
    bytes[k + 2] = (key >>> 8) & 0xff;
    bytes[k + 3] = key & 0xff;
  }
  return writeBlockCrc(bytes);
}

/** The upload payload of a step macro: slot byte, then the definition. */
export function stepMacroPayload(map: Record<string, unknown>): number[] {
  const s = readMacroSettings(map);
  const itemLen = define.macrosItemLen;
  let items: GamepadDefMap[];
  if (s.inUse) items = stepMacroItems(s.rows, itemLen);
  else {
    log.debug('关闭宏');
    items = [item(0, 0, 0)];
  }
  const total = itemLen * items.length + 10;
  const def = new GamepadDef(new Array<number>(total).fill(0));
  def.len = total;
  if (s.inUse) def.gpatt = new GamepadAtt([0, s.slot, s.runKey, s.isRepeat, s.repeatTicks]);
  def.map = items;
  return [s.slot, ...changeGamepadDef(def)];
}

/**
 * Uploads a macro record to the controller. Recorded-frame firmware takes
 * the frame path; otherwise the step macro is built and written under the
 * module lock, in call order. A bad record fails before anything is sent.
 */
export async function applicationMacro(model: MacroLink, map: Record<string, unknown>): Promise<void> {
  if (define.macrosItemLen === 10) return applicationFrameMacro(model, map);
  await gamepadsetLock.runExclusive(async () => {
    await writeMacroConfig(model, stepMacroPayload(map));
  });
}
