// The Lights tab and the preset editor against the simulated controllers: bytes as the controller sees them.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Device, define } from '../../../define';
import { AppLocalizationsEn } from '../../../generated';
import { MemoryPreferences, setPreferencesPort } from '../../../platform/preferences/preferences_port';
import { setBleCentralPort } from '../../../platform/ble/ble_central_port';
import { BluetoothManagerCenter } from '../../../units/ble/bluetooth_manager_center';
import { BluetoothModel } from '../../../units/ble/bluetooth_model';
import { clearCmdQueue, sendFinish } from '../../../units/light/light_queue';
import { lightState, setSimLights, sideCommitted } from '../../../../sim/controller/light_conversation';
import { SimCentral } from '../../../../sim/controller/sim_central';
import { SimController, type FaultSpec } from '../../../../sim/controller/sim_controller';
import { sampleOlderGradient, sampleR3Gradient } from '../../../../sim/server/light_samples';
import { PresetConfigData } from './models/light_config_model';
import { Solvane3Provider } from './solvane3_provider';
import { SolvaneLightConfigR3State, storedSelect, type LightServer, type LightTabUi } from './solvane3_tab_light_state';
import { SolvanePresetLightConfigState } from './solvane_preset_light_config_state';
import { Solvane3NewConfigLightWidgetState } from './solvane3_config_light_state';
import { SolvaneNewConfigLightWidgetState } from './solvane_config_light_state';
import { Color, LightEffectModeR3 } from './light_data_r3';

/**
 * Shared by every test: connect() fills these and empties the lists, and the log and check helpers
 * below read them, so connect() has to run first.
 */
let ctrl: SimController;
let model: BluetoothModel;
let provider: Solvane3Provider;
const queries: string[] = [];
/** The ids the server was told are in use. */
const inUse: number[] = [];
const errors: string[] = [];
const toasts: string[] = [];

/** A server that lists nothing and answers every call with code 0. */
const server = new Proxy({} as LightServer, {
  // Whatever method name the tab asks for yields a function that records the name in `queries`, so
  // a test sees each server call without a stub per method.
  get:
    (_t, path: string) =>
    (...args: unknown[]) => {
      queries.push(path);
      if (path === 'setConfig') inUse.push(args[0] as number);
      const cb = args[args.length - 1] as (...a: unknown[]) => void;
      // The reply is a JSON string, as the callbacks take it; only the list query carries data, an
      // empty list.
      const r = JSON.stringify({ code: 0, msg: '', data: path === 'queryConfigList' ? { configList: [] } : null });
      // The callbacks differ in shape: changing and renaming get their first two arguments back
      // before the reply, deleting gets one, and the rest get the reply alone.
      if (path === 'changeConfig') cb(args[0], args[1], r);
      else if (path === 'renameConfig') cb(args[0], args[1], r);
      else if (path === 'delConfig') cb(args[0], r);
      else cb(r);
      return Promise.resolve();
    },
});

/**
 * Toasts and errors go to separate lists because the failure checks tell a dropped link (toast)
 * from a refused light (error). The editors resolve to undefined, as if closed without a result.
 */
const ui: LightTabUi = {
  toast: (m) => void toasts.push(m),
  showError: (m) => void errors.push(m),
  openEditor: async () => undefined,
  openPresetEditor: async () => undefined,
  shareCodeSheet: () => undefined,
  copy: async () => undefined,
};

/**
 * The connect result arrives through a callback, and the timers are fake, so the promise is made
 * first, the clock moved 200 ms, and only then is it awaited; awaiting first could wait forever.
 */
async function link(): Promise<void> {
  const up = new Promise<boolean>((resolve) => void model.connect({ deviceId: ctrl.deviceId, name: ctrl.advName }, resolve));
  await vi.advanceTimersByTimeAsync(200);
  expect(await up).toBe(true);
}

/**
 * Fake timers come first so that everything set up afterwards runs on the test's clock. The
 * preferences and the simulated central are installed before BluetoothManagerCenter.init() and the
 * link.
 */
async function connect(device: Device, zkm: number): Promise<void> {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  setPreferencesPort(new MemoryPreferences());
  const central = new SimCentral();
  setBleCentralPort(central);
  BluetoothManagerCenter.init();
  // The app's idea of the device lives in these globals, while the simulated controller gets the
  // same device by argument; both must agree for the frames to fit the model.
  define.curDevice = device;
  define.curZkmVersion = zkm;
  define.curDevUuid = '5e10040001a1b2c3';
  ctrl = central.add(new SimController(device));
  model = BluetoothModel.instance;
  await link();
  provider = new Solvane3Provider();
  provider.initBleReadSteam(model);
  // Frames and calls from linking are dropped here, so each test's log starts with what the tab or
  // editor itself sends.
  ctrl.frameLog.length = 0;
  queries.length = 0;
  inUse.length = 0;
  errors.length = 0;
  toasts.length = 0;
}

function tab(): SolvaneLightConfigR3State {
  return new SolvaneLightConfigR3State({ link: model, provider, ui, l10n: () => new AppLocalizationsEn(), phoneId: () => 'phone-1', server });
}

/** Light, switch, logo and commit frames written, as [kind, bytes]. */
function lightLog(): string[] {
  // Frames are told apart by the command in byte 2, and a length of 4 marks the short form: a
  // query for 0x73 and 0xf5, the apply frame for 0x70. Other commands map to an empty array and
  // vanish from the log.
  return ctrl.frameLog
    .map((f) => f.bytes)
    .flatMap((b) => {
      if (b[2] === 0x73) return [b.length === 4 ? 'state?' : b[3] === 0 ? 'on' : 'off'];
      if (b[2] === 0xf5) return [b.length === 4 ? 'logo?' : 'logo'];
      if (b[2] === 0x0e) return ['commit'];
      if (b[2] === 0x70 && b[0] === 0xa5) return [b.length === 4 ? 'apply' : `led${ledOf(b)}`];
      // A 0x70 frame that does not start with 0xa5 is part of a longer message sent in packets;
      // byte 3 is its sequence number.
      if (b[2] === 0x70) return [`packet${b[3]}`];
      return [];
    });
}
/** The LED of a 14-LED frame, or the side of an older model's frame. */
const ledOf = (b: readonly number[]) => {
  // Bytes 3 to 6 form a big-endian bit mask; the unsigned shift keeps it positive if the top bit
  // is set.
  const mask = ((b[3] << 24) | (b[4] << 16) | (b[5] << 8) | b[6]) >>> 0;
  if (ctrl.model !== Device.devSolvane3) return mask === 1 ? 'L' : 'R';
  // Bit n stands for LED n + 1: bytes 0, 0, 0x20, 0 give 8192, whose log2 is 13, so LED 14. A mask
  // with several bits gives a fraction, so tests with such frames compare only the "led" prefix.
  return String(Math.log2(mask) + 1);
};

// The model is a singleton and the queue and `define` are global, so leftovers would reach the
// next test. Real timers return last because the 50 ms advance still needs the fake clock.
afterEach(async () => {
  provider.releaseBleReadSteam();
  clearCmdQueue('test');
  sendFinish(1);
  await model.disconnect();
  await vi.advanceTimersByTimeAsync(50);
  define.curDevice = Device.devNone;
  define.curZkmVersion = 0;
  define.curZkmVersionRead = false;
  define.curDevUuid = '';
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('Lights tab start-up', () => {
  it('a Solvane 3 at 57 with its lights on: logo query, 200 ms later the state query, one list query, then the stored preset', async () => {
    await connect(Device.devSolvane3, 57);
    ctrl.linkTiming.connectionIntervalMs = 5;
    const s = tab();
    // The tab starts before the version read, so its first query has to come while that read is
    // still under way or just finished.
    s.initState();
    void model.getZKMVer();
    await vi.advanceTimersByTimeAsync(100);
    const at = (cmd: number) => ctrl.frameLog.find((f) => f.bytes[2] === cmd)!.at;
    expect(lightLog()).toEqual(['logo?']);
    await vi.advanceTimersByTimeAsync(2000);
    // Controller-side arrival times are compared, so the gap is the one the controller sees, not
    // the moment the tab queued the frames.
    expect(at(0x73) - at(0xf5)).toBeGreaterThanOrEqual(200);
    expect(queries).toEqual(['queryConfigList']);
    const leds = Array.from({ length: 14 }, (_, i) => `led${i + 1}`);
    expect(lightLog()).toEqual(['logo?', 'state?', 'on', 'logo', ...leds, 'apply']);
    // each LED frame goes after the acknowledgement of the one before
    const times = ctrl.frameLog.filter((f) => f.bytes[2] === 0x70).map((f) => f.at);
    // After slice(1), element i is times[i + 1], so each difference is between neighbours. The
    // connection interval is 5 ms, and frames sent without waiting for an answer would come closer
    // than 15 ms.
    expect(times.slice(1).every((t, i) => t - times[i] >= 15)).toBe(true);
    expect(lightState(ctrl).leds.get(1)!.colours[0]).toEqual([255, 0, 0]);
    s.dispose();
  });

  it('a tab started after the root screen read the feature version sends its logo query at once', async () => {
    await connect(Device.devSolvane3, 57);
    // Set after connect() because the teardown puts it back to false; this stands for a version
    // that was read before the tab existed.
    define.curZkmVersionRead = true;
    const s = tab();
    s.initState();
    await vi.advanceTimersByTimeAsync(100);
    expect(lightLog()).toEqual(['logo?']);
    s.dispose();
  });

  it('a Solvane 3 with its lights off loads nothing until a pull', async () => {
    await connect(Device.devSolvane3, 57);
    // Switched off before initState, so the answer to the state query already says off; that stops
    // both the list query and the stored preset.
    setSimLights(ctrl, { enabled: false });
    const s = tab();
    s.initState();
    await vi.advanceTimersByTimeAsync(3000);
    expect([lightLog(), queries]).toEqual([['logo?', 'state?'], []]);
    // Awaited without moving the clock, so the refresh must settle without needing a fake timer to
    // fire.
    await s.refreshList();
    await vi.advanceTimersByTimeAsync(100);
    expect(queries).toEqual(['queryConfigList']);
    s.dispose();
  });

  it('a Solvane S sends nothing at start', async () => {
    await connect(Device.devSolvaneS, 52);
    const s = tab();
    s.initState();
    await vi.advanceTimersByTimeAsync(3000);
    expect([lightLog(), queries]).toEqual([[], []]);
    s.dispose();
  });
});

describe('applying', () => {
  it('"Flow" on a Solvane 3: switch and logo, then 14 LED frames in pair order, then the apply frame', async () => {
    await connect(Device.devSolvane3, 57);
    const s = tab();
    s.curLightSelect = 0;
    s.applyPreset(1);
    await vi.advanceTimersByTimeAsync(1000);
    // The LED numbers follow flowOrder: 14 and 13 first, then k and 13 − k, so k = 1 gives 1 and
    // 12, and k = 6 gives 6 and 7.
    expect(lightLog()).toEqual(['on', 'logo', ...[14, 13, 1, 12, 2, 11, 3, 10, 4, 9, 5, 8, 6, 7].map((l) => `led${l}`), 'apply']);
    s.dispose();
  });

  it('a stored older-model configuration: left, right, commit, then switch and logo', async () => {
    await connect(Device.devSolvaneS, 52);
    const s = tab();
    s.usrLight = [{ id: 3, activation: 0, configName: 'G', configJson: sampleOlderGradient }];
    s.applyStoredConfig(3);
    await vi.advanceTimersByTimeAsync(1000);
    // Three left colours go as packets on the 23-byte link, two right colours as one frame.
    expect(lightLog()).toEqual(['packet1', 'packet2', 'ledR', 'commit', 'on', 'logo']);
    // The body opens with the four-byte side mask, where 1 is the left side, so the first message
    // put together is the left one.
    expect(lightState(ctrl).bodies[0].slice(0, 8)).toEqual([0, 0, 0, 1, 3, 0, 15, 255]);
    s.dispose();
  });

  it('two older-model presets tapped quickly go as two whole runs, never mixed packets', async () => {
    await connect(Device.devSolvaneS, 52);
    ctrl.linkTiming.connectionIntervalMs = 5;
    const s = tab();
    // Neither of the two presets tapped below is the selected one at the start.
    s.curLightSelect = 5;
    s.applyPreset(0);
    // 12 ms is early enough that the first run is still going out when the second tap comes. The
    // first must still reach its commit before the second begins.
    await vi.advanceTimersByTimeAsync(12);
    s.applyPreset(1);
    await vi.advanceTimersByTimeAsync(3000);
    // Switch and logo frames are left out because only the order of the colour frames and commits
    // matters here.
    const sides = lightLog().filter((k) => k !== 'on' && k !== 'logo');
    // Preset 0 has six left and four right colours, two packets each; preset 1 has six left and
    // seven right, two and three packets. Each preset ends with its own commit.
    expect(sides).toEqual(['packet1', 'packet2', 'packet1', 'packet2', 'commit', 'packet1', 'packet2', 'packet1', 'packet2', 'packet3', 'commit']);
    expect(lightState(ctrl).bodies.map((b) => b[3])).toEqual([1, 2, 1, 2]);
    // The fourth body is the right side of preset 1, and its last three bytes are that list's
    // final colour, 255, 204, 0; a mixed or cut run would end differently.
    expect(lightState(ctrl).bodies[3].slice(-3)).toEqual([255, 204, 0]);
    s.dispose();
  });
});

describe('the preset editor preview', () => {
  const preset = (id: number) => ({ name: 'P', ...new PresetConfigData(id).toJson() });

  it('on a Solvane 3: switch, the 14 frames of the preset and the apply frame, then the logo', async () => {
    await connect(Device.devSolvane3, 57);
    const e = new SolvanePresetLightConfigState({ link: model, needPreview: true, preset: preset(2), pop: () => undefined });
    e.initState();
    await vi.advanceTimersByTimeAsync(1000);
    const log = lightLog();
    expect(log.filter((k) => k.startsWith('led'))).toHaveLength(14);
    // The switch must come first and the apply frame last; the logo frame may sit anywhere between
    // them.
    expect([log[0], log.at(-1), log.includes('logo')]).toEqual(['on', 'apply', true]);
    e.dispose();
  });

  it('on a Marvek: its own two-sided preset, no 14-LED frame and no commit', async () => {
    await connect(Device.devMarvek, 54);
    const e = new SolvanePresetLightConfigState({ link: model, needPreview: true, preset: preset(4), pop: () => undefined });
    e.initState();
    await vi.advanceTimersByTimeAsync(1000);
    // Four colours a side go as one whole frame each here, whereas the Solvane S needs two packets
    // for four colours.
    expect(lightLog()).toEqual(['on', 'logo', 'ledL', 'ledR']);
    const left = lightState(ctrl).sides.left!.content;
    // This is the first left colour of entry 4 in olderPresetColours, which shows the two-sided
    // table was used and not the 14-LED generator.
    expect(left.slice(9, 12)).toEqual([241, 0, 255]);
    e.dispose();
  });
});

describe('the light editors', () => {
  it('on a Solvane 3 an edit clears the queue and queues its frames and the apply frame, one after another; the LEDs show it', async () => {
    await connect(Device.devSolvane3, 57);
    ctrl.linkTiming.connectionIntervalMs = 5;
    const e = new Solvane3NewConfigLightWidgetState({
      link: model,
      provider,
      map: { changed: false, id: -1, configName: 'N', configJson: '' },
      pop: () => undefined,
      showError: () => undefined,
      confirmLeave: () => undefined,
      profileError: '',
    });
    e.initState();
    // Only 20 ms pass, so some steady frames are still queued when the mode changes; the edit has
    // to drop them.
    await vi.advanceTimersByTimeAsync(20);
    e.onModeSelected(LightEffectModeR3.gradient);
    await vi.advanceTimersByTimeAsync(2000);
    // The gradient goes as one frame for all 14 LEDs, then the apply frame; the steady frames still waiting were dropped.
    const gradient = ctrl.frameLog.filter((f) => f.bytes[2] === 0x70 && f.bytes[7] === 3);
    expect(gradient).toHaveLength(1);
    expect(lightLog().at(-1)).toBe('apply');
    // Without the clearing, 14 steady frames plus the gradient frame would make 15; fewer proves
    // that some never left the queue.
    expect(lightLog().filter((k) => k.startsWith('led')).length).toBeLessThan(15);
    const times = ctrl.frameLog.filter((f) => f.bytes[2] === 0x70).map((f) => f.at);
    expect(times.slice(1).every((t, i) => t - times[i] >= 15)).toBe(true);
    // LED 9 has no frame of its own for the gradient, so effect 3 there shows that the shared mask
    // reached it.
    expect(lightState(ctrl).leds.get(9)!.effect).toBe(3);
    ctrl.frameLog.length = 0;
    provider.lightData.logoConfig.psColor = Color.fromArgb(0xff010203);
    // Not awaited, because the write needs the clock to move; the log was emptied just before, so
    // a single logo frame proves that no LED frames are sent again.
    void provider.writeLogoColor(e.context);
    await vi.advanceTimersByTimeAsync(20);
    expect(lightLog()).toEqual(['logo']);
    e.dispose();
  });

  it('on a Solvane S three right colours go as a packet run the controller puts together; quick changes stay whole; no commit', async () => {
    await connect(Device.devSolvaneS, 52);
    ctrl.linkTiming.connectionIntervalMs = 5;
    const map = { changed: false, id: -1, configName: 'N', configJson: '' };
    const e = new SolvaneNewConfigLightWidgetState({
      link: model,
      map,
      pop: () => undefined,
      showError: () => undefined,
      texts: { profileError: '', profileNameError: '' },
    });
    e.initState();
    await vi.advanceTimersByTimeAsync(200);
    // Two colour edits and a tile change follow without any time between them, so their sends pile
    // up and each packet run must still arrive unbroken.
    e._onChangeShowWnd({ r: 1, g: 2, b: 3 }, 8);
    e._onChangeShowWnd({ r: 4, g: 5, b: 6 }, 9);
    e.onTile(1);
    await vi.advanceTimersByTimeAsync(3000);
    expect(lightLog().includes('commit')).toBe(false);
    const bodies = lightState(ctrl).bodies;
    // The last body is the latest state: side mask 2 is the right side, and its final nine bytes
    // are three RGB triples, the two edited colours at the end.
    expect(bodies.at(-1)!.slice(3, 5)).toEqual([2, 2]);
    expect(bodies.at(-1)!.slice(-9)).toEqual([255, 0, 255, 1, 2, 3, 4, 5, 6]);
    // Every packet run is whole: sequence numbers count up from 1 without a break.
    const seqs = ctrl.frameLog.filter((f) => f.bytes[0] === 0xa4).map((f) => f.bytes[3]);
    // A run such as 1, 2, 1, 2, 3 passes and 1, 3 fails. For the first packet there is no
    // predecessor, so the comparison is with NaN and only 1 is accepted.
    seqs.forEach((s, i) => expect(s === 1 || s === seqs[i - 1] + 1).toBe(true));
    e.dispose();
  });
});

/**
 * Matches LED frames, packets and the 14-LED apply frame alike, since all carry command 0x70.
 */
const isLight = (f: readonly number[]) => f[2] === 0x70;
/** A stored 14-LED configuration: every LED steady in its own colour, 14 frames and the apply frame. */
const r3Config = JSON.stringify({
  ...JSON.parse(sampleR3Gradient),
  effectMode: 0,
  lightColorMap: Object.fromEntries(Array.from({ length: 14 }, (_, i) => [String(i + 1), [{ id: 0, r: 10 * i, g: 0, b: 255 }]])),
});

/**
 * 'either' leaves the result open, but the page, the server and the controller must still agree on
 * whichever one it was.
 */
type Outcome = 'applied' | 'failed' | 'either';
/** The frames of a run: 14 LED frames and the apply frame; on the older models two left packets, the right frame and the commit. */
const lastFrame = { r3: 14, older: 3 };
/**
 * Adds the older models' commit but leaves out switch and logo frames, so a fault's `skip` counts
 * only the frames of the run itself.
 */
const isRunFrame = (f: readonly number[]) => isLight(f) || f[2] === 0x0e;
/**
 * `skip` lets that many matching frames through: 2 hits the third. For the last frame it is 14 on
 * the 14-LED model, hitting the apply frame, and 3 on the older ones, hitting the commit after two
 * packets and the right frame.
 */
const faults: [string, FaultSpec | ((last: number) => FaultSpec), Outcome, Outcome][] = [
  // name, fault, on the 14-LED model (the queue re-sends), on the older models
  ['lost answer', { kind: 'noAnswer', match: isLight }, 'applied', 'either'],
  ['corrupted answer', { kind: 'corruptChecksum', match: isLight }, 'applied', 'either'],
  ['no answer at all', { kind: 'noAnswer', count: 1000, match: isLight }, 'failed', 'either'],
  ['failed write', { kind: 'writeFails', match: isLight }, 'applied', 'failed'],
  ['drop at the first frame', { kind: 'disconnect', match: isLight }, 'failed', 'failed'],
  ['drop at a middle frame', { kind: 'disconnect', skip: 2, match: isRunFrame }, 'failed', 'failed'],
  ['drop at the last frame', (last) => ({ kind: 'disconnect', skip: last, match: isRunFrame }), 'failed', 'failed'],
];

/** Applies record 7, then checks the page, the server and the controller against each other and `expected`. */
async function applyAndCheck(s: SolvaneLightConfigR3State, expected: Outcome, held: () => boolean): Promise<void> {
  await s.applyStoredConfig(7);
  const applied = s.usrLight[0].activation === 1;
  if (expected !== 'either') expect(applied ? 'applied' : 'failed').toBe(expected);
  if (applied) {
    // Success means the record is selected, the server heard about id 7 exactly once, no error was
    // shown, and the controller really holds the light.
    expect([s.curLightSelect, inUse, errors, held()]).toEqual([storedSelect, [7], [], true]);
  } else {
    // A run the link cut off says so; any other shows the light failure.
    const en = new AppLocalizationsEn();
    const dropped = model.connectionState !== 'connected';
    // On failure the selection stays at 2, which the callers set beforehand, nothing remains
    // marked as applying, and the server is never told. Exactly one message appears, in the list
    // that fits the cause.
    expect([s.curLightSelect, s.applying, inUse, errors, toasts]).toEqual([
      2,
      undefined,
      [],
      dropped ? [] : [en.light_not_applied],
      dropped ? [en.not_connected] : [],
    ]);
  }
}

/** The next tap, with the controller answering again, is taken. */
async function nextSucceeds(s: SolvaneLightConfigR3State, held: () => boolean): Promise<void> {
  // Faults such as the one with a count of 1000 would outlast the first run, so they are removed
  // before the retry, and a dropped link is made again.
  ctrl.clearFaults();
  if (model.connectionState !== 'connected') await link();
  // Emptied so that the ids and messages checked next belong to this second tap alone.
  inUse.length = 0;
  errors.length = 0;
  toasts.length = 0;
  await applyAndCheck(s, 'applied', held);
}

describe('a stored light configuration the controller did not take', () => {
  it.each(faults)('14-LED model, %s', async (_name, fault, expected) => {
    await connect(Device.devSolvane3, 57);
    const s = tab();
    s.curLightSelect = 2;
    s.usrLight = [{ id: 7, activation: 0, configName: 'Steady', configJson: r3Config }];
    const applies = () => lightState(ctrl).applied;
    // The apply count is taken before the tap, so the check needs a new apply and cannot be met by
    // an earlier one.
    const before = applies();
    ctrl.injectFault(typeof fault === 'function' ? fault(lastFrame.r3) : fault);
    // Started but not awaited: the run waits on fake timers, so the clock moves 60 s through
    // timeouts and re-sends first, and then its checks are awaited.
    const run = applyAndCheck(s, expected, () => applies() > before && lightState(ctrl).leds.size === 14);
    await vi.advanceTimersByTimeAsync(60_000);
    await run;
    const again = applies();
    // The count must rise beyond its value after the first run, so a light applied then does not
    // pass for the second.
    const next = nextSucceeds(s, () => applies() > again);
    await vi.advanceTimersByTimeAsync(10_000);
    await next;
    s.dispose();
  });

  // The same fault table serves both models; here the third entry, the 14-LED outcome, is ignored
  // and the fourth applies.
  it.each(faults)('older model, %s', async (_name, fault, _r3, expected) => {
    await connect(Device.devSolvaneS, 52);
    const s = tab();
    s.curLightSelect = 2;
    s.usrLight = [{ id: 7, activation: 0, configName: 'Gradient', configJson: sampleOlderGradient }];
    ctrl.injectFault(typeof fault === 'function' ? fault(lastFrame.older) : fault);
    // The right side is sent last before the commit, so finding it committed shows that the run
    // got through to its end.
    const run = applyAndCheck(s, expected, () => sideCommitted(ctrl, 'right'));
    await vi.advanceTimersByTimeAsync(60_000);
    await run;
    const next = nextSucceeds(s, () => sideCommitted(ctrl, 'right'));
    await vi.advanceTimersByTimeAsync(10_000);
    await next;
    s.dispose();
  });
});
