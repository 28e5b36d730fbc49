// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startKeypadRig, until, type KeypadRig } from '../../../../sim/keypad/keypad_rig';
import { MemoryPreferences } from '../../../platform/preferences/preferences_port';
import { KeyNetConfigBean, NetShareCodeResp, QueryAllKeyNetConfigResp } from '../bean/key_config_bean';
import { HitboxConfigManager, keyConfigIdListKey, keyConfigKeyPrefix } from '../util/hitbox_config_manager';
import { HitboxKeySenderManager } from '../util/hitbox_key_sender_manager';
import { recordingManager } from '../util/keypad_test_fakes';
import { KbPellazoTabKeyConfigVm, getDefaultKeyNetConfigBean, maxKeyConfigs } from './kb_pellazo_tab_key_config_vm';

/**
 * The first group below works on memory alone; the second needs this rig. It is started once, so
 * the reset after each test is what separates the cases.
 */
let rig: KeypadRig;
beforeAll(async () => {
  rig = await startKeypadRig();
});
afterAll(() => rig.close());
afterEach(() => rig.reset());

const overlay = { show: () => undefined, dismiss: () => undefined };

/** A configuration named `name` with `id`, applied or not. */
function bean(id: number, name: string, onUse = false): KeyNetConfigBean {
  const b = getDefaultKeyNetConfigBean();
  b.id = id;
  b.configName = name;
  b.configJson.configName = name;
  b.configJson.isOnUse = onUse;
  return b;
}

/** A store over phone copies `phone` (by id) whose server lists `server`; nothing else is asked of it here. */
function offline(phone: KeyNetConfigBean[], server: KeyNetConfigBean[] | 'fails', extra: Record<string, string> = {}) {
  const prefs = new MemoryPreferences();
  prefs.values.set(keyConfigIdListKey, JSON.stringify([...phone.map((b) => String(b.id)), ...Object.keys(extra)]));
  for (const b of phone) prefs.values.set(keyConfigKeyPrefix + b.id, JSON.stringify(b.toJson()));
  for (const [id, text] of Object.entries(extra)) prefs.values.set(keyConfigKeyPrefix + id, text);
  const config = new HitboxConfigManager({ prefs: () => prefs });
  config.queryAllKeyNetConfigListNet = async () => {
    // Thrown inside an async function, so the view model sees a rejected promise, as it would with
    // a failing request.
    if (server === 'fails') throw new Error('offline');
    return QueryAllKeyNetConfigResp.fromJson({
      code: 0,
      msg: 'success',
      data: { pageNum: 1, pageSize: 50, totalRows: server.length, configList: server.map((b) => b.toJson()) },
    });
  };
  const { manager, calls } = recordingManager();
  const sender = new HitboxKeySenderManager(() => manager);
  const vm = new KbPellazoTabKeyConfigVm({ manager, sender, config, overlay });
  return { vm, prefs, calls, config };
}

const ids = (vm: KbPellazoTabKeyConfigVm) => vm.keyConfigList.map((b) => b.id);
const names = (vm: KbPellazoTabKeyConfigVm) => vm.keyConfigList.map((b) => b.configJson.configName);
/**
 * Reads the list as stored on the phone, which can differ from what the page shows: an unreadable
 * document has an id here but no row there.
 */
const storedIds = (prefs: MemoryPreferences) => JSON.parse(prefs.values.get(keyConfigIdListKey) ?? '[]') as string[];
/**
 * Gives pending promise callbacks a turn. Some writes are not covered by `loaded`, so tests that
 * look into the preferences wait once more.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('key configuration list', () => {
  it('merges the server into the phone list: its record in the phone position, new ones appended and stored, phone copies not rewritten', async () => {
    const five = bean(5, 'five');
    // The phone has 3 and 5, the server 5 and 9. Row 5 keeps its position but shows the server's
    // record, and 9 goes to the end.
    const { vm, prefs } = offline([bean(3, 'three'), five], [bean(5, "five'"), bean(9, 'nine')]);
    await vm.loaded;
    await flush();
    expect(ids(vm)).toEqual([3, 5, 9]);
    expect(names(vm)).toEqual(['three', "five'", 'nine']);
    expect(storedIds(prefs)).toEqual(['3', '5', '9']);
    expect(JSON.parse(prefs.values.get(`${keyConfigKeyPrefix}9`)!).configName).toBe('nine');
    // The stored copy of 5 is still the phone's own text, although the row on the page already
    // shows the server's version. Merging writes new records and leaves existing copies as they
    // are.
    expect(prefs.values.get(`${keyConfigKeyPrefix}5`)).toBe(JSON.stringify(five.toJson()));
  });

  it('keeps the first configuration marked applied; the second shows as not applied', async () => {
    const { vm } = offline([bean(1, 'a', true), bean(2, 'b', true)], []);
    await vm.loaded;
    // Checks both the selection and the mark on the bean, as the two have to agree: for the second
    // row the mark itself is taken off, not just ignored.
    expect(vm.keyConfigList.map((b) => [b.id, vm.isApplied(b), b.configJson.isOnUse])).toEqual([
      [1, true, true],
      [2, false, false],
    ]);
  });

  it('skips a stored document that does not read and keeps its id; a failed server query leaves the phone rows and the id list', async () => {
    // Document 3 breaks off in the middle. It gets no row, but its id and text stay, so nothing is
    // lost because of a failed read. The server's 8 is added after it: rows 4 and 8, stored ids 4,
    // 3, 8.
    const { vm, prefs } = offline([bean(4, 'four')], [bean(8, 'eight')], { 3: '{"id": 3, "configJson": "not a config"' });
    await vm.loaded;
    await flush();
    expect(ids(vm)).toEqual([4, 8]);
    expect(storedIds(prefs)).toEqual(['4', '3', '8']);
    expect(prefs.values.get(`${keyConfigKeyPrefix}3`)).toContain('not a config');

    const down = offline([bean(4, 'four')], 'fails');
    await down.vm.loaded;
    expect(ids(down.vm)).toEqual([4]);
    // A failed query is not an empty server list: the phone's ids must not be cleared because of
    // it.
    expect(storedIds(down.prefs)).toEqual(['4']);
    expect(down.vm.selectedConfigId).toBeUndefined();
  });

  it('offline, the phone copy marked applied stays applied: back from the editor it is sent again, without SOCD, and the mark stays', async () => {
    const { vm, calls } = offline([bean(1, 'a'), bean(2, 'b', true)], 'fails');
    await vm.loaded;
    expect(vm.selectedConfigId).toBe(2);
    // Gives the sender the macro list a keypad would report, since this manager records calls and
    // does not answer them.
    vm.onReadDeviceSupportMacroList([1, 2, 3, 4]);
    const before = calls.length;
    await vm.returnFromEditor(undefined);
    // Sending the applied configuration again differs from applying it: macros are written, while
    // the custom data command that carries SOCD is left out.
    expect(calls.slice(before).some((c) => c[0] === 'writeDeviceCustomData')).toBe(false);
    expect(calls.slice(before).some((c) => c[0] === 'writeDeviceMacroData')).toBe(true);
    expect(vm.keyConfigList.map((b) => vm.isApplied(b))).toEqual([false, true]);
  });

  it('reads the layout at start and sends the applied configuration again after the fifth macro report', async () => {
    const { vm, calls } = offline([bean(1, 'a', true)], []);
    await vm.loaded;
    // Six reads in a fixed order, with macro data asked for at index 0 alone. The further macro
    // reads follow one at a time as reports come in.
    expect(calls.map((c) => c[0])).toEqual([
      'readDeviceBeforeKeyChange',
      'readDeviceAfterKeyChange',
      'readDeviceSupportTurboList',
      'readDeviceTurboData',
      'readDeviceSupportMacroList',
      'readDeviceMacroData',
    ]);
    vm.onReadDeviceSupportMacroList([1, 2, 3, 4]);
    // The content of the report does not matter here, just its arrival, so a bare object is cast
    // to fit the parameter.
    const report = { toString: () => 'macro' } as never;
    for (let i = 0; i < 4; i++) vm.onReadDeviceMacroData(report);
    // Each of the first four reports asks for the next index, giving 0 to 4. The fifth has nothing
    // left to ask for and triggers the sending instead, five macro writes.
    expect(calls.filter((c) => c[0] === 'readDeviceMacroData').map((c) => c[1])).toEqual([0, 1, 2, 3, 4]);
    const before = calls.length;
    vm.onReadDeviceMacroData(report);
    expect(calls.slice(before).map((c) => c[0])).toEqual([
      'writeDeviceMacroData',
      'writeDeviceMacroData',
      'writeDeviceMacroData',
      'writeDeviceMacroData',
      'writeDeviceMacroData',
    ]);
  });

  it('share: a code only from a reply with code 0 and a code in it', async () => {
    const { vm, config } = offline([], []);
    // Just the first reply is usable. The others fail for one reason each: an empty code, a code
    // other than 0 despite the text, and no text at all.
    const replies = [
      new NetShareCodeResp(0, 'success', 'AB12'),
      new NetShareCodeResp(0, 'success', ''),
      new NetShareCodeResp(7, 'no', 'AB12'),
      new NetShareCodeResp(0, 'success', null),
    ];
    const codes: (string | undefined)[] = [];
    for (const r of replies) {
      // Replaced on the object the view model already holds, so the next call to shareCodeOf takes
      // the new reply.
      config.generateShareCode = async () => r;
      codes.push(await vm.shareCodeOf(bean(1, 'a')));
    }
    // A failing request must end as undefined too, not as an error thrown at the page.
    config.generateShareCode = () => Promise.reject(new Error('offline'));
    codes.push(await vm.shareCodeOf(bean(1, 'a')));
    expect(codes).toEqual(['AB12', undefined, undefined, undefined, undefined]);
  });

  it('the return from the editor: a saved id is re-read and applied when none was; none saved applies the first; an empty list nothing', async () => {
    const { vm, prefs, calls } = offline([bean(2, 'two')], []);
    await vm.loaded;
    // The editor leaves the document on the phone; putting it in the list and in the stored ids is
    // done on return.
    prefs.values.set(`${keyConfigKeyPrefix}6`, JSON.stringify(bean(6, 'six').toJson()));
    await vm.returnFromEditor(6);
    expect(ids(vm)).toEqual([2, 6]);
    expect(storedIds(prefs)).toEqual(['2', '6']);
    // No configuration was applied before, so the first row is applied. That is 2, not the 6 that
    // was just saved.
    expect(vm.selectedConfigId).toBe(2);
    expect(calls.filter((c) => c[0] === 'writeDeviceCustomData')).toHaveLength(1);

    const empty = offline([], []);
    await empty.vm.loaded;
    const n = empty.calls.length;
    await empty.vm.returnFromEditor(undefined);
    // With no rows there is nothing to apply, so the return must not cause a single call.
    expect(empty.calls.length).toBe(n);
  });

  it(`offers the add row below ${maxKeyConfigs} configurations`, async () => {
    const { vm } = offline(
      Array.from({ length: maxKeyConfigs - 1 }, (_, i) => bean(i + 1, `c${i}`)),
      [],
    );
    await vm.loaded;
    expect(vm.keyConfigList.length < maxKeyConfigs).toBe(true);
    // An unknown id is appended, which brings the list from one below the limit to the limit
    // itself and makes the add row disappear.
    vm.refreshKeyConfig(bean(50, 'tenth'));
    expect(vm.keyConfigList.length < maxKeyConfigs).toBe(false);
  });
});

describe('key configuration list on the simulated keypad and the stand-in server', () => {
  async function listed() {
    const c = await rig.connected();
    const vm = new KbPellazoTabKeyConfigVm({ manager: c.m, sender: c.sender, config: c.config, overlay, tasks: c.tasks });
    await vm.loaded;
    // Opening starts a series of layout reads. Waiting for them keeps them out of the calls a test
    // records, and applying macros needs the reported support list. Idle alone is not enough of a
    // sign, so both are checked.
    await until(() => c.idle() && c.sender._macroSupportList.length > 0, 'the layout reads');
    return { c, vm };
  }

  // Registers a configuration with the server to get a real id. The caller still has to pass it to
  // refreshKeyConfig, since this does not put it in the list.
  async function added(c: Awaited<ReturnType<typeof listed>>['c'], b: KeyNetConfigBean) {
    const r = await c.config.addConfigNet(1, b.configJson.configName, JSON.stringify(b.configJson.toJson()));
    return KeyNetConfigBean.fromJson(r.data.toJson());
  }

  it('applying B while A is applied: SOCD and its empty pack, B macros, remap and turbo; A then B stored', async () => {
    const { c, vm } = await listed();
    const a = await added(c, bean(-1, 'A'));
    const bCfg = bean(-1, 'B');
    // B differs from a default configuration in SOCD type and in one key, so that both can be
    // looked up on the keypad afterwards.
    bCfg.configJson.socdType = 2;
    bCfg.configJson.singleKeyConfigList[1].targetKeyName = 'Y';
    bCfg.configJson.singleKeyConfigList[1].targetKeyValue = 4;
    const b = await added(c, bCfg);
    vm.refreshKeyConfig(a);
    vm.refreshKeyConfig(b);
    await vm.applyConfig(a);
    await until(c.idle, 'A sent');
    // Noted once A is completely sent, otherwise its last commands would be counted as B's.
    const from = c.sim.calls.length;
    const changes = rig.requests.length;
    await vm.applyConfig(b);
    await until(c.idle, 'B sent');
    expect(c.sim.calls.slice(from).map((x) => x.method)).toEqual([
      'writeDeviceCustomData',
      'writeDeviceCustomData',
      ...new Array(5).fill('writeDeviceMacroData'),
      'writeDeviceKeyChangeData',
      'writeDeviceTurboData',
    ]);
    // Shows that the values arrived, not just the commands: SOCD type 2, and entry 1 of the remap
    // now gives 4, the target set above.
    expect([c.sim.socdType, c.sim.keyRemap[1]]).toEqual([2, 4]);
    const stored = rig.requests
      .slice(changes)
      .filter((r) => r.path === '/dev/changeConfig')
      .map((r) => [JSON.parse(r.body).id, JSON.parse(JSON.parse(r.body).configJson).isOnUse]);
    // The server first hears that A is out of use and then that B is in use, so there is no moment
    // with two marks.
    expect(stored).toEqual([
      [a.id, false],
      [b.id, true],
    ]);
    expect((await c.config.getKeyConfigLocal(a.id))?.configJson.isOnUse).toBe(false);
    expect((await c.config.getKeyConfigLocal(b.id))?.configJson.isOnUse).toBe(true);
    expect(vm.isApplied(b)).toBe(true);
  });

  // Changes sent to the server since `from`, as pairs of id and mark. The configuration is JSON
  // text inside a JSON body, hence the two parses.
  const changes = (from: number) =>
    rig.requests
      .slice(from)
      .filter((r) => r.path === '/dev/changeConfig')
      .map((r) => [JSON.parse(r.body).id, JSON.parse(JSON.parse(r.body).configJson).isOnUse]);

  // The faults hit different points of the sequence: the first command, the macros, the remap and
  // the turbo write, which goes last. One lost answer is repaired by sending again; six in a row
  // are not. Losing the link on the last command still counts as a failure, even though everything
  // before it arrived.
  it.each<[string, (c: Awaited<ReturnType<typeof listed>>['c']) => void, boolean]>([
    ['a lost answer: sent again', (c) => c.sim.silenceNext('writeDeviceKeyChangeData'), true],
    ['no answer at all', (c) => c.sim.silenceNext('writeDeviceKeyChangeData', 6), false],
    ['a failed call every time', (c) => c.sim.failNext('writeDeviceMacroData', 6), false],
    ['the link dropped at the first command', (c) => c.sim.dropLinkAt('writeDeviceCustomData'), false],
    ['the link dropped at the last command', (c) => c.sim.dropLinkAt('writeDeviceTurboData'), false],
  ])('applying with %s: marked and told only when the keypad took every command', async (_, fault, taken) => {
    const { c, vm } = await listed();
    // Keeps the rows without answers short, as each repeat waits for this time.
    c.tasks.answerTimeoutMs = 20;
    const a = await added(c, bean(-1, 'A'));
    vm.refreshKeyConfig(a);
    const from = rig.requests.length;
    fault(c);
    expect(await vm.applyConfig(a)).toBe(taken);
    // After a failure the list of changes has to be empty, so the server is not told about a
    // configuration the keypad did not take over. After a success the last change carries the
    // mark.
    expect([vm.isApplied(a), taken ? changes(from).at(-1) : changes(from)]).toEqual(taken ? [true, [a.id, true]] : [false, []]);
  });

  it('a good factory reset clears the applied mark on the phone and the server', async () => {
    const { c, vm } = await listed();
    const a = await added(c, bean(-1, 'A'));
    vm.refreshKeyConfig(a);
    await vm.applyConfig(a);
    // Noted after applying, so that the change which set the mark is left out of the count.
    const from = rig.requests.length;
    c.m.resetFactory();
    // The list takes the applied one out of use, then writes its own mark: two changes, both "not in use".
    await until(() => !vm.isApplied(a) && changes(from).length >= 2, 'the mark cleared');
    expect(changes(from)).toEqual([
      [a.id, false],
      [a.id, false],
    ]);
    expect((await c.config.getKeyConfigLocal(a.id))?.configJson.isOnUse).toBe(false);
  });

  it('importing one code twice lists two configurations under their own ids, not applied; deleting one removes it everywhere', async () => {
    const { c, vm } = await listed();
    // Shared while marked as applied, to show that the mark is dropped on import.
    const share = await c.config.generateShareCode('Shared', '1', JSON.stringify(bean(-1, 'Shared', true).configJson.toJson()));
    const before = vm.keyConfigList.length;
    await vm.importShareConfigId(share.data!);
    await vm.importShareConfigId(share.data!);
    const imported = vm.keyConfigList.slice(before);
    expect(imported.map((b) => [b.configJson.configName, b.configJson.isOnUse])).toEqual([
      ['Shared', false],
      ['Shared', false],
    ]);
    // Both imports come from one code, yet each becomes its own record. With a shared id, the
    // second would replace the first and deleting one would remove both.
    expect(imported[0].id).not.toBe(imported[1].id);
    // An unknown code must neither throw nor add a row.
    await vm.importShareConfigId('NOSUCHCODE');
    expect(vm.keyConfigList.length).toBe(before + 2);

    await vm.delConfig(imported[0].id);
    // The request to the server is watched separately, because the phone's copy and the server's
    // are removed by different steps.
    await until(() => rig.requests.some((r) => r.path === '/dev/delConfig'), 'the delete request');
    await flush();
    expect(ids(vm)).not.toContain(imported[0].id);
    expect(await c.config.getKeyConfigLocal(imported[0].id)).toBeUndefined();
    expect(await c.config.getKeyConfigIdListLocal()).not.toContain(imported[0].id);
  });
});
