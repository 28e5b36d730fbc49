// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startKeypadRig, until, type ConnectedKeypad, type KeypadRig } from '../../../../sim/keypad/keypad_rig';
import { defaultSimKeypadDevices } from '../../../../sim/keypad/sim_keypad';
import { AppLocalizationsEn } from '../../../generated/app_localizations_en';
import { KeyConfigType, KeyMacro, KeyMapping, KeyNetConfigBean, type SingleKeyConfig } from '../bean/key_config_bean';
import { KbPellazoKeyConfigPageState, type KeyConfigPageUi } from '../kb_pellazo_key_config_page_state';
import { messagesEn } from '../../../generated/messages_en';
import type { AppLocalizations } from '../../../generated';
import { KbPellazoKeyConfigVm } from './kb_pellazo_key_config_vm';
import { KbPellazoTabKeyConfigVm, getDefaultKeyNetConfigBean } from './kb_pellazo_tab_key_config_vm';

/**
 * One rig serves the whole suite and is reset after each test, so a test has to open its own
 * keypad and editor and must not rely on what an earlier one left behind.
 */
let rig: KeypadRig;
beforeAll(async () => {
  rig = await startKeypadRig();
});
afterAll(() => rig.close());
afterEach(() => rig.reset());

/**
 * Counts calls instead of holding a flag, so a test can compare shows with dismissals. Each call
 * returns a separate counter: the list tab and the editor get different ones, and the tab's
 * loading never shows up in the editor's numbers.
 */
const overlay = () => {
  const o = { shown: 0, dismissed: 0, show: () => void o.shown++, dismiss: () => void o.dismissed++ };
  return o;
};

/** A connected keypad whose layout the list tab has read, and an editor opened on `bean`. */
async function editorOn(bean: KeyNetConfigBean = getDefaultKeyNetConfigBean()) {
  const c = await rig.connected();
  const deps = { manager: c.m, sender: c.sender, config: c.config, tasks: c.tasks };
  const tab = new KbPellazoTabKeyConfigVm({ ...deps, overlay: overlay() });
  await tab.loaded;
  // Both conditions are needed: an idle queue by itself does not prove that the layout was read,
  // and the editor must not open before it was.
  await until(() => c.idle() && c.sender._macroSupportList.length > 0, 'the layout reads');
  const o = overlay();
  const vm = new KbPellazoKeyConfigVm(bean, { ...deps, overlay: o });
  // The constructor's own commands have to be through first, otherwise they would be counted with
  // the first edit a test makes.
  await until(c.idle, 'the opening send');
  return { c, tab, vm, o };
}

/** The methods the keypad was called with while `run` ran, once the queue drained. */
async function sent(c: ConnectedKeypad, run: () => void): Promise<string[]> {
  // Remembers where the call log ends and returns only what was added behind it: with 7 calls
  // before and 9 after, the last two. `run` should queue its commands before it returns, or the
  // idle check could pass too early.
  const from = c.sim.calls.length;
  run();
  await until(c.idle, 'the queue drained');
  return c.sim.calls.slice(from).map((x) => x.method);
}

/**
 * A name that is not in the list gives undefined despite the `!`, so a misspelt key fails later,
 * inside the view model call that receives it.
 */
const key = (vm: KbPellazoKeyConfigVm, name: string): SingleKeyConfig => vm.singleKeyConfigList.find((k) => k.srcKeyName === name)!;
const m = (name: string, value: number) => new KeyMapping(name, value);
const texts = messagesEn as unknown as AppLocalizations;

describe('key editor view model on the simulated keypad', () => {
  it('opening sends the keys: five macro slots, the remap, the turbo flags; the SOCD rule stays as the keypad holds it', async () => {
    const c = await rig.connected();
    const deps = { manager: c.m, sender: c.sender, config: c.config, tasks: c.tasks };
    new KbPellazoTabKeyConfigVm({ ...deps, overlay: overlay() });
    await until(() => c.idle() && c.sender._macroSupportList.length > 0, 'the layout reads');
    // configuration A applied with its rule 1; B, with rule 3, opened and left as it is
    c.sender.writeSocd('socdType2', 1);
    // Lets the write of rule 1 finish, so it is not among the methods recorded for the opening
    // below.
    await until(c.idle, 'A applied');
    const b = getDefaultKeyNetConfigBean();
    // Differs from the 1 already on the keypad; if opening sent the rule, the keypad would end on
    // 3 and the last check would fail.
    b.configJson.socdType = 3;
    const methods = await sent(c, () => new KbPellazoKeyConfigVm(b, { ...deps, overlay: overlay() }));
    expect(methods).toEqual([...new Array(5).fill('writeDeviceMacroData'), 'writeDeviceKeyChangeData', 'writeDeviceTurboData']);
    expect(c.sim.socdType).toBe(1);
  });

  type Held = { socd: number; interval: number; flags: number[]; remap: number[]; m1: number };
  // A snapshot of the keypad state that edits can change. The arrays are copied so that later
  // writes cannot alter a snapshot already taken. `m1` counts the non-zero steps in the first
  // entry of the first macro slot, and is 0 when that slot has no data.
  const held = (c: ConnectedKeypad): Held => ({
    socd: c.sim.socdType,
    interval: c.sim.turboInterval,
    flags: [...c.sim.turboFlags],
    remap: c.sim.keyRemap.slice(0, 4),
    m1: c.sim.macros[0].macroData?.[0]?.stepStateList.filter((s) => s !== 0).length ?? 0,
  });
  // Builds the eight turbo flags from the positions that are on: `flags(1)` gives 0, 1, 0, 0, 0,
  // 0, 0, 0 and `flags()` gives all zeros.
  const flags = (...on: number[]) => [0, 1, 2, 3, 4, 5, 6, 7].map((i) => (on.includes(i) ? 1 : 0));

  // Each row gives a title, the edit, the exact methods in order, and only the state that changes.
  // Mapping B to Y puts 4 at index 1 of the remap, so 1, 2, 3, 4 becomes 1, 4, 3, 4; a turbo rate
  // of 20 ends as interval 50, which is 1000 / 20.
  it.each<[string, (vm: KbPellazoKeyConfigVm) => void, string[], Partial<Held>]>([
    ['SOCD rule', (vm) => vm.setSocdType(2), ['writeDeviceCustomData', 'writeDeviceCustomData'], { socd: 2 }],
    ['turbo speed', (vm) => vm.setKeyTurboRate(20), ['writeDeviceTurboData'], { interval: 50 }],
    ['A becomes Burst', (vm) => vm.setKeySelectType(key(vm, 'A'), KeyConfigType.keyTurbo), ['writeDeviceTurboData'], { flags: flags(0) }],
    [
      'remapped B becomes Burst: back to itself, then its flag',
      (vm) => (vm.setKeyMapping(key(vm, 'B'), m('Y', 4)), vm.setKeySelectType(key(vm, 'B'), KeyConfigType.keyTurbo)),
      ['writeDeviceKeyChangeData', 'writeDeviceKeyChangeData', 'writeDeviceTurboData'],
      { remap: [1, 2, 3, 4], flags: flags(1) },
    ],
    [
      'A back to Single drops its flag',
      (vm) => (vm.setKeySelectType(key(vm, 'A'), KeyConfigType.keyTurbo), vm.setKeySelectType(key(vm, 'A'), KeyConfigType.keyMapping)),
      ['writeDeviceTurboData', 'writeDeviceKeyChangeData', 'writeDeviceTurboData'],
      { flags: flags() },
    ],
    ['choosing Macros sends nothing', (vm) => vm.setKeySelectType(key(vm, 'X'), KeyConfigType.keyMacro), [], {}],
    ['B mapped to Y', (vm) => vm.setKeyMapping(key(vm, 'B'), m('Y', 4)), ['writeDeviceKeyChangeData'], { remap: [1, 4, 3, 4] }],
    [
      'M1 presses X and Y',
      (vm) => vm.setKeyMarco(key(vm, 'M1'), [new KeyMacro(-1, 'X', 3, 1, 0), new KeyMacro(-1, 'Y', 4, 1, 0)], true),
      ['writeDeviceMacroData'],
      { m1: 2 },
    ],
    ['a name change', (vm) => vm.setConfigName('Renamed'), [], {}],
  ])('%s', async (_, op, methods, effect) => {
    const { c, vm } = await editorOn();
    const before = held(c);
    expect(await sent(c, () => op(vm))).toEqual(methods);
    // Merging the expected effect over the earlier snapshot also proves that everything the row
    // does not name stayed as it was.
    expect(held(c)).toEqual({ ...before, ...effect });
  });

  it('counts a change as a JSON difference: a name counts, a change undone does not', async () => {
    const { vm } = await editorOn();
    expect(vm.checkConfigIsModify()).toBe(false);
    vm.setConfigName('Other');
    expect(vm.checkConfigIsModify()).toBe(true);
    // The default configuration opens with an empty name, so this brings the JSON back to what it
    // was at opening.
    vm.setConfigName('');
    expect(vm.checkConfigIsModify()).toBe(false);
  });

  it('Reset puts the opening configuration back on the keypad, its SOCD rule included', async () => {
    const { c, vm } = await editorOn();
    vm.setSocdType(3);
    vm.setKeyMapping(key(vm, 'B'), m('Y', 4));
    await until(c.idle, 'edits sent');
    // Proves the edit reached the keypad, so the 0 seen after the reset can only come from the
    // reset.
    expect(c.sim.socdType).toBe(3);
    await sent(c, () => vm.resetDeviceConfig());
    expect([c.sim.socdType, c.sim.keyRemap[1], vm.socdType]).toEqual([0, 2, 0]);
    expect(vm.checkConfigIsModify()).toBe(false);
  });

  it('installs the queue callbacks while open and clears them on release', async () => {
    const { c, vm, o } = await editorOn();
    await sent(c, () => vm.setSocdType(1));
    expect(o.shown).toBeGreaterThan(0);
    expect(o.dismissed).toBeGreaterThan(0);
    expect(c.tasks.onStart).toBeDefined();
    vm.release();
    // Release passes undefined for both callbacks; left in place, the shared queue would go on
    // driving the overlay of a closed editor.
    expect([c.tasks.onStart, c.tasks.onAllDone]).toEqual([undefined, undefined]);
    expect(c.m.listeners).not.toContain(vm);
  });
});

describe('key editor save and exit', () => {
  // Records every page reaction in one log, in order, so a test can check both what happened and
  // what did not. `answer` is what the confirm sheet returns; undefined stands for a sheet closed
  // without a choice.
  function page(vm: KbPellazoKeyConfigVm, answer?: boolean) {
    const log: string[] = [];
    const ui: KeyConfigPageUi = {
      confirm: async (title, message) => (log.push(`ask ${title}: ${message}`), answer),
      close: (id) => log.push(`close ${id}`),
      showFailure: (t) => log.push(`failure ${t}`),
      toast: (t) => log.push(`toast ${t}`),
      l10n: () => texts,
    };
    return { s: new KbPellazoKeyConfigPageState(vm, ui), log };
  }

  it('a new configuration with an empty name is stored as "Unnamed Config" under the server id', async () => {
    const { c, vm } = await editorOn();
    const { s, log } = page(vm);
    await s.save();
    // Takes the id from the text "close 12". Had the save failed, the entry would be "failure
    // Error", the number NaN, and the next check would fail.
    const id = Number(log[0].split(' ')[1]);
    expect(id).toBeGreaterThan(0);
    expect(log).toEqual([`close ${id}`]);
    expect((await c.config.getKeyConfigLocal(id))?.configJson.configName).toBe('Unnamed Config');
    expect(await c.config.getKeyConfigIdListLocal()).toContain(id);
  });

  it('a change the server takes is stored; one it refuses stores nothing and keeps the page open', async () => {
    const { c, vm } = await editorOn();
    const { s } = page(vm);
    // The first save adds the configuration and gives the working copy the server's id; the save
    // further down therefore takes the change path and must return the same id.
    await s.save();
    const saved = vm.bean.id;
    vm.setConfigName('Changed');
    expect(await vm.saveDeviceConfig()).toEqual({ id: saved });
    expect((await c.config.getKeyConfigLocal(saved))?.configJson.configName).toBe('Changed');

    // Any id other than -1 makes the save a change rather than an add, and the server has no
    // configuration under this one, so it refuses.
    const unknown = KeyNetConfigBean.fromJson({ ...getDefaultKeyNetConfigBean().toJson(), id: 987654 });
    const refused = await editorOn(unknown);
    const p = page(refused.vm);
    refused.vm.setConfigName('Kept');
    await p.s.save();
    expect(p.log).toEqual(['failure Error']);
    expect(await refused.c.config.getKeyConfigLocal(987654)).toBeUndefined();
    expect(refused.vm.configName).toBe('Kept');
    expect(refused.o.shown).toBeGreaterThan(0);
    expect(refused.o.dismissed).toBeGreaterThan(0);
  });

  it('an add that brings no configuration back ends with the failure text of its code', async () => {
    const { c, vm } = await editorOn();
    const ids = await c.config.getKeyConfigIdListLocal();
    // A plain error ends in the general "error" key, while a ServerReplyError, as used below, has
    // its code turned into a key: -10 becomes "server_error_timeout".
    c.config.addConfigNet = () => Promise.reject(new Error('no data'));
    expect(await vm.saveDeviceConfig()).toEqual({ failed: 'error' });
    const { ServerReplyError } = await import('../util/hitbox_config_manager');
    c.config.addConfigNet = () => Promise.reject(new ServerReplyError(-10, 'timed out'));
    expect(await vm.saveDeviceConfig()).toEqual({ failed: 'server_error_timeout' });
    expect(await c.config.getKeyConfigIdListLocal()).toEqual(ids);
    // The id is still -1 after both failures, so another save would again be an add.
    expect(vm.bean.id).toBe(-1);
  });

  it.each<[string, boolean | undefined, boolean, string[]]>([
    ['no change leaves at once', undefined, false, ['close undefined']],
    ['Confirms saves and closes with the id', true, true, ['ask Warning: Save changes?', 'close *']],
    ['Cancel resets and closes', false, true, ['ask Warning: Save changes?', 'close undefined']],
    ['a sheet closed otherwise resets too', undefined, true, ['ask Warning: Save changes?', 'close undefined']],
  ])('Exit: %s', async (_, answer, change, expected) => {
    const { c, vm } = await editorOn();
    if (change) {
      // The SOCD rule is the change used because it is visible on the keypad: 2 remains after a
      // save, 0 returns after a reset.
      vm.setSocdType(2);
      await until(c.idle, 'sent');
    }
    const { s, log } = page(vm, answer);
    await s.exit();
    await until(c.idle, 'drained');
    // The server picks the id, so a numeric one is masked; "close undefined" does not match the
    // pattern and stays distinguishable.
    expect(log.map((l) => (/^close \d+$/.test(l) ? 'close *' : l))).toEqual(expected);
    expect(c.sim.socdType).toBe(answer === true ? 2 : 0);
  });

  const en = new AppLocalizationsEn();
  const adds = () => rig.requests.filter((r) => r.path.endsWith('/dev/addConfig')).length;

  it.each<[string, (c: ConnectedKeypad) => void]>([
    ['the keypad gone', (c) => c.sim.dropLink()],
    ['the keypad silent', (c) => c.sim.silenceNext('writeDeviceCustomData', 100)],
  ])('Save with %s stores at once and sends nothing to the keypad', async (_, fault) => {
    const { c, vm, o } = await editorOn();
    // a Save that waited for any keypad command would not end in this test
    c.tasks.answerTimeoutMs = 600_000;
    const log: string[] = [];
    const s = new KbPellazoKeyConfigPageState(vm, {
      confirm: async () => true,
      close: (id) => log.push(`close ${id}`),
      showFailure: (t) => log.push(t),
      toast: (t) => log.push(t),
      l10n: () => en,
    });
    // A name change makes the configuration modified without queuing any command, so every keypad
    // call counted below would come from the save itself.
    vm.setConfigName('Offline');
    fault(c);
    const calls = c.sim.calls.length;
    // The request log may already hold adds, so only the difference is compared.
    const before = adds();
    await s.exit();
    const id = vm.bean.id;
    expect([log, adds() - before, c.sim.calls.length - calls]).toEqual([[`close ${id}`], 1, 0]);
    expect((await c.config.getKeyConfigLocal(id))?.configJson.configName).toBe('Offline');
    expect(o.shown).toBe(o.dismissed);
  });

  it('with the link down an edit fails at once and is told once; with the link back an edit goes out again', async () => {
    const { c, vm, o } = await editorOn();
    // With a ten minute answer limit, the message can only come from the link being down, not from
    // a command timing out.
    c.tasks.answerTimeoutMs = 600_000;
    const log: string[] = [];
    new KbPellazoKeyConfigPageState(vm, {
      confirm: async () => true,
      close: () => undefined,
      showFailure: (t) => log.push(t),
      toast: (t) => log.push(t),
      l10n: () => en,
    });
    c.sim.dropLink();
    await until(() => !vm.isConnected, 'the link state');
    const calls = c.sim.calls.length;
    // Two edits are dropped in a row, yet one message is expected: the editor stays quiet after
    // the first until an edit is taken or the link returns.
    vm.resetDeviceConfig();
    vm.setSocdType(2);
    await until(() => log.length > 0, 'told');
    // Leaves time for a second message to arrive; checking at once could miss it.
    await new Promise((r) => setTimeout(r, 20));
    expect([log, c.sim.calls.length - calls, c.idle(), o.shown - o.dismissed]).toEqual([[en.keypad_not_saved], 0, true, 0]);
    c.vm.connect(defaultSimKeypadDevices()[0].macAddress, () => undefined);
    await until(() => vm.isConnected && c.idle(), 'reconnected');
    await sent(c, () => vm.setSocdType(3));
    expect(c.sim.socdType).toBe(3);
  });

  it('an edit the link drops under is told with the keypad message', async () => {
    const { c, vm } = await editorOn();
    const log: string[] = [];
    new KbPellazoKeyConfigPageState(vm, {
      confirm: async () => true,
      close: () => undefined,
      showFailure: (t) => log.push(t),
      toast: (t) => log.push(t),
      l10n: () => en,
    });
    // Here the link is still up when the edit is made and goes down at its write, unlike the case
    // above, where it was already down.
    c.sim.dropLinkAt('writeDeviceKeyChangeData');
    vm.setKeyMapping(key(vm, 'B'), m('Y', 4));
    await until(() => log.length > 0, 'told');
    expect(log).toEqual([en.keypad_not_saved]);
  });
});
