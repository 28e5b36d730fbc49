/*
 * Drives the stick and motion calibration states, and the two pages built on them, against a fake
 * link under fake timers. The fake writes down start and stop commands as text and lets a test
 * push answer frames into the notification stream. Some tests work on the state objects alone,
 * with dialogs replaced by captured callbacks. Others render the page under a real navigator to
 * check the system back and the sheet buttons. The later groups add a connection state that can
 * drop, to pin down time limits and when a stop command is sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { commandFrame } from '../../../units/protocol/frame';
import { BroadcastStream } from '../../../util/stream';
import type { CalibrationLink } from './calibration_link';
import { MotionCalibrationState, MotionStep } from './motion_calibration_state';
import { StickCalibrationState } from './stick_calibration_state';
import { act, render, screen } from '@testing-library/react';
import type { BluetoothModel } from '../../../units/ble/bluetooth_model';
import { PageMechanics } from '../../../units/component/page_mechanics';
import { ChangeNotifier } from '../../../util/change_notifier';
import { AppNavigator } from '../../../vm/app_navigator';
import { BluetoothModelContext } from '../../../vm/app_providers';
import { MotionCalibration } from './motion_calibration';
import { StickCalibration } from './stick_calibration';

/**
 * In these tests target 0 is the sticks and 1 the motion sensor. The meaning of `result` depends
 * on the target: 4 is a provisional failure for the sticks but a success for motion.
 */
const answer = (target: number, result: number, x = 1) => commandFrame(0x1b, [target, result, x]);

/**
 * Both commands go into one `sent` list, so a test can check their order as well as their number.
 * The tests read the outcome right after `notify`, so they rely on the stream delivering frames
 * synchronously.
 */
function link() {
  const stream = new BroadcastStream<number[]>();
  const sent: string[] = [];
  const l: CalibrationLink = {
    notifyCharacteristicStream: stream,
    startCalibration: async (t) => void sent.push(`start ${t}`),
    stopCalibration: async (t) => void sent.push(`stop ${t}`),
  } as CalibrationLink;
  return { l, sent, notify: (f: number[]) => stream.add(f) };
}

// Fake time has to be in place before a page is made, because `initState` of the stick page
// already starts its 200 ms delay.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The dialog callbacks are stored rather than run, so a test decides when the user closes a sheet
 * or taps OK. Calling one before its dialog was shown does nothing. `initState` has already run on
 * return: time 0 of each test is the opening of the page.
 */
function stickPage() {
  const k = link();
  const shown: string[] = [];
  let successClosed: (() => void) | undefined;
  let exitOk: (() => void) | undefined;
  let failureOk: (() => void) | undefined;
  const s = new StickCalibrationState(k.l, {
    showSuccess: (onClosed) => {
      shown.push('success');
      successClosed = onClosed;
    },
    showFailure: (ok) => {
      shown.push('failure');
      failureOk = ok;
    },
    showExit: (ok) => {
      shown.push('exit');
      exitOk = ok;
    },
    close: () => void shown.push('close'),
  });
  s.initState();
  return { s, ...k, shown, closeSuccess: () => successClosed?.(), exitOk: () => exitOk?.(), failureOk: () => failureOk?.() };
}

describe('stick page', () => {
  it('starts 200 ms after opening; a success closes the page 200 ms after its dialog', async () => {
    const p = stickPage();
    await vi.advanceTimersByTimeAsync(199);
    expect(p.sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(p.sent).toEqual(['start 0']);
    // End sends the stop here; the list checked at the end holds a single "stop 0", so closing
    // after the success must not send another.
    p.s.stop();
    p.notify(answer(0, 5));
    expect(p.shown).toEqual(['success']);
    p.closeSuccess();
    await vi.advanceTimersByTimeAsync(200);
    expect(p.shown).toEqual(['success', 'close']);
    expect(p.sent).toEqual(['start 0', 'stop 0']);
  });

  it('reply 4 followed within 200 ms by reply 5 shows only the success dialog', async () => {
    const p = stickPage();
    p.notify(answer(0, 4));
    await vi.advanceTimersByTimeAsync(100);
    p.notify(answer(0, 5));
    // Runs the clock to 300 ms, past the moment at 200 ms when reply 4 would have turned into a
    // failure.
    await vi.advanceTimersByTimeAsync(200);
    expect(p.shown).toEqual(['success']);
  });

  it('reply 4 alone fails after 200 ms; 6 after a success or a failure shows nothing; 5 after a failure still succeeds', async () => {
    const p = stickPage();
    p.notify(answer(0, 4));
    await vi.advanceTimersByTimeAsync(200);
    expect(p.shown).toEqual(['failure']);
    // Neither frame repeats the one before it, so it is the failure already shown that keeps them
    // quiet, not the check for repeated frames.
    p.notify(answer(0, 6));
    p.notify(answer(0, 4, 0));
    await vi.advanceTimersByTimeAsync(200);
    expect(p.shown).toEqual(['failure']);
    p.notify(answer(0, 5));
    expect(p.shown).toEqual(['failure', 'success']);
    const q = stickPage();
    q.notify(answer(0, 5));
    q.notify(answer(0, 6));
    expect(q.shown).toEqual(['success']);
  });

  it('the same frame twice in a row acts once; again after another notification it acts again; 8 bytes are ignored', async () => {
    const p = stickPage();
    // Result 6 would fail the calibration at once; the fourth payload byte makes the frame too
    // long to count as an answer.
    p.notify(commandFrame(0x1b, [0, 6, 1, 0]));
    expect(p.s.failed).toBe(false);
    p.notify(answer(0, 5));
    p.notify(answer(0, 5));
    expect(p.shown).toEqual(['success']);
    // A frame of another command is enough to end the repetition: the same answer after it counts
    // as new and opens a second success dialog.
    p.notify(commandFrame(0x04, [50, 0]));
    p.notify(answer(0, 5));
    expect(p.shown).toEqual(['success', 'success']);
  });

  it('back asks first; OK sends the stop and closes; a pending failure check then shows nothing', async () => {
    const p = stickPage();
    p.notify(answer(0, 4));
    p.s.back();
    expect(p.shown).toEqual(['exit']);
    p.exitOk();
    // Only 0 ms have passed, so the start has not been sent yet; the stop goes out regardless.
    expect(p.sent).toContain('stop 0');
    expect(p.shown).toEqual(['exit', 'close']);
    p.s.dispose();
    // 400 ms covers the failure check that reply 4 set for 200 ms. Without the cancelling it would
    // open a dialog over a page that is gone.
    await vi.advanceTimersByTimeAsync(400);
    expect(p.shown).toEqual(['exit', 'close']);
  });
});

function motionPage() {
  const k = link();
  let exitOk: (() => void) | undefined;
  const closed: string[] = [];
  const s = new MotionCalibrationState(k.l, { showExit: (ok) => (exitOk = ok), close: () => void closed.push('close') });
  s.initState();
  return { s, ...k, closed, exitOk: () => exitOk?.() };
}

describe('motion page', () => {
  it('fail → retry → fail → retry → succeed, the controller answering every retry with the same bytes', () => {
    const p = motionPage();
    const steps: number[] = [];
    // For motion, 3 is a failure and 4 a success. The first two answers are byte for byte the
    // same, so a start must forget the last frame; otherwise the second failure would be dropped
    // as a repeat and the step would stay at calibrating.
    for (const result of [3, 3, 4]) {
      p.s.start();
      steps.push(p.s.step);
      p.notify(answer(1, result));
      steps.push(p.s.step);
    }
    expect(steps).toEqual([MotionStep.calibrating, MotionStep.failed, MotionStep.calibrating, MotionStep.failed, MotionStep.calibrating, MotionStep.succeeded]);
    expect(p.sent).toEqual(['start 1', 'start 1', 'start 1']);
  });

  it('a tap while calibrating does nothing; a second failure of one attempt is ignored', () => {
    const p = motionPage();
    p.s.start();
    p.s.start();
    expect(p.sent).toEqual(['start 1']);
    p.notify(answer(1, 3));
    // Sets the step back by hand, without a new start, so the next failure still belongs to the
    // first attempt. The unrelated frame in between rules out that it is dropped merely as a
    // repeat.
    p.s.step = MotionStep.calibrating;
    p.notify(commandFrame(0x04, [1, 0]));
    p.notify(answer(1, 3));
    expect(p.s.step).toBe(MotionStep.calibrating);
  });

  it('leaving through the exit dialog sends the stop also when nothing was started', () => {
    const p = motionPage();
    p.s.back();
    p.exitOk();
    // The motion page sends no start on opening, unlike the stick page, so the stop stands alone.
    expect(p.sent).toEqual(['stop 1']);
    expect(p.closed).toEqual(['close']);
  });
});

/**
 * Puts the page on a navigator with a model that has just the members these pages need, hence the
 * cast. Pushing and notifying go through `act`, so React has rendered the result before the next
 * check.
 */
function mount(page: React.ReactNode) {
  const stream = new BroadcastStream<number[]>();
  const sent: string[] = [];
  const model = Object.assign(new ChangeNotifier(), {
    notifyCharacteristicStream: stream,
    startCalibration: async (t: number) => void sent.push(`start ${t}`),
    stopCalibration: async (t: number) => void sent.push(`stop ${t}`),
  });
  const nav = new AppNavigator({}, <div data-testid="home" />);
  render(
    <BluetoothModelContext.Provider value={model as unknown as BluetoothModel}>
      <PageMechanics navigator={nav} systemBack={false} />
    </BluetoothModelContext.Provider>,
  );
  act(() => void nav.push(page));
  return { nav, sent, notify: (f: number[]) => act(() => stream.add(f)) };
}

describe('calibration pages and the system back', () => {
  it('stick page: the system back closes the failure dialog and leaves the page open; a later success still shows', async () => {
    const { nav, notify } = mount(<StickCalibration />);
    await act(() => vi.advanceTimersByTimeAsync(200));
    notify(commandFrame(0x1b, [0, 6, 1]));
    expect(screen.getByTestId('calibration-failure')).toBeTruthy();
    act(() => void nav.handleBack());
    await act(() => vi.advanceTimersByTimeAsync(600));
    expect(screen.queryByTestId('calibration-failure')).toBeNull();
    expect(screen.getByTestId('stick-calibration')).toBeTruthy();
    // Reply 4 would normally show a failure after 200 ms. One was already shown in this
    // calibration, so 300 ms later there must still be no dialog, even though the user dismissed
    // the first.
    notify(commandFrame(0x1b, [0, 4, 1]));
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(screen.queryByTestId('calibration-failure')).toBeNull();
    notify(commandFrame(0x1b, [0, 5, 1]));
    expect(screen.getByTestId('calibration-success')).toBeTruthy();
  });

  it('stick page: OK on a failure before End stops the calibration and closes the page', async () => {
    const { sent, notify } = mount(<StickCalibration />);
    await act(() => vi.advanceTimersByTimeAsync(200));
    notify(commandFrame(0x1b, [0, 6, 1]));
    act(() => screen.getByTestId('sheet-ok').click());
    await act(() => vi.advanceTimersByTimeAsync(600));
    expect(sent).toEqual(['start 0', 'stop 0']);
    expect(screen.queryByTestId('stick-calibration')).toBeNull();
  });

  it('motion page: the system back opens the exit question instead of closing; OK sends the stop and closes', async () => {
    const { nav, sent } = mount(<MotionCalibration />);
    act(() => void nav.handleBack());
    expect(screen.getByTestId('calibration-exit')).toBeTruthy();
    expect(screen.getByTestId('motion-calibration')).toBeTruthy();
    act(() => screen.getByTestId('sheet-ok').click());
    await act(() => vi.advanceTimersByTimeAsync(600));
    expect(sent).toEqual(['stop 1']);
    expect(screen.queryByTestId('motion-calibration')).toBeNull();
  });
});

describe('a calibration the controller does not answer ends in a message', () => {
  /** A link that can refuse writes and lose its connection. */
  function faulty(refuse: boolean) {
    // With `refuse` the rejected promise is made only when start is called, so it has a caller to
    // handle it. Stop is still the recording one from `link`.
    const k = link();
    const state = Object.assign(new ChangeNotifier(), { connectionState: 'connected' });
    const fail = (t: number) => (refuse ? Promise.reject(new Error('write failed')) : Promise.resolve(void k.sent.push(`start ${t}`)));
    const l = {
      ...k.l,
      startCalibration: fail,
      addListener: (f: () => void) => state.addListener(f),
      removeListener: (f: () => void) => state.removeListener(f),
      // A getter, so that each read sees the current state; a plain property would stay at
      // "connected" after `drop`.
      get connectionState() {
        return state.connectionState;
      },
    } as CalibrationLink;
    const drop = () => {
      // The state changes before the listeners run, since they read it when told of a change.
      state.connectionState = 'disconnected';
      state.notifyListeners();
    };
    return { l, drop };
  }

  // The last column is the wait in ms before the failure is due. For 5000 the test finds nothing
  // at 4999 ms and the dialog at 5000; for 0 a single millisecond is enough, which also lets a
  // rejected write settle. The parameter `act` is the row's action and hides the testing library's
  // function here.
  it.each<[string, boolean, (drop: () => void, s: StickCalibrationState) => void, number]>([
    ['a start that cannot be written', true, () => undefined, 0],
    ['the link lost', false, (drop) => drop(), 0],
    ['no answer to "End calibration"', false, (_d, s) => s.stop(), 5000],
  ])('stick page, %s: the failure dialog within its bound', async (_, refuse, act, bound) => {
    const f = faulty(refuse);
    const shown: string[] = [];
    const s = new StickCalibrationState(f.l, {
      showSuccess: () => undefined,
      showFailure: () => void shown.push('failure'),
      showExit: () => undefined,
      close: () => undefined,
    });
    s.initState();
    await vi.advanceTimersByTimeAsync(200);
    act(f.drop, s);
    if (bound > 0) {
      await vi.advanceTimersByTimeAsync(bound - 1);
      expect(shown).toEqual([]);
    }
    await vi.advanceTimersByTimeAsync(1);
    expect(shown).toEqual(['failure']);
    s.dispose();
  });

  it.each<[string, boolean, boolean]>([
    ['no answer', false, false],
    ['a start that cannot be written', true, false],
    ['the link lost', false, true],
  ])('motion page, %s: "Calibration failed" within 15 s, and the button starts again', async (_, refuse, lose) => {
    const f = faulty(refuse);
    const s = new MotionCalibrationState(f.l, { showExit: () => undefined, close: () => undefined });
    s.initState();
    s.start();
    if (lose) f.drop();
    await vi.advanceTimersByTimeAsync(15_000);
    expect(s.step).toBe(MotionStep.failed);
    s.start();
    // Read before any promise settles, so the step is calibrating even in the row whose write will
    // be refused again.
    expect(s.step).toBe(MotionStep.calibrating);
    s.dispose();
  });
});

describe('calibration and the way off the page', () => {
  /** A link with a connection state that the test can drop. */
  function linked() {
    const k = link();
    const state = Object.assign(new ChangeNotifier(), { connectionState: 'connected' });
    const l = {
      ...k.l,
      addListener: (f: () => void) => state.addListener(f),
      removeListener: (f: () => void) => state.removeListener(f),
      get connectionState() {
        return state.connectionState;
      },
    } as CalibrationLink;
    const drop = () => {
      state.connectionState = 'disconnected';
      state.notifyListeners();
    };
    // `l` comes after the spread because `link` returns an `l` too, the one without a connection
    // state.
    return { ...k, l, drop };
  }

  it('the sticks have no time limit before "End calibration": ten minutes in, End and the success still succeed', async () => {
    const p = stickPage();
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect([p.shown, p.sent]).toEqual([[], ['start 0']]);
    p.s.stop();
    // One second is well inside the 5 seconds allowed for an answer after End.
    await vi.advanceTimersByTimeAsync(1000);
    p.notify(answer(0, 5));
    expect(p.shown).toEqual(['success']);
    expect(p.sent).toEqual(['start 0', 'stop 0']);
  });

  type StickWay = (p: ReturnType<typeof stickPage> & { drop: () => void }) => Promise<void> | void;
  // The last column is the full list of commands expected. A stop is due once, and only if the
  // link is up: after a lost link there is just the start.
  it.each<[string, StickWay, string[]]>([
    ['OK on a failure before End', (p) => (p.notify(answer(0, 6)), p.failureOk()), ['start 0', 'stop 0']],
    ['the page removed while calibrating', (p) => p.s.dispose(), ['start 0', 'stop 0']],
    ['OK on the failure of a lost link', (p) => (p.drop(), p.failureOk()), ['start 0']],
    ['OK on a failure after End: no second stop', async (p) => (p.s.stop(), await vi.advanceTimersByTimeAsync(5000), p.failureOk()), ['start 0', 'stop 0']],
    ['the page gone after a success', (p) => (p.s.stop(), p.notify(answer(0, 5)), p.s.dispose()), ['start 0', 'stop 0']],
  ])('stick page, %s: the controller is stopped only while it calibrates and the link is up', async (_, way, sent) => {
    const k = linked();
    const shown: string[] = [];
    let failureOk: () => void = () => undefined;
    const s = new StickCalibrationState(k.l, {
      showSuccess: () => undefined,
      showFailure: (ok) => void (shown.push('failure'), (failureOk = ok)),
      showExit: () => undefined,
      close: () => void shown.push('close'),
    });
    s.initState();
    await vi.advanceTimersByTimeAsync(200);
    // `failureOk` is wrapped because the variable gets its real callback only when the dialog is
    // shown, after this object is built.
    await way({ s, ...k, shown, closeSuccess: () => undefined, exitOk: () => undefined, failureOk: () => failureOk() });
    // In two rows the page is already disposed, so this second call also checks that disposing
    // twice sends no further stop.
    s.dispose();
    expect(k.sent).toEqual(sent);
  });

  // Running out of time is not an answer: after 15 s the page shows a failure, but the controller
  // may still be calibrating, so leaving sends the stop. A real result makes it needless.
  it.each<[string, (p: ReturnType<typeof linked>, s: MotionCalibrationState) => void, string[]]>([
    ['the page removed while calibrating', () => undefined, ['start 1', 'stop 1']],
    ['the page removed after the result bound ran out', () => void vi.advanceTimersByTime(15_000), ['start 1', 'stop 1']],
    ['the page removed after a result', (p) => p.notify(answer(1, 4)), ['start 1']],
    ['the page removed with the link lost', (p) => p.drop(), ['start 1']],
  ])('motion page, %s', (_, act, sent) => {
    const k = linked();
    const s = new MotionCalibrationState(k.l, { showExit: () => undefined, close: () => undefined });
    s.initState();
    s.start();
    act(k, s);
    s.dispose();
    expect(k.sent).toEqual(sent);
  });
});
