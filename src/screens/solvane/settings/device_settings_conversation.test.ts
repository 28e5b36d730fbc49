// The settings, calibration and button-test pages against the simulated controller: bytes as it sees them.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { define, Device } from '../../../define';
import { AppLocalizationsEn } from '../../../generated';
import { setBleCentralPort } from '../../../platform/ble/ble_central_port';
import { MemoryPreferences, preferencesPort, setPreferencesPort } from '../../../platform/preferences/preferences_port';
import { BluetoothManagerCenter } from '../../../units/ble/bluetooth_manager_center';
import { BluetoothModel } from '../../../units/ble/bluetooth_model';
import { parseRootReply } from '../../../units/protocol/screen_replies';
import { SimCentral } from '../../../../sim/controller/sim_central';
import { SimController } from '../../../../sim/controller/sim_controller';
import { configBlock, setConfigBlock } from '../../../../sim/controller/config_conversation';
import { LocalLightConfigStorage } from '../../brisko2/brisko2_light_config/infrastructure/local_light_config_storage';
import { MotionCalibrationState, MotionStep } from '../../other/calibration/motion_calibration_state';
import { StickCalibrationState } from '../../other/calibration/stick_calibration_state';
import { MoreRow } from './solvane_more_rows';
import { settingsTiming, SolvaneMoreState, type SettingsUi } from './solvane_more_state';
import { SolvaneTestState } from './solvane_test_state';

const en = new AppLocalizationsEn();
/**
 * Every byte takes two digits, so a frame of n bytes is 3n - 1 characters long; the length filter
 * in the first test depends on that.
 */
const hex = (f: readonly number[]) => f.map((b) => b.toString(16).toUpperCase().padStart(2, '0')).join(' ');
/**
 * The last byte is the low byte of the sum of those before it: A5 + 05 + 0E + 00 = B8. The second
 * byte is the frame's length, here 5. In the first test this frame follows each of the four
 * writes.
 */
const commit = 'A5 05 0E 00 B8';

/**
 * Both are set by `connect` and read by `written` and `afterEach`, so a test has to connect before
 * it uses either.
 */
let ctrl: SimController;
let model: BluetoothModel;

/**
 * Puts a new simulated controller on a new central and links the shared model to it. `setup` runs
 * before the link is made, so the state it sets is in place when a page asks for it; `options` is
 * separate because the controller takes it at construction.
 */
async function connect(device: Device, setup: (c: SimController) => void = () => undefined, options: { noBattery?: boolean } = {}) {
  const central = new SimCentral();
  setBleCentralPort(central);
  BluetoothManagerCenter.init();
  define.curDevice = device;
  ctrl = central.add(new SimController(device, options));
  setup(ctrl);
  // Copied after `setup`, so that a version set there, such as 57, is the one the app sees.
  define.curZkmVersion = ctrl.zkmVersion;
  model = BluetoothModel.instance;
  // The promise is held, not awaited here: the fake clock moves only in the next statement, and
  // awaiting first would hang on any timer inside the connect.
  const up = new Promise<boolean>((resolve) => void model.connect({ deviceId: ctrl.deviceId, name: ctrl.advName }, resolve));
  await vi.advanceTimersByTimeAsync(200);
  expect(await up).toBe(true);
}

/** Frames written after `from`, as hex. */
const written = (from: number) => ctrl.frameLog.slice(from).map((f) => hex(f.bytes));

/**
 * Plays the user for a page state. `choose` is a queue of option indexes, one taken for each
 * selection sheet that opens, and an empty queue acts like Cancel. Loading, error, dismiss and
 * home calls go to `log` in the order they happen.
 */
function ui(log: string[], choose: number[] = []): SettingsUi {
  return {
    select: (_t, _o, selected, onChosen) => {
      const i = choose.shift();
      // Same rule as the real sheet: picking the index that is already selected reports nothing,
      // so no write would follow.
      if (i !== undefined && i !== selected) onChosen(i);
    },
    openButtonTest: () => undefined,
    openCalibration: () => undefined,
    pushNamed: () => undefined,
    // Confirms at once, so tapping the reset row starts the reset with no dialog in between.
    confirmReset: (ok) => ok(),
    showLoading: () => void log.push('loading'),
    showError: (m) => void log.push(`error ${m}`),
    dismissLoading: () => void log.push('dismiss'),
    popToFirst: () => void log.push('home'),
    openAfterSales: () => undefined,
    haptic: () => undefined,
    readVibrate: async () => null,
    writeVibrate: async () => undefined,
    // The real storage over the in-memory preferences from `beforeEach`, so the reset tests can
    // check which keys are gone.
    clearLights: () => new LocalLightConfigStorage().clearAll(),
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  setPreferencesPort(new MemoryPreferences());
});
afterEach(async () => {
  // The model is a single instance used by all tests, so its link is dropped here. The fake clock
  // must still be in place for the 50 ms that let the close finish, which is why real timers come
  // back last.
  await model?.disconnect();
  await vi.advanceTimersByTimeAsync(50);
  define.curDevice = Device.devNone;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the settings page on a simulated Solvane 3', () => {
  it('opens with the input and connection modes, learns every row and writes each action with the commit', async () => {
    await connect(Device.devSolvane3, (c) => {
      c.zkmVersion = 57;
      c.inputMode = 6;
      c.connectMode = 1;
      c.connectSubMode = 6;
      c.stepLength = { enabled: 1, value: 128, flag: 0 };
      c.briComp = [1, 0, 0, 1];
      c.dpiLevel = 0;
    });
    // Marks the end of the connect traffic, so that only the page's own frames are compared.
    const from = ctrl.frameLog.length;
    // One index for each sheet opened below: connection mode 2, step accuracy 3, polling rate 0.
    // The base power row is a switch and takes none.
    const s = new SolvaneMoreState(model, ui([], [2, 3, 0]), () => en);
    s.initState();
    void s.openingRequests();
    await vi.advanceTimersByTimeAsync(600);
    expect(written(from)).toEqual(['A5 04 D4 7D', 'A5 04 F6 9F', 'A5 04 E1 8A', 'A5 04 F7 A0', 'A5 04 F8 A1']);
    expect([s.subMode, s.stepAccuracy, s.pollingLevel, s.basePower, s.lowPowerMode]).toEqual([6, 128, 0, true, 1]);
    expect(s.rows).toEqual(expect.arrayContaining([MoreRow.connectMode, MoreRow.pollingRate, MoreRow.lowPower, MoreRow.basePower]));
    const before = ctrl.frameLog.length;
    s.tap(MoreRow.connectMode); // "Switch"
    await vi.advanceTimersByTimeAsync(20);
    s.tap(MoreRow.stepAccuracy); // 64
    await vi.advanceTimersByTimeAsync(20);
    s.tap(MoreRow.pollingRate); // 2000 Hz
    await vi.advanceTimersByTimeAsync(20);
    s.tap(MoreRow.basePower);
    await vi.advanceTimersByTimeAsync(20);
    // the controller answers each write with its new state, whose reply brings the page's follow-up reads (4 bytes)
    expect(written(before).filter((f) => f.length > 11)).toEqual([
      'A5 06 E1 01 00 8D',
      commit,
      'A5 08 F7 01 40 00 00 E5',
      commit,
      'A5 05 F6 03 A3',
      commit,
      'A5 07 F8 00 00 00 A4',
      commit,
    ]);
    // The chosen index is not the stored value: index 2 gave sub-mode 0, index 3 gave 64 and index
    // 0 gave level 3.
    expect([ctrl.connectSubMode, ctrl.stepLength.value, ctrl.dpiLevel, ctrl.briComp[0], ctrl.commits]).toEqual([0, 64, 3, 0, 4]);
    s.dispose();
  });
});

describe('the settings page opened before the root screen knows the feature version', () => {
  it('sends the version-dependent requests once the version is read, each once', async () => {
    await connect(Device.devSolvane3, (c) => {
      c.zkmVersion = 57;
      c.connectSubMode = 6;
    });
    // `connect` has just copied 57 here. Zero makes the app forget it, while the controller still
    // answers with 57.
    define.curZkmVersion = 0;
    // the root screen, listening first, learns the version from its reply
    const root = model.notifyCharacteristicStream.listen((b) => {
      const r = parseRootReply(b);
      if (r?.kind === 'zkmVersion') define.curZkmVersion = r.version;
    });
    const from = ctrl.frameLog.length;
    const s = new SolvaneMoreState(model, ui([]), () => en);
    s.initState();
    void s.openingRequests();
    await vi.advanceTimersByTimeAsync(600);
    expect(written(from)).toEqual(['A5 04 D4 7D']);
    expect(s.rows).not.toContain(MoreRow.stepAccuracy);
    // Counting starts again here, so the version request itself (0B) heads the next list.
    const read = ctrl.frameLog.length;
    await model.getZKMVer();
    await vi.advanceTimersByTimeAsync(1000);
    expect(written(read)).toEqual(['A5 04 0B B4', 'A5 04 E1 8A', 'A5 04 F7 A0', 'A5 04 F8 A1']);
    expect(s.rows).toEqual(expect.arrayContaining([MoreRow.stepAccuracy, MoreRow.basePower, MoreRow.calibration]));
    // A second version reply must not bring the requests again. The count runs from `read`, so it
    // covers both replies.
    await model.getZKMVer();
    await vi.advanceTimersByTimeAsync(1000);
    expect(written(read).filter((f) => f === 'A5 04 E1 8A')).toHaveLength(1);
    root.cancel();
    s.dispose();
  });
});

describe('the factory reset on a simulated Brisko 2', () => {
  // Changes the controller's state, picks the fault for the wanted answer, taps reset and returns
  // 1 ms before the delay ends. The caller then moves the clock on and checks the outcome.
  async function resetWith(answer: boolean | 'spoilt') {
    await connect(Device.devBrisko2);
    await preferencesPort().set('new_light_config_list', '[]');
    await preferencesPort().set('new_default_light_config_id', '7');
    // The block of a new controller, kept as the factory state that the reset has to restore.
    const held = configBlock(ctrl);
    // One bit of byte 20 is flipped, and the level below is set to 2, so a reset that changed
    // nothing would be noticed.
    setConfigBlock(
      ctrl,
      held.map((b, i) => (i === 20 ? b ^ 1 : b)),
    );
    ctrl.dpiLevel = 2;
    // 'spoilt' is a truthy string, so only `false` silences the reply. Both faults pick out the
    // reset by its command byte, 1A at index 2.
    if (!answer) ctrl.injectFault({ kind: 'noAnswer', match: (f) => f[2] === 0x1a });
    if (answer === 'spoilt') ctrl.injectFault({ kind: 'corruptChecksum', match: (f) => f[2] === 0x1a });
    const log: string[] = [];
    const s = new SolvaneMoreState(model, ui(log), () => en);
    s.initState();
    s.tap(MoreRow.reset);
    await vi.advanceTimersByTimeAsync(settingsTiming.resetDelayMs - 1);
    expect(await preferencesPort().get('new_light_config_list')).toBe('[]');
    return { s, log, held };
  }

  it('with the reply: block and settings back to factory, light preferences gone, then home', async () => {
    const { log, held } = await resetWith(true);
    // The first millisecond ends the delay; the rest gives the controller time to answer.
    await vi.advanceTimersByTimeAsync(20);
    expect(ctrl.framesWith(0xa5, 0x1a).map(hex)).toEqual(['A5 05 1A 00 C4']);
    expect(configBlock(ctrl)).toEqual(held);
    expect(ctrl.dpiLevel).toBe(0);
    expect(await preferencesPort().get('new_light_config_list')).toBeNull();
    expect(await preferencesPort().get('new_default_light_config_id')).toBeNull();
    expect(log).toEqual(['loading', 'dismiss', 'home']);
    expect(model.connectionState).not.toBe('connected');
  });

  it('a reply whose sum is spoilt is the answer all the same (its sum is not read): the reset ends, then home', async () => {
    const { log } = await resetWith('spoilt');
    // Runs past the whole wait for a reply, so a late error or a second reset frame would show in
    // the checks below.
    await vi.advanceTimersByTimeAsync(settingsTiming.resetTimeoutMs + 50);
    expect(ctrl.framesWith(0xa5, 0x1a)).toHaveLength(1);
    expect(log).toEqual(['loading', 'dismiss', 'home']);
    expect(await preferencesPort().get('new_light_config_list')).toBeNull();
  });

  it('without a reply: "Error" after the wait, the reset sent once, the light preferences kept', async () => {
    const { log } = await resetWith(false);
    // Counted from the tap, this stops 11 ms short of delay plus timeout, and the 20 ms step below
    // ends 9 ms beyond it. The error must fall between the two.
    await vi.advanceTimersByTimeAsync(settingsTiming.resetTimeoutMs - 10);
    expect(log).toEqual(['loading']);
    await vi.advanceTimersByTimeAsync(20);
    expect(log).toEqual(['loading', 'error Error']);
    // One more full wait, in which a retry would add a second reset frame.
    await vi.advanceTimersByTimeAsync(settingsTiming.resetTimeoutMs);
    expect(ctrl.framesWith(0xa5, 0x1a)).toHaveLength(1);
    expect(await preferencesPort().get('new_light_config_list')).toBe('[]');
  });
});

describe('calibration and the key test on a simulated Solvane 3', () => {
  it('motion: a failure, a retry that fails and one that succeeds, from scripted answers; leaving sends the stop', async () => {
    await connect(Device.devSolvane3, (c) => {
      // The index is the kind of calibration, also sent as the fourth byte of the start frame: 1
      // for motion here, 0 for the sticks below. Each entry answers one start; result 3 ends in
      // failed and 4 in succeeded.
      c.calibrationScript[1] = [
        { result: 3, delayMs: 300 },
        { result: 3, delayMs: 300, twice: true },
        { result: 4, delayMs: 300 },
      ];
    });
    // Holds the action handed to `showExit`, so the test can accept the exit question after
    // `back()`.
    let exit: (() => void) | undefined;
    const s = new MotionCalibrationState(model, { showExit: (ok) => (exit = ok), close: () => undefined });
    s.initState();
    const steps: number[] = [];
    for (let i = 0; i < 3; i++) {
      s.start();
      // At 100 ms the answer due at 300 ms is still out, so the step reads calibrating; 300 ms
      // more makes 400 and the result is in. The second answer comes doubled, and the step must
      // still read failed.
      await vi.advanceTimersByTimeAsync(100);
      steps.push(s.step);
      await vi.advanceTimersByTimeAsync(300);
      steps.push(s.step);
    }
    expect(steps).toEqual([MotionStep.calibrating, MotionStep.failed, MotionStep.calibrating, MotionStep.failed, MotionStep.calibrating, MotionStep.succeeded]);
    s.back();
    exit?.();
    await vi.advanceTimersByTimeAsync(10);
    // The byte before the sum is 01 for start and 00 for stop: three starts, then a single stop.
    expect(ctrl.framesWith(0xa5, 0x1b).map(hex)).toEqual(['A5 06 1B 01 01 C8', 'A5 06 1B 01 01 C8', 'A5 06 1B 01 01 C8', 'A5 06 1B 01 00 C7']);
    s.dispose();
  });

  it('sticks: start 200 ms after opening, the success dialog on the scripted answer', async () => {
    await connect(Device.devSolvane3, (c) => {
      c.calibrationScript[0] = [{ result: 5, delayMs: 1000 }];
    });
    const shown: string[] = [];
    const s = new StickCalibrationState(model, {
      showSuccess: () => void shown.push('success'),
      showFailure: () => void shown.push('failure'),
      showExit: () => undefined,
      close: () => undefined,
    });
    s.initState();
    await vi.advanceTimersByTimeAsync(210);
    expect(ctrl.framesWith(0xa5, 0x1b).map(hex)).toEqual(['A5 06 1B 00 01 C7']);
    // The start went out at 200 ms and its answer is due 1000 ms later, at 1200; the clock now
    // reaches 1210.
    await vi.advanceTimersByTimeAsync(1000);
    expect(shown).toEqual(['success']);
    s.dispose();
  });

  it('key test: the mode on once at the start and off once at the close; reports draw A and the left stick', async () => {
    await connect(Device.devSolvane3);
    const s = new SolvaneTestState(model);
    s.initState();
    await vi.advanceTimersByTimeAsync(10);
    // Bit 0 of `buttons` is what `pressed(0)` reads, and `lx` arrives unscaled in axis 0.
    ctrl.setInput({ buttons: 1, lx: 20000 });
    await vi.advanceTimersByTimeAsync(10);
    expect([s.pressed(0), s.drawn.axes[0]]).toEqual([true, 20000]);
    // Closing the page is what sends the off frame; the 10 ms after it let the frame reach the
    // controller.
    s.dispose();
    await vi.advanceTimersByTimeAsync(10);
    expect(ctrl.framesWith(0xa5, 0xd2).map(hex)).toEqual(['A5 05 D2 01 7D', 'A5 05 D2 00 7C']);
    expect(ctrl.testMode).toBe(false);
  });
});

describe('the battery of a simulated Bastrel', () => {
  // With no battery the read still completes, giving -1 instead of a level.
  it.each([
    [{}, 80],
    [{ noBattery: true }, -1],
  ])('%j reads %i', async (options, level) => {
    await connect(Device.devBastrel, () => undefined, options);
    // Awaited only after the clock has moved, since the answer needs fake time to arrive.
    const read = model.readBattery();
    await vi.advanceTimersByTimeAsync(10);
    expect(await read).toBe(level);
  });
});
