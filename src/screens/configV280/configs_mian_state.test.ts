/*
 * Drives ConfigsMain280State without a page or a controller: a fake link, a real provider and
 * recorded toasts, pops and route changes. The cases cover opening a profile, leaving it online
 * and offline, saving, rejecting bad profile text, and taking in reads fed packet by packet
 * through the stream. Block writes are replaced by a spy, so they are counted but send nothing.
 * The device and protocol length are globals in `define`, set before each case and reset after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { define, defaultBlocks, Device } from '../../define';
import { AppLocalizationsEn } from '../../generated';
import { GamepadSet280 } from '../../units/blocks/gamepadset_280';
import { BleGamepadSetProvider } from '../../units/blocks/base_gamepadset';
import { writeBlockCrc } from '../../units/protocol/crc16';
import { packetFrame } from '../../units/protocol/frame';
import { BroadcastStream } from '../../util/stream';
import { ConfigsMain280State } from './configs_mian_state';

const en = new AppLocalizationsEn();
type Len = 280 | 335 | 456;
const blocks: Record<Len, () => number[]> = {
  280: () => writeBlockCrc([...defaultBlocks.D280a]),
  335: () => writeBlockCrc([...defaultBlocks.D335]),
  456: () => writeBlockCrc([...defaultBlocks.D456]),
};

function editor(map: Record<string, unknown>, opts: { len?: Len; connected?: boolean } = {}) {
  define.curConfigProtocol = opts.len ?? 280;
  const stream = new BroadcastStream<number[]>();
  const toasts: string[] = [];
  const popped: Record<string, unknown>[] = [];
  let firstRoute = 0;
  let leave: (() => void) | undefined;
  const provider = new BleGamepadSetProvider();
  // Spied on the prototype, so blocks the editor creates later, such as one parsed from a read,
  // are covered as well as the opened one.
  const writes = vi.spyOn(GamepadSet280.prototype, 'write').mockResolvedValue(undefined);
  const s = new ConfigsMain280State({
    map,
    provider,
    // The editor subscribes to this stream, so a test plays the controller by adding frames to it.
    link: () => ({ write: async () => {}, notifyCharacteristicStream: stream }),
    ui: { toast: (m) => toasts.push(m), pop: (m) => popped.push(m), askLeave: (ok) => (leave = ok), popToFirst: () => firstRoute++ },
    l10n: () => en,
    connected: () => opts.connected ?? true,
  });
  // Decodes the profile and starts listening; the first write belongs to `setConfig`, which tests
  // call themselves when they need the first frame.
  s.initState();
  return { s, stream, toasts, popped, provider, writes, leave: () => leave?.(), firstRoute: () => firstRoute };
}

/** A block as a read run of `chunk`-byte packets. */
function readRun(block: number[], chunk = 67): number[][] {
  const out: number[][] = [];
  // Sequence numbers start at 1. A 280-byte block gives five packets at the default size: four of
  // 67 bytes and a last one of 12.
  for (let i = 0, seq = 1; i < block.length; i += chunk, seq++) out.push(packetFrame(0xd6, seq, block.slice(i, i + chunk)));
  return out;
}

/**
 * The overrides are spread last, so they win over the defaults, including a `configJson` that is
 * deliberately not a block.
 */
const record = (over: Record<string, unknown> = {}, len: Len = 280) => ({
  id: 3,
  configName: 'Mine',
  configJson: JSON.stringify(blocks[len]()),
  changed: false,
  onUse: true,
  ...over,
});

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  define.curDevice = Device.devSolvane2Pro;
});
// `define` is shared by all the tests, so a protocol length or device left set would leak into the
// next case.
afterEach(() => {
  vi.restoreAllMocks();
  define.curConfigProtocol = 0;
  define.curDevice = Device.devNone;
});

describe('280-family editor', () => {
  it.each([
    [Device.devKx2SL, ['motion', 'stick', 'key', 'other']],
    [Device.devSolvane2Pro, ['motion', 'stick', 'trigger', 'key', 'other']],
    [Device.devBrisko2, ['motion', 'stick', 'trigger', 'key', 'other']],
  ])('model %s: tabs %j, opening on Sticks', (device, tabs) => {
    define.curDevice = device;
    const { s, provider } = editor(record());
    expect(s.tabKeys).toEqual(tabs);
    expect(s.tabKeys?.[s.tabIndex]).toBe('stick');
    expect(provider.currentSet).toBe(s.gamepadSet);
  });

  it('the first frame writes the opened block once', () => {
    const { s, writes } = editor(record());
    expect(writes).not.toHaveBeenCalled();
    s.setConfig();
    expect(writes).toHaveBeenCalledOnce();
  });

  // Columns: connected, the action, the fields expected in the popped record (undefined when
  // nothing is popped), and how often the first route was requested. Cancel is modelled by never
  // calling the stored `leave` callback.
  it.each([
    ['connected, arrow, OK', true, (e: ReturnType<typeof editor>) => (e.s.back(), e.leave()), { changed: false, configName: 'Mine' }, 0],
    ['connected, arrow, Cancel', true, (e: ReturnType<typeof editor>) => e.s.back(), undefined, 0],
    ['connected, system back', true, (e: ReturnType<typeof editor>) => e.s.systemBack(), { changed: false }, 0],
    [
      'connected, rename then system back',
      true,
      (e: ReturnType<typeof editor>) => (e.s.rename('Other'), e.s.systemBack()),
      { changed: false, configName: 'Other' },
      0,
    ],
    ['offline, arrow', false, (e: ReturnType<typeof editor>) => e.s.back(), undefined, 1],
    ['offline, system back', false, (e: ReturnType<typeof editor>) => e.s.systemBack(), undefined, 1],
  ] as const)('%s', (_n, connected, act, want, firstRoute) => {
    const map = record();
    const json = map.configJson;
    const e = editor(map, { connected });
    act(e);
    expect(e.firstRoute()).toBe(firstRoute);
    if (!want) {
      expect(e.popped).toEqual([]);
      return;
    }
    expect(e.popped).toEqual([map]);
    // The block text must be the one that was opened: leaving online may carry a new name back,
    // but not changed bytes.
    expect(map).toMatchObject({ ...want, configJson: json, onUse: true });
  });

  type Offline = ReturnType<typeof editor>;
  // Three ways out crossed with three profile states give nine cases, all with the same
  // expectation: offline, an edit or rename makes no difference to how the editor closes.
  const exits: [string, (e: Offline) => void][] = [
    ['the arrow', (e) => e.s.back()],
    ['the system back', (e) => e.s.systemBack()],
    ['Reconnect', (e) => e.s.reconnect()],
  ];
  const edits: [string, (e: Offline) => void][] = [
    ['untouched', () => undefined],
    ['renamed', (e) => e.s.rename('Other')],
    ['with an edited block', (e) => (e.s.gamepadSet!.pa.stickTurn ^= 1)],
  ];
  it.each(exits.flatMap(([way, exit]) => edits.map(([what, edit]) => [way, what, exit, edit] as const)))(
    'offline, %s with a profile %s: the first route, and no record for the tab',
    (_w, _what, exit, edit) => {
      const map = record();
      const json = map.configJson;
      const e = editor(map, { connected: false });
      edit(e);
      exit(e);
      expect([e.firstRoute(), e.popped, map.changed, map.configJson]).toEqual([1, [], false, json]);
    },
  );

  // Only a new profile, id -1, needs a name; a stored one is saved even with an empty name.
  it.each([
    ['stored profile', { id: 3, configName: '' }, { changed: true, configName: '' }, []],
    ['new profile with a name', { id: -1, configName: 'New' }, { changed: true, configName: 'New' }, []],
    ['new profile, empty name', { id: -1, configName: '' }, undefined, ['Profile name is not set']],
  ] as const)('Save, %s', (_n, over, want, toasts) => {
    const map = record(over);
    const e = editor(map);
    // Set straight on the block, so finding 3 in the parsed `configJson` afterwards shows that
    // Save serialises the live model and not the text it opened.
    e.s.gamepadSet!.pa.triggerMode = 3;
    e.s.saveDeviceConfig();
    expect(e.toasts).toEqual(toasts);
    if (!want) {
      expect(e.popped).toEqual([]);
      expect(map.changed).toBe(false);
      return;
    }
    expect(e.popped).toEqual([map]);
    expect(map).toMatchObject(want);
    expect(new GamepadSet280(JSON.parse(map.configJson)).pa.triggerMode).toBe(3);
  });

  it.each([280, 335, 456] as const)('the empty text opens the default %i-byte block', (len) => {
    define.curDevice = Device.devBrisko2;
    // The controller version is chosen to agree with the block length given to `editor`: 97 for
    // 456 bytes, 96 for 335 and 54 for 280.
    define.curZkmVersion = len === 456 ? 97 : len === 335 ? 96 : 54;
    const { s } = editor(record({ configJson: '' }), { len });
    expect(s.gamepadSet?.toList()).toHaveLength(len);
    // Reset here because `afterEach` restores only the protocol length and the device.
    define.curZkmVersion = 0;
  });

  // The 256 and 1.5 cases keep a full 280 entries and spoil only the last, so the length check
  // alone cannot reject them. The 484 and 200 entry lists hold valid byte values and fail on
  // length.
  it.each([
    ['not text', 12],
    ['not JSON', '[1,2'],
    ['a byte out of range', JSON.stringify([...blocks[280]().slice(0, 279), 256])],
    ['a fraction', JSON.stringify([...blocks[280]().slice(0, 279), 1.5])],
    ['a length of another family', JSON.stringify(new Array(484).fill(0))],
    ['too short', JSON.stringify(blocks[280]().slice(0, 200))],
  ])('a "configJson" %s: the firmware message, nothing written, closed unchanged', (_n, json) => {
    const map = record({ configJson: json });
    const { s, toasts, popped, writes } = editor(map);
    // Run even though decoding failed, to show that the first frame does not write when there is
    // no usable block.
    s.setConfig();
    expect(toasts).toEqual(['This configuration is not applicable to existing firmware']);
    expect(writes).not.toHaveBeenCalled();
    expect(popped).toEqual([map]);
    expect(map).toMatchObject({ changed: false, configJson: json });
  });

  it.each([
    [280, [120, 132]],
    [335, [187]],
    [456, [196]],
  ] as const)('a whole checked %i-byte read replaces the model with its speed bytes cleared; the old pending write is dropped', (len, zeroed) => {
    define.curDevice = Device.devBrisko2;
    const { s, stream, provider } = editor(record({}, len), { len });
    const old = s.gamepadSet!;
    // Watches the outgoing block: its writer must be disposed exactly once, or an edit still
    // waiting on it could overwrite what was just read.
    const drop = vi.spyOn(old, 'disposeWriter');
    let notified = 0;
    provider.addListener(() => notified++);
    const read = blocks[len]();
    // Non-zero on purpose, so the zeros found later can only come from the parse clearing them.
    // Byte 5 gets 44 to prove that the rest of the read is kept.
    for (const at of zeroed) read[at] = 7;
    read[5] = 44;
    // The CRC is recomputed after the edits above; with the old one the run would count as damaged
    // and be ignored.
    for (const p of readRun(writeBlockCrc(read))) stream.add(p);
    expect(s.gamepadSet).not.toBe(old);
    expect(provider.currentSet).toBe(s.gamepadSet);
    expect([notified, drop.mock.calls.length]).toEqual([1, 1]);
    const parsed = s.gamepadSet!.toList();
    expect(parsed[5]).toBe(44);
    for (const at of zeroed) expect(parsed[at]).toBe(0);
  });

  it('bad input changes nothing and never throws: short frames, a wrong sum or CRC, a missing packet, a read of another family, zero CRC bytes', () => {
    const { s, stream } = editor(record());
    const old = s.gamepadSet;
    const good = readRun(blocks[280]());
    const badSum = good.map((p) => [...p]);
    // Flips one bit in the last byte of the third packet, which holds the frame's sum, leaving the
    // payload intact.
    badSum[2][badSum[2].length - 1] ^= 1;
    const wrongCrc = blocks[280]();
    wrongCrc[0] ^= 0xff;
    const zeroCrc = blocks[280]();
    zeroCrc[0] = 0;
    zeroCrc[1] = 0;
    // Four good packets followed by sequence number 9 where 5 is due, so the run jumps past its
    // end.
    const beyond = [...good.slice(0, 4), packetFrame(0xd6, 9, [1, 2, 3])];
    const runs: number[][][] = [
      [[], [0xa4], [0xa4, 0x12], new Array(6).fill(0xa4), [0xa5, 5, 0xd7, 0, 0x81], [0xa4, 6, 0xd7, 1, 0, 0x82]],
      badSum,
      readRun(wrongCrc),
      readRun(zeroCrc),
      good.filter((_, i) => i !== 2),
      beyond,
      readRun(writeBlockCrc([...defaultBlocks.D484])),
    ];
    // The runs go through one editor back to back, so leftovers of a broken run must not combine
    // with the next into an accepted block.
    for (const run of runs) for (const p of run) expect(() => stream.add(p)).not.toThrow();
    // Identity, not equality: a reparsed block with the same bytes would fail. The protocol length
    // must also survive the 484-byte read, whose CRC is valid.
    expect(s.gamepadSet).toBe(old);
    expect(define.curConfigProtocol).toBe(280);
  });
});
