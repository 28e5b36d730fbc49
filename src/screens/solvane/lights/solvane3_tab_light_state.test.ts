import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { define, Device } from '../../../define';
import { AppLocalizationsEn } from '../../../generated';
import { AppLocalizationsJa } from '../../../generated/app_localizations_ja';
import { AppLocalizationsZh } from '../../../generated/app_localizations_zh';
import { MemoryPreferences, setPreferencesPort } from '../../../platform/preferences/preferences_port';
import * as lightFrame from '../../../units/light/light_frame';
import * as lightQueue from '../../../units/light/light_queue';
import { OlderLightRuns } from '../../../units/light/older_light_runs';
import { BroadcastStream } from '../../../util/stream';
import { sampleOlderGradient, sampleR3Gradient } from '../../../../sim/server/light_samples';
import { hueColours } from './light_presets';
import { GlobalLogoColor, PresetConfigData } from './models/light_config_model';
import { PresetLightController } from './models/preset_light_controller';
import { Color } from './light_data_r3';
import { percentByte, Solvane3Provider } from './solvane3_provider';
import {
  lowBatteryText,
  newLightName,
  SolvaneLightConfigR3State,
  storedSelect,
  type LightServer,
  type LightStore,
  type LightTabUi,
} from './solvane3_tab_light_state';
import { SolvanePresetLightConfigState } from './solvane_preset_light_config_state';

const en = new AppLocalizationsEn();
const reply = (code: number, data: unknown = null) => JSON.stringify({ code, msg: '', data });
const hex = (f: readonly number[]) => f.map((b) => b.toString(16).padStart(2, '0')).join(' ');
const sum = (f: number[]) => [...f, f.reduce((a, b) => (a + b) & 0xff, 0)];
const switchOn = 'a5 05 73 00 1d';
const switchOff = 'a5 05 73 02 1f';

/** A server whose calls are recorded; each callback is answered with the reply queued for its path (code 0 by default). */
function fakeServer() {
  const calls: { path: string; args: unknown[] }[] = [];
  const replies = new Map<string, string>();
  const rec =
    (path: string) =>
    (...args: unknown[]) => {
      calls.push({ path, args: args.slice(0, -1) });
      const cb = args[args.length - 1] as (...a: unknown[]) => void;
      const r = replies.get(path) ?? reply(0, path === 'delConfig' ? true : null);
      if (path === 'changeConfig') cb(args[0], args[1], r);
      else if (path === 'renameConfig' || path === 'delConfig') cb(args[0], ...(path === 'renameConfig' ? [args[1]] : []), r);
      else cb(r);
      return Promise.resolve();
    };
  const server = {
    queryConfigList: rec('queryConfigList'),
    addConfig: rec('addConfig'),
    changeConfig: rec('changeConfig'),
    renameConfig: rec('renameConfig'),
    setConfig: rec('setConfig'),
    delConfig: rec('delConfig'),
    createShareCode: rec('createShareCode'),
    importShareCode: rec('importShareCode'),
  } as unknown as LightServer;
  return { server, calls, replies, paths: () => calls.map((c) => c.path) };
}

function fakeStore(preset?: Partial<PresetConfigData>) {
  const saved: { global: GlobalLogoColor[]; presets: PresetConfigData[] } = { global: [], presets: [] };
  const store: LightStore = {
    loadPresetData: async (id) => Object.assign(PresetConfigData.getDefaultData(id), preset),
    savePresetLightData: async (d) => void saved.presets.push(d),
    loadGlobalColor: async () => GlobalLogoColor.defaultConfig(),
    saveGlobalColor: async (c) => void saved.global.push(c as GlobalLogoColor),
    isHasGlobalLogo: async () => false,
  };
  return { store, saved };
}

function harness(opts: { device?: Device; zkm?: number; preset?: Partial<PresetConfigData>; editorResult?: unknown; presetResult?: unknown } = {}) {
  define.curDevice = opts.device ?? Device.devSolvane3;
  define.curZkmVersion = opts.zkm ?? 57;
  define.curDevUuid = '5e10040001a1b2c3';
  const written: number[][] = [];
  const stream = new BroadcastStream<number[]>();
  // Every light frame is acknowledged, as the controller does.
  const ack = (f: number[]) => f[2] === 0x70 && queueMicrotask(() => lightQueue.sendFinish(3));
  const link = { write: vi.fn(async (f: number[]) => void (written.push(f), ack(f))), notifyCharacteristicStream: stream };
  const provider = new Solvane3Provider();
  const srv = fakeServer();
  const { store, saved } = fakeStore(opts.preset);
  const shown = { errors: [] as string[], toasts: [] as string[], editors: [] as unknown[], presets: [] as unknown[] };
  const ui: LightTabUi = {
    toast: (m) => void shown.toasts.push(m),
    showError: (m) => void shown.errors.push(m),
    openEditor: async (kind, args) => {
      shown.editors.push({ kind, args });
      return opts.editorResult;
    },
    openPresetEditor: async (args, needPreview) => {
      shown.presets.push({ args, needPreview });
      return opts.presetResult;
    },
    shareCodeSheet: (code, onOk) => onOk(() => shown.toasts.push(`closed ${code}`)),
    copy: async () => undefined,
  };
  const state = new SolvaneLightConfigR3State({ link: link as never, provider, ui, l10n: () => en, phoneId: () => 'phone-1', server: srv.server, store });
  return { state, written, stream, link, provider, srv, saved, shown, hexes: () => written.map(hex) };
}

const record = (id: number, activation: number, configJson = sampleR3Gradient, configName = `L${id}`) => ({
  id,
  activation,
  configName,
  configJson,
  configType: 2,
});

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  setPreferencesPort(new MemoryPreferences());
});
afterEach(() => {
  lightQueue.clearCmdQueue('test');
  lightQueue.sendFinish(1);
  define.curDevice = Device.devNone;
  define.curZkmVersion = 0;
  define.curDevUuid = '';
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('new configuration names', () => {
  it.each([
    ['Custom', ['Custom1', 'Custom3'], 'Custom2'],
    ['Custom', ['Custom', 'CustomX', 'Custom0'], 'Custom1'],
    ['Custom', ['自定义灯光1', 'カスタムライト 1'], 'Custom1'],
    ['カスタムライト ', ['カスタムライト 1', 'カスタムライト 2', 'Custom3'], 'カスタムライト 3'],
    ['自定义灯光', ['自定义灯光2'], '自定义灯光1'],
  ])('prefix %s with %j gives %s', (prefix, names, expected) => {
    expect(newLightName(names, prefix)).toBe(expected);
  });

  it.each([
    [en, 'Custom1'],
    [new AppLocalizationsJa(), 'カスタムライト 1'],
    [new AppLocalizationsZh(), '自定义灯光1'],
  ])('the prefix comes from the catalogue', (l10n, expected) => {
    const h = harness();
    const s = new SolvaneLightConfigR3State({ link: h.link as never, provider: h.provider, ui: {} as LightTabUi, l10n: () => l10n, phoneId: () => '' });
    expect(s._getNewLightName()).toBe(expected);
  });
});

describe('presets listed and the stored preset', () => {
  it.each([
    [Device.devSolvane3, 56, ['Orb', 'Flow', 'Loop', 'Pulse']],
    [Device.devSolvane3, 57, ['Orb', 'Flow', 'Loop', 'Pulse', 'The clock swings', 'Chasing Wind and Shadows']],
    [Device.devSolvaneS, 52, ['Orange Red', 'Golden Age', 'Aqua Green', 'Light Azure', 'Rose Violet', 'Hot Pink']],
  ])('model %i at feature version %i', (device, zkm, names) => {
    const { state } = harness({ device, zkm });
    state.setDefaultLight();
    expect(state.presetNames).toEqual(names);
  });

  it.each([
    ['3', Device.devSolvane3, 57, 3],
    ['5', Device.devSolvane3, 57, 5],
    ['5', Device.devSolvane3, 56, 0],
    ['6', Device.devSolvaneS, 52, 0],
    ['-1', Device.devSolvaneS, 52, 0],
    ['2.5', Device.devSolvaneS, 52, 0],
    ['x', Device.devSolvaneS, 52, 0],
  ])('"defalutLight" %s on model %i at %i reads as %i', async (stored, device, zkm, expected) => {
    const prefs = new MemoryPreferences();
    prefs.values.set('defalutLight', stored);
    setPreferencesPort(prefs);
    const { state } = harness({ device, zkm });
    expect(await state.getDefaultLight()).toBe(expected);
  });

  it('rebuilds once the preferences are read', async () => {
    const prefs = new MemoryPreferences();
    prefs.values.set('defalutLight', '2');
    setPreferencesPort(prefs);
    const { state } = harness();
    const rebuilt = vi.fn();
    state.addListener(rebuilt);
    await state.init();
    expect([state.curLightSelect, rebuilt.mock.calls.length]).toEqual([2, 1]);
  });
});

describe('the preset generators: the tab and the preset editor side by side', () => {
  function record14() {
    const frames: { ids: readonly number[]; colours: number[][]; effect: number; bright: number; speed: number }[] = [];
    const log: string[] = [];
    vi.spyOn(lightFrame, 'writeLightConfigR3').mockImplementation((_m, ids, colours, effect, bright, speed) => {
      frames.push({ ids, colours: colours.map((c) => c.toList()), effect, bright, speed });
      log.push('frame');
    });
    vi.spyOn(lightFrame, 'writeApplyLightR3Common').mockImplementation(() => void log.push('apply'));
    vi.spyOn(lightQueue, 'clearCmdQueue').mockImplementation(() => void log.push('clear'));
    return { frames, log };
  }

  it.each([
    [0, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13], 3, (k: number) => k],
    [1, [13, 12, 0, 11, 1, 10, 2, 9, 3, 8, 4, 7, 5, 6], 3, (k: number) => Math.floor(k / 2)],
    [2, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13], 3, () => 0],
    [3, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13], 7, () => 0],
  ])('rainbow preset %i: LED order, rotation and effect', (index, order, effect, rotation) => {
    const { frames } = record14();
    const { state } = harness();
    state.setDefaultEffectR3(index, 255, 255);
    expect(frames.map((f) => f.ids[0])).toEqual(order);
    expect(frames.every((f) => f.effect === effect && f.ids.length === 1)).toBe(true);
    frames.forEach((f, k) => expect(f.colours).toEqual(hueColours(rotation(k)).map((c) => c.toList())));
  });

  it.each([4, 5])('red preset %i: 14 reds, effect 0x0A / 0x0B', (index) => {
    const { frames } = record14();
    harness().state.setDefaultEffectR3(index, 255, 255);
    expect(frames.map((f) => [f.effect, f.colours.length, f.colours[0]])).toEqual(Array(14).fill([index === 4 ? 0x0a : 0x0b, 14, [255, 0, 0]]));
  });

  it.each([
    [0, true, false],
    [1, true, true],
    [2, true, true],
    [3, true, true],
    [4, false, false],
    [5, false, false],
  ])('preset %i clears the queue first: tab %s, editor %s', async (index, tab, editor) => {
    const { log } = record14();
    const h = harness();
    h.state.setDefaultEffectR3(index, 255, 255);
    expect(log[0] === 'clear').toBe(tab);
    log.length = 0;
    await PresetLightController.setDefaultEffectR3(h.state.context, index, 100, 100);
    expect(log[0] === 'clear').toBe(editor);
    expect(log.filter((l) => l === 'frame')).toHaveLength(14);
    expect(log[log.length - 1]).toBe('apply');
  });

  it('the tab queues nothing once its page is gone; the editor queues for the context it is handed', async () => {
    const { log } = record14();
    const h = harness();
    h.state.dispose();
    h.state.setDefaultEffectR3(0, 255, 255);
    expect(log).toEqual(['clear']);
    await PresetLightController.setDefaultEffectR3({ model: h.link as never, mounted: () => false }, 2, 100, 100);
    expect(log.filter((l) => l === 'frame')).toHaveLength(14);
  });

  it('an unknown index: the tab goes to the older builder (nothing for 6 and above), the editor sends nothing', async () => {
    const { log } = record14();
    const h = harness();
    h.state.setDefaultEffectR3(6, 255, 255);
    await PresetLightController.setDefaultEffectR3(h.state.context, 9, 100, 100);
    await vi.advanceTimersByTimeAsync(10);
    expect([log, h.written]).toEqual([[], []]);
  });

  it.each([
    [100, 255],
    [40, 102],
    [30, 77],
    [50, 127],
    [10, 26],
    [0, 0],
    [-20, 0],
    [140, 255],
  ])('a stored %i becomes the byte %i', (v, byte) => {
    expect(percentByte(v)).toBe(byte);
  });

  it('stored brightness 40 and speed 30 reach the frame as brightness 102 and speed 255 − 77', async () => {
    const { frames } = record14();
    const h = harness({ preset: { brightness: 40, speed: 30 } });
    await h.state._setGamePadLightEffect(2);
    expect([frames[0].bright, frames[0].speed]).toEqual([102, 178]);
  });
});

describe('switch and logo', () => {
  const argb = (r: number, g: number, b: number) => new Color(1, r / 255, g / 255, b / 255).value;

  it.each([
    [{}, true, switchOn, 'a5 0d f5 ff 3b 3b 14 6e ff 16 ff 54 06'],
    [{ enabled: false }, false, switchOff, 'a5 0d f5 ff 3b 3b 14 6e ff 16 ff 54 06'],
    [{ isGlobalLogo: false }, true, switchOn, 'a5 0d f5 ff 00 00 00 00 ff 00 ff 00 a4'],
    [{ isGlobalLogo: false, logoConfig: { psColor: argb(1, 2, 3) } }, true, switchOn, 'a5 0d f5 ff 00 00 01 02 03 00 ff 00 ab'],
    [{ isGlobalLogo: false, logoConfig: 'x' }, true, switchOn, 'a5 0d f5 ff 00 00 00 00 ff 00 ff 00 a4'],
  ])('applyEnaledAndLogo %j', async (map, enabled, sw, logo) => {
    const h = harness();
    expect(await h.state.applyEnaledAndLogo(map)).toBe(enabled);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.hexes()).toEqual([sw, logo]);
  });

  it.each([
    [undefined, false, switchOn, false],
    [9, false, undefined, true],
    [9, true, switchOn, false],
    [10, false, switchOn, false],
  ])('switching on at battery %s, charging %s', (level, charging, frame, toast) => {
    const h = harness();
    if (level !== undefined) h.provider.setBattery(level, charging);
    h.state.lightEnabled = false;
    h.state.setLightEnable();
    expect(h.hexes()).toEqual(frame ? [frame] : []);
    expect(h.shown.toasts).toEqual(toast ? [lowBatteryText] : []);
    expect(h.state.lightEnabled).toBe(!toast);
  });

  it('a low level another controller reported does not hold the connected one back', () => {
    const h = harness();
    define.curDevUuid = '5e10040001ffffff';
    h.provider.setBattery(9, false);
    define.curDevUuid = '5e10040001a1b2c3';
    h.state.lightEnabled = false;
    h.state.setLightEnable();
    expect([h.hexes(), h.shown.toasts, h.provider.battery]).toEqual([[switchOn], [], 9]);
  });

  // "Byte 2 = 0xF5 and at least 12 bytes: switchRgb = bytes 3..5, psRgb = bytes 6..8, xboxRgb = bytes 9..11"; "Byte 2 = 0x73:
  // byte 3 = 2 sets lightEnabled false. Any other value sets it true"; "Every other notification is ignored."
  const initial = [
    [255, 0, 0],
    [0, 0, 255],
    [0, 255, 0],
  ];
  it.each([
    [
      'a logo reply',
      sum([0xa5, 0x0d, 0xf5, 1, 2, 3, 4, 5, 6, 7, 8, 9]),
      [
        [1, 2, 3],
        [4, 5, 6],
        [7, 8, 9],
      ],
      undefined,
    ],
    ['zero colours take the initial ones', sum([0xa5, 0x0d, 0xf5, 0, 0, 0, 0, 0, 0, 0, 0, 0]), initial, undefined],
    [
      'a logo reply padded past its colours',
      sum([0xa5, 0x10, 0xf5, 1, 2, 3, 4, 5, 6, 7, 8, 9, 0, 0, 0]),
      [
        [1, 2, 3],
        [4, 5, 6],
        [7, 8, 9],
      ],
      undefined,
    ],
    [
      'a bad sum: the sum is not read',
      [0xa5, 0x0d, 0xf5, 1, 2, 3, 4, 5, 6, 7, 8, 9, 0],
      [
        [1, 2, 3],
        [4, 5, 6],
        [7, 8, 9],
      ],
      undefined,
    ],
    [
      'exactly 12 bytes',
      [0xa5, 0x0c, 0xf5, 1, 2, 3, 4, 5, 6, 7, 8, 9],
      [
        [1, 2, 3],
        [4, 5, 6],
        [7, 8, 9],
      ],
      undefined,
    ],
    ['11 bytes', [0xa5, 0x0c, 0xf5, 1, 2, 3, 4, 5, 6, 7, 8], initial, undefined],
    ['lights off', sum([0xa5, 0x05, 0x73, 0x02]), undefined, false],
    ['lights on', sum([0xa5, 0x05, 0x73, 0x00]), undefined, true],
    ['any other state is on', sum([0xa5, 0x05, 0x73, 0x07]), undefined, true],
    ['an on/off reply padded past its state', sum([0xa5, 0x07, 0x73, 0x02, 0, 0]), undefined, false],
    ['byte 0 and the length byte are not read', [0xa6, 0x09, 0x73, 0x00, 0x1e], undefined, true],
    ['an on/off reply without its state', [0xa5, 0x04, 0x73], undefined, undefined],
    ['nothing', [], undefined, undefined],
  ])('the listener: %s', (_name, bytes, logo, on) => {
    const h = harness();
    h.state.lightEnabled = false;
    h.state.onNotification(bytes);
    if (logo) expect([h.state.switchRgb, h.state.psRgb, h.state.xboxRgb]).toEqual(logo);
    expect(h.state.lightEnabled).toBe(on ?? false);
  });

  it('a lights-on reply runs the deferred list query once', async () => {
    const h = harness();
    h.state.initState();
    h.state.onNotification(sum([0xa5, 0x05, 0x73, 0x00]));
    h.state.onNotification(sum([0xa5, 0x05, 0x73, 0x00]));
    expect(h.srv.paths().filter((p) => p === 'queryConfigList')).toHaveLength(1);
    h.state.dispose();
  });
});

describe('the list, applying and editing', () => {
  const list = (...records: unknown[]) => reply(0, { configList: records });

  it('keeps configuration type 2 only and skips mistyped entries', () => {
    const h = harness();
    h.state.queryConfigListResponse(
      list(record(1, 0), { ...record(2, 0), configType: 1 }, { ...record(3, 0), id: '3' }, { ...record(4, 0), configName: 4 }, null, record(5, 0)),
    );
    expect(h.state.usrLight.map((r) => r.id)).toEqual([1, 5]);
  });

  it.each(['', 'not json', reply(0, null), reply(0, { configList: 'x' }), '{"code":"0"}', reply(-10)])(
    'takes any list reply (%s): loaded, nothing thrown',
    (text) => {
      const h = harness();
      h.state.usrLight = [{ id: 9, activation: 0, configName: 'A', configJson: sampleR3Gradient }];
      expect(() => h.state.queryConfigListResponse(text)).not.toThrow();
      expect(h.state.isListLoaded).toBe(true);
      expect(h.state.usrLight.map((r) => r.id)).toEqual([9]);
    },
  );

  it('shows the fixed text of a failed reply', () => {
    const h = harness();
    h.state.queryConfigListResponse(reply(-10));
    h.state.setConfigResponse(reply(-13));
    h.state.delConfigResponse(1, reply(7));
    expect(h.shown.errors).toEqual(['Request timed out!', 'Server exception', 'Error']);
  });

  it.each([
    ['applied record', true, [record(1, 0), record(2, 1)], storedSelect, ['setConfig'], 14],
    ['no applied record, list loaded', true, [record(1, 0)], 3, [], 14],
    ['no applied record, list never loaded', false, [], 3, [], 0],
  ])('setUserLight: %s', async (_name, loaded, records, select, calls, ledFrames) => {
    const prefs = new MemoryPreferences();
    prefs.values.set('defalutLight', '3');
    setPreferencesPort(prefs);
    const frames = vi.spyOn(lightFrame, 'writeLightConfigR3').mockImplementation(() => undefined);
    const h = harness();
    h.state.isListLoaded = loaded;
    h.state.usrLight = records.map((r) => ({ id: r.id, activation: r.activation, configName: r.configName, configJson: r.configJson }));
    await h.state.setUserLight(1);
    await vi.advanceTimersByTimeAsync(0);
    expect([h.state.curLightSelect, h.srv.paths(), frames.mock.calls.length > 0]).toEqual([select, calls, ledFrames > 0]);
  });

  it.each([
    ['list never loaded: nothing', false, [], 0, []],
    ['list loaded, none applied: the selected preset again', true, [], 14, []],
    ['an applied configuration again', true, [record(4, 1)], 14, ['setConfig']],
  ])('an editor closed unchanged re-applies what the tab shows: %s', async (_name, loaded, records, frames, calls) => {
    const led = vi.spyOn(lightFrame, 'writeLightConfigR3').mockImplementation(() => undefined);
    const h = harness({ editorResult: { changed: false } });
    h.state.isListLoaded = loaded;
    h.state.usrLight = records.map((r) => ({ id: r.id, activation: r.activation, configName: r.configName, configJson: r.configJson }));
    await h.state.newConfig();
    await vi.advanceTimersByTimeAsync(0);
    expect([led.mock.calls.length > 0 ? 14 : 0, h.srv.paths()]).toEqual([frames, calls]);
  });

  it.each([
    ['new: added', { changed: true, id: -1, configName: 'Custom1', configJson: sampleR3Gradient }, ['addConfig', 'setConfig']],
    [
      'stored: changed then renamed',
      { changed: true, id: 4, configName: 'New name', configJson: sampleR3Gradient },
      ['changeConfig', 'renameConfig', 'setConfig'],
    ],
    ['an id not in the list: nothing', { changed: true, id: 77, configName: 'X', configJson: sampleR3Gradient }, []],
  ])('pageRet %s', async (_name, result, calls) => {
    vi.spyOn(lightFrame, 'writeLightConfigR3').mockImplementation(() => undefined);
    const h = harness();
    h.state.isListLoaded = true;
    h.state.usrLight = [{ id: 4, activation: 1, configName: 'Old', configJson: sampleR3Gradient }];
    h.srv.replies.set('addConfig', reply(0, record(8, 0)));
    await h.state.pageRet(result);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.srv.paths()).toEqual(calls);
  });

  it.each([
    ['with logoConfig: the global colours are stored', { isGlobalLogo: true, logoConfig: { switchColor: 0xff010203 } }, 1],
    ["without logoConfig: the player's colours stay", { isGlobalLogo: true }, 0],
    ['not global', { isGlobalLogo: false, logoConfig: {} }, 0],
  ])('pageRet %s', async (_name, doc, stored) => {
    const h = harness();
    await h.state.pageRet({ changed: true, id: -1, configName: 'A', configJson: JSON.stringify(doc) });
    expect(h.saved.global).toHaveLength(stored);
  });

  it('the preset editor closed while a stored configuration is applied sends that configuration again', async () => {
    const led = vi.spyOn(lightFrame, 'writeLightConfigR3').mockImplementation(() => undefined);
    const h = harness({ presetResult: { changed: false } });
    h.state.usrLight = [{ id: 4, activation: 1, configName: 'Old', configJson: sampleR3Gradient }];
    h.state.curLightSelect = storedSelect;
    await h.state._pushPresetLightEditPage(2, 'Loop');
    expect(h.shown.presets).toEqual([{ args: expect.objectContaining({ name: 'Loop', id: 2 }), needPreview: true }]);
    expect(h.srv.paths()).toEqual(['setConfig']);
    expect(led).toHaveBeenCalled();
  });

  it.each([
    [
      'saving the selected preset: stored, nothing sent',
      2,
      { changed: true, configJson: JSON.stringify({ ...new PresetConfigData(2, true, 40).toJson() }) },
      1,
      0,
    ],
    ['saving another preset: stored, the selected one sent again', 1, { changed: true, configJson: JSON.stringify(new PresetConfigData(2).toJson()) }, 1, 14],
    ['the back arrow', 2, { changed: false }, 0, 14],
    ['the system back', 2, undefined, 0, 14],
  ])('preset editor: %s', async (_name, selected, result, saves, frames) => {
    const led = vi.spyOn(lightFrame, 'writeLightConfigR3').mockImplementation(() => undefined);
    const h = harness({ presetResult: result });
    h.state.curLightSelect = selected;
    await h.state._pushPresetLightEditPage(2, 'Loop');
    expect([h.saved.presets.length, led.mock.calls.length]).toEqual([saves, frames]);
  });

  it("applying a preset clears the server's configuration in use; tapping the selected one does nothing", async () => {
    vi.spyOn(lightFrame, 'writeLightConfigR3').mockImplementation(() => undefined);
    const h = harness();
    h.state.usrLight = [{ id: 4, activation: 1, configName: 'Old', configJson: sampleR3Gradient }];
    h.state.curLightSelect = storedSelect;
    const first = h.state.applyPreset(1);
    await h.state.applyPreset(1);
    await first;
    expect(h.srv.calls).toEqual([{ path: 'setConfig', args: [-1, 'phone-1', '5e10040001a1b2c3'] }]);
    expect(h.state.usrLight[0].activation).toBe(0);
  });

  it('a stored configuration of the other family is refused: nothing sent, no editor, the row stays', async () => {
    const h = harness();
    h.state.usrLight = [{ id: 4, activation: 0, configName: 'Old', configJson: sampleOlderGradient }];
    h.state.applyStoredConfig(4);
    await h.state.toEditPage(4);
    expect([h.shown.errors, h.shown.editors, h.srv.paths(), h.state.usrLight[0].activation]).toEqual([
      ['Configuration error', 'Configuration error'],
      [],
      [],
      0,
    ]);
  });

  it.each([
    ['code ≠ 0', reply(-11), ['Network request failed!']],
    ['a key configuration', reply(0, { configType: 1, configJson: '[1]', configName: 'K' }), ['Inconsistent configuration types']],
    ['an empty configuration', reply(0, { configType: '2', configJson: '', configName: 'K' }), ['Configuration error']],
    ['the other family', reply(0, { configType: 2, configJson: sampleOlderGradient, configName: 'K' }), ['Configuration error']],
    ['not a reply', 'garbage', ['Abnormal network request!']],
    ['good', reply(0, { configType: '2', configJson: sampleR3Gradient, configName: 'K' }), []],
  ])('import: %s', (_name, text, errors) => {
    const h = harness();
    h.srv.replies.set('importShareCode', text);
    h.state.importLight('CODE1234');
    expect(h.shown.errors).toEqual(errors);
    expect(h.srv.paths().includes('addConfig')).toBe(errors.length === 0);
  });

  it.each([
    ['data true', 4, reply(0, true), [5]],
    ['data not true', 4, reply(0, false), [4, 5]],
    ['an unknown id', 9, reply(0, true), [4, 5]],
  ])('delete reply: %s', (_name, id, text, left) => {
    const h = harness();
    h.state.usrLight = [4, 5].map((i) => ({ id: i, activation: i === 4 ? 1 : 0, configName: `L${i}`, configJson: sampleR3Gradient }));
    h.state.delConfigResponse(id, text);
    expect(h.state.usrLight.map((r) => r.id)).toEqual(left);
    expect(h.state.usrLight.some((r) => r.activation === 1)).toBe(left.includes(4));
  });

  it('share, edit and delete go only for ids of the list', async () => {
    const h = harness();
    h.state.shareCode(3);
    h.state.deleteConfig(3);
    await h.state.toEditPage(3);
    expect([h.srv.paths(), h.shown.editors]).toEqual([[], []]);
    h.state.usrLight = [{ id: 3, activation: 0, configName: 'L3', configJson: sampleR3Gradient }];
    h.srv.replies.set('createShareCode', reply(0, 'ABCD2345'));
    h.state.shareCode(3);
    expect(h.srv.calls[0]).toEqual({ path: 'createShareCode', args: ['phone-1', '5e10040001a1b2c3', 'L3', '2', sampleR3Gradient, ''] });
    expect(h.shown.toasts).toEqual(['closed ABCD2345']);
  });
});

describe('the preset editor', () => {
  function editor(needPreview: boolean, preset: Record<string, unknown> = { name: 'Loop', ...new PresetConfigData(2, true, 50, 30).toJson() }) {
    const written: number[][] = [];
    const pop = vi.fn();
    const link = { write: vi.fn(async (f: number[]) => void written.push(f)) };
    const s = new SolvanePresetLightConfigState({ link: link as never, needPreview, preset, pop });
    return { s, written, pop };
  }

  it.each([
    ['Save', (s: SolvanePresetLightConfigState) => s.save(), { changed: true, configJson: JSON.stringify(new PresetConfigData(2, true, 60, 30).toJson()) }],
    ['the back arrow', (s: SolvanePresetLightConfigState) => s.back(), { changed: false }],
  ])('%s closes with its map', (_name, exit, value) => {
    define.curDevice = Device.devSolvane3;
    vi.spyOn(lightFrame, 'writeLightConfigR3').mockImplementation(() => undefined);
    const { s, pop } = editor(false);
    s.onBrightnessDrag(60.7);
    s.onBrightnessEnd(60.7);
    exit(s);
    expect(pop).toHaveBeenCalledWith(value);
  });

  it('opening the selected preset sends nothing; another one sends switch, effect and logo', async () => {
    define.curDevice = Device.devSolvane3;
    const led = vi.spyOn(lightFrame, 'writeLightConfigR3').mockImplementation(() => undefined);
    const a = editor(false);
    a.s.initState();
    const b = editor(true, { name: 'Loop', ...new PresetConfigData(2, false).toJson() });
    b.s.initState();
    await vi.advanceTimersByTimeAsync(0);
    expect([a.written.length, led.mock.calls.length]).toEqual([0, 0]);
    expect(b.written.map(hex)).toEqual([switchOff, 'a5 0d f5 ff 3b 3b 14 6e ff 16 ff 54 06']);
    b.s.setLightEnabled(true);
    expect(b.written.map(hex).at(-1)).toBe(switchOn);
    expect(led).not.toHaveBeenCalled();
  });

  it('brightness: dragging only shows, the release sends the preset with the new value', () => {
    define.curDevice = Device.devSolvane3;
    const led = vi.spyOn(lightFrame, 'writeLightConfigR3').mockImplementation(() => undefined);
    const { s } = editor(false);
    s.onBrightnessDrag(10.9);
    expect([s.data.brightness, led.mock.calls.length]).toEqual([10, 0]);
    s.onBrightnessEnd(10.9);
    expect(led.mock.calls[0].slice(3, 6)).toEqual([3, 26, 255 - 77]);
  });

  it('Reset restores the opening values and sends them, also for the selected preset', async () => {
    define.curDevice = Device.devSolvane3;
    vi.spyOn(lightFrame, 'writeLightConfigR3').mockImplementation(() => undefined);
    const { s, written } = editor(false);
    s.onGlobalLogo(false);
    s.onSpeedDrag(90);
    s.reset();
    await vi.advanceTimersByTimeAsync(0);
    expect([s.data.isGlobalLogo, s.data.speed, written.filter((f) => f[2] === 0x73 || f[2] === 0xf5).length]).toEqual([true, 30, 2]);
  });
});

describe('older-model light runs', () => {
  it('one run at a time; only the latest waiting run goes', async () => {
    const order: string[] = [];
    const gates: (() => void)[] = [];
    vi.spyOn(lightFrame, 'writeLightConfig').mockImplementation(async (_m, side, mode) => {
      order.push(`${mode}:${side}`);
      await new Promise<void>((r) => gates.push(r));
    });
    const runs = new OlderLightRuns({} as never);
    const run = (mode: number) => runs.run({ mode, speed: 0, bright: 0, left: [], right: [], commit: async () => void order.push(`${mode}:commit`) });
    const results = [run(1), run(2), run(3)];
    for (let i = 0; i < 6; i++) {
      await vi.advanceTimersByTimeAsync(0);
      gates.shift()?.();
    }
    expect(await Promise.all(results)).toEqual(['sent', 'superseded', 'sent']);
    expect(order).toEqual(['1:0', '1:1', '1:commit', '3:0', '3:1', '3:commit']);
  });

  it('a failed run ends it and the next one goes', async () => {
    vi.spyOn(lightFrame, 'writeLightConfig').mockRejectedValueOnce(new Error('lost')).mockResolvedValue(undefined);
    const runs = new OlderLightRuns({} as never);
    const a = runs.run({ mode: 1, speed: 0, bright: 0, left: [], right: [] });
    const b = runs.run({ mode: 2, speed: 0, bright: 0, left: [], right: [] });
    expect([await a, await b, runs.busy]).toEqual(['failed', 'sent', false]);
  });
});
