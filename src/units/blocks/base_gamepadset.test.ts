/*
 * Drives block uploads over recording links on a fake clock, to fix when packets leave and what
 * they hold. A block's write leaves its upload with the queue of the given link; 400 ms after the
 * last change the newest state goes out packet by packet, and a change that falls due meanwhile
 * waits its turn. The debounce manager is also driven alone, with a mock writer. The layout tests
 * cut blocks into packets without sending them. Device and protocol settings are global, so hooks
 * set and reset them around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Device, defaultBlocks, define, getCheckSum } from '../../define';
import { GamepadSet280 } from './gamepadset_280';
import { GamepadSet484 } from './gamepadset_484';
import { packetChunk } from '../write/write_pipeline';
import { configPackets } from '../protocol/config';
import { BaseGamepadset, BleGamepadSetProvider } from './base_gamepadset';
import { DebounceWriteManager } from '../write/debounce_write_manager';
import { configWriteQueue, type QueuedUpload } from '../write/config_write_queue';
import { ackingLink } from '../../../sim/controller/acking_link';

/** A block whose bytes are whatever the test puts in. */
class TestSet extends BaseGamepadset {
  /**
   * Solvane packets carry 15 data bytes, so 29 bytes split into 15 and 14; the short second packet
   * ends the upload by itself.
   */
  bytes: number[] = Array(29).fill(0); // two packets, no terminator
  /**
   * Returns a copy, so later changes to bytes cannot reach a list already handed out.
   */
  toList = () => [...this.bytes];
  /**
   * The non-null assertion needs a queue to exist, so the tests read this only after write.
   */
  get manager(): DebounceWriteManager<QueuedUpload> {
    return this._writeQueue!.manager;
  }
}

/** A link whose writes take `ms` each and are recorded when they end. */
function slowLink(ms: number) {
  const log: { at: number; packet: number[] }[] = [];
  // Object.assign returns the link object itself with the log attached, so the object the test
  // inspects is also the one its queue belongs to.
  return Object.assign(
    ackingLink(async (packet: number[]) => {
      // With ms at 0 no timer is set, so packets are logged at the very millisecond the debounce
      // fires.
      if (ms > 0) await new Promise((r) => setTimeout(r, ms));
      log.push({ at: Date.now(), packet });
    }),
    { log },
  );
}

beforeEach(() => {
  // Starting the clock at 0 makes the logged Date.now values read as milliseconds since the test
  // began.
  vi.useFakeTimers({ now: 0 });
  define.curDevice = Device.devSolvane; // 20-byte packets, 15 data bytes
});
afterEach(() => {
  vi.useRealTimers();
  define.curDevice = Device.devNone;
  define.curConfigProtocol = 0;
  define.curMotorSpeedIdx = 0;
  define.curTurboSpeedIdx = 0;
  vi.restoreAllMocks();
});

describe('BaseGamepadset.write', () => {
  it('sends one upload of the last state 400 ms after the last of three changes', async () => {
    const link = slowLink(0);
    const set = new TestSet();
    for (let i = 1; i <= 3; i++) {
      set.bytes[0] = i;
      await set.write(link);
      await vi.advanceTimersByTimeAsync(100);
    }
    expect(link.log).toEqual([]);
    await vi.advanceTimersByTimeAsync(299);
    expect(link.log).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The writes fall at 0, 100 and 200, so the last one's 400 ms end at 600, and both packets
    // leave then.
    expect(link.log.map((e) => e.at)).toEqual([600, 600]);
    expect(link.log[0].packet[4]).toBe(3);
  });

  it('writes a change made during an upload once that upload ends', async () => {
    const link = slowLink(300);
    const set = new TestSet();
    await set.write(link);
    await vi.advanceTimersByTimeAsync(400); // upload of two packets runs until 1000
    set.bytes.fill(9);
    await set.write(link); // its 400 ms end at 800, inside the upload
    await vi.advanceTimersByTimeAsync(2000);
    // Each row is end time, sequence number and first data byte. The first upload's second packet
    // still carries 0 although the block was filled with 9 at 400, so a running upload keeps the
    // bytes it started with. The second upload starts at 1000 rather than 800, and its packets end
    // at 1300 and 1600.
    expect(link.log.map((e) => [e.at, e.packet[3], e.packet[4]])).toEqual([
      [700, 1, 0],
      [1000, 2, 0],
      [1300, 1, 9],
      [1600, 2, 9],
    ]);
    expect(set.manager.isWriting).toBe(false);
  });

  it('one queue per link: a write from another block replaces the pending list and restarts the 400 ms', async () => {
    const link = slowLink(0);
    const current = new TestSet();
    const older = new TestSet();
    current.bytes.fill(1);
    older.bytes.fill(2);
    await current.write(link);
    await vi.advanceTimersByTimeAsync(300);
    await older.write(link);
    await vi.advanceTimersByTimeAsync(399);
    expect(link.log).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The older block wrote at 300, so the upload runs at 700 and holds only its bytes; the first
    // block's list is never sent on this link.
    expect(link.log.map((e) => `${e.packet[4]}:${e.packet[3]}`)).toEqual(['2:1', '2:2']);
    // another link keeps its own queue
    const other = slowLink(0);
    await current.write(other);
    await vi.advanceTimersByTimeAsync(400);
    expect(other.log).toHaveLength(2);
  });

  it('never interleaves two uploads on one link: a write during an upload goes after it', async () => {
    const link = slowLink(50);
    const a = new TestSet();
    const b = new TestSet();
    b.bytes.fill(1);
    await a.write(link);
    await vi.advanceTimersByTimeAsync(410); // a's upload runs
    await b.write(link);
    await vi.advanceTimersByTimeAsync(2000);
    // Packets of the first upload end at 450 and 500. The second write at 410 falls due at 810, so
    // its packets follow as a whole.
    expect(link.log.map((e) => `${e.packet[4]}:${e.packet[3]}`)).toEqual(['0:1', '0:2', '1:1', '1:2']);
  });

  it('disposeWriter drops only the block’s own pending write', async () => {
    const link = slowLink(0);
    const old = new TestSet();
    const fresh = new TestSet();
    fresh.bytes.fill(5);
    await old.write(link);
    old.disposeWriter();
    await vi.advanceTimersByTimeAsync(1000);
    expect(link.log).toEqual([]);
    await fresh.write(link);
    // The pending upload now belongs to the other block, so this call must leave it alone.
    old.disposeWriter();
    await vi.advanceTimersByTimeAsync(400);
    expect(link.log.map((e) => e.packet[4])).toEqual([5, 5]);
    expect(configWriteQueue(link).pendingOwner).toBeUndefined();
  });

  it('sets the provider’s current block and notifies', async () => {
    const provider = new BleGamepadSetProvider();
    const heard = vi.fn();
    provider.addListener(heard);
    const set = new TestSet();
    await set.write(slowLink(0), provider);
    expect(provider.currentSet).toBe(set);
    expect(heard).toHaveBeenCalledOnce();
    // Drops the upload still waiting for its 400 ms, which this test does not need.
    set.disposeWriter();
  });

  it('writes nothing without a model', async () => {
    const set = new TestSet();
    const packets = set._generateCommands();
    await expect(set._sendCommands(packets)).resolves.toBeUndefined();
    expect(packets.length).toBe(2);
  });
});

describe('DebounceWriteManager', () => {
  it('logs and reports a failed write, then writes again on the next update', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const onError = vi.fn();
    // Only the first call rejects, so the second update shows whether the manager recovers.
    const writer = vi.fn().mockRejectedValueOnce(new Error('link lost')).mockResolvedValue(undefined);
    const m = new DebounceWriteManager<number>(writer, 400, onError);
    m.update(1);
    await vi.advanceTimersByTimeAsync(400);
    expect(log).toHaveBeenCalledWith('DebounceWriteManager 写入错误: Error: link lost');
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ message: 'link lost' }), 1);
    expect(m.isWriting).toBe(false);
    m.update(2);
    await vi.advanceTimersByTimeAsync(400);
    expect(writer.mock.calls).toEqual([[1], [2]]);
  });

  it('a newer update replaces pending data and dispose drops it', async () => {
    const writer = vi.fn().mockResolvedValue(undefined);
    const m = new DebounceWriteManager<number>(writer);
    m.update(1);
    m.update(2);
    await vi.advanceTimersByTimeAsync(400);
    m.update(3);
    // Disposing before the 400 ms are over cancels the value 3, so the writer is only ever called
    // with 2.
    m.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(writer.mock.calls).toEqual([[2]]);
  });
});

describe('BaseGamepadset._generateCommands', () => {
  it('a 335-byte block at MTU 75: five full packets, then the terminator with sequence 6', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    define.curDevice = Device.devBrisko2;
    define.curConfigProtocol = 335;
    const set = new GamepadSet280(defaultBlocks.D335);
    const packets = set._generateCommands();
    // 335 is exactly 5 × 67 data bytes, and each full packet adds four header bytes and a
    // checksum, giving 72. As no packet is short, a 6-byte terminator has to mark the end.
    expect(packets.map((p) => p.length)).toEqual([72, 72, 72, 72, 72, 6]);
    // The terminator's fifth byte is the checksum of the whole block; the byte after it covers the
    // terminator's own first five.
    const head = [0xa4, 0x06, 0xd7, 0x06, getCheckSum(defaultBlocks.D335)];
    expect(packets.at(-1)).toEqual([...head, getCheckSum(head)]);
    expect(packets.slice(0, 5).flatMap((p) => p.slice(4, -1))).toEqual(defaultBlocks.D335);
  });

  it.each([
    [0, 484],
    [484, 484],
    [508, 508],
  ])('a 484-family block under generation %i is sent in the %i-byte layout', (protocol, length) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    define.curDevice = Device.devKx2SL;
    define.curConfigProtocol = protocol;
    const set = new GamepadSet484(new Array<number>(length).fill(0));
    const packets = set._generateCommands();
    expect(packets).toEqual(configPackets(set.toList(), packetChunk()));
    // Six-byte packets are skipped as terminators; from the others the header and checksum are cut
    // off, leaving the data to count.
    expect(packets.flatMap((p) => (p.length === 6 ? [] : p.slice(4, -1)))).toHaveLength(length);
    // 508 is 7 × 67 + 39, so the last packet is a short one of 39 data bytes plus 5.
    if (length === 508) expect(packets.at(-1)!.length).toBe(39 + 5);
  });

  it('a failed packet ends the debounced upload there, and the error is logged and reported', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const written: number[] = [];
    const link = ackingLink(async (p: number[]) => {
      // The byte at index 3 is the sequence number, so the upload breaks at its second packet.
      if (p[3] === 2) throw new Error('gone');
      written.push(p[3]);
    });
    const set = new TestSet();
    set.bytes = Array(60).fill(1); // four full packets, then the terminator
    const reported = vi.fn();
    set.writeFailures.listen(reported);
    await set.write(link);
    await vi.advanceTimersByTimeAsync(400);
    // Packets 3 and 4 and the terminator are not tried after the failure, and the upload is not
    // repeated.
    expect(written).toEqual([1]);
    expect(log).toHaveBeenCalledWith('DebounceWriteManager 写入错误: Error: gone');
    expect(reported).toHaveBeenCalledOnce();
    expect(set.manager.isWriting).toBe(false);
  });
});
