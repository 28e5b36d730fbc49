/*
 * Drives the 484-family editor state without a page. A helper supplies a fake link, provider and
 * ui, and the cases then act as the user or as the controller, sending packets through the stream.
 * They check what is popped, which toasts appear, when a write is asked for, and which reads may
 * replace the block being edited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { define, defaultBlocks, Device } from '../../define';
import { AppLocalizationsEn } from '../../generated';
import { GamepadSet484 } from '../../units/blocks/gamepadset_484';
import { BleGamepadSetProvider } from '../../units/blocks/base_gamepadset';
import { writeBlockCrc } from '../../units/protocol/crc16';
import { packetFrame } from '../../units/protocol/frame';
import { BroadcastStream } from '../../util/stream';
import { ConfigsMain484State, tabKeysFor } from './configs_mian_state';

const en = new AppLocalizationsEn();

function editor(map: Record<string, unknown>, len: 484 | 508 = 484) {
  // Set before the state is built, since the editor works with the global protocol length;
  // `afterEach` puts it back to 0.
  define.curConfigProtocol = len;
  const stream = new BroadcastStream<number[]>();
  const toasts: string[] = [];
  const popped: Record<string, unknown>[] = [];
  let leave: (() => void) | undefined;
  const provider = new BleGamepadSetProvider();
  // Spying on the prototype also covers sets created later by a read, so no case sends a real
  // block.
  const writes = vi.spyOn(GamepadSet484.prototype, 'write').mockResolvedValue(undefined);
  const s = new ConfigsMain484State({
    map,
    provider,
    // The stream stands for the controller: what a case adds to it arrives as a notification.
    link: () => ({ write: async () => {}, notifyCharacteristicStream: stream }),
    ui: { toast: (m) => toasts.push(m), pop: (m) => popped.push(m), askLeave: (ok) => (leave = ok) },
    l10n: () => en,
  });
  // Called by hand because no page hosts the state here.
  s.initState();
  // `leave` plays the OK tap: it runs the callback last passed to `askLeave`, and does nothing if
  // the question was never asked.
  return { s, stream, toasts, popped, provider, writes, leave: () => leave?.() };
}

/** A block as a read run of `chunk`-byte packets. */
function readRun(block: number[], chunk: number): number[][] {
  const out: number[][] = [];
  // Sequence numbers start at 1. With 67-byte chunks a 484-byte block makes eight packets, the
  // last holding 484 - 7 × 67 = 15 bytes.
  for (let i = 0, seq = 1; i < block.length; i += chunk, seq++) out.push(packetFrame(0xd6, seq, block.slice(i, i + chunk)));
  return out;
}

/**
 * Works on a copy of the default and fills in its CRC, so reads built from it are consistent
 * unless a case alters them.
 */
const block484 = () => writeBlockCrc([...defaultBlocks.D484]);
const record = (over: Record<string, unknown> = {}) => ({
  id: 3,
  configName: 'Mine',
  configJson: JSON.stringify(block484()),
  changed: false,
  onUse: true,
  activation: 1,
  ...over,
});

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  define.curConfigProtocol = 0;
  define.curDevice = Device.devNone;
});

describe('484-family editor', () => {
  it('tab set by model: the Kx2 SL has no Triggers tab; the editor opens on Sticks', () => {
    expect(tabKeysFor(Device.devKx2SL)).toEqual(['motion', 'stick', 'key', 'other']);
    expect(tabKeysFor(Device.devSolvane3)).toEqual(['motion', 'stick', 'trigger', 'key', 'other']);
    define.curDevice = Device.devKx2SL;
    const { s } = editor(record());
    // Index 1 is Sticks in both tab lists above, so opening there does not depend on whether
    // Triggers is present.
    expect([s.tabIndex, s.tabKeys?.[s.tabIndex]]).toEqual([1, 'stick']);
  });

  // Each row gives the record's overrides, the action, the expected fields of the popped map and
  // the toasts. An `undefined` expectation means the editor must stay open.
  it.each([
    [
      'new profile, empty name: Save refuses',
      { id: -1, configName: '' },
      (s: ConfigsMain484State) => s.saveDeviceConfig(),
      undefined,
      ['Profile name is not set'],
    ],
    [
      'new profile with a name: Save',
      { id: -1, configName: 'New' },
      (s: ConfigsMain484State) => s.saveDeviceConfig(),
      { changed: true, configName: 'New' },
      [],
    ],
    [
      'stored profile: Save without a name check',
      { id: 3, configName: '' },
      (s: ConfigsMain484State) => s.saveDeviceConfig(),
      { changed: true, configName: '' },
      [],
    ],
    ['back arrow, OK', {}, (s: ConfigsMain484State, leave: () => void) => (s.back(), leave()), { changed: false, configName: 'Mine' }, []],
    ['back arrow, Cancel or outside', {}, (s: ConfigsMain484State) => s.back(), undefined, []],
    ['system back', {}, (s: ConfigsMain484State) => s.systemBack(), { changed: false }, []],
    [
      'rename then leave',
      {},
      (s: ConfigsMain484State, leave: () => void) => (s.rename('Other'), s.back(), leave()),
      { changed: false, configName: 'Other' },
      [],
    ],
  ] as const)('%s', (_n, over, act, want, toasts) => {
    const map = record(over);
    const e = editor(map);
    act(e.s, e.leave);
    expect(e.toasts).toEqual(toasts);
    if (!want) {
      expect(e.popped).toEqual([]);
      return;
    }
    expect(e.popped).toHaveLength(1);
    // Identity matters here: the editor changes the caller's own map and hands it back, not a
    // copy.
    expect(e.popped[0]).toBe(map);
    // `onUse` and `activation` are not the editor's to change, so they must survive both saving
    // and leaving.
    expect(map).toMatchObject({ ...want, onUse: true, activation: 1 });
    // Only a save has to put the block back into `configJson` as a JSON list of its bytes.
    if (want.changed) expect(JSON.parse(map.configJson)).toEqual(new GamepadSet484(block484()).toList());
  });

  it("the first write tells the provider's listeners only when the provider does not hold the block yet", () => {
    const { s, provider, writes } = editor(record());
    const link = expect.objectContaining({ notifyCharacteristicStream: expect.anything() });
    // Repeats what the page does at each build, so the first `setConfig` sees its own block on the
    // provider and passes no notifier.
    provider.currentSet = s.gamepadSet;
    s.setConfig();
    expect(writes).toHaveBeenLastCalledWith(link, undefined);
    // With the provider emptied, the write receives the provider itself and so can tell its
    // listeners.
    provider.currentSet = undefined;
    s.setConfig();
    expect(writes).toHaveBeenLastCalledWith(link, provider);
  });

  it('the empty text opens the default block', () => {
    define.curDevice = Device.devKx2SL;
    const { s } = editor(record({ configJson: '' }));
    expect(s.gamepadSet?.toList()).toHaveLength(484);
  });

  it.each([
    ['not text', 12],
    ['not JSON', '[1,2'],
    ['a byte out of range', JSON.stringify([...block484().slice(0, 483), 256])],
    ['too short for the layout', JSON.stringify(block484().slice(0, 300))],
    ['not an array', '{"a":1}'],
  ])('a "configJson" %s: "Configuration error", nothing written, popped unchanged', (_n, json) => {
    // Keeps a reference to the record, so that the checks below can prove its text and `changed`
    // flag were left alone.
    const map = record({ configJson: json });
    const { s, toasts, popped, writes } = editor(map);
    s.setConfig();
    expect(toasts).toEqual(['Configuration error']);
    expect(writes).not.toHaveBeenCalled();
    expect(popped).toEqual([map]);
    expect(map.changed).toBe(false);
    expect(map.configJson).toBe(json);
  });

  it('a "configName" that is not text shows as empty', () => {
    expect(editor(record({ configName: 7 })).s.configName).toBe('');
  });

  it('a whole read replaces the block: speed bytes cleared, provider notified, the old pending write cancelled', () => {
    define.curDevice = Device.devSolvane3;
    const { s, stream, provider } = editor(record());
    const old = s.gamepadSet!;
    // The replaced set may still have a write pending, which could send old bytes after the read;
    // its writer must be disposed of.
    const cancel = vi.spyOn(old, 'disposeWriter');
    let notified = 0;
    provider.addListener(() => notified++);
    const read = block484();
    // Bytes 324 and 336 are the speed indexes of a 484-byte block and get non-zero values to show
    // they are cleared. Byte 100 is a marker that must come through as 77.
    read[324] = 3;
    read[336] = 4;
    read[100] = 77;
    // The CRC is computed after the edits, so this run is consistent from end to end.
    for (const p of readRun(writeBlockCrc(read), 67)) stream.add(p);
    expect(s.gamepadSet).not.toBe(old);
    expect(provider.currentSet).toBe(s.gamepadSet);
    expect(notified).toBe(1);
    expect(cancel).toHaveBeenCalled();
    const parsed = s.gamepadSet!.toList();
    expect([parsed[100], parsed[324], parsed[336]]).toEqual([77, 0, 0]);
  });

  it('a read whose packet sums are 0 and whose CRC does not match is taken as it stands', () => {
    define.curDevice = Device.devSolvane3;
    const { s, stream } = editor(record());
    const read = block484();
    // Changed after the CRC was filled in, so the block no longer agrees with it; the loop below
    // also replaces each packet's last byte with 0.
    read[0] ^= 0xff;
    read[100] = 77;
    for (const p of readRun(read, 67)) stream.add([...p.slice(0, -1), 0]);
    expect(s.gamepadSet!.toList()[100]).toBe(77);
  });

  it('bad input changes nothing and never throws', () => {
    define.curDevice = Device.devSolvane3;
    const { s, stream } = editor(record());
    const old = s.gamepadSet;
    const good = readRun(block484(), 67);
    // Packets are copied one by one, because shortening one in place would also spoil the runs
    // that share `good`.
    const cut = good.map((p) => [...p]);
    cut[1] = cut[1].slice(0, 30);
    // In order: stray fragments, a run lacking its fourth packet, packets repeated and out of
    // order, a run with a shortened second packet, and a complete block of another family.
    const runs: number[][][] = [
      [[], [0xa4], [0xa4, 0x12], new Array(17).fill(0xa4), [0xa5, 5, 0xd7, 0, 0x81]],
      good.filter((_, i) => i !== 3),
      [good[0], good[2], good[2], good[1]],
      cut,
      readRun(writeBlockCrc([...defaultBlocks.D280a]), 67),
    ];
    // One editor takes the runs back to back, so leftovers of a broken run must not combine with
    // the next into an accepted block.
    for (const run of runs) for (const p of run) expect(() => stream.add(p)).not.toThrow();
    expect(s.gamepadSet).toBe(old);
    // The refused block of another family must not switch the global protocol length either.
    expect(define.curConfigProtocol).toBe(484);
  });
});
