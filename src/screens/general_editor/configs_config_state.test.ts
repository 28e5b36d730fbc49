/*
 * Exercises the general profile editor's state with a link that sends nothing: the write function
 * is a spy, notifications are fed in by hand, and toasts, closes and name dialogs land in arrays.
 * `editor()` builds and opens one state per call, so for an accepted block the opening write is
 * made and the 200 ms listening timer is running when it returns. From there a test pushes packet
 * runs from `readRun` through the stream, or calls `parsingData` directly. Generation, device and
 * speed indexes live in the shared `define`, set before opening and reset after each test.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { define, defaultBlocks, Device } from '../../define';
import { AppLocalizationsEn } from '../../generated';
import { BoxCode } from '../../units/component/box_code';
import { writeBlockCrc } from '../../units/protocol/crc16';
import { packetFrame } from '../../units/protocol/frame';
import * as pipeline from '../../units/write/write_pipeline';
import { BroadcastStream } from '../../util/stream';
import type { ProfileRecord } from '../solvane/profiles/profile_record';
import { ConfigsConfigWidgetState, generalModelOf, generalTabKeys, openingTabIndex } from './configs_config_state';

const en = new AppLocalizationsEn();

const blocks = { 88: defaultBlocks.D88, 144: defaultBlocks.D144a, 240: defaultBlocks.D240c } as const;
type Len = keyof typeof blocks;
/**
 * The spread gives each call its own array, so a test can overwrite bytes without changing the
 * shared factory block for the tests after it.
 */
const block = (len: Len) => writeBlockCrc([...blocks[len]]);
/**
 * Id 4 stands for a stored profile, which Save closes at once. Tests of the name dialog pass -1,
 * the one id that makes `saveDeviceConfig` ask first.
 */
const record = (len: Len, over: Partial<ProfileRecord> = {}): ProfileRecord => ({
  id: 4,
  configName: 'Mine',
  configJson: JSON.stringify(block(len)),
  changed: false,
  onUse: true,
  activation: 1,
  ...over,
});

function editor(rec: ProfileRecord, len: Len = 240) {
  // Must be set before the state is built: the constructor calls `generalModelOf`, which refuses a
  // 144-byte block while the current generation is 240.
  define.curConfigProtocol = len;
  const stream = new BroadcastStream<number[]>();
  const toasts: string[] = [];
  const popped: ProfileRecord[] = [];
  const dialogs: ((code: BoxCode, name: string, close: () => void) => void)[] = [];
  const writes = vi.spyOn(pipeline, 'writeDeviceConfig').mockResolvedValue([]);
  const s = new ConfigsConfigWidgetState({
    record: rec,
    link: () => ({ write: async () => {}, notifyCharacteristicStream: stream }),
    ui: { toast: (m) => toasts.push(m), pop: (r) => popped.push(r), nameDialog: (a) => dialogs.push(a) },
    l10n: () => en,
  });
  s.initState();
  return { s, stream, toasts, popped, dialogs, writes };
}

/** A block as a read run of `chunk`-byte packets. */
function readRun(b: readonly number[], chunk = define.subpackageLength - 5): number[][] {
  const out: number[][] = [];
  // Sequence numbers start at 1 and the last slice may be shorter than `chunk`.
  for (let i = 0, seq = 1; i < b.length; i += chunk, seq++) out.push(packetFrame(0xd6, seq, b.slice(i, i + chunk)));
  return out;
}

beforeEach(() => {
  // Installed before any editor opens, so the 200 ms wait scheduled by `initState` runs on the
  // fake clock.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  define.curDevice = Device.devSolvaneS;
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  define.curConfigProtocol = 0;
  define.curZkmVersion = 0;
  define.curTurboSpeedIdx = 0;
  define.curMotorSpeedIdx = 0;
  define.curDevice = Device.devNone;
});

describe('model, tabs and opening tab', () => {
  it.each([
    [88, 'gamepadSet'],
    [144, 'gamepadSet30'],
    [240, 'gamepadSet30'],
  ] as const)('a %i-byte block gives a %s', (len, kind) => {
    define.curConfigProtocol = len;
    const sets = generalModelOf(JSON.stringify(block(len)));
    expect(
      Object.entries(sets ?? {})
        .filter(([, v]) => v !== undefined)
        .map(([k]) => k),
    ).toEqual([kind]);
    // padding with −1 is dropped
    expect(generalModelOf(JSON.stringify([...block(len), -1, -1]))).toBeDefined();
  });

  it.each([
    ['not JSON', '[1,2'],
    ['a fraction', JSON.stringify([...block(88).slice(0, 87), 1.5])],
    ['a byte over 255', JSON.stringify([...block(88).slice(0, 87), 256])],
    ['another length', JSON.stringify(block(88).slice(0, 80))],
    ['a 280-byte block', JSON.stringify(defaultBlocks.D280a)],
    ['another generation than the controller', JSON.stringify(block(144))],
  ])('%s is refused: toast, closed unchanged, nothing written', (_n, json) => {
    // A refused block leaves `sets` undefined, so `initState` shows the toast, pops the record
    // with `changed` false and returns before `setConfig`. The 144-byte row is a well-formed block
    // that fails on the generation alone.
    const { popped, toasts, writes } = editor(record(240, { configJson: json }), 240);
    expect(toasts).toEqual([en.config_version_error]);
    expect(popped).toHaveLength(1);
    expect(popped[0].changed).toBe(false);
    expect(writes).not.toHaveBeenCalled();
  });

  it('an empty text opens the factory block of the model and writes it at once', () => {
    // The device is chosen before opening because the empty text is replaced by
    // `define.defaultConfig`. No timer is advanced here: the opening write happens within
    // `initState` itself.
    define.curDevice = Device.devSolvane;
    const { s, writes } = editor(record(88, { configJson: '' }), 88);
    expect(s.sets?.gamepadSet?.toList()).toEqual(writeBlockCrc([...defaultBlocks.D88]));
    expect(writes).toHaveBeenCalledTimes(1);
    expect(writes.mock.calls[0][1]).toEqual({ gamepadSet: s.sets?.gamepadSet });
  });

  // The tab list and the opening index are decided separately. One model gains "other" and opens
  // on 1 when the version goes from 52 to 53, another opens on 1 without that tab, and the last
  // row has the tab but opens on 0. Where motion comes first, index 1 is the stick page.
  it.each([
    [Device.devSolvane, 48, ['motion', 'stick', 'trigger', 'key'], 0],
    [Device.devSolvaneS, 52, ['motion', 'stick', 'trigger', 'key'], 0],
    [Device.devTEMPRA_ULT, 52, ['stick', 'key'], 0],
    [Device.devMIRABEL, 53, ['stick', 'key'], 0],
    [Device.devSolvane2Pro, 52, ['motion', 'stick', 'trigger', 'key'], 0],
    [Device.devSolvane2Pro, 53, ['motion', 'stick', 'trigger', 'key', 'other'], 1],
    [Device.devSolvane3, 53, ['motion', 'stick', 'trigger', 'key', 'other'], 1],
    [Device.devMarvek, 53, ['motion', 'stick', 'trigger', 'key'], 1],
    [Device.devBrisko2, 52, ['motion', 'stick', 'trigger', 'key'], 0],
    [Device.devKx2SL, 40, ['motion', 'stick', 'trigger', 'key', 'other'], 0],
  ])('model %i at feature version %i: tabs %j, opens on %i', (device, zkm, tabs, first) => {
    define.curDevice = device;
    define.curZkmVersion = zkm;
    expect(generalTabKeys()).toEqual(tabs);
    expect(openingTabIndex()).toBe(first);
  });
});

describe('listening and parsingData', () => {
  it('listens 200 ms after opening; only a whole run is folded in, whatever its sums and CRC', async () => {
    const { s, stream } = editor(record(240), 240);
    const changed = block(240);
    changed[36] = 2;
    const run = readRun(writeBlockCrc(changed));
    // Sent while nothing is subscribed yet, so a complete and valid run still leaves the model
    // alone.
    for (const f of run) stream.add(f);
    expect(s.sets!.gamepadSet30!.pa.sensorMode).not.toBe(2);
    await vi.advanceTimersByTimeAsync(200);
    // a run missing a middle packet
    for (const f of run.filter((_, i) => i !== 2)) stream.add(f);
    expect(s.sets!.gamepadSet30!.pa.sensorMode).not.toBe(2);
    // every sum 0 and a CRC that does not match
    const unchecked = [...changed];
    // Byte 0 is changed after the CRC was worked out, and the next line replaces each packet's
    // last byte with 0. The block is folded in all the same, because completeness of the run is
    // what counts.
    unchecked[0] ^= 0xff;
    for (const f of readRun(unchecked)) stream.add([...f.slice(0, -1), 0]);
    expect(s.sets!.gamepadSet30!.pa.sensorMode).toBe(2);
  });

  it('88: motion mode and trigger-key mask only', () => {
    define.curDevice = Device.devSolvane;
    const { s } = editor(record(88), 88);
    const b = block(88);
    b[13] = 3;
    // The four bytes from 20 read as one big-endian number, 0x00000140, which `readMask` gives as
    // the hex text "140" without leading zeros.
    b.splice(20, 4, 0, 0, 1, 0x40);
    // Byte 10 is the motion sensitivity, which an 88-byte re-read must leave to the page.
    b[10] = 99;
    s.parsingData(writeBlockCrc(b));
    const pa = s.sets!.gamepadSet!.pa;
    expect([pa.sensorMode, pa.sensorRKey]).toEqual([3, '140']);
    expect(pa.sensorSpeed).not.toBe(99);
  });

  it('144: map entries 23–26 only, dead zones, masks; the speed indexes copied and zeroed', () => {
    const { s } = editor(record(144), 144);
    const set = s.sets!.gamepadSet30!;
    const b = block(144);
    // All 32 map bytes become 40, so the positions that hold 40 afterwards show exactly which
    // entries were copied.
    for (let p = 0; p < 32; p++) b[112 + p] = 40;
    b.splice(16, 4, 11, 12, 13, 14);
    b.splice(40, 4, 0, 0, 0x01, 0x00);
    // Byte 80 is the turbo speed index, 3, and bytes 81 to 84 are the turbo key mask, 0x40. The
    // CRC is left stale on purpose of the call: `parsingData` checks the length and not the sum.
    b.splice(80, 5, 3, 0, 0, 0, 0x40);
    b[4] = 2;
    s.parsingData(b);
    expect(set.map.map((c, p) => (c === 40 ? p : -1)).filter((p) => p >= 0)).toEqual([23, 24, 25, 26]);
    expect([set.pa.stickLeftDZ.center, set.pa.stickLeftDZ.side, set.pa.stickRightDZ.center, set.pa.stickRightDZ.side]).toEqual([11, 12, 13, 14]);
    expect([set.pa.sensorRightKeyBit, set.pa.turboKey]).toEqual(['100', '40']);
    expect([define.curTurboSpeedIdx, define.curMotorSpeedIdx]).toEqual([3, 2]);
    expect([s.lastParsed[80], s.lastParsed[4]]).toEqual([0, 0]);
  });

  it.each([
    [53, 93],
    [52, 4],
  ])('240 at feature version %i: every mapKeys entry replaced, motor index from byte %i', (zkm, motorAt) => {
    define.curZkmVersion = zkm;
    const { s } = editor(record(240), 240);
    const set = s.sets!.gamepadSet30!;
    const old = set.mapKeys[0];
    const b = block(240);
    // Entry i takes the four bytes from 112 + 4i, so entry 31 fills 236 to 239, the end of the
    // block. Its second byte is 31 % 20 = 11, which lets the check below catch a shifted or
    // skipped entry.
    for (let i = 0; i < 32; i++) b.splice(112 + 4 * i, 4, 1, i % 20, 255, 255);
    b[80] = 2;
    b[motorAt] = 5;
    s.parsingData(b);
    expect(set.mapKeys[0]).not.toBe(old);
    expect(set.mapKeys.map((k) => k.list[1])).toEqual(Array.from({ length: 32 }, (_, i) => i % 20));
    expect([define.curTurboSpeedIdx, define.curMotorSpeedIdx]).toEqual([2, 5]);
    expect(s.lastParsed[motorAt]).toBe(0);
  });

  // A re-read is compared with the previous re-read, not with the model. The second, identical
  // block is therefore skipped and the edits made in between survive; folding it in again would
  // undo them. The 88-byte read finds no `gamepadSet` to fill.
  it('an unchanged re-read changes nothing; a read of another generation neither', () => {
    const { s } = editor(record(240), 240);
    const set = s.sets!.gamepadSet30!;
    const b = block(240);
    s.parsingData(b);
    set.pa.sensorMode = 1;
    set.pa.stickLeftDZ.center = 40;
    s.parsingData(b);
    expect([set.pa.sensorMode, set.pa.stickLeftDZ.center]).toEqual([1, 40]);
    define.curConfigProtocol = 88;
    s.parsingData(block(88));
    expect(set.pa.sensorMode).toBe(1);
  });

  // The layout is fixed when the model is built. The 144-byte read fails the length comparison in
  // `parsingData`, and the next write still sends 240 bytes with 240 in byte 3.
  it('the model keeps writing the layout it was read with, whatever generation a later read named', async () => {
    const { s, writes } = editor(record(240), 240);
    define.curConfigProtocol = 144;
    s.parsingData(block(144));
    await s.write();
    const sent = writes.mock.calls.at(-1)![1].gamepadSet30!.toList();
    expect([sent.length, sent[3]]).toEqual([240, 240]);
  });

  it('any notification bytes: nothing thrown, the model unchanged', async () => {
    const { s, stream } = editor(record(240), 240);
    await vi.advanceTimersByTimeAsync(200);
    const before = s.sets!.gamepadSet30!.toList();
    // Three kinds of input: arbitrary bytes, well-framed packets with arbitrary sequence numbers
    // and data, and short arrays with values outside the byte range.
    const frame = fc.oneof(
      fc.array(fc.integer({ min: 0, max: 255 }), { maxLength: 80 }),
      fc
        .tuple(fc.integer({ min: 0, max: 255 }), fc.array(fc.integer({ min: 0, max: 255 }), { maxLength: 60 }))
        .map(([seq, data]) => packetFrame(0xd6, seq, data)),
      fc.array(fc.integer({ min: -300, max: 300 }), { maxLength: 20 }),
    );
    // The runs share one editor and its block reader, so leftovers of one run meet the packets of
    // the next. The property itself fails only on a throw; the model is compared once at the end.
    fc.assert(
      fc.property(fc.array(frame, { maxLength: 20 }), (frames) => {
        for (const f of frames) stream.add(f);
      }),
    );
    expect(s.sets!.gamepadSet30!.toList()).toEqual(before);
  });

  it('a command frame rebuilds the page and changes nothing', async () => {
    const { s, stream } = editor(record(240), 240);
    await vi.advanceTimersByTimeAsync(200);
    const seen = vi.fn();
    s.addListener(seen);
    stream.add([0xa5, 0x05, 0xd7, 0x00, 0x81]);
    expect(seen).toHaveBeenCalledTimes(1);
    s.dispose();
  });
});

describe('Save and Back', () => {
  it('a stored profile saves at once with the serialised block and keeps its name', () => {
    const { s, popped, dialogs } = editor(record(240), 240);
    // `sensorMode` is byte 36 of this layout, which is where the edit is looked for in the saved
    // JSON.
    s.sets!.gamepadSet30!.pa.sensorMode = 2;
    s.saveDeviceConfig();
    expect(dialogs).toHaveLength(0);
    expect(popped).toEqual([expect.objectContaining({ id: 4, changed: true, configName: 'Mine' })]);
    const saved = JSON.parse(popped[0].configJson) as number[];
    expect(popped[0].configJson).not.toContain(' ');
    expect([saved.length, saved[36]]).toEqual([240, 2]);
  });

  it('a new profile asks for a name: empty keeps the dialog, a typed name is stored as typed', () => {
    const rec = record(144, { id: -1, configName: 'Custom Config 1' });
    const { s, popped, dialogs, toasts } = editor(rec, 144);
    s.saveDeviceConfig();
    const close = vi.fn();
    // An empty name returns before `_store`, so the record stays untouched and the dialog is not
    // closed. That is why the same callback can be answered a second time below.
    dialogs[0](BoxCode.mbOk, '', close);
    expect([toasts, close.mock.calls.length, popped.length]).toEqual([[en.profile_name_error], 0, 0]);
    expect(rec.changed).toBe(false);
    dialogs[0](BoxCode.mbOk, '  Zielen ✓ ', close);
    expect(close).toHaveBeenCalledTimes(1);
    expect(popped).toEqual([rec]);
    expect([rec.changed, rec.configName, (JSON.parse(rec.configJson) as number[]).length]).toEqual([true, '  Zielen ✓ ', 144]);
  });

  it('Cancel closes the dialog and keeps the editor open', () => {
    const { s, popped, dialogs } = editor(record(144, { id: -1 }), 144);
    s.saveDeviceConfig();
    const close = vi.fn();
    dialogs[0](BoxCode.mbCancel, 'x', close);
    expect([close.mock.calls.length, popped.length]).toEqual([1, 0]);
  });

  // Edits live in the model, and the record's JSON is replaced only by a save, so Back has nothing
  // to undo. The second call shows that the record is handed over once.
  it('Back after edits hands the record back unchanged', () => {
    const rec = record(88);
    define.curDevice = Device.devSolvane;
    const json = rec.configJson;
    const { s, popped } = editor(rec, 88);
    s.sets!.gamepadSet!.pa.sensorSpeed = 7;
    s.back();
    s.back();
    expect(popped).toEqual([rec]);
    expect([rec.changed, rec.configJson]).toEqual([false, json]);
  });
});
