/*
 * Runs the macro upload and recording code against a simulated controller over a simulated link.
 * Uploads go from a record through the payload builder and the packet writer to the controller,
 * whose slots, commit count and frame log are then checked for content, timing, order and recovery
 * after failures. Recording goes the other way: a start command arms the controller, input changes
 * come back as 0xFD frames, and the app's own reader decodes them. Each test calls `open` first,
 * because the device and version in `define` must be set before a payload is built; both are reset
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Device, define } from '../../src/define';
import { applicationMacro, stepMacroPayload } from '../../src/units/macro/macro_def';
import { MacroRow, writeMacroJson } from '../../src/units/macro/macro_row';
import { writeMacroConfig } from '../../src/units/macro/macro_upload';
import { readRecordedStep } from '../../src/units/macro/transcribe_frame';
import { frameMacroPayload } from '../../src/units/macro/transcribe_frame_macro';
import { checksumOk } from './frames';
import { writeBlockCrc } from '../../src/units/protocol/crc16';
import { LinkLostError } from '../../src/units/protocol/errors';
import { macroState, recordStep } from './macro_conversation';
import { SimController } from './sim_controller';
import { openSimLink, type SimLink } from './sim_link';

/**
 * Each argument is the code list of one row, so `steps([0], [36, 40])` makes two rows, the second
 * with two codes. The position flags depend only on whether a row is first or last.
 */
const steps = (...codes: number[][]) =>
  writeMacroJson(codes.map((c, i) => new MacroRow(i, '', c, [], 200, 100, i > 0, i < codes.length - 1, i < codes.length - 1, true)));
/**
 * The run key decides the slot: 23 to 26 land in slots 0 to 3, as the expectations below rely on.
 */
const record = (runKey: number, macroJson: string) => ({ inUse: true, runKey, isRepeat: 1, repeatTime: 400, macroJson });
/**
 * Needs real timers; under fake ones this promise stays pending until the clock is advanced.
 */
const settle = () => new Promise((r) => setTimeout(r, 10));

let ctrl: SimController;
let link: SimLink;

async function open(device: Device, zkm: number): Promise<void> {
  define.curDevice = device;
  define.curZkmVersion = zkm;
  ctrl = new SimController(device);
  link = await openSimLink(ctrl);
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(async () => {
  await link?.close();
  define.curDevice = Device.devNone;
  define.curZkmVersion = 0;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('macro uploads against the simulated controller', () => {
  it.each([
    ['6-byte step macro', Device.devSolvane2Pro, 50, steps([0], [36, 40]), stepMacroPayload],
    ['7-byte step macro', Device.devSolvane2Pro, 40, steps([40]), stepMacroPayload],
    ['recorded macro on the Brisko 2', Device.devBrisko2, 97, steps([0], [1], [3], [4], [6], [7]), frameMacroPayload],
  ])('%s: stored in its slot and committed once written, with no answer', async (_name, device, zkm, macroJson, payloadOf) => {
    await open(device, zkm);
    await applicationMacro(link, record(24, macroJson));
    expect(ctrl.commits).toBe(1);
    // The first payload byte names the slot and is not stored, hence the `slice(1)`.
    expect(macroState(ctrl).slots[1]).toEqual(payloadOf(record(24, macroJson)).slice(1));
    // Gives a wrong answer time to arrive; without the wait the empty list below would prove
    // little.
    await settle();
    expect(link.received.filter((f) => f[2] === 0xd8)).toEqual([]);
  });

  it('writes macro packets 4 ms apart', async () => {
    vi.useFakeTimers();
    await open(Device.devSolvane2Pro, 50);
    const done = applicationMacro(link, record(23, steps([0], [1], [3])));
    await vi.advanceTimersByTimeAsync(100);
    await done;
    const at = ctrl.frameLog.filter((f) => f.bytes[2] === 0xd8).map((f) => f.at);
    // With a single packet both lists below would be empty and the gap check would pass without
    // testing anything.
    expect(at.length).toBeGreaterThan(1);
    expect(at.slice(1).map((t, i) => t - at[i])).toEqual(at.slice(1).map(() => 4));
  });

  // 29 bytes split into 15 + 14, and the short packet ends the upload. 30 bytes fill two packets,
  // so an empty third one marks the end; the commit follows it with no pause because it carried no
  // data.
  it.each([
    // payload bytes at chunk 15, commands in order, gaps in ms between them
    [29, [0xd8, 0xd8, 0x0e], [4, 4]],
    [30, [0xd8, 0xd8, 0xd8, 0x0e], [4, 4, 0]],
  ])('a %i-byte payload: 4 ms after every data packet, then the terminator if any, then the commit', async (len, commands, gaps) => {
    vi.useFakeTimers();
    await open(Device.devSolvane2Pro, 50);
    // Slot 0, then a block of `len - 1` bytes: two for the CRC, two for the block's own length (28
    // for a 29-byte payload, high byte first) and zeros for the rest.
    const payload = [0, ...writeBlockCrc([0, 0, 0, len - 1, ...new Array<number>(len - 5).fill(0)])];
    const done = writeMacroConfig(link, payload);
    await vi.advanceTimersByTimeAsync(100);
    await done;
    const frames = ctrl.frameLog.filter((f) => f.bytes[2] === 0xd8 || f.bytes[2] === 0x0e);
    expect(frames.map((f) => f.bytes[2])).toEqual(commands);
    expect(frames.slice(1).map((f, i) => f.at - frames[i].at)).toEqual(gaps);
  });

  it('runs uploads one at a time in call order', async () => {
    await open(Device.devSolvane2Pro, 50);
    // Eight steps against one for the second upload, so that packets would interleave if the two
    // were not serialised.
    const long = steps(...Array.from({ length: 8 }, (_, i) => [i]));
    await Promise.all([applicationMacro(link, record(23, long)), applicationMacro(link, record(26, steps([1])))]);
    const slots = ctrl.frameLog.filter((f) => f.bytes[2] === 0xd8 && f.bytes[3] === 1).map((f) => f.bytes[4]);
    const seqs = ctrl.frameLog.filter((f) => f.bytes[2] === 0xd8).map((f) => f.bytes[3]);
    expect(slots).toEqual([0, 3]);
    // The next 1 after the start is also the last 1, so exactly two uploads began; the line below
    // shows the first ran 1, 2, 3 … without a break.
    expect(seqs.indexOf(1, 1)).toBe(seqs.lastIndexOf(1));
    expect(seqs.slice(0, seqs.lastIndexOf(1))).toEqual(seqs.slice(0, seqs.lastIndexOf(1)).map((_, i) => i + 1));
  });

  it.each([
    ['on the first packet', 0],
    ['on the last packet', 2],
  ])('a link dropped %s fails the upload, commits nothing, and the next link takes the next upload', async (_n, skip) => {
    await open(Device.devSolvane2Pro, 50);
    ctrl.injectFault({ kind: 'disconnect', skip, match: (f) => f[0] === 0xa4 && f[2] === 0xd8 });
    await expect(applicationMacro(link, record(23, steps([0], [1], [3])))).rejects.toBeInstanceOf(LinkLostError);
    expect(ctrl.commits).toBe(0);
    expect(macroState(ctrl).slots[0]).toBeUndefined();
    // Reuses the same controller and central, and reassigns `link` so that the cleanup closes the
    // new one. The upload that follows would hang if the failed one still held the lock.
    link = await openSimLink(ctrl, link.central);
    await applicationMacro(link, record(23, steps([0])));
    expect(macroState(ctrl).slots[0]).toEqual(stepMacroPayload(record(23, steps([0]))).slice(1));
    expect(ctrl.commits).toBe(1);
  });

  it('a bad record sends nothing and frees the lock', async () => {
    await open(Device.devSolvane2Pro, 50);
    // The list element is a number instead of a text, so the payload builder throws before any
    // packet is written.
    await expect(applicationMacro(link, record(23, '[1]'))).rejects.toThrow(/not a text/);
    expect(ctrl.framesWith(0xa4, 0xd8)).toHaveLength(0);
    await applicationMacro(link, record(23, steps([0])));
    expect(macroState(ctrl).uploads).toBe(1);
  });

  it('a definition with a broken CRC is not kept; the slot stays as it was', async () => {
    await open(Device.devSolvane2Pro, 50);
    const payload = stepMacroPayload(record(25, steps([0])));
    // Index 0 is the slot, so this flips the first CRC byte. The packet sums are computed later
    // and stay good, which is why the upload still counts as received.
    payload[1] ^= 0xff;
    await writeMacroConfig(link, payload);
    expect(macroState(ctrl).uploads).toBe(1);
    expect(macroState(ctrl).slots[2]).toBeUndefined();
  });
});

describe('recording on the simulated controller', () => {
  it('answers the capacity query in bytes 7–8, low byte first', async () => {
    await open(Device.devSolvane3, 57);
    // The two bytes differ, so a swapped order would show.
    macroState(ctrl).capacity = 0x0a28;
    // Listening starts before the query is written, so that a quick reply is not missed.
    const reply = link.next((f) => f[2] === 0xd3);
    await link.write([0xa5, 0x04, 0xd3, 0x7c]);
    const r = await reply;
    expect([r[7], r[8], checksumOk(r)]).toEqual([0x28, 0x0a, true]);
  });

  it('reports captured steps with 0xFD while recording, with the hold of the step before', async () => {
    vi.useFakeTimers();
    await open(Device.devSolvane3, 57);
    expect(recordStep(ctrl, 1)).toBe(false);
    // Start flag 1, slot 1, run key 0x18 = 24, mode 2 and period 0x0025 = 37.
    await link.write([0xa5, 0x0b, 0xfc, 0x01, 0x00, 0x01, 0x18, 0x02, 0x00, 0x25, 0xed]);
    expect(macroState(ctrl).recording).toMatchObject({ slot: 1, runKey: 24, mode: 2, period: 37 });
    recordStep(ctrl, 1 << 23);
    await vi.advanceTimersByTimeAsync(200);
    // The top byte of the stick word is right X, and 0x7F is full right. The 200 ms since the
    // first step travel as 25 ticks of 8 ms; a wait that is not a multiple of 8 would read back
    // rounded down.
    recordStep(ctrl, 0, 0x7f00_0000);
    await vi.advanceTimersByTimeAsync(0);
    const steps = link.received.filter((f) => f[2] === 0xfd).map((f) => readRecordedStep('en', f)!);
    expect(steps.map((s) => [s.index, s.frame.keyText, s.previousTime])).toEqual([
      [0, 'M1', 0],
      [1, 'R→', 200],
    ]);
    await link.write([0xa5, 0x0b, 0xfc, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00, 0xac]);
    expect(recordStep(ctrl, 1)).toBe(false);
  });

  it('while recording, each change of the keys or sticks the player moves is one step, up to the capacity', async () => {
    vi.useFakeTimers();
    await open(Device.devSolvane3, 57);
    const start = [0xa5, 0x0b, 0xfc, 0x01, 0x00, 0x01, 0x18, 0x02, 0x00, 0x25, 0xed];
    const stop = [0xa5, 0x0b, 0xfc, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00, 0xac];
    const steps = () => link.received.filter((f) => f[2] === 0xfd).map((f) => readRecordedStep('en', f)!);
    ctrl.setInput({ buttons: 1 });
    await link.write(start);
    // What is held when the recording starts is no step; a trigger alone is none either.
    ctrl.setInput({ buttons: 1, lt: 200 });
    // Bit 0 was already held, yet the step reports both keys: a step carries the whole pressed
    // state, not just the change.
    ctrl.setInput({ buttons: 1 | (1 << 3) });
    await vi.advanceTimersByTimeAsync(160);
    // 23170 on both axes is full deflection at 45 degrees, and releasing the buttons in the same
    // call still makes only one step.
    ctrl.setInput({ buttons: 0, lx: 23170, ly: 23170 });
    await vi.advanceTimersByTimeAsync(80);
    ctrl.setInput({ lx: 0, ly: -32768 });
    // No time passes between this change and the one before, so the last step reports a hold of 0.
    ctrl.setInput({ ly: 0 });
    await vi.advanceTimersByTimeAsync(0);
    expect(steps().map((x) => [x.index, x.frame.keyText, x.previousTime])).toEqual([
      [0, 'X+A', 0],
      [1, 'L↗', 160],
      [2, 'L↓', 80],
      [3, 'NIL', 0],
    ]);
    await link.write(stop);
    ctrl.setInput({ buttons: 1 });
    await vi.advanceTimersByTimeAsync(0);
    expect(steps().length).toBe(4);

    // 50 bytes of storage hold five steps.
    macroState(ctrl).capacity = 50;
    // Empties the log in place, so `steps()` sees only the second recording.
    link.received.length = 0;
    await link.write(start);
    // Button 1 is held at the start, so 0, 2, 0, 2 … differs from the previous state all eight
    // times; the last three changes are refused once index 4 is used.
    for (let i = 0; i < 8; i++) ctrl.setInput({ buttons: i % 2 === 0 ? 0 : 2 });
    await vi.advanceTimersByTimeAsync(0);
    expect(steps().map((x) => x.index)).toEqual([0, 1, 2, 3, 4]);
  });

  it('a dropped link ends the recording', async () => {
    await open(Device.devSolvane3, 57);
    await link.write([0xa5, 0x0b, 0xfc, 0x01, 0x00, 0x01, 0x18, 0x02, 0x00, 0x25, 0xed]);
    ctrl.disconnectNow();
    // Checked without waiting, so the recording must be cleared during `disconnectNow` itself.
    expect(macroState(ctrl).recording).toBeUndefined();
  });
});
