/*
 * Runs the light view model against an in-memory link, server and preference store, and checks the
 * frames that reach the link, the state the getters give and what ends up stored. Before each test
 * a module is built and initialised, so the Static configuration `default_4` is the applied one
 * and the link's record starts empty. Frames are compared as short labels instead of hex. The view
 * model defers many sends and notifications to zero-delay timers and the clock is fake, so tests
 * act, advance the time, and then look at the link.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences, setPreferencesPort } from '../../../../platform/preferences/preferences_port';
import { LightConfig } from '../domain/light_config';
import { BreathingMode, ConstantMode } from '../domain/light_mode';
import { ColorEffectType, LedColor, LightModeType } from '../domain/light_types';
import { FakeLightLink } from '../infrastructure/fake_light_link';
import { FakeLightServer } from '../infrastructure/fake_light_server';
import { defaultLightConfigIdKey, lightConfigListKey } from '../infrastructure/local_light_config_storage';
import { buildLightModule, type LightModule } from '../presentation/brisko2_light_config_page_state';

/**
 * In these three frames the last byte is the low byte of the sum of the bytes before it: a5 + 05 +
 * 73 + 00 = 11d, hence 1d.
 */
const ON = 'a5 05 73 00 1d';
const OFF = 'a5 05 73 02 1f';
const APPLY = 'a5 04 70 19';
/**
 * An unknown frame stays as its hex, so a failed comparison shows it. A byte takes three
 * characters, so characters 18 and 19 are byte 6, which holds one bit per LED: 08 gives log2(8) =
 * 3, hence `led3`.
 */
const kinds = (hex: string[]) =>
  hex.map((h) =>
    h === ON
      ? 'on'
      : h === OFF
        ? 'off'
        : h.startsWith('a5 0d f5')
          ? 'logo'
          : h === APPLY
            ? 'apply'
            : h.startsWith('a5 10 70')
              ? `led${Math.log2(parseInt(h.slice(18, 20), 16))}`
              : h,
  );
/**
 * A full LED update in sending order. With `on` and `logo` in front it comes from
 * `executeWithConfig`, without them from `executeLightConfigOnly`.
 */
const whole = ['led0', 'led1', 'led2', 'led3', 'led4', 'led5', 'apply'];

describe('light view model', () => {
  let link: FakeLightLink;
  let prefs: MemoryPreferences;
  let server: FakeLightServer;
  let phone: { androidId: string };
  let m: LightModule;
  const settle = () => vi.advanceTimersByTimeAsync(200);
  /** Lets the queue's pauses and acknowledgements run while `p` is awaited. */
  const run = async <T>(p: Promise<T>): Promise<T> => (await settle(), p);
  const sent = () => kinds(link.hex);
  // The stored list is a JSON array of texts that are JSON themselves, hence the two parses. It
  // reads through `prefs`, so a test that swaps the store must reassign that variable too.
  const storedIds = () => (JSON.parse(prefs.values.get(lightConfigListKey) ?? '[]') as string[]).map((t) => (JSON.parse(t) as { id: string }).id);

  beforeEach(async () => {
    vi.useFakeTimers({ now: 0 });
    prefs = new MemoryPreferences();
    setPreferencesPort(prefs);
    link = new FakeLightLink();
    server = new FakeLightServer();
    phone = { androidId: 'phone-1' };
    m = buildLightModule(link, phone, server);
    await m.viewModel.initialize();
    await settle();
    // Initialising has already written the Static configuration; without this its frames would
    // head the expectations of the tests.
    link.clearWrites();
  });
  // Disposing cancels the view model's pending timers, so it has to come while the fake
  // `clearTimeout` is still installed.
  afterEach(() => {
    m.commandSender.dispose();
    m.viewModel.dispose();
    vi.useRealTimers();
  });

  it('initialises with the built-ins and puts the Static one on the controller', async () => {
    const fresh = new FakeLightLink();
    setPreferencesPort(new MemoryPreferences());
    const other = buildLightModule(fresh, phone, server);
    await other.viewModel.initialize();
    await settle();
    expect(other.viewModel.configs).toHaveLength(6);
    expect(other.viewModel.currentConfig?.id).toBe('default_4');
    expect(kinds(fresh.hex)).toEqual(['on', 'logo', ...whole]);
    other.commandSender.dispose();
  });

  // The second view model is never initialised, so its list is empty and the lookup falls through
  // to `LightConfig.forMode`.
  it('getConfigByMode gives the first stored one, or a fresh unsaved one', () => {
    expect(m.viewModel.getConfigByMode(LightModeType.flashing).id).toBe('default_3');
    const fresh = buildLightModule(link, phone, server).viewModel.getConfigByMode(LightModeType.flashing);
    expect([fresh.id, (fresh.mode as BreathingMode).colorEffect]).toEqual(['-1', ColorEffectType.colorful]);
  });

  it('applyConfig sends the whole configuration, stores it and records it as applied', async () => {
    await run(m.viewModel.applyConfig(m.viewModel.getConfigByMode(LightModeType.breathing)));
    expect(m.viewModel.currentConfig?.mode.type).toBe(LightModeType.breathing);
    // `applyConfig` does not await the store, the reload and the default record, so they get time
    // of their own before the checks below.
    await settle();
    expect(sent()).toEqual(['on', 'logo', ...whole]);
    expect(prefs.values.get(defaultLightConfigIdKey)).toBe('default_2');
    expect(server.paths()).toContain('addConfig');
  });

  it('applyConfig with the lights off sends only the off frame and still records it', async () => {
    await run(m.viewModel.applyConfig(m.viewModel.getConfigByMode(LightModeType.response).disable()));
    await settle();
    expect(sent()).toEqual(['off']);
    expect(prefs.values.get(defaultLightConfigIdKey)).toBe('default_5');
  });

  // `SaveLightConfigUseCase` catches the failed push and returns the phone's copy, so the reload
  // and the default record go on as after a successful push.
  it('stores and records an applied configuration when the push fails (no phone id)', async () => {
    phone.androidId = '';
    await run(m.viewModel.applyConfig(LightConfig.forMode(LightModeType.flashing).copyWith({ id: 'default_3', name: 'x' })));
    await settle();
    expect(prefs.values.get(defaultLightConfigIdKey)).toBe('default_3');
    expect(m.viewModel.configs.find((c) => c.id === 'default_3')?.name).toBe('x');
  });

  it('edits: field changes at once, notifications deferred, frames by the table', async () => {
    const vm = m.viewModel;
    const notes = vi.fn();
    vm.addListener(notes);
    vm.startEditing(vm.getConfigByMode(LightModeType.breathing));
    vm.updateBrightness(40);
    vm.updateSpeed(60);
    expect([vm.editingConfig?.brightness.value, vm.editingConfig?.speed.value, notes.mock.calls.length]).toEqual([40, 60, 0]);
    await settle();
    // One notification per update; `startEditing` adds none. The frames checked next come from
    // `startEditing` alone, because both updates left `sendCommand` false.
    expect(notes.mock.calls.length).toBe(2);
    expect(sent()).toEqual(['on', 'logo', ...whole]);
    link.clearWrites();

    vm.updateBrightness(80, true);
    await settle();
    expect(sent()).toEqual(whole);
    // Brightness 80 is sent as 80 * 2.55 = 204, in byte 10 of the first LED frame.
    expect(link.writes[0].bytes[10]).toBe(204);
    link.clearWrites();

    const custom = new BreathingMode(
      ColorEffectType.custom,
      undefined,
      Array.from({ length: 6 }, () => new LedColor(0xff0000ff)),
    );
    // Passing an index picks `executeSingleLedUpdate`: one LED frame and the apply frame instead
    // of the full set.
    vm.updateMode(custom, 3);
    await settle();
    expect(sent()).toEqual(['led3', 'apply']);
    link.clearWrites();

    vm.setSelectedLedIndex(2);
    vm.toggleGlobalConfig(false);
    expect([vm.selectedLedIndex, vm.editingConfig?.isGlobalConfig]).toEqual([2, false]);
    await settle();
    expect(sent()).toEqual([]);

    // A custom mode with one colour is invalid, so `checkValid` throws before the sender is given
    // anything. The editing configuration keeps the mode all the same.
    vm.updateMode(new ConstantMode(ColorEffectType.custom, undefined, [new LedColor(1)]));
    await settle();
    expect(sent()).toEqual([]);
  });

  // The toggle and logo use cases write their frame while working out the new configuration, and
  // the view model then sends it again through the apply use case. Switching on repeats `on` as
  // the head of a whole configuration.
  it('lights switch and logo colours write directly, twice', async () => {
    const vm = m.viewModel;
    vm.startEditing(vm.getConfigByMode(LightModeType.constant));
    await settle();
    link.clearWrites();
    await run(vm.toggleLightEnable(false));
    await settle();
    expect(sent()).toEqual(['off', 'off']);
    link.clearWrites();
    await run(vm.toggleLightEnable(true));
    await settle();
    expect(sent()).toEqual(['on', 'on', 'logo', ...whole]);
    link.clearWrites();
    await vm.updateLogoColor({ xboxColor: new LedColor(0xff000000) });
    expect(sent()).toEqual(['logo', 'logo']);
    expect(link.hex[0]).toBe(link.hex[1]);
    // After the three header bytes come the switch, PS and Xbox colours as RGB without alpha:
    // ff3b3b and 146eff are the defaults, 000000 is the colour just set.
    expect(link.hex[0].startsWith('a5 0d f5 ff 3b 3b 14 6e ff 00 00 00')).toBe(true);
  });

  it('frames the controller never took are an expected failure: reported to the page, logged as a warning, not an error', async () => {
    const vm = m.viewModel;
    link.acknowledge = false;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const told: string[] = [];
    const sub = vm.failures.listen((what) => told.push(what));
    const done = vm.applyConfig(vm.getConfigByMode(LightModeType.breathing));
    // An unacknowledged send takes longer to give up than the 200 ms of `settle`, and awaiting
    // `done` before moving the fake clock would hang.
    await vi.advanceTimersByTimeAsync(30_000);
    await done;
    sub.cancel();
    expect(told).toEqual(['applyConfig']);
    expect(warn.mock.calls.some(([line]) => String(line).includes('applyConfig'))).toBe(true);
    expect(error).not.toHaveBeenCalled();
  });

  it("saveConfig hands a global configuration's logo colours to the other global ones only", async () => {
    const vm = m.viewModel;
    const storage = m.repository.storage;
    // Stored behind the view model's back, hence the reload. No longer global, `default_3` must
    // keep its own PS colour, 0xff146eff, when the others take 0xff010203.
    await storage.save(vm.getConfigByMode(LightModeType.flashing).copyWith({ isGlobalConfig: false }));
    await vm.loadConfigs();
    vm.startEditing(vm.getConfigByMode(LightModeType.breathing));
    await vm.updateLogoColor({ psColor: new LedColor(0xff010203) });
    await vm.saveConfig('Mine');
    const all = await storage.loadAll();
    const ps = (id: string) => all.find((c) => c.id === id)!.logoConfig.psColor.value;
    expect(ps('default_2')).toBe(0xff010203);
    expect(ps('default_0')).toBe(0xff010203);
    expect(ps('default_5')).toBe(0xff010203);
    expect(ps('default_3')).toBe(0xff146eff);
    expect(all.find((c) => c.id === 'default_2')!.name).toBe('Mine');
    expect(vm.editingSnapshot).toBeUndefined();
  });

  // Both fresh configurations carry the id `-1`; stored under it, the second would replace the
  // first, so each needs an id of its own.
  it('saving two fresh configurations of different modes keeps both', async () => {
    setPreferencesPort((prefs = new MemoryPreferences()));
    const vm = m.viewModel;
    vm.startEditing(LightConfig.forMode(LightModeType.flashing));
    await vm.saveConfig('a');
    vm.startEditing(LightConfig.forMode(LightModeType.response));
    await vm.saveConfig('b');
    const modes = (await m.repository.storage.loadAll()).map((c) => c.mode.type.name);
    expect(modes).toContain('flashing');
    expect(modes).toContain('response');
    expect(storedIds()).not.toContain('-1');
  });

  // The applied configuration is the Static one, `default_4`. Editing has already put the edited
  // mode on the controller, so the applied one must be sent again unless the saved configuration
  // has the same id.
  it.each([
    ['Back after editing another mode puts the applied one back', false, LightModeType.breathing, ['on', 'logo', ...whole]],
    ['Save of the applied configuration sends nothing', true, LightModeType.constant, []],
    ['Save of another mode puts the applied one back', true, LightModeType.response, ['on', 'logo', ...whole]],
  ])('onEditPageReturn: %s', async (_, saved, type, expected) => {
    const vm = m.viewModel;
    vm.startEditing(vm.getConfigByMode(type));
    if (saved) await vm.saveConfig(vm.editingConfig!.name);
    await settle();
    link.clearWrites();
    await run(vm.onEditPageReturn(saved));
    await settle();
    expect(sent()).toEqual(expected);
  });

  it('onEditPageReturn without an applied configuration puts the snapshot back', async () => {
    const vm = m.viewModel;
    // An id that matches no configuration leaves no applied one, which is the way to the snapshot
    // branch.
    await m.repository.setDefaultConfig('gone');
    vm.startEditing(vm.getConfigByMode(LightModeType.colorfulLoop));
    vm.updateBrightness(10, true);
    await settle();
    link.clearWrites();
    await run(vm.onEditPageReturn(false));
    await settle();
    expect(sent()).toEqual(['on', 'logo', ...whole]);
    // Write 2 is the first LED frame, after `on` and `logo`. 255 is brightness 100, the value when
    // editing began, so the snapshot was not touched by the change to 10.
    expect(link.writes[2].bytes[10]).toBe(255);
  });

  it('resetConfig restores the given configuration and sends it', async () => {
    const vm = m.viewModel;
    const original = vm.getConfigByMode(LightModeType.flashing).copyWith({ brightness: vm.getConfigByMode(LightModeType.flashing).brightness });
    vm.startEditing(original);
    vm.updateBrightness(5);
    vm.setSelectedLedIndex(4);
    await settle();
    link.clearWrites();
    vm.resetConfig(original);
    // The configuration and LED index are back before any timer runs; just the notification and
    // the frames are deferred.
    expect([vm.editingConfig?.brightness.value, vm.selectedLedIndex]).toEqual([100, 0]);
    await settle();
    expect(sent()).toEqual(['on', 'logo', ...whole]);
  });
});
