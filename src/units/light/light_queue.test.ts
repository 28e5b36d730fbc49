/*
 * Drives the light-command queue with fake timers and a recording link, checking what is written,
 * when, and in which order. The queue is module-level state shared by all tests: frames enter
 * through queueLightCmd, one at a time is in flight, and an acknowledgement, a lost link or
 * exhausted retries lets the next one go. Each test must therefore leave the queue empty and its
 * timer stopped. The last group feeds the queue from link notifications and state changes instead
 * of calling sendFinish directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BroadcastStream } from '../../util/stream';
import { ChangeNotifier } from '../../util/change_notifier';
import { writeApplyLightR3Common, writeLightConfigR3 } from './light_frame';
import { clearCmdQueue, lightQueueStatus, queueLightCmd, sendFinish, watchLightQueue } from './light_queue';

/**
 * Extends ChangeNotifier because queueLightCmd watches the link it is given for disconnection,
 * provided it has a string `connectionState` and an `addListener`.
 */
class FakeLink extends ChangeNotifier {
  readonly writes: Array<{ at: number; bytes: number[] }> = [];
  readonly notifyCharacteristicStream = new BroadcastStream<number[]>();
  connectionState = 'connected';
  fail = false;
  async write(bytes: number[]): Promise<void> {
    // Recorded before the failure is thrown, so refused attempts count as writes. Date.now follows
    // the fake clock.
    this.writes.push({ at: Date.now(), bytes });
    if (this.fail) throw new Error('write refused');
  }
  firstBytes(): number[] {
    return this.writes.map((w) => w.bytes[0]);
  }
}

let link: FakeLink;
/**
 * The id takes the place of the header byte so that writes can be told apart; the queue sends
 * bytes as they are.
 */
const frame = (id: number) => [id, 0x04, 0x70, 0];
const logged = () => (console.log as unknown as ReturnType<typeof vi.fn>).mock.calls.map((c) => c.join(' '));

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  link = new FakeLink();
});
afterEach(() => {
  // Waiting frames must go first: finishing the frame in flight sends the next one, which would
  // then stay in flight into the following test. Both steps run while the fake timers are still
  // installed, so the retry timer is cleared on the clock that made it.
  clearCmdQueue('test');
  sendFinish(1);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('light-command queue', () => {
  it('keeps one frame in flight; an acknowledgement sends the next at once', () => {
    [1, 2, 3].forEach((id) => queueLightCmd(frame(id), link));
    // No waiting is needed, as the first write starts synchronously inside queueLightCmd.
    expect(link.firstBytes()).toEqual([1]);
    expect(lightQueueStatus()).toEqual({ waiting: 2, sending: true });
    sendFinish(3);
    expect(link.firstBytes()).toEqual([1, 2]);
    // One millisecond short of the retry time, counted from the moment frame 2 was sent.
    vi.advanceTimersByTime(499);
    expect(link.firstBytes()).toEqual([1, 2]);
  });

  it('writes an unacknowledged frame six times 500 ms apart, then gives up and goes on', () => {
    const start = Date.now();
    queueLightCmd(frame(1), link);
    queueLightCmd(frame(2), link);
    vi.advanceTimersByTime(2999);
    // One send plus five re-sends. The timer at 3000 ms raises the count to 6, above the limit of
    // 5, so frame 1 is dropped and frame 2 goes out in the same tick.
    expect(link.writes.map((w) => w.at - start)).toEqual([0, 500, 1000, 1500, 2000, 2500]);
    vi.advanceTimersByTime(1);
    expect(link.writes.at(-1)).toEqual({ at: start + 3000, bytes: frame(2) });
    vi.advanceTimersByTime(3000);
    expect(link.writes).toHaveLength(12);
    expect(logged().filter((l) => l.includes('重试5次失败'))).toHaveLength(2);
    expect(lightQueueStatus()).toEqual({ waiting: 0, sending: false });
  });

  it('clearing keeps the frame in flight and its timer; a frame queued after waits for it', () => {
    [1, 2].forEach((id) => queueLightCmd(frame(id), link));
    clearCmdQueue(7);
    queueLightCmd(frame(3), link);
    vi.advanceTimersByTime(500);
    expect(link.firstBytes()).toEqual([1, 1]);
    sendFinish(3);
    // Frame 2 was cleared while waiting, so the acknowledgement of frame 1 leads straight to frame
    // 3.
    expect(link.firstBytes()).toEqual([1, 1, 3]);
  });

  it('finishing with nothing in flight writes nothing', () => {
    sendFinish(3);
    vi.advanceTimersByTime(5000);
    expect(link.writes).toHaveLength(0);
    expect(lightQueueStatus()).toEqual({ waiting: 0, sending: false });
  });

  it('a failed write is caught; the frame is re-sent and the queue goes on', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    link.fail = true;
    queueLightCmd(frame(1), link);
    queueLightCmd(frame(2), link);
    // The async variant lets promise callbacks run between timers, so the rejected writes reach
    // their handler.
    await vi.advanceTimersByTimeAsync(3000);
    process.off('unhandledRejection', unhandled);
    expect(link.firstBytes()).toEqual([1, 1, 1, 1, 1, 1, 2]);
    expect(logged()).toContain('lighttestbug 发送命令失败: Error: write refused');
    expect(unhandled).not.toHaveBeenCalled();
  });

  it('a frame whose screen is gone is not written but still runs out', () => {
    let shown = true;
    queueLightCmd(frame(1), link, () => shown);
    queueLightCmd(frame(2), link);
    // Frame 1 was already written once when it was queued. Its re-sends are skipped, but the retry
    // count still rises, so frame 2 has to wait the full 3000 ms.
    shown = false;
    vi.advanceTimersByTime(3000);
    expect(link.firstBytes()).toEqual([1, 2]);
  });

  it('logs what the queue does in its own words', () => {
    writeLightConfigR3(link, [0], [{ toList: () => [1, 2, 3] }], 0, 255, 0);
    writeApplyLightR3Common(link);
    vi.advanceTimersByTime(500);
    sendFinish(3);
    clearCmdQueue(7);
    const lines = logged();
    // The count is logged after the frame is added and before it is sent. The second line also
    // reads 1 because the first frame has already left the waiting list.
    for (const line of [
      '2 lighttestbug 添加命令: 1 , 发送中： false',
      '1 lighttestbug 添加命令: 1 , 发送中： true',
      'lighttestbug 发送超时 开始重试：第 1 次 , 1',
      'lighttestbug 发送完成：3 ，1: 页面被销毁 ,2: 断联: 3: 成功 ， 1',
      'lighttestbug clearCmdQueue 清除命令: 7',
    ]) {
      expect(lines).toContain(line);
    }
  });

  it('the writers queue the 14-LED frame and the apply command', () => {
    writeLightConfigR3(link, [0], [{ toList: () => [1, 2, 3] }], 0, 255, 0);
    writeApplyLightR3Common(link);
    // Without this acknowledgement the apply command would still be waiting behind the LED frame.
    sendFinish(3);
    expect(link.writes.map((w) => w.bytes.length)).toEqual([16, 4]);
  });
});

describe('watching the connection', () => {
  it('any 0x70 answer acknowledges; other frames do not', () => {
    const sub = watchLightQueue(link);
    [1, 2].forEach((id) => queueLightCmd(frame(id), link));
    // Byte 2 is 0x0E, not 0x70, so frame 1 stays in flight.
    link.notifyCharacteristicStream.add([0xa5, 0x05, 0x0e, 0x00, 0xb8]);
    expect(link.firstBytes()).toEqual([1]);
    link.notifyCharacteristicStream.add([0xa5, 0x04, 0x70, 0x19]);
    expect(link.firstBytes()).toEqual([1, 2]);
    sub.cancel();
  });

  it('a disconnection empties the queue and ends the frame in flight, watched or not', () => {
    [1, 2, 3].forEach((id) => queueLightCmd(frame(id), link));
    // The state must change before listeners are told, because the queue's listener reads it when
    // called. No watch is set up here; queueing the frames registered the listener.
    link.connectionState = 'disconnected';
    link.notifyListeners();
    expect(lightQueueStatus()).toEqual({ waiting: 0, sending: false });
    // Long enough for several re-sends, which shows that the retry timer was stopped as well.
    vi.advanceTimersByTime(5000);
    expect(link.firstBytes()).toEqual([1]);
  });

  it('a cancelled watch no longer acknowledges', () => {
    watchLightQueue(link).cancel();
    [1, 2].forEach((id) => queueLightCmd(frame(id), link));
    link.notifyCharacteristicStream.add([0xa5, 0x04, 0x70, 0x19]);
    expect(link.firstBytes()).toEqual([1]);
  });
});
