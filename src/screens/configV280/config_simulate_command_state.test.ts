/*
 * Checks the stick simulation section without a controller or a screen. The conversion functions
 * are tested by table, and the state object is driven through a fixture whose link collects
 * written frames and whose stream plays the controller's replies. Calls on the state change the
 * config block in place, so the tests read the block, the count of block writes and the frames
 * side by side. Tests that wait for deferred work switch to fake timers before building the
 * fixture, because hand() already schedules the step-length query.
 */
import { describe, expect, it, vi } from 'vitest';
import { Device } from '../../define';
import { commandFrame } from '../../units/protocol/frame';
import { BroadcastStream } from '../../util/stream';
import { ConfigSimulateCommandState, cellFromMapping, keyListFromCell, keyTypeFromCell, modeToStatus, statusToMode } from './config_simulate_command_state';
import { SteamDpadCellT } from '../../units/blocks/steam_input_joy_pub_cfg_t';
import { resetAfterEach, tabFixture, type Len } from './tab_280_fixture';

/**
 * initState attaches the listener before hand binds the block, so a reply added to the stream
 * later reaches the state at once. cfg is undefined for lengths other than 456.
 */
function fixture(isLeft: boolean, len: Len = 456) {
  const f = tabFixture(Device.devBrisko2, len, 97);
  const frames: number[][] = [];
  const stream = new BroadcastStream<number[]>();
  const link = { write: async (b: number[]) => void frames.push(b), notifyCharacteristicStream: stream };
  const deps = { ...f.deps, link: () => link };
  const reported: boolean[] = [];
  const s = new ConfigSimulateCommandState(deps, isLeft, (v) => reported.push(v));
  s.initState();
  s.hand(isLeft, f.set);
  const cfg = len === 456 ? f.set.pa.steamJoyPubCfg : undefined;
  return { ...f, s, frames, stream, reported, cfg };
}

/**
 * Byte 0 is the frame head and byte 2 the command, so other commands such as the 0x0e commit drop
 * out.
 */
const f7 = (frames: number[][]) => frames.filter((f) => f[0] === 0xa5 && f[2] === 0xf7);

resetAfterEach();

describe('simulated-command section', () => {
  // Exchange wins over the stored mode on the left stick. Mode 3 is option 3 on the left but 2 on
  // the right, whose menu has no swap, and an unknown mode such as 9 falls back to option 0.
  it.each([
    [true, 2, false, 0],
    [true, 1, false, 1],
    [true, 3, false, 3],
    [true, 0, true, 2],
    [false, 3, false, 2],
    [false, 9, false, 0],
  ])('left %j, mode %i, exchange %j: option %i', (isLeft, mode, ex, option) => {
    expect(modeToStatus(mode, isLeft, ex)).toBe(option);
  });

  it.each([
    [0, true, 2],
    [1, true, 1],
    [2, true, 0],
    [2, false, 3],
    [3, true, 3],
    [7, true, 0],
  ])('option %i on the left %j stores mode %i', (option, isLeft, mode) => {
    expect(statusToMode(option, isLeft)).toBe(mode);
  });

  // The last three rows hold nothing that can be stored: three fillers of 255, a type 3 code below
  // 240, and type 0.
  it.each([
    [2, [0x02, 0x04, 0], [0, 0x02, 0x04, 0, 0]],
    [3, [240, 0, 0], [1, 240, 0, 0, 0]],
    [1, [0, 255, 255], [2, 0, 0, 0, 0]],
    [1, [255, 255, 255], [0, 0, 0, 0, 0]],
    [3, [12, 0, 0], [0, 0, 0, 0, 0]],
    [0, [1, 2, 3], [0, 0, 0, 0, 0]],
  ])('key type %i with %j gives the cell %j, and back', (type, keys, cell) => {
    const c = cellFromMapping(type, keys);
    expect(c.toList()).toEqual(cell);
    const back = new SteamDpadCellT(cell);
    // An empty cell no longer tells which type was tried, so the way back gives type 0 and three
    // zeros.
    if (cell.some((b) => b !== 0)) expect(keyTypeFromCell(back)).toBe(type);
    else expect([keyTypeFromCell(back), keyListFromCell(back)]).toEqual([0, [0, 0, 0]]);
  });

  it('switching on from mode 0 picks Mouse with sensitivity 10; Mouse to Key clears the cells and points, sensitivity 0, no 0xF7 frame', () => {
    const { s, cfg, writes, frames } = fixture(true);
    cfg!.lMode = 0;
    cfg!._lSensPct = 0;
    cfg!.lCardinalDeadzone = [10, 20, 30, 40];
    cfg!.lDirCell[0] = new SteamDpadCellT([2, 1, 0, 0, 0]);
    s.setEnabled(true);
    expect([cfg!.lMode, cfg!._lSensPct, cfg!.magic]).toEqual([2, 10, 90]);
    s.chooseOption(1);
    expect([cfg!.lMode, cfg!._lSensPct, cfg!.lCardinalDeadzone, cfg!.lDirCell[0].toList()]).toEqual([1, 0, [0, 0, 0, 0], [0, 0, 0, 0, 0]]);
    // One write for each call: clearing the cells shares the write of the new mode.
    expect(writes).toHaveBeenCalledTimes(2);
    expect(f7(frames)).toEqual([]);
  });

  it('D-pad Swap: mode 0, a 0xF7 frame with exchange 1 and the known step length, then the commit; leaving it sends exchange 0', async () => {
    vi.useFakeTimers();
    const { s, cfg, frames, stream } = fixture(true);
    // The reply supplies the two length bytes 0x2c 0x01, which the later exchange commands must
    // carry back unchanged.
    stream.add(commandFrame(0xf7, [1, 0x2c, 0x01, 0]));
    s.setEnabled(true);
    s.chooseOption(2);
    await vi.advanceTimersByTimeAsync(0);
    expect(cfg!.lMode).toBe(0);
    expect(f7(frames).at(-1)).toEqual(commandFrame(0xf7, [1, 0x2c, 0x01, 1]));
    // The last byte is the sum of the others: 0xa5 + 0x05 + 0x0e + 0x00 = 0xb8.
    expect(frames.at(-1)).toEqual([0xa5, 0x05, 0x0e, 0x00, 0xb8]);
    s.chooseOption(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(f7(frames).at(-1)).toEqual(commandFrame(0xf7, [1, 0x2c, 0x01, 0]));
    vi.useRealTimers();
  });

  it('a reply shows the left stick in D-pad Swap; the right stick ignores replies; a reply too short for byte 6 does not count', () => {
    const left = fixture(true);
    left.cfg!.lMode = 0;
    // Six bytes end at index 5, so the exchange byte at index 6 is absent and the state stays as
    // it was.
    left.stream.add([0xa5, 0x08, 0xf7, 1, 0x2c, 0x01]);
    expect(left.s.keyExchange).toBe(false);
    left.stream.add([0xa5, 0x08, 0xf7, 0, 0x2c, 0x01, 1, 0]); // its sum is not read
    expect([left.s.stepLength, left.s.keyExchange, left.s.enabled, left.s.option]).toEqual([0, true, true, 2]);
    const right = fixture(false);
    right.stream.add(commandFrame(0xf7, [1, 0x2c, 0x01, 1]));
    expect([right.s.stepLength, right.s.keyExchange]).toEqual([undefined, false]);
  });

  it('the query: three requests 300 ms apart after 200 ms; none after a reply; none on the right stick; ends when the section goes', async () => {
    vi.useFakeTimers();
    // A request is four bytes long, which tells it from an exchange command with its four data
    // bytes.
    const req = (frames: number[][]) => frames.filter((f) => f[2] === 0xf7 && f.length === 4);
    const a = fixture(true);
    await vi.advanceTimersByTimeAsync(199);
    expect(req(a.frames)).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(req(a.frames)).toHaveLength(1);
    // The requests fall at 200, 500 and 800 ms, and the last wait ends at 1100 ms, well inside
    // this step.
    await vi.advanceTimersByTimeAsync(2000);
    expect(req(a.frames)).toHaveLength(3);
    expect(a.s.queryRunning).toBe(false);

    const b = fixture(true);
    await vi.advanceTimersByTimeAsync(200);
    // The known length ends the loop at its next check, so the first request stays the only one.
    b.stream.add(commandFrame(0xf7, [1, 32, 0, 0]));
    await vi.advanceTimersByTimeAsync(2000);
    expect(req(b.frames)).toHaveLength(1);

    const c = fixture(false);
    await vi.advanceTimersByTimeAsync(2000);
    expect(req(c.frames)).toHaveLength(0);

    const d = fixture(true);
    await vi.advanceTimersByTimeAsync(200);
    d.s.dispose();
    await vi.advanceTimersByTimeAsync(2000);
    expect(req(d.frames)).toHaveLength(1);
    vi.useRealTimers();
  });

  it('direction cells, points and sensitivity: stored within range and written; a 335-byte block stores nothing', () => {
    const { s, cfg, writes } = fixture(false);
    // Direction 101 is cell 3 and 102 is cell 1; 150 is held to 100, and 57.6 rounds to 58.
    s._changeDpadCell(101, 3, [240, 0, 0]);
    s._changeDpadPercentage(102, 150);
    s.setMouseSensitivity(57.6, true);
    expect([cfg!.rDirCell[3].toList(), cfg!.rCardinalDeadzone[1], cfg!._rSensPct, s.point(102)]).toEqual([[1, 240, 0, 0, 0], 100, 58, 100]);
    expect(writes).toHaveBeenCalledTimes(3);
    const absent = fixture(true, 335);
    const before = absent.writes.mock.calls.length;
    absent.s._changeDpadCell(100, 1, [0, 255, 255]);
    absent.s.setEnabled(true);
    // Without the section the sensitivity reads as the default 50, and neither call adds a block
    // write.
    expect([absent.s.mouseSensitivity, absent.writes.mock.calls.length - before]).toEqual([50, 0]);
  });
});
