/*
 * Drives SolvaneMoreState through a fake link and a fake UI, under fake timers. Notifications go
 * in as frames through notify; requests and written frames come out in order in log, and UI calls
 * in seen or sheets. Device and feature version are globals in define, so page sets them before it
 * builds the state and afterEach puts them back. Advancing the clock by 0 ms lets pending promises
 * finish, which a test needs before it looks at what a reply or a tap has sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { define, Device } from '../../../define';
import { AppLocalizationsEn } from '../../../generated';
import { commandFrame, motionFrame } from '../../../units/protocol/frame';
import { BroadcastStream } from '../../../util/stream';
import { MoreRow } from './solvane_more_rows';
import { settingsTiming, SolvaneMoreState, type SettingsLink, type SettingsUi } from './solvane_more_state';

const en = new AppLocalizationsEn();
/**
 * Two upper-case digits per byte, so a whole frame, checksum included, can be compared as one
 * readable string.
 */
const hex = (f: readonly number[]) => f.map((b) => b.toString(16).toUpperCase().padStart(2, '0')).join(' ');

/** A link that records each request by name and each frame written, and hands notifications in. */
function fakeLink() {
  const stream = new BroadcastStream<number[]>();
  const log: string[] = [];
  // A request logs its name and resolves at once. No reply follows by itself; a test that needs
  // one hands it in with notify.
  const req = (name: string) => async () => void log.push(name);
  const link = {
    notifyCharacteristicStream: stream,
    connectionState: 'connected',
    // Frames share the log with the request names, so one comparison covers the order of both.
    write: async (b: number[]) => void log.push(hex(b)),
    disconnect: req('disconnect'),
    getInputModel: req('input'),
    getConnectModel: req('connect'),
    getDpi: req('dpi'),
    getStepLength: req('step'),
    getBriCompConfig: req('bricomp'),
    getMotionDpi: req('motionDpi'),
    getMotionList: req('motionList'),
    getChargingLightEffect: req('charging'),
    reset: req('reset'),
  } as unknown as SettingsLink;
  return { link, log, notify: (f: number[]) => stream.add(f) };
}

/**
 * Records what the page asks of the screen. An opened sheet stays in sheets until the test calls
 * its choose, which passes on whatever index it gets; unlike the contract of select, it does not
 * filter out the marked one.
 */
function fakeUi() {
  const seen: string[] = [];
  const sheets: { title: string; options: string[]; selected: number; choose: (i: number) => void }[] = [];
  let resetOk: (() => void) | undefined;
  const ui: SettingsUi = {
    select: (title, options, selected, onChosen) => void sheets.push({ title, options, selected, choose: onChosen }),
    openButtonTest: () => void seen.push('buttonTest'),
    openCalibration: () => void seen.push('calibration'),
    pushNamed: (r) => void seen.push(r),
    // Keeps the OK callback instead of running it, so the test decides when the question is
    // answered.
    confirmReset: (ok) => (resetOk = ok),
    showLoading: () => void seen.push('loading'),
    showError: (m) => void seen.push(`error:${m}`),
    dismissLoading: () => void seen.push('dismiss'),
    popToFirst: () => void seen.push('popToFirst'),
    openAfterSales: () => void seen.push('afterSales'),
    haptic: () => void seen.push('haptic'),
    // null means that no preference is stored, which initState turns into vibration on.
    readVibrate: async () => null,
    writeVibrate: async (v) => void seen.push(`vibrate=${v}`),
    clearLights: async () => void seen.push('clearLights'),
  };
  return { ui, seen, sheets, resetOk: () => resetOk?.() };
}

/**
 * Sets the globals first, because the state reads model and version from define. initState
 * subscribes to the stream, so notify works on return, but the opening requests start only when a
 * test calls openingRequests.
 */
function page(device: Device, zkm: number) {
  define.curDevice = device;
  define.curZkmVersion = zkm;
  const l = fakeLink();
  const u = fakeUi();
  const s = new SolvaneMoreState(l.link, u.ui, () => en);
  s.initState();
  return { s, ...l, ...u };
}

// The fake clock has to be in place before a page schedules its waits. console.log is muted
// because the state reports failed requests there.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// Version 0 is what the state takes as "not yet known", so a value left over would change the path
// of the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  define.curDevice = Device.devNone;
  define.curZkmVersion = 0;
});

describe('opening requests', () => {
  it.each([
    [
      'Solvane 3 at 53',
      Device.devSolvane3,
      53,
      [
        [200, 'input'],
        [400, 'connect'],
      ],
    ],
    ['Solvane 2 Pro at 52: no connection mode', Device.devSolvane2Pro, 52, [[200, 'input']]],
    ['Kx2 SL at 52: the connection mode alone', Device.devKx2SL, 52, [[200, 'connect']]],
    [
      'Brisko 2 at 97',
      Device.devBrisko2,
      97,
      [
        [200, 'input'],
        [400, 'connect'],
        [450, 'motionDpi'],
        [500, 'motionList'],
        [550, 'charging'],
      ],
    ],
    [
      'Brisko 2 at 96: no charging light',
      Device.devBrisko2,
      96,
      [
        [200, 'input'],
        [400, 'connect'],
        [450, 'motionDpi'],
        [500, 'motionList'],
      ],
    ],
    ['Solvane: nothing', Device.devSolvane, 60, []],
  ] as [string, Device, number, [number, string][]][])('%s', async (_n, device, zkm, expected) => {
    const { s, log } = page(device, zkm);
    void s.openingRequests();
    const at: [number, string][] = [];
    // Moves the clock in 10 ms steps and stamps each new log entry with the end of its step. The
    // waits add up, since each starts after the request before it: on the Brisko 2 at 97, 200 +
    // 200 + 50 + 50 + 50 gives 550.
    for (let t = 0; t <= 700; t += 10) {
      const before = log.length;
      await vi.advanceTimersByTimeAsync(10);
      for (const name of log.slice(before)) at.push([t + 10, name]);
    }
    expect(at).toEqual(expected);
  });

  describe('opened before the feature version is known', () => {
    /** Times of each request while the root screen learns `zkm` at `knownAt` ms (its reply reaches every listener). */
    async function timeline(device: Device, zkm: number, knownAt: number, until = 7000) {
      // Version 0 makes openingRequests send the requests without a gate first and then wait for
      // the version before it tries the gated ones.
      const p = page(device, 0);
      void p.s.openingRequests();
      const at: [number, string][] = [];
      for (let t = 0; t < until; t += 10) {
        // The global is set before the frame goes in, because the page's listener takes the
        // version from define and uses the notification only as the moment to look.
        if (t === knownAt) {
          define.curZkmVersion = zkm;
          p.notify(commandFrame(0x0b, [zkm]));
        }
        const before = p.log.length;
        await vi.advanceTimersByTimeAsync(10);
        for (const name of p.log.slice(before)) at.push([t + 10, name]);
      }
      return { ...p, at };
    }

    it.each([
      [
        'Solvane 3 learns 53 after its first request',
        Device.devSolvane3,
        53,
        1000,
        [
          [200, 'input'],
          [1200, 'connect'],
        ],
      ],
      [
        'Solvane 3 learns 53 during its first wait',
        Device.devSolvane3,
        53,
        100,
        [
          [200, 'input'],
          [400, 'connect'],
        ],
      ],
      ['Solvane 2 Pro learns 52: still no connection mode', Device.devSolvane2Pro, 52, 1000, [[200, 'input']]],
      [
        'Brisko 2 learns 97',
        Device.devBrisko2,
        97,
        1000,
        [
          [200, 'input'],
          [250, 'motionDpi'],
          [300, 'motionList'],
          [1200, 'connect'],
          [1250, 'charging'],
        ],
      ],
      ['Kx2 SL: nothing waits for the version', Device.devKx2SL, 53, 1000, [[200, 'connect']]],
      ['the version comes after the bounded wait: nothing more', Device.devSolvane3, 53, 6000, [[200, 'input']]],
    ] as [string, Device, number, number, [number, string][]][])('%s', async (_n, device, zkm, knownAt, expected) => {
      const { at } = await timeline(device, zkm, knownAt);
      // A gated request counts its wait from the moment the version is known: 1000 + 200 gives
      // 1200. If the version comes during the first wait, the request without a gate still goes
      // first, at 200, and the gated one at 400. The bounded wait starts at 200 and lasts 5000 ms,
      // so a version at 6000 is too late.
      expect(at).toEqual(expected);
    });

    it('the rows follow the version, and a step-length reply that came first gets its follow-up once', async () => {
      const p = page(Device.devKx2SL, 0);
      let renders = 0;
      p.s.addListener(() => renders++);
      void p.s.openingRequests();
      await vi.advanceTimersByTimeAsync(300);
      // With the version still 0 the page cannot tell whether the follow-up applies, so it only
      // notes that it is owed.
      p.notify(commandFrame(0xf7, [1, 64, 0, 0]));
      await vi.advanceTimersByTimeAsync(0);
      expect(p.log).toEqual(['connect']);
      // Counted after the step-length reply, which renders too, so a higher count later must come
      // from the version becoming known.
      const before = renders;
      define.curZkmVersion = 54;
      p.notify(commandFrame(0x0b, [54]));
      // The repeat must not send a second request: the first frame has already settled the wait
      // and removed its version listener.
      p.notify(commandFrame(0x0b, [54]));
      await vi.advanceTimersByTimeAsync(6000);
      expect(p.log).toEqual(['connect', 'bricomp']);
      expect(renders).toBeGreaterThan(before);
    });

    it('stop once the page is gone', async () => {
      const p = page(Device.devSolvane3, 0);
      void p.s.openingRequests();
      await vi.advanceTimersByTimeAsync(300);
      // At 300 ms the page is waiting for the version. Disposing it ends that wait with undefined,
      // so the gated connection request is dropped even though 53 arrives afterwards.
      p.s.dispose();
      define.curZkmVersion = 53;
      p.notify(commandFrame(0x0b, [53]));
      await vi.advanceTimersByTimeAsync(6000);
      expect(p.log).toEqual(['input']);
    });
  });

  it('stop once the page is gone', async () => {
    const { s, log } = page(Device.devBrisko2, 97);
    void s.openingRequests();
    // 250 ms falls inside the second wait, which runs from 200 to 400, so dispose has to cancel a
    // wait already under way.
    await vi.advanceTimersByTimeAsync(250);
    s.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(log).toEqual(['input']);
  });

  it('replies chain further requests', async () => {
    const { s, log, notify } = page(Device.devSolvane3, 54);
    // Input mode 6 enables the polling rate and asks for its level. The connection reply then asks
    // for the step length, and the step-length reply, from version 54, for the last setting.
    notify(commandFrame(0xd4, [6, 0]));
    notify(commandFrame(0xe1, [1, 6]));
    notify(commandFrame(0xf7, [1, 64, 0, 0]));
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toEqual(['dpi', 'step', 'bricomp']);
    expect(s.pollingRateEnabled).toBe(true);
    const kx = page(Device.devKx2SL, 53);
    // This model sends no input-mode request; sub-mode 6 in the connection reply enables the
    // polling rate instead. At 53 the step-length reply brings no follow-up.
    kx.notify(commandFrame(0xe1, [1, 6]));
    kx.notify(commandFrame(0xf7, [1, 64, 0, 0]));
    await vi.advanceTimersByTimeAsync(0);
    expect(kx.log).toEqual(['dpi', 'step']);
  });
});

describe('replies', () => {
  it('the charging-light effect is kept across an all-zero reply and sent at the next switch-on', async () => {
    const { s, log, notify } = page(Device.devBrisko2, 97);
    notify(commandFrame(0xdd, [1, 2, 3]));
    // Zeros mean that the light is off. Were they stored as the effect, the next switch-on would
    // send zeros and leave the light off.
    notify(commandFrame(0xdd, [0, 0, 0]));
    expect(s.chargingLight).toBe(false);
    s.tap(MoreRow.chargingLight);
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toEqual(['A5 07 DD 01 02 03 8F', 'A5 05 0E 00 B8']);
  });

  it('a second motion list replaces the first', () => {
    const { s, notify } = page(Device.devBrisko2, 97);
    // Each rate takes two bytes, low byte first: C8 00 is 200, and 90 01 is 0x0190, or 400.
    notify(motionFrame(0x26, [0xc8, 0, 0x90, 0x01]));
    notify(motionFrame(0x26, [0xc8, 0, 0x90, 0x01]));
    expect(s.motionRateOptions).toEqual([200, 400]);
  });

  it('a thrown handler does not escape the notification', () => {
    const { s, notify } = page(Device.devSolvane3, 54);
    // The connection reply calls setState first, so the error is raised inside the state's own
    // handler, which has no catch; it has to be stopped before it reaches the sender.
    vi.spyOn(s, 'setState').mockImplementation(() => {
      throw new Error('boom');
    });
    expect(() => notify(commandFrame(0xe1, [1, 6]))).not.toThrow();
  });
});

describe('actions', () => {
  it('a sheet opened and closed on the same mark sends nothing; another mark writes and stores', async () => {
    const { s, log, sheets, notify } = page(Device.devSolvane3, 54);
    // The enabled byte is 0, so the value reads as 0 and marks "Adaptive" despite the 32 after it.
    notify(commandFrame(0xf7, [0, 32, 0, 0]));
    await vi.advanceTimersByTimeAsync(0);
    // At version 54 the step-length reply has already sent a follow-up request, which would
    // otherwise stand ahead of the frames checked below.
    log.length = 0;
    s.tap(MoreRow.stepAccuracy);
    expect(sheets[0].options).toEqual(['Adaptive', '16', '32', '64', '128', '256']);
    expect(sheets[0].selected).toBe(0);
    sheets[0].choose(3);
    await vi.advanceTimersByTimeAsync(0);
    // Option 3 is 64, sent as 40 00, followed by the left-stick flag 00. The last byte is the sum
    // of the others modulo 256: 0x1E5 leaves E5.
    expect(log).toEqual(['A5 08 F7 01 40 00 00 E5', 'A5 05 0E 00 B8']);
    expect(s.stepAccuracy).toBe(64);
  });

  it('"Adaptive" sends enabled 0 with the value bytes 32, 0', async () => {
    // At 53 the left-stick flag is not carried, so the frame is 7 bytes long instead of 8.
    const { s, log, sheets } = page(Device.devSolvane2Pro, 53);
    s.stepAccuracy = 64;
    s.tap(MoreRow.stepAccuracy);
    sheets[0].choose(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toEqual(['A5 07 F7 00 20 00 C3', 'A5 05 0E 00 B8']);
  });

  it('the left-stick toggle needs the step length first', async () => {
    const { s, log } = page(Device.devSolvane3, 54);
    // The flag travels in the same frame as the step length, so without a known step length the
    // tap returns before it changes anything.
    s.tap(MoreRow.leftStickToDpad);
    expect(s.leftStickToDpad).toBe(false);
    s.stepAccuracy = 128;
    s.tap(MoreRow.leftStickToDpad);
    await vi.advanceTimersByTimeAsync(0);
    // The toggle changes the state before the frame is built, which is why the flag byte is
    // already 01.
    expect(log).toEqual(['A5 08 F7 01 80 00 01 26', 'A5 05 0E 00 B8']);
  });

  it('trigger locks send the 7-byte frame while the low-power mode is unknown, 8 bytes after it', async () => {
    const { s, log, notify } = page(Device.devSolvane2Pro, 54);
    // Three payload bytes carry no low-power mode, so lowPowerMode stays undefined and the write
    // leaves that byte out.
    notify(commandFrame(0xf8, [0, 0, 0]));
    s.tap(MoreRow.leftTriggerLock);
    await vi.advanceTimersByTimeAsync(0);
    // The fourth byte sets the low-power mode to 1, and the left lock is repeated as on; both
    // reappear in the next frame beside the newly set right lock.
    notify(commandFrame(0xf8, [0, 1, 0, 1]));
    s.tap(MoreRow.rightTriggerLock);
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toEqual(['A5 07 F8 00 01 00 A5', 'A5 05 0E 00 B8', 'A5 08 F8 00 01 01 01 A8', 'A5 05 0E 00 B8']);
  });

  it('"2000hz" on a Solvane 3 sends level 3, "1000hz" level 0', async () => {
    const { s, log, sheets, notify } = page(Device.devSolvane3, 54);
    notify(commandFrame(0xf6, [0x80, 1]));
    s.tap(MoreRow.pollingRate);
    sheets[0].choose(0);
    await vi.advanceTimersByTimeAsync(0);
    s.tap(MoreRow.pollingRate);
    sheets[1].choose(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toEqual(['A5 05 F6 03 A3', 'A5 05 0E 00 B8', 'A5 05 F6 00 A0', 'A5 05 0E 00 B8']);
  });

  it('links, the vibration preference and after sales', async () => {
    const { s, seen } = page(Device.devSolvane3, 54);
    // Lets the stored preference load first. It comes back as on, so the tap writes false; without
    // this wait the initial false would be flipped to true.
    await vi.advanceTimersByTimeAsync(0);
    for (const r of [MoreRow.buttonTest, MoreRow.calibration, MoreRow.instructions, MoreRow.information, MoreRow.vibration, MoreRow.afterSales]) s.tap(r);
    expect(seen).toEqual(['buttonTest', 'calibration', '/solvane_instructions', '/device_info', 'vibrate=false', 'afterSales']);
  });
});

describe('each action writes its frame, then the commit', () => {
  // The commit frame that follows each settings write.
  const C = 'A5 05 0E 00 B8';
  it.each([
    ['connection mode "Mapping" on the Brisko 2', Device.devBrisko2, 96, [commandFrame(0xe1, [2, 6])], MoreRow.connectMode, 2, ['A5 06 E1 02 03 91', C]],
    ['connection mode "PS" on the Kx2 SL sends 4', Device.devKx2SL, 54, [commandFrame(0xe1, [1, 6])], MoreRow.connectMode, 1, ['A5 06 E1 01 04 91', C]],
    [
      'motion polling rate 400 Hz',
      Device.devBrisko2,
      96,
      [motionFrame(0x25, [0xc8, 0]), motionFrame(0x26, [0xc8, 0, 0x90, 0x01])],
      MoreRow.motionRate,
      1,
      ['AB 07 05 25 90 01 6D', C],
    ],
    [
      'low power "Turn off vibration" with the locks as read',
      Device.devSolvane2Pro,
      54,
      [commandFrame(0xf8, [1, 0, 1, 0])],
      MoreRow.lowPower,
      1,
      ['A5 08 F8 01 00 01 01 A8', C],
    ],
    ['base power: the 7-byte frame', Device.devBrisko2, 96, [commandFrame(0xf8, [0, 0, 0, 1])], MoreRow.basePower, undefined, ['A5 07 F8 01 00 00 A5', C]],
    ['charging light off sends zeros', Device.devBrisko2, 97, [commandFrame(0xdd, [9, 8, 7])], MoreRow.chargingLight, undefined, ['A5 07 DD 00 00 00 89', C]],
  ] as [string, Device, number, number[][], (typeof MoreRow)[keyof typeof MoreRow], number | undefined, string[]][])(
    '%s',
    async (_n, device, zkm, replies, row, option, frames) => {
      const { s, log, sheets, notify } = page(device, zkm);
      // The replies supply the values a frame repeats: the device mode 2 in the connection case
      // comes back as the byte before the chosen sub-mode 3.
      for (const r of replies) notify(r);
      await vi.advanceTimersByTimeAsync(0);
      // Some replies trigger requests of their own, such as the step length after a connection
      // reply; they are not part of what the tap writes.
      log.length = 0;
      s.tap(row);
      // Rows without an option are toggles, which write on the tap itself and open no sheet.
      if (option !== undefined) sheets[0].choose(option);
      await vi.advanceTimersByTimeAsync(0);
      expect(log).toEqual(frames);
    },
  );
});

describe('factory reset', () => {
  it('on the Brisko 2 clears the stored lights only after the reply, then disconnects and goes home', async () => {
    const { s, log, seen, notify, resetOk } = page(Device.devBrisko2, 97);
    s.tap(MoreRow.reset);
    resetOk();
    expect(seen).toEqual(['haptic', 'loading']);
    // The overlay is up at once, but the reset goes out only after this delay.
    await vi.advanceTimersByTimeAsync(settingsTiming.resetDelayMs);
    expect(log).toEqual(['reset']);
    // Clearing waits for the answer, so a reset that gets none leaves the stored lights alone.
    expect(seen).not.toContain('clearLights');
    notify(commandFrame(0x1a, [0]));
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual(['haptic', 'loading', 'clearLights', 'dismiss', 'popToFirst']);
    expect(log).toEqual(['reset', 'disconnect']);
    // Passes the full time limit to show that the answer has cancelled the timer behind "Error".
    await vi.advanceTimersByTimeAsync(settingsTiming.resetTimeoutMs);
    expect(seen).not.toContain('error:Error');
  });

  it.each<[string, number[] | undefined]>([
    ['no reply', undefined],
    ['a reply that is not done (byte 3 not 0)', commandFrame(0x1a, [1])],
    ['a reply too short for byte 3', [0xa5, 0x05, 0x1a]],
  ])('%s: the reset is sent once, then "Error", nothing cleared; a good reply that comes later still ends it', async (_n, reply) => {
    const { s, seen, log, notify, resetOk } = page(Device.devBrisko2, 97);
    s.tap(MoreRow.reset);
    resetOk();
    await vi.advanceTimersByTimeAsync(settingsTiming.resetDelayMs);
    if (reply) notify(reply);
    await vi.advanceTimersByTimeAsync(settingsTiming.resetTimeoutMs);
    expect(seen).toEqual(['haptic', 'loading', 'error:Error']);
    // Two more periods pass with the log unchanged, so a timeout does not lead to a second reset.
    await vi.advanceTimersByTimeAsync(2 * settingsTiming.resetTimeoutMs);
    expect(log).toEqual(['reset']);
    // The controller did reset: its answer, however late, brings the reset's own steps.
    notify(commandFrame(0x1a, [0]));
    await vi.advanceTimersByTimeAsync(0);
    // The late answer still runs the closing steps, because the mark that a reset was sent
    // outlives the timeout. "dismiss" is missing since the page is no longer waiting.
    expect(seen).toEqual(['haptic', 'loading', 'error:Error', 'clearLights', 'popToFirst']);
    expect(log).toEqual(['reset', 'disconnect']);
    // The first good answer used up that mark, so a second one must not disconnect again.
    notify(commandFrame(0x1a, [0]));
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toEqual(['reset', 'disconnect']);
  });

  it('a reset answer nobody asked for changes nothing', async () => {
    const { seen, log, notify } = page(Device.devBrisko2, 97);
    // The same frame that ends a real reset; here no reset was sent, so it is ignored.
    notify(commandFrame(0x1a, [0]));
    await vi.advanceTimersByTimeAsync(0);
    expect([seen, log]).toEqual([[], []]);
  });

  it('other models keep their lights', async () => {
    const { s, seen, notify, resetOk } = page(Device.devSolvane3, 54);
    s.tap(MoreRow.reset);
    resetOk();
    await vi.advanceTimersByTimeAsync(settingsTiming.resetDelayMs);
    notify(commandFrame(0x1a, [0]));
    await vi.advanceTimersByTimeAsync(0);
    // The stored lights belong to the Brisko 2, so here the clearing step is skipped while the
    // return to the first page still happens.
    expect(seen).not.toContain('clearLights');
    expect(seen).toContain('popToFirst');
  });
});
