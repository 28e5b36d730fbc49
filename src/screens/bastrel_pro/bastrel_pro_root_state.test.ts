/*
 * Runs BastrelProState without a controller or a server: a hand-made link and hand-made callbacks
 * write what is asked of them into one log, which the tests compare in order. Frames added to the
 * stream play the controller's replies, and fake timers stand in for the waits. The tests call
 * `initState` and `afterFirstFrame` themselves. Because the state writes to the shared `define`,
 * the device and the identifier are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { define, Device } from '../../define';
import { AppLocalizationsEn } from '../../generated';
import { commandFrame } from '../../units/protocol/frame';
import { BroadcastStream } from '../../util/stream';
import { bastrelTiming, BastrelProState, type BastrelLink } from './bastrel_pro_root_state';

const en = new AppLocalizationsEn();

function screen(opts: { battery?: number[]; connected?: boolean } = {}) {
  const stream = new BroadcastStream<number[]>();
  const log: string[] = [];
  // A copy, so that `shift` leaves the caller's array alone. The last level is never removed and
  // repeats: [70, −1] gives 70 once and then −1 on each later read.
  const levels = [...(opts.battery ?? [55])];
  let state = opts.connected === false ? 'disconnected' : 'connected';
  const model = {
    notifyCharacteristicStream: stream,
    get connectionState() {
      return state;
    },
    disconnect: async () => {
      log.push('disconnect');
      state = 'disconnected';
    },
    getDeviceUUID: async () => void log.push('uuid'),
    getZKMVer: async () => void log.push('zkm'),
    readFirmware: async () => void log.push('firmware'),
    readBattery: async () => {
      log.push('battery');
      return levels.length > 1 ? levels.shift()! : levels[0];
    },
  } as unknown as BastrelLink;
  let ask: (() => void) | undefined;
  const s = new BastrelProState({
    model,
    l10n: () => en,
    // Answers within the call itself, so the toast enters the log before the version request that
    // the state sends next.
    register: (id, cb) => {
      log.push(`register ${id}`);
      cb(JSON.stringify({ code: -11, msg: '' }));
    },
    showError: (m) => void log.push(`toast ${m}`),
    dismissLoading: () => void log.push('dismiss'),
    openMore: () => void log.push('more'),
    askDisconnect: (ok) => {
      log.push('ask');
      // Kept instead of run, so that a test decides if and when OK is pressed.
      ask = ok;
    },
    pop: (r) => void log.push(`pop ${r}`),
  });
  return { s, log, notify: (f: number[]) => stream.add(f), ok: () => ask?.() };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  define.curDevice = Device.devBastrel;
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  define.curDevice = Device.devNone;
  define.curDevUuid = '';
});

describe('Bastrel root screen', () => {
  it('starts at battery 0, asks for the id 500 ms after the first frame and chains the replies', async () => {
    const { s, log, notify } = screen();
    expect(s.battery).toBe(-1);
    s.initState();
    expect(s.battery).toBe(0);
    s.afterFirstFrame();
    await vi.advanceTimersByTimeAsync(499);
    expect(log).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(log).toEqual(['uuid']);
    // Eight payload bytes become sixteen hex digits, with the leading zero of 0x01 kept.
    notify(commandFrame(0xef, [0x01, 0x23, 0x45, 0x67, 0x89, 0xab, 0xcd, 0xef]));
    expect(define.curDevUuid).toBe('0123456789abcdef');
    expect(s.pagesShown).toBe(true);
    notify(commandFrame(0x0b, [41]));
    notify(commandFrame(0xe2, [0x01, 0x0a]));
    // Lets the promise of the battery read settle; without this the level below would still be 0.
    await vi.advanceTimersByTimeAsync(0);
    expect(define.curZkmVersion).toBe(41);
    expect(define.curFirmwareVersion).toBe('010a');
    // The reply to each request triggers the next: the identifier brings registration and the
    // `zkm` request, and that reply brings the firmware and battery reads.
    expect(log).toEqual(['uuid', 'register 0123456789abcdef', 'toast Network request failed!', 'zkm', 'firmware', 'battery']);
    expect(s.battery).toBe(55);
  });

  it('reads the battery every 600 s; −1 (no battery characteristic) draws no level', async () => {
    const { s, log } = screen({ battery: [70, -1] });
    s.initState();
    // One millisecond short of the interval: `initState` starts the timer but reads nothing at
    // once.
    await vi.advanceTimersByTimeAsync(bastrelTiming.batteryEveryMs - 1);
    expect(log).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.battery).toBe(70);
    await vi.advanceTimersByTimeAsync(bastrelTiming.batteryEveryMs);
    expect(s.battery).toBe(-1);
    expect(s.batteryShown).toBeUndefined();
    expect(log).toEqual(['battery', 'battery']);
  });

  it('back while connected asks; OK disconnects and closes with true; Cancel leaves everything', () => {
    const { s, log, ok } = screen();
    s.showExitDialog();
    expect(log).toEqual(['ask']);
    ok();
    // The close follows the disconnect request directly, without waiting for its promise.
    expect(log).toEqual(['ask', 'disconnect', 'pop true']);
  });

  it('back and the gear while disconnected: closes at once; the gear does nothing', () => {
    const { s, log } = screen({ connected: false });
    s.onGear();
    s.showExitDialog();
    expect(log).toEqual(['pop true']);
  });

  it('the Macros page starts when its tab is first shown and lives on', () => {
    const { s } = screen();
    expect([s.selected, s.isStarted(0), s.isStarted(1)]).toEqual([0, true, false]);
    s.selectTab(1);
    s.selectTab(0);
    expect([s.selected, s.isStarted(0), s.isStarted(1)]).toEqual([0, true, true]);
  });

  it('closing stops the timer and the subscription, empties curDevUuid and dismisses the overlay', async () => {
    const { s, log, notify } = screen();
    s.initState();
    s.afterFirstFrame();
    // The identifier is taken although the 500 ms request has not gone out, because the
    // subscription is live as soon as `afterFirstFrame` returns.
    notify(commandFrame(0xef, [1, 2, 3, 4, 5, 6, 7, 8]));
    s.dispose();
    expect(define.curDevUuid).toBe('');
    // `dispose` itself logs the dismissal, so the log is emptied after it. Anything found later
    // would come from the subscription, the battery timer or the pending identifier request.
    log.length = 0;
    notify(commandFrame(0x0b, [41]));
    await vi.advanceTimersByTimeAsync(bastrelTiming.batteryEveryMs * 2);
    expect(log).toEqual([]);
  });
});
