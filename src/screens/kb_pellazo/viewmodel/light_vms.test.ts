// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startKeypadRig, until, type ConnectedKeypad, type KeypadRig } from '../../../../sim/keypad/keypad_rig';
import type { AppLocalizations } from '../../../generated';
import { messagesEn } from '../../../generated/messages_en';
import { MemoryPreferences } from '../../../platform/preferences/preferences_port';
import { QueryAllLightNetConfigResp } from '../bean/key_config_bean';
import {
  COLOR_MODE_ALL_AREAS,
  CONFIG_MODE_CHARGING,
  CONFIG_MODE_NORMAL,
  LIGHT_MODE_BREATHING,
  SingleLightNetConfig,
  newLightConfigTemplate,
} from '../bean/light_config_bean';
import { KeypadEditorPageState, lightEditorFlavour, type KeyConfigPageUi } from '../kb_pellazo_key_config_page_state';
import { HitboxConfigManager, lightConfigIdListKey, lightConfigKeyPrefix, presetLightSelectKey } from '../util/hitbox_config_manager';
import { HitboxLightSenderManager } from '../util/hitbox_light_sender_manager';
import { AREA_ALL, AREA_DIRECTION, AREA_FIGHT, AREA_MAPPING, KbPellazoLightConfigVm } from './kb_pellazo_light_config_vm';
import { KbPellazoTabLightConfigVm, maxLightConfigs } from './kb_pellazo_tab_light_config_vm';

/**
 * One rig serves the whole file: it starts before the first test and closes after the last. Tests
 * share it, so anything a test changes on it has to be undone by the reset between tests, not by a
 * restart.
 */
let rig: KeypadRig;
beforeAll(async () => {
  rig = await startKeypadRig();
});
afterAll(() => rig.close());
// Runs after failed tests too, so an injected fault or a replaced answer from one case is not
// meant to reach the next one.
afterEach(() => rig.reset());

/**
 * The view models want an overlay to show and dismiss. A new do-nothing object is enough, as no
 * test here looks at the overlay.
 */
const overlay = () => ({ show: () => undefined, dismiss: () => undefined });
/**
 * The English texts stand behind the literal strings expected further down, such as 'Unnamed
 * Light' and 'failure Error'. Changing those messages changes what the save test must expect.
 */
const texts = messagesEn as unknown as AppLocalizations;

/** The light commands (0xF2..0xF6) the keypad took while `run` ran. */
async function frames(c: ConnectedKeypad, run: () => void): Promise<number[]> {
  // The simulator's frame record keeps growing, so its length is noted before `run`. If seven
  // frames are already there, slice(7) leaves just the ones `run` caused. Frames leave through a
  // queue after `run` has returned, hence the wait for idle before the record is read.
  const from = c.sim.customFrames.length;
  run();
  await until(c.idle, 'the queue drained');
  return c.sim.customFrames.slice(from).map((f) => f.command);
}

/**
 * The order in which a whole configuration goes out when the mode is not charging and colours are
 * set per area. The three 0xf4 frames depend on the colour mode: the cases below get one with a
 * single colour for all areas and none with an unknown mode. Charging mode replaces the 0xf4 and
 * 0xf5 frames with seventeen 0xf6 frames.
 */
const steadyWhole = [0xf2, 0xf4, 0xf4, 0xf4, 0xf3, 0xf5, 0xf5];

/**
 * Opens an editor on a freshly connected keypad and returns after its opening frames have drained.
 * A caller can therefore measure its own step without the opening traffic mixed in.
 */
async function editorOn(config: SingleLightNetConfig = newLightConfigTemplate()) {
  const c = await rig.connected();
  const sender = new HitboxLightSenderManager(() => c.m);
  // The view model and the sender must work on the same link `c`, otherwise the frames would not
  // show up in the record that `frames` reads.
  const deps = { manager: c.m, sender, config: c.config, tasks: c.tasks, overlay: overlay() };
  // The assignment happens inside the callback, which the type checker cannot follow, so `!`
  // promises that it is set. That holds because `frames` calls `run` synchronously before its
  // first await.
  let vm!: KbPellazoLightConfigVm;
  // Constructing the view model is itself the step that sends, so it has to happen inside `frames`
  // for the opening traffic to be captured.
  const opening = await frames(c, () => (vm = new KbPellazoLightConfigVm(config, deps)));
  return { c, vm, opening, sender };
}

describe('light editor view model on the simulated keypad', () => {
  it('opening sends the whole configuration once', async () => {
    const { opening } = await editorOn();
    // An exact match, so a second send of the configuration during opening would fail here:
    // fourteen commands instead of seven.
    expect(opening).toEqual(steadyWhole);
  });

  // Each row holds a title, one editor call, the exact commands it must cause, and whether the
  // page has to redraw. The two results are independent: a brightness change sends 0xf3 without a
  // redraw, while moving from Direction to Fight redraws without sending. Choosing the current
  // mode again is not skipped; it sends the whole configuration.
  it.each<[string, (vm: KbPellazoLightConfigVm) => void, number[], boolean]>([
    ['a name', (vm) => vm.setConfigName('x'), [], false],
    ['the current mode chosen again', (vm) => vm.setConfigMode(CONFIG_MODE_NORMAL), steadyWhole, true],
    ['charging mode', (vm) => vm.setConfigMode(CONFIG_MODE_CHARGING), [0xf2, 0xf3, ...new Array(17).fill(0xf6)], true],
    ['breathing', (vm) => vm.setLightMode(LIGHT_MODE_BREATHING), steadyWhole, true],
    ['the normal brightness: its frame only, no redraw', (vm) => vm.setNormalStyleBrightNess(50), [0xf3], false],
    ['the charging brightness', (vm) => vm.setChargingStyleBrightNessEnd(20), [0xf3], false],
    ['Direction to Fight sends nothing', (vm) => vm.setNormalStyleColorAreaIndex(AREA_FIGHT), [], true],
    ['to All: one colour for every area', (vm) => vm.setNormalStyleColorAreaIndex(AREA_ALL), [0xf2, 0xf4, 0xf3, 0xf5, 0xf5], true],
    ['a picked colour', (vm) => vm.setNormalStyleSelectColor(0xff112233), steadyWhole, true],
    ['a tap colour', (vm) => vm.setClickStyleSelectColor(0xff445566), steadyWhole, true],
    ['a charging key selected', (vm) => vm.selectChargingItem(vm.getAllChargingKeyItems()[4]), [0xf6], true],
    ['a charging key unselected', (vm) => vm.unSelectChargingItem(16), [0xf6], true],
    ['Reset', (vm) => vm.resetDeviceConfig(), steadyWhole, true],
  ])('%s', async (_, op, sent, redraws) => {
    const { c, vm } = await editorOn();
    // Read after opening, because opening may already have moved the version. The comparison below
    // asks just whether it grew, so a call that raises it twice still passes.
    const version = vm.changeVersion;
    expect(await frames(c, () => op(vm))).toEqual(sent);
    expect(vm.changeVersion > version).toBe(redraws);
  });

  // Checks the state the simulated keypad ends up with instead of the list of frames, so wrong
  // values inside correctly ordered frames are caught here.
  it('the keypad holds what the editor shows: speed, colours, charging keys', async () => {
    const { c, vm } = await editorOn();
    vm.setLightMode(LIGHT_MODE_BREATHING);
    // 9 is above the range on purpose: the view model keeps 5, and the keypad reports speed 5 for
    // its three areas.
    vm.setNormalBreathSpeed(9);
    // The area has to be chosen before the colour, since a picked colour goes to the area selected
    // at that moment. With All selected, the one green reaches direction, fight and mapping. The
    // tap colour picked after choosing Fight must arrive under `fight`.
    vm.setNormalStyleColorAreaIndex(AREA_ALL);
    vm.setNormalStyleSelectColor(0xff00ff00);
    vm.setClickStyleColorAreaIndex(AREA_FIGHT);
    vm.setClickStyleSelectColor(0xff0000ff);
    await until(c.idle, 'sent');
    expect(vm.normalStyleBreathSpeed).toBe(5);
    // Colours lose their alpha byte on the way: 0xff00ff00 in the editor is 0x00ff00 on the
    // keypad. toMatchObject compares just the listed fields, so other parts of the simulated light
    // state may differ.
    expect(c.sim.light).toMatchObject({
      mode: 5,
      brightness: 254,
      normal: { direction: { color: 0x00ff00, speed: 5 }, fight: { color: 0x00ff00, speed: 5 }, mapping: { color: 0x00ff00, speed: 5 } },
      tap: { fight: 0x0000ff },
    });
    // Charging keys are edited after switching to charging mode. Key 16 starts selected and is
    // taken out; the item at index 4 is key 1 and goes in.
    vm.setConfigMode(CONFIG_MODE_CHARGING);
    vm.unSelectChargingItem(16);
    vm.selectChargingItem(vm.getAllChargingKeyItems()[4]);
    await until(c.idle, 'sent');
    // The whole map is compared, so this also proves that unselecting key 16 removed it from the
    // keypad and did not merely hide it in the editor.
    expect([...c.sim.light.charging]).toEqual([[1, { units: 66, endColor: 0x2196f3 }]]);
  });

  it('area indexes and drawings: All starts selected for 1006; 17 keys on Normal, 12 on Tap; Tap edits no mapping colour', async () => {
    // The colour mode is set on the bean before the editor opens, because the selected area is
    // derived from it at opening. Tap has its own colour mode, which stays per area, so its index
    // starts at Direction.
    const all = newLightConfigTemplate();
    all.configJson.normalLightBean.lightColorConfig.colorMode = COLOR_MODE_ALL_AREAS;
    const { vm } = await editorOn(all);
    expect([vm.normalStyleColorAreaIndex, vm.clickStyleColorAreaIndex]).toEqual([AREA_ALL, AREA_DIRECTION]);
    expect(vm.getNormalKeyBoardMockMap().size).toBe(17);
    vm.setClickStyleColorAreaIndex(AREA_ALL);
    expect(vm.getClickKeyBoardMockMap().size).toBe(12);
    // Leaving All for one area narrows the drawing to that area's keys: from seventeen to the four
    // mapping keys, in this order.
    vm.setNormalStyleColorAreaIndex(AREA_MAPPING);
    expect([...vm.getNormalKeyBoardMockMap().keys()]).toEqual(['103', '104', '105', '106']);
    // The mapping index can be chosen for Tap, but a colour picked there must not be stored:
    // mappingColor stays 0.
    vm.setClickStyleColorAreaIndex(AREA_MAPPING);
    vm.setClickStyleSelectColor(0xff123456);
    expect(vm.bean.configJson.clickLightBean.lightColorConfig.lightColorArea.mappingColor).toBe(0);
    expect(vm.getChargingKeyBoardMockMap().get('16')?.color).toBe(0xffffeb3b);
    // Reset returns to the configuration the editor was opened with, not to a blank template. The
    // area was moved to Mapping above, yet index and mode come back as All, which is what `all`
    // held.
    vm.resetDeviceConfig();
    expect([vm.normalStyleColorAreaIndex, vm.normalStyleColorMode]).toEqual([AREA_ALL, COLOR_MODE_ALL_AREAS]);
  });

  it('a colour mode that is neither per area nor all: picks store nothing but send; area buttons set a valid mode', async () => {
    const odd = newLightConfigTemplate();
    // 42 is neither the per-area nor the all-areas mode. The editor must cope with such a stored
    // value without inventing an area to write to.
    odd.configJson.normalLightBean.lightColorConfig.colorMode = 42;
    const { c, vm } = await editorOn(odd);
    // Kept as text, because comparing the live object with itself afterwards would pass whatever
    // the pick had changed.
    const before = JSON.stringify(vm.bean.configJson.normalLightBean.lightColorConfig.toJson());
    // The whole configuration minus its 0xf4 frames: seven commands less three leaves these four.
    // The pick still triggers a send even though it stored nothing.
    expect(await frames(c, () => vm.setNormalStyleSelectColor(0xff010203))).toEqual([0xf2, 0xf3, 0xf5, 0xf5]);
    expect(JSON.stringify(vm.bean.configJson.normalLightBean.lightColorConfig.toJson())).toBe(before);
    // Choosing an area is the way out of the unknown mode: it writes 1005, after which picks have
    // an area to go to.
    vm.setNormalStyleColorAreaIndex(AREA_FIGHT);
    expect(vm.normalStyleColorMode).toBe(1005);
  });

  it('counts a change undone as none, but a new order of the charging keys as a change', async () => {
    const { vm } = await editorOn();
    // Modification is judged by comparing with the opening state, not by remembering that a setter
    // ran. The light opens at brightness 100, so 40 counts as a change and going back to 100
    // clears it.
    vm.setNormalStyleBrightNess(40);
    expect(vm.checkConfigIsModify()).toBe(true);
    vm.setNormalStyleBrightNess(100);
    expect(vm.checkConfigIsModify()).toBe(false);
    const items = vm.getAllChargingKeyItems();
    // Selected charging keys live in a map that keeps insertion order. It opens as {16}; adding
    // key 1 and removing it again gives {16}, which is equal to the start.
    vm.selectChargingItem(items[4]);
    vm.unSelectChargingItem(1);
    expect(vm.checkConfigIsModify()).toBe(false);
    // The item for key 16 is kept before it is removed, since selecting it again needs the same
    // item and not just its number.
    const left = vm.chargingSelectedKeys.get('16')!;
    vm.selectChargingItem(items[4]);
    vm.unSelectChargingItem(16);
    vm.selectChargingItem(left);
    // Trace: {16} gains 1 and becomes {16, 1}, loses 16 and becomes {1}, then gets 16 back at the
    // end as {1, 16}. A key that is reselected goes to the back. Removing 1 leaves {16}, again
    // unmodified.
    expect([...vm.chargingSelectedKeys.keys()]).toEqual(['1', '16']);
    vm.unSelectChargingItem(1);
    expect(vm.checkConfigIsModify()).toBe(false);
    vm.selectChargingItem(items[4]);
    vm.unSelectChargingItem(16);
    vm.selectChargingItem(left);
    vm.unSelectChargingItem(1);
    vm.selectChargingItem(items[4]);
    // The last steps end with {16, 1} against the {16} of the opening state, which counts as a
    // change.
    expect(vm.checkConfigIsModify()).toBe(true);
  });

  // Builds the page logic around a view model with a user interface that writes to `log`. `answer`
  // is what the confirmation sheet returns: false for Cancel, undefined for a sheet closed without
  // a choice. Reading `log` shows in one list whether the page closed, and with which id, or
  // reported a failure.
  function page(vm: KbPellazoLightConfigVm, answer?: boolean) {
    const log: string[] = [];
    const ui: KeyConfigPageUi = {
      confirm: async () => answer,
      close: (id) => log.push(`close ${id}`),
      showFailure: (t) => log.push(`failure ${t}`),
      toast: (t) => log.push(`toast ${t}`),
      l10n: () => texts,
    };
    return { s: new KeypadEditorPageState(vm, ui, lightEditorFlavour), log };
  }

  it('save: a new light is stored as "Unnamed Light" under the server id, the id list untouched; a refusal keeps the page open', async () => {
    const { c, vm } = await editorOn();
    // Taken before saving, so the comparison at the end shows that saving leaves the id list
    // alone. Adding the id belongs to the list view model, which does it in returnFromEditor.
    const ids = await c.config.getLightConfigIdListLocal();
    const { s, log } = page(vm);
    await s.save();
    // Read after the save: the server assigns the id and the save puts it on the bean. The page
    // must close with this same id, as the list uses it to find the stored light.
    const id = vm.bean.id;
    expect(log).toEqual([`close ${id}`]);
    expect((await c.config.getLightConfigLocal(id))?.configJson.configName).toBe('Unnamed Light');
    expect(await c.config.getLightConfigIdListLocal()).toEqual(ids);

    // A light with an id the server does not know. It is rebuilt through JSON so that the
    // template's other fields stay valid and only the id differs.
    const unknown = SingleLightNetConfig.fromJson({ ...newLightConfigTemplate().toJson(), id: 876543 });
    const refused = await editorOn(unknown);
    const p = page(refused.vm);
    refused.vm.setConfigName('Kept');
    await p.s.save();
    expect(p.log).toEqual(['failure Error']);
    // A refused save must not leave a copy on the phone, otherwise the phone would hold a light
    // the server does not have.
    expect(await refused.c.config.getLightConfigLocal(876543)).toBeUndefined();
    // The third entry of the tuple is the raw reply text. One that cannot be parsed as JSON gets
    // its own message, different from a refusal by the server.
    refused.c.config.changeConfigNet = async () => ['1', '{}', 'not json'];
    await p.s.save();
    // Both failures sit in the log and no 'close' does, so the page stayed open and could be saved
    // from again after the first failure.
    expect(p.log).toEqual(['failure Error', 'failure Abnormal network request!']);
  });

  it.each<[string, boolean | undefined, string[]]>([
    ['Cancel resets and closes', false, ['close undefined']],
    ['a sheet closed otherwise keeps the page open with its edits', undefined, []],
  ])('exit: %s', async (_, answer, expected) => {
    const { c, vm } = await editorOn();
    vm.setLightMode(LIGHT_MODE_BREATHING);
    // Breathing must have reached the keypad before the exit. Otherwise mode 4 at the end could
    // mean that the change never arrived and not that the reset undid it.
    await until(c.idle, 'sent');
    const { s, log } = page(vm, answer);
    await s.exit();
    await until(c.idle, 'drained');
    expect(log).toEqual(expected);
    // Mode 4 is what the template gives and 5 is breathing. Cancel sends the opening configuration
    // again; the dismissed sheet sends nothing and the keypad stays on 5.
    expect(c.sim.light.mode).toBe(answer === false ? 4 : 5);
  });
});

describe('light list view model', () => {
  // A list view model without a keypad or server: `stored` is what the phone holds, `server` what
  // the query returns, `preset` the saved preset number as text. Calls that would leave the phone
  // land in `sent` and `changes`, in call order.
  function offline(stored: SingleLightNetConfig[], server: SingleLightNetConfig[], preset?: string) {
    const prefs = new MemoryPreferences();
    // The phone keeps one list of ids as strings plus one document per id. Both have to be filled
    // before the view model is built, because loading starts in its constructor.
    prefs.values.set(lightConfigIdListKey, JSON.stringify(stored.map((b) => String(b.id))));
    for (const b of stored) prefs.values.set(lightConfigKeyPrefix + b.id, JSON.stringify(b.toJson()));
    if (preset !== undefined) prefs.values.set(presetLightSelectKey, preset);
    const config = new HitboxConfigManager({ prefs: () => prefs });
    config.queryAllLightNetConfigListNet = async () =>
      QueryAllLightNetConfigResp.fromJson({
        code: 0,
        msg: 'success',
        data: { pageNum: 1, pageSize: 50, totalRows: 0, configList: server.map((b) => b.toJson()) },
      });
    const changes: [number, boolean][] = [];
    // The comma expression records the change and then returns the tuple a caller expects; its
    // last entry is a reply with code 0, so the change counts as accepted.
    config.changeConfigNet = async (id, json) => (changes.push([id, JSON.parse(json).isOnUse]), [String(id), json, '{"code":0}']);
    const sent: string[] = [];
    const sender = {
      sendPresetLightMode: (n: number) => sent.push(`preset ${n}`),
      sendAllLightInfo: (_t: string, c: { configName: string }) => sent.push(`all ${c.configName}`),
    } as unknown as HitboxLightSenderManager;
    const vm = new KbPellazoTabLightConfigVm({ config, sender, overlay: overlay() });
    return { vm, prefs, sent, changes };
  }
  const light = (id: number, name: string, onUse = false) => {
    const b = newLightConfigTemplate();
    b.id = id;
    b.configJson.configName = name;
    b.configJson.isOnUse = onUse;
    return b;
  };

  // The second case shows that a preset is sent even when lights are closed. In the third, a light
  // marked in use wins over the stored preset 3, and the second mark is dropped so that one light
  // at most is in use.
  it.each<[string, SingleLightNetConfig[], string | undefined, string[], boolean]>([
    ['first start: preset 1, lights on', [], undefined, ['preset 1'], false],
    ['stored lights off', [], '7', ['preset 7'], true],
    ['two marked in use: the first is sent', [light(1, 'a', true), light(2, 'b', true)], '3', ['all a'], false],
  ])('%s', async (_, stored, preset, sent, closed) => {
    const t = offline(stored, [], preset);
    await t.vm.loaded;
    // Sending may finish later than loading, so the test waits for the first entry before
    // comparing the exact list.
    await until(() => t.sent.length > 0, 'sent');
    expect(t.sent).toEqual(sent);
    expect(t.vm.isLightClosed).toBe(closed);
    if (stored.length) expect(t.vm.lightConfigList.map((b) => b.configJson.isOnUse)).toEqual([true, false]);
  });

  it('applying B while A is in use: B sent before A then B are stored; a preset takes B out of use and is sent on return', async () => {
    const a = light(1, 'A', true);
    const b = light(2, 'B');
    const t = offline([a, b], []);
    await t.vm.loaded;
    // Empties the array in place, since the sender stub holds on to this same array. What loading
    // sent is dropped, so the next check sees just the apply.
    t.sent.length = 0;
    await t.vm.applyCustomConfig(t.vm.lightConfigList[1]);
    expect(t.sent).toEqual(['all B']);
    // A is taken out of use before B is marked, so the server does not hold two lights in use
    // between the two requests.
    expect(t.changes).toEqual([
      [1, false],
      [2, true],
    ]);
    // -1 means that no preset is selected. A custom light and a preset exclude each other.
    expect([t.vm.inUseId, t.vm.presetSelection]).toEqual([2, -1]);
    // The call is not awaited, hence the wait for a count: two changes from applying B plus two
    // from taking it out of use make four.
    t.vm.setPresetLightMode(3);
    await until(() => t.changes.length >= 4, 'B out of use');
    expect(t.changes.slice(2)).toEqual([
      [2, false],
      [2, false],
    ]);
    expect(t.vm.inUseId).toBeUndefined();
    t.sent.length = 0;
    // Coming back without a saved id sends what is active at that moment, here preset 3, so that
    // the keypad leaves whatever the editor had shown on it.
    await t.vm.returnFromEditor(undefined);
    expect(t.sent).toEqual(['preset 3']);
    // Switching off and on again does not bring back preset 3. It starts from preset 1 and stores
    // that choice.
    t.vm.setPresetLightModeState(false);
    t.vm.setPresetLightModeState(true);
    expect(t.vm.presetSelection).toBe(1);
    expect(t.prefs.values.get(presetLightSelectKey)).toBe('1');
  });

  it(`offers the add tile below ${maxLightConfigs}; delete and a saved configuration come back into the list`, async () => {
    const t = offline(
      Array.from({ length: maxLightConfigs }, (_, i) => light(i + 1, `l${i}`)),
      [],
    );
    await t.vm.loaded;
    expect(t.vm.lightConfigList.length < maxLightConfigs).toBe(false);
    await t.vm.delConfig(3);
    expect(t.vm.lightConfigList.map((b) => b.id)).not.toContain(3);
    // Stands for what the editor leaves behind on a save: the document is on the phone, but its id
    // is not in the list yet. returnFromEditor(40) reads it, appends it and adds '40' to the
    // stored ids.
    t.prefs.values.set(`${lightConfigKeyPrefix}40`, JSON.stringify(light(40, 'new').toJson()));
    await t.vm.returnFromEditor(40);
    expect(t.vm.lightConfigList.at(-1)?.configJson.configName).toBe('new');
    expect(JSON.parse(t.prefs.values.get(lightConfigIdListKey)!)).toContain('40');
  });

  it('a good factory reset clears the applied mark on the phone and the server; applying again marks it', async () => {
    const c = await rig.connected();
    const vm = new KbPellazoTabLightConfigVm({ manager: c.m, config: c.config, sender: new HitboxLightSenderManager(() => c.m), overlay: overlay() });
    await vm.loaded;
    // The light goes through the server first, because marks are sent to the server by id and -1
    // is not an id it has handed out.
    const r = await c.config.addConfigNet(2, 'A', JSON.stringify(light(-1, 'A').configJson.toJson()));
    const a = SingleLightNetConfig.fromJson(r.data!.toJson());
    vm.refreshLightConfig(a);
    await vm.applyCustomConfig(a);
    // The request body is JSON whose configJson field is itself JSON text, which is why the mark
    // needs two parses.
    const changes = (from: number) =>
      rig.requests
        .slice(from)
        .filter((q) => q.path === '/dev/changeConfig')
        .map((q) => [JSON.parse(q.body).id, JSON.parse(JSON.parse(q.body).configJson).isOnUse]);
    // Noted after applying, so the requests that set the mark are not counted among those that
    // clear it.
    const from = rig.requests.length;
    c.m.resetFactory();
    // The list takes the applied one out of use, then writes its own mark: two changes, both "not in use".
    await until(() => vm.inUseId === undefined && changes(from).length >= 2, 'the mark cleared');
    expect([a.configJson.isOnUse, vm.presetSelection, changes(from)]).toEqual([
      false,
      -1,
      [
        [a.id, false],
        [a.id, false],
      ],
    ]);
    expect((await c.config.getLightConfigLocal(a.id))?.configJson.isOnUse).toBe(false);
    // The cleared mark must not block the same light: applying it again after the reset has to
    // work in full.
    await vm.applyCustomConfig(a);
    expect([vm.inUseId, a.configJson.isOnUse]).toEqual([a.id, true]);
    vm.dispose();
    // A view model left among the listeners would go on reacting to the link after its page is
    // gone.
    expect(c.m.listeners).not.toContain(vm);
  });

  const lightChanges = (from: number) =>
    rig.requests
      .slice(from)
      .filter((q) => q.path === '/dev/changeConfig')
      .map((q) => [JSON.parse(q.body).id, JSON.parse(JSON.parse(q.body).configJson).isOnUse]);

  // `taken` tells whether the keypad accepted the whole configuration in the end. One lost answer
  // is repaired by a repeat; six in a row outlast the repeats. The last row drops the link at
  // index 6, the seventh and final frame, to show that six accepted frames out of seven are not
  // enough.
  it.each<[string, (c: ConnectedKeypad) => void, boolean]>([
    ['a lost answer: sent again', (c) => c.sim.silenceNext('writeDeviceCustomData'), true],
    ['no answer at all', (c) => c.sim.silenceNext('writeDeviceCustomData', 6), false],
    ['every light frame failing', (c) => c.sim.failNext('writeDeviceCustomData', 6), false],
    ['the link dropped at the first frame', (c) => c.sim.dropLinkAt('writeDeviceCustomData'), false],
    ['the link dropped at the last frame', (c) => c.sim.dropLinkAt('writeDeviceCustomData', steadyWhole.length - 1), false],
  ])('"Tap Apply" with %s: marked on the phone and the server only when the keypad took every frame', async (_, fault, taken) => {
    const c = await rig.connected();
    // Shortens the wait for an answer, as the rows without answers would otherwise sit through the
    // normal timeout at every repeat.
    c.tasks.answerTimeoutMs = 20;
    const vm = new KbPellazoTabLightConfigVm({
      manager: c.m,
      config: c.config,
      sender: new HitboxLightSenderManager(() => c.m),
      overlay: overlay(),
      tasks: c.tasks,
    });
    await vm.loaded;
    // The preset sent at loading must be through before the fault is armed, or the fault would hit
    // those frames and not the ones from applying.
    await until(c.idle, 'the preset sent');
    const r = await c.config.addConfigNet(2, 'A', JSON.stringify(light(-1, 'A').configJson.toJson()));
    const a = SingleLightNetConfig.fromJson(r.data!.toJson());
    vm.refreshLightConfig(a);
    const from = rig.requests.length;
    const before = [vm.inUseId, vm.presetSelection];
    fault(c);
    expect(await vm.applyCustomConfig(a)).toBe(taken);
    const phone = (await c.config.getLightConfigLocal(a.id))?.configJson.isOnUse;
    // On failure nothing moves: selection and preset stay as noted. The phone copy is undefined
    // because the light was just added to the server and the list, so a stored document would mean
    // the failed apply had written one.
    expect([vm.inUseId, vm.presetSelection, a.configJson.isOnUse, phone]).toEqual(taken ? [a.id, -1, true, true] : [...before, false, undefined]);
    // Success looks at the last change, leaving room for earlier ones that take another light out
    // of use. Failure demands that no change request was made.
    expect(taken ? lightChanges(from).at(-1) : lightChanges(from)).toEqual(taken ? [a.id, true] : []);
    vm.dispose();
  });

  it('imports a light that was in use elsewhere out of use, at the end', async () => {
    const c = await rig.connected();
    // Marked in use on purpose: the mark travels inside the shared configuration and has to be
    // dropped on import, since this keypad is not running that light.
    const shared = light(-1, 'Shared', true);
    const share = await c.config.generateShareCode('Shared', '2', JSON.stringify(shared.configJson.toJson()));
    const vm = new KbPellazoTabLightConfigVm({ config: c.config, sender: new HitboxLightSenderManager(() => c.m), overlay: overlay() });
    await vm.loaded;
    await vm.importShareConfigId(share.data!);
    expect(vm.lightConfigList.at(-1)?.configJson).toMatchObject({ configName: 'Shared', isOnUse: false });
    expect(await vm.shareCodeOf(vm.lightConfigList.at(-1)!)).toMatch(/\S/);
  });
});
