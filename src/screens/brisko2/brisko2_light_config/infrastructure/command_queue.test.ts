/*
 * Checks the timing and order in which the sender and its queue write frames, using a fake link
 * and a fake clock. Each test queues numbered frames, moves the clock and compares the recorded
 * writes, which carry the time and bytes of each attempt. The link either acknowledges by itself,
 * stays silent so that time-outs run, or fails its writes. The expected times follow from the
 * queue's 10 ms pause, 500 ms time-out and five re-sends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BluetoothCommandSender, isLightAcknowledgement } from './bluetooth_command_sender';
import { FakeLightLink } from './fake_light_link';

/**
 * Byte 3 carries n, which lets the tests tell frames apart; frame(0) sums to 0x11a and so ends in
 * 0x1a.
 */
const frame = (n: number) => [0xa5, 0x05, 0x70, n, (0xa5 + 0x05 + 0x70 + n) & 0xff];
const frames = (n: number) => Array.from({ length: n }, (_, i) => frame(i));

describe('light command queue and sender', () => {
  let link: FakeLightLink;
  let sender: BluetoothCommandSender;
  beforeEach(() => {
    // The clock has to be faked before the link is built, because the link takes its start time on
    // construction and records writes relative to it.
    vi.useFakeTimers({ now: 0 });
    link = new FakeLightLink();
    sender = new BluetoothCommandSender(link);
  });
  afterEach(() => {
    // Disposing comes first, while the fake clock that owns the queue's timers is still installed.
    sender.dispose();
    vi.useRealTimers();
  });

  it('writes seven acknowledged frames 10 ms apart, in order', async () => {
    await sender.sendCommands(frames(7));
    // sendCommands resolves without waiting for acknowledgements, and even the first frame waits
    // out its pause.
    expect(link.writes).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(100);
    expect(link.writes.map((w) => w.at)).toEqual([10, 20, 30, 40, 50, 60, 70]);
    expect(link.writes.map((w) => w.bytes[3])).toEqual([0, 1, 2, 3, 4, 5, 6]);
    expect(sender.queue.isProcessing).toBe(false);
  });

  it('sends an unanswered frame six times 500 ms apart, then moves on with its own pause', async () => {
    link.acknowledge = false;
    await sender.sendCommands(frames(2));
    // The sixth send at 2510 times out at 3010, and the next frame's pause puts it at 3020.
    // Stopping at 3100 leaves that frame no time for a re-send.
    await vi.advanceTimersByTimeAsync(3100);
    expect(link.writes.map((w) => [w.at, w.bytes[3]])).toEqual([
      [10, 0],
      [510, 0],
      [1010, 0],
      [1510, 0],
      [2010, 0],
      [2510, 0],
      [3020, 1],
    ]);
  });

  it('re-sends at once on failing writes: six quick writes, then the frame is dropped', async () => {
    link.failWrites = true;
    await sender.sendCommands(frames(2));
    await vi.advanceTimersByTimeAsync(10);
    // A rejected write is retried without a timer, so the first send and five re-sends share the
    // same millisecond.
    expect(link.writes.filter((w) => w.bytes[3] === 0).map((w) => w.at)).toEqual([10, 10, 10, 10, 10, 10]);
    await vi.advanceTimersByTimeAsync(10);
    // Frame 1 fails and repeats in the same way, so only its first write is compared.
    expect(link.writes.filter((w) => w.bytes[3] === 1)[0].at).toBe(20);
  });

  // "one with more than 2 bytes whose byte 2 (the third byte) is 0x70 calls notifySuccess()"; "a notification of 2 bytes,
  // or one whose third byte is not 0x70, changes nothing".
  it.each<[string, number[], boolean]>([
    ['A5 05 70 00 1A', [0xa5, 0x05, 0x70, 0x00, 0x1a], true],
    ['a wrong sum', [0xa5, 0x05, 0x70, 0x00, 0x1b], true],
    ['a wrong length byte', [0xa5, 0x06, 0x70, 0x00, 0x1b], true],
    ['another header', [0xa4, 0x05, 0x70, 0x00, 0x19], true],
    ['three bytes', [0xa5, 0x05, 0x70], true],
    ['two bytes', [0xa5, 0x70], false],
    ['an empty notification', [], false],
    ['another command', [0xa5, 0x05, 0x71, 0x00, 0x1b], false],
  ])('%s: taken as the acknowledgement %s', async (_, note, taken) => {
    link.acknowledge = false;
    await sender.sendCommands(frames(2));
    await vi.advanceTimersByTimeAsync(10);
    link.notifyCharacteristicStream.add(note);
    await vi.advanceTimersByTimeAsync(100);
    // An accepted note lets frame 1 go out at 20 ms. Otherwise only frame 0 has been written by
    // 110 ms, as its re-send is not due before 510.
    expect(link.writes).toHaveLength(taken ? 2 : 1);
    expect(isLightAcknowledgement(note)).toBe(taken);
  });

  it('ignores acknowledgements while idle or while the next frame waits out its pause', async () => {
    link.acknowledge = false;
    link.notifyCharacteristicStream.add(frame(9));
    expect(sender.queue.isProcessing).toBe(false);
    await sender.sendCommands(frames(2));
    // Frame 0 is queued but still in its pause, so this note must not end it; the write at 10 ms
    // proves that.
    link.notifyCharacteristicStream.add(frame(9));
    await vi.advanceTimersByTimeAsync(10);
    expect(link.writes.map((w) => w.bytes[3])).toEqual([0]);
    // A late duplicate acknowledgement of frame 0 must not end frame 1 before it is written.
    link.notifyCharacteristicStream.add(frame(9));
    link.notifyCharacteristicStream.add(frame(9));
    await vi.advanceTimersByTimeAsync(10);
    expect(link.writes.map((w) => w.bytes[3])).toEqual([0, 1]);
  });

  it('leaves the queue idle on an empty list', async () => {
    await sender.sendCommands([]);
    expect(sender.queue.isProcessing).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(link.writes).toHaveLength(0);
  });

  it('writes nothing more after clear or dispose, even for a frame in its pause', async () => {
    link.acknowledge = false;
    await sender.sendCommands(frames(5));
    await vi.advanceTimersByTimeAsync(10);
    // Of five frames one is in flight, and length counts only the four still waiting.
    expect([sender.queue.length, sender.queue.isProcessing]).toEqual([4, true]);
    sender.queue.clear();
    expect([sender.queue.length, sender.queue.isProcessing]).toEqual([0, false]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(link.writes).toHaveLength(1);

    await sender.sendCommands(frames(3));
    // The first of the three frames is still in its pause here, so the total stays at the one
    // earlier write.
    sender.dispose();
    await vi.advanceTimersByTimeAsync(5000);
    expect(link.writes).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('writes direct frames at once, beside the queue, and passes their failure on', async () => {
    link.acknowledge = false;
    await sender.sendCommands(frames(1));
    await vi.advanceTimersByTimeAsync(10);
    // Frame 0 is unacknowledged at this point, so the direct frame does not wait for the queue.
    await sender.sendCommandDirectly([0xa5, 0x05, 0x73, 0x00, 0x1d]);
    expect(link.writes.map((w) => w.bytes[2])).toEqual([0x70, 0x73]);
    link.failWrites = true;
    await expect(sender.sendCommandDirectly([0xa5, 0x05, 0x73, 0x00, 0x1d])).rejects.toThrow('write failed');
  });
});
