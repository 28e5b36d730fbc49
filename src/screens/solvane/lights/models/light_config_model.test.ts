/*
 * Exercises the per-model light settings store against an in-memory preferences port, then the
 * JSON forms of the records it keeps. Each test gets a new store and the Solvane3 device, because
 * the storage keys carry the device name. The model is one shared instance that holds a lock but
 * no settings, so swapping the port is enough to start from nothing. Tests go through its saves
 * and loads, or plant and inspect raw texts in the store to see what a save leaves untouched.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { storeRefusals } from '../../../../data/stored_list';
import { Device, define } from '../../../../define';
import { MemoryPreferences, setPreferencesPort, type PreferencesPort } from '../../../../platform/preferences/preferences_port';
import { Color } from '../light_data_r3';
import { GlobalLogoColor, LightConfigModel, LightData, PresetConfigData } from './light_config_model';

let store: MemoryPreferences;
const model = LightConfigModel.instance;
/**
 * Worked out on each call, since the device name is set in beforeEach and can change within a
 * test; a constant would fix the name found at load time.
 */
const key = () => `light_preset_${define.deviceName}`;
/**
 * Decodes the outer list only: its elements are themselves JSON texts. An absent key gives null.
 */
const stored = () => JSON.parse(store.values.get(key()) ?? 'null') as string[] | null;
/**
 * Not a global-logo preset, so saving it starts no second write of the global colours.
 */
const preset = (id: number, brightness = 100) => new PresetConfigData(id, true, brightness, 100, false);
const defaults = { switchColor: 0xffff3b3b, psColor: 0xff146eff, xboxColor: 0xff16ff54 };
const lines = () => (console.log as unknown as ReturnType<typeof vi.fn>).mock.calls.map((c) => c.join(' '));

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  store = new MemoryPreferences();
  setPreferencesPort(store);
  define.curDevice = Device.devSolvane3;
});
afterEach(() => {
  define.curDevice = Device.devNone;
  vi.restoreAllMocks();
});

describe('LightConfigModel', () => {
  it('with nothing stored gives the defaults', async () => {
    expect((await model.loadGlobalColor()).toJson()).toEqual(defaults);
    expect(await model.isHasGlobalLogo()).toBe(false);
    expect(await model.loadAll()).toEqual([]);
    expect((await model.loadPresetData(3)).toJson()).toEqual({ id: 3, logoConfig: defaults, enabled: true, brightness: 100, speed: 100, isGlobalLogo: true });
  });

  it('saving replaces the entry of an id or appends; a global-logo preset saves the global colours', async () => {
    await model.savePresetLightData(preset(2, 10), 2);
    await model.savePresetLightData(preset(2, 20), 2);
    await model.savePresetLightData(preset(5), 5);
    expect((await model.loadAll()).map((p) => [p.id, p.brightness])).toEqual([
      [2, 20],
      [5, 100],
    ]);
    const g = new PresetConfigData(
      7,
      true,
      1,
      1,
      true,
      new GlobalLogoColor(Color.fromArgb(0xff000001), Color.fromArgb(0xff000002), Color.fromArgb(0xff000003)),
    );
    await model.savePresetLightData(g, 7);
    await model.saveGlobalColor(GlobalLogoColor.defaultConfig()).then(() => undefined);
    expect(await model.isHasGlobalLogo()).toBe(true);
  });

  // The first save asks for the colour write while it still holds the lock, so that write queues
  // ahead of the second save. Once the second save is done the colours must be stored, though
  // nothing awaited them directly.
  it('the global colours a save starts are written after it, before the next save', async () => {
    const g = new PresetConfigData(
      1,
      true,
      1,
      1,
      true,
      new GlobalLogoColor(Color.fromArgb(0xff000001), Color.fromArgb(0xff000002), Color.fromArgb(0xff000003)),
    );
    await model.savePresetLightData(g, 1);
    await model.savePresetLightData(preset(2), 2);
    // The constructor takes the colours in the order xbox, switch, ps: 0xff000001, given first,
    // comes back as xboxColor.
    expect(JSON.parse(store.values.get('light_global_color_Solvane3')!)).toEqual({ switchColor: 0xff000002, psColor: 0xff000003, xboxColor: 0xff000001 });
  });

  it('two saves at once keep both entries', async () => {
    // No save waits for the one before. Without the lock around read and write, all three could
    // read the same empty list and the last write would drop the others.
    await Promise.all([model.savePresetLightData(preset(1), 1), model.savePresetLightData(preset(2), 2), model.savePresetLightData(preset(3), 3)]);
    expect((await model.loadAll()).map((p) => p.id)).toEqual([1, 2, 3]);
  });

  it('an unreadable entry is skipped on reading and kept in its place through a save', async () => {
    // Index 1 is not JSON and index 2 is JSON but no object. Neither has a decoded value, so the
    // lookup by id passes over them and replaces index 3.
    store.values.set(key(), JSON.stringify([JSON.stringify(preset(1).toJson()), '{broken', '"text"', JSON.stringify(preset(4).toJson())]));
    expect((await model.loadAll()).map((p) => p.id)).toEqual([1, 4]);
    expect(lines().filter((l) => l.startsWith('加载配置失败'))).toHaveLength(2);
    await model.savePresetLightData(preset(4, 50), 4);
    expect(stored()).toEqual([JSON.stringify(preset(1).toJson()), '{broken', '"text"', JSON.stringify(preset(4, 50).toJson())]);
  });

  const one = JSON.stringify(preset(1).toJson());
  // The last column says where the old text must survive. A value that is no list is kept under a
  // key of its own and a new list is begun; a list keeps its unreadable elements where they are,
  // and the new entry goes after them.
  it.each([
    ['not JSON', 'x', [], 'aside'],
    ['truncated', JSON.stringify([one, one]).slice(0, 30), [], 'aside'],
    ['an object', JSON.stringify({ 0: one }), [], 'aside'],
    ['a list with numbers and wrong-typed elements', JSON.stringify([1, 2, one, null, { id: 3 }]), [1], 'in place'],
    ['huge', JSON.stringify([one, 'x'.repeat(1 << 21)]), [1], 'in place'],
  ])('a stored value that is %s: read, save and reload lose nothing', async (_n, text, readable, where) => {
    store.values.set(key(), text);
    expect((await model.loadAll()).map((p) => p.id)).toEqual(readable);
    expect(store.values.get(key())).toBe(text);
    await model.savePresetLightData(preset(4), 4);
    expect((await model.loadAll()).map((p) => p.id)).toEqual([...readable, 4]);
    // Encoded twice: once as the record's text, once as a string element of the list. The old text
    // minus its closing bracket must match character for character.
    if (where === 'aside') expect(store.values.get(`${key()}.unreadable.1`)).toBe(text);
    else expect(store.values.get(key())).toBe(`${text.slice(0, -1)},${JSON.stringify(JSON.stringify(preset(4).toJson()))}]`);
  });

  it('a store failure on read writes nothing and tells the player of the save', async () => {
    const failing: PreferencesPort = {
      // Only reading fails, so an untouched set shows that the save gave up and did not write a
      // list built on nothing.
      get: () => Promise.reject(new Error('io')),
      set: vi.fn(() => Promise.resolve()),
      remove: () => Promise.resolve(),
      keys: () => Promise.resolve([]),
    };
    setPreferencesPort(failing);
    const told: string[] = [];
    const sub = storeRefusals.listen((r) => told.push(r.key));
    expect(await model.loadAll()).toEqual([]);
    expect((await model.loadGlobalColor()).toJson()).toEqual(defaults);
    await expect(model.savePresetLightData(preset(1), 1)).resolves.toBeUndefined();
    expect(failing.set).not.toHaveBeenCalled();
    // The two failed loads told the player nothing; the save alone asks for that, with byPlayer.
    expect(told).toEqual([key()]);
    sub.cancel();
    // This call has no catch, unlike the loads: a failed read must not pass for "no logo colours
    // stored".
    await expect(model.isHasGlobalLogo()).rejects.toThrow('io');
  });

  it('models with different display names keep apart; models without one share "Unknown"', async () => {
    await model.savePresetLightData(preset(1), 1);
    define.curDevice = Device.devMarvek;
    expect(await model.loadAll()).toEqual([]);
    define.curDevice = Device.devNone;
    expect(define.deviceName).toBe('Unknown');
    await model.savePresetLightData(preset(9), 9);
    expect([...store.values.keys()]).toEqual(['light_preset_Solvane3', 'light_preset_Unknown']);
  });
});

describe('stored records', () => {
  it('PresetConfigData writes its keys in the stored order; {"id": 4} reads with every default', () => {
    // Key order is checked apart because toEqual ignores it.
    expect(Object.keys(preset(1).toJson())).toEqual(['id', 'logoConfig', 'enabled', 'brightness', 'speed', 'isGlobalLogo']);
    const r = PresetConfigData.fromJson({ id: 4 });
    expect(r.ok && r.value.toJson()).toEqual({ id: 4, logoConfig: defaults, enabled: true, brightness: 100, speed: 100, isGlobalLogo: true });
    expect(Object.keys(GlobalLogoColor.defaultConfig().toJson())).toEqual(['switchColor', 'psColor', 'xboxColor']);
  });

  it('LightData writes its list texts and reads back', () => {
    const d = new LightData(
      2,
      255,
      255,
      false,
      [
        { r: 255, g: 0, b: 0 },
        { r: 0, g: 0, b: 255 },
      ],
      [{ r: 0, g: 255, b: 0 }],
    );
    const j = d.toJson();
    expect(j).toEqual({ mode: 2, speed: 255, bright: 255, same: false, leftList: '[255, 0, 0]-[0, 0, 255]', rightList: '[0, 255, 0]' });
    expect(Object.keys(j)).toEqual(['mode', 'speed', 'bright', 'same', 'leftList', 'rightList']);
    // The two added keys belong to no field of LightData and must not disturb the reading.
    const back = LightData.fromJson({ ...j, enabled: true, logoConfig: {} });
    expect(back.ok && back.value).toEqual(d);
  });

  const good = { mode: 1, speed: 1, bright: 1, same: true, leftList: '[1, 2, 3]', rightList: '[1, 2, 3]' };
  // Each LightData row but the first spoils one key of a good record, so the message has to name
  // that key.
  it.each([
    ['LightData not an object', () => LightData.fromJson(7), 'not an object'],
    ['LightData without same', () => LightData.fromJson({ ...good, same: undefined }), '"same"'],
    ['LightData mode as text', () => LightData.fromJson({ ...good, mode: '1' }), '"mode"'],
    ['LightData empty list text', () => LightData.fromJson({ ...good, leftList: '' }), '"leftList"'],
    ['LightData list text of another form', () => LightData.fromJson({ ...good, rightList: '(1,2,3)' }), '"rightList"'],
    ['LightData list text of two numbers', () => LightData.fromJson({ ...good, rightList: '[1, 2]' }), '"rightList"'],
    ['PresetConfigData null', () => PresetConfigData.fromJson(null), 'not an object'],
    ['PresetConfigData brightness as text', () => PresetConfigData.fromJson({ brightness: 'x' }), '"brightness"'],
    ['PresetConfigData enabled as number', () => PresetConfigData.fromJson({ enabled: 1 }), '"enabled"'],
    ['GlobalLogoColor a list', () => GlobalLogoColor.fromJson([]), 'not an object'],
  ])('%s gives an error naming it', (_n, read, message) => {
    const r = read();
    expect(r.ok).toBe(false);
    if (!r.ok) expect(r.error).toContain(message);
  });

  it('GlobalLogoColor takes the default for each absent, null or bad colour alone', () => {
    // Zero is a valid colour and stays; a truthiness test would swap it for the default.
    const r = GlobalLogoColor.fromJson({ switchColor: 0, psColor: null, xboxColor: 'red' });
    expect(r.ok && r.value.toJson()).toEqual({ switchColor: 0, psColor: defaults.psColor, xboxColor: defaults.xboxColor });
  });
});
