// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { defaultSimKeypadDevices, simKeypadKeys } from '../../../sim/keypad/sim_keypad';
import type { RunningServer } from '../../../sim/server/config_server';
import { startKeypadRig, until, type KeypadRig } from '../../../sim/keypad/keypad_rig';
import { define, Device } from '../../define';
import { MemoryPreferences } from '../../platform/preferences/preferences_port';
import { KeyConfigBean, KeyConfigType, KeyMacro, SingleKeyConfig } from './bean/key_config_bean';
import { ChargingKeyBean, COLOR_MODE_ALL_AREAS, CONFIG_MODE_CHARGING, LIGHT_MODE_BREATHING, newLightConfigTemplate } from './bean/light_config_bean';
import { HitboxConfigManager } from './util/hitbox_config_manager';
import { HitboxKeySenderManager } from './util/hitbox_key_sender_manager';
import { BasePellazoViewModel } from './viewmodel/base_pellazo_view_mode';

/**
 * One rig is started for all the tests and reset after each of them, so every test opens its own
 * connection through connected() before it talks to the keypad.
 */
let rig: KeypadRig;
let stand: RunningServer;
let requests: { path: string; body: string }[] = [];

beforeAll(async () => {
  rig = await startKeypadRig();
  stand = rig.stand;
  requests = rig.requests;
});
afterAll(() => rig.close());
afterEach(() => rig.reset());

const [keypad] = defaultSimKeypadDevices();
/**
 * Fills a frame with zeros up to 20 bytes. An input longer than that would throw, because the
 * length given to Array would be negative.
 */
const pad = (b: number[]) => [...b, ...new Array(20 - b.length).fill(0)];
/**
 * The fourth byte is the sum of the first three: 0xa5 + 0x04 + 0x00 = 0xa9. The request frame
 * expected in the first test follows the same rule, 0xa5 + 0x04 + 0x55 = 0xfe.
 */
const emptyPack = pad([0xa5, 0x04, 0x00, 0xa9]);

/** The key list tab's part: it stores the keypad's reports into the key sender. */
class ReportsToSender extends BasePellazoViewModel {
  /**
   * Each override hands one kind of report to the sender unchanged. Without such a listener the
   * sender would not get these reports in this test, as connected() alone leaves that part to the
   * tab.
   */
  constructor(private readonly sender: HitboxKeySenderManager) {
    super();
  }
  override onReadDeviceBeforeKeyChange(keys: number[]): void {
    this.sender.setBeforeKeyList(keys);
  }
  override onReadDeviceSupportTurboList(first: number[]): void {
    this.sender.setSupportTurboList(first);
  }
  override onReadDeviceTurboData(first: number[], second: number[]): void {
    this.sender.setTurboData(first, second);
  }
  override onReadDeviceSupportMacroList(keys: number[]): void {
    this.sender.setMacroSupportList(keys);
  }
}

const connected = () => rig.connected();

describe('keypad conversation', () => {
  it('scan, pick, connect, feature read, MAC request and read-back, empty pack, registration', async () => {
    // Cleared first, so that the later check on curDevice shows that connecting set it and not an
    // earlier test.
    define.curDevice = Device.devNone;
    const c = await connected();
    await until(c.idle, 'the queue drained');
    expect(c.found).toEqual(['Pellazo Hitbox', 'Pellazo Hitbox Mini']);
    expect(c.states).toEqual([1004]);
    expect(define.curDevice).toBe(Device.devKeyboardPellazoV1);
    // The whole sequence is compared, so an extra, missing or reordered call fails. The two
    // writeDeviceCustomData calls stand on either side of the read-back: the first carries the
    // request frame, the second the empty pack.
    expect(c.sim.calls.map((x) => x.method)).toEqual([
      'initSdk',
      'scan',
      'stopScan',
      'connect',
      'readCKDeviceFeature',
      'readDeviceSupportStepList',
      'writeDeviceCustomData',
      'readDeviceCustomData',
      'writeDeviceCustomData',
    ]);
    expect(c.sim.callsOf('connect')[0].args).toEqual({ macAddress: keypad.macAddress });
    expect(c.sim.frames).toEqual([pad([0xa5, 0x04, 0x55, 0xfe]), emptyPack]);
    // The registration must have reached the server by the time the queue is idle, and it is
    // checked twice: as the body that was sent and as the device the server stored.
    const register = requests.find((r) => r.path === '/dev/register');
    expect(JSON.parse(register?.body ?? '')).toEqual({ devUuid: keypad.macAddress, devModel: 'devKeyboardPellazoV1' });
    expect(stand.service.store.data.devices).toContainEqual({ devUuid: keypad.macAddress, devModel: 'devKeyboardPellazoV1' });
    expect(c.config.devUUID).toBe(keypad.macAddress);
    expect(c.config.firmwareVer).toBe('1.0.7');
    c.vm.checkConnect();
    await until(() => c.vm.isConnect, 'connected');
    expect(c.errors).toEqual([]);
  });

  it('a whole key configuration reaches the keypad: macro slots, remap and turbo as it holds them, SOCD with its empty pack', async () => {
    const c = await connected();
    c.m.listeners.push(new ReportsToSender(c.sender));
    // The four reports are requested before anything is sent, so that the sender's lists come from
    // the keypad. The wait needs both a filled macro list and an idle queue, since either one
    // alone could hold while another report is still on its way.
    c.sender.readDeviceBeforeKeyChange();
    c.sender.readDeviceSupportTurboList();
    c.sender.readDeviceTurboData();
    c.sender.readDeviceSupportMacroList();
    await until(() => c.sender._macroSupportList.length > 0 && c.idle(), 'the reports');
    const all = [KeyConfigType.keyMapping, KeyConfigType.keyTurbo, KeyConfigType.keyMacro];
    const key = (src: number, type: KeyConfigType, rest: Partial<SingleKeyConfig> = {}) =>
      Object.assign(new SingleKeyConfig({ srcKeyName: String(src), srcKeyValue: src, keyConfigType: type, supportConfigType: all }), rest);
    const km = (v: number, down = 1, up = 1) => new KeyMacro(0, String(v), v, down, up);
    const cfg = new KeyConfigBean(true, 'Fight', 2, 10, [
      key(1, KeyConfigType.keyMapping, { targetKeyValue: 2 }),
      key(3, KeyConfigType.keyTurbo, { targetKeyValue: 3 }),
      key(103, KeyConfigType.keyMacro, { keyMacro: [km(1, 2, 3), km(2)], isMultipleMapping: false }),
      key(104, KeyConfigType.keyMacro, { keyMacro: [km(14), km(15)], isMultipleMapping: true }),
      key(105, KeyConfigType.keyMacro, { keyMacro: [] }),
    ]);
    // The configuration mixes the three key types: 1 is remapped to 2, 3 is turbo, and 103 to 105
    // carry a sequence, a chord and an empty macro, which land in slots 0, 1 and 2.
    c.sender.sendAllKey(cfg.singleKeyConfigList, cfg.turboSpeed);
    // An edit made while the remap waits in the queue goes out with it.
    c.sender.writeSingleClick(key(3, KeyConfigType.keyMapping, { targetKeyValue: 4 }));
    c.sender.writeSocd('socd', cfg.socdType);
    // An idle queue alone could be seen too early, so the wait also asks for a second custom
    // frame. The last custom frame is then expected to be the SOCD command, 0xf7.
    await until(() => c.idle() && c.sim.customFrames.length > 1, 'the configuration sent');
    const slots = c.sim.macros.map((mm) => mm.toJson());
    expect(slots[0]).toMatchObject({ macroIndex: 0, stepNumber: 4 });
    // Two keys in sequence give four steps, a press and a release for each. Key 1 sets position 0
    // and key 2 position 1. The times 2 and 3 of key 1 arrive as 34 and 51, and the default 1 of
    // key 2 arrives as 20, both down and up.
    expect(slots[0].macroData).toEqual([
      { stepStateList: [1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0], stepTime: 34 },
      { stepStateList: [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0], stepTime: 51 },
      { stepStateList: [0, 1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0], stepTime: 20 },
      { stepStateList: [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0], stepTime: 20 },
    ]);
    // With isMultipleMapping the two keys share a single step: 14 and 15 set positions 9 and 10
    // together, and the step time is 50 whatever order the keys were listed in.
    expect(slots[1]).toEqual({
      macroIndex: 1,
      cycleTime: 0,
      burstMode: 0,
      stepNumber: 1,
      macroData: [{ stepStateList: [0, 0, 0, 0, 0, 0, 0, 0, 0, 1, 1, 0], stepTime: 50 }],
    });
    // An empty macro is still written, as a slot with no steps, so the slot cannot keep steps from
    // an earlier configuration.
    expect(slots[2]).toMatchObject({ stepNumber: 0, macroData: [] });
    const remap = [...simKeypadKeys];
    remap[0] = 2;
    remap[2] = 4;
    // Both writes must carry the same full row. Position 0 holds 2 from the configuration, and
    // position 2 holds 4 from the later single edit; the first write already includes that edit
    // because its data is read when it leaves the queue.
    expect(c.sim.callsOf('writeDeviceKeyChangeData').map((x) => (x.args as { list: number[][] }).list[1])).toEqual([remap, remap]);
    expect(c.sim.keyRemap).toEqual(remap);
    // Only the third flag is set, for key 3, and it stays set although that key was remapped
    // afterwards. Speed 10 in the configuration goes with interval 100 on the keypad.
    expect([c.sim.turboFlags, c.sim.turboInterval]).toEqual([[0, 0, 1, 0, 0, 0, 0, 0], 100]);
    expect(c.sim.socdType).toBe(2);
    expect(c.sim.customFrames.at(-1)).toMatchObject({ command: 0xf7, accepted: true, followedByEmptyPack: true });
  });

  it('a whole light configuration reaches the keypad in each mode', async () => {
    const c = await connected();
    await until(c.idle, 'identified');
    const steady = newLightConfigTemplate().configJson;
    steady.normalLightBean.brightNess = 50;
    c.lights.sendAllLightInfo('steady', steady);
    // The tap colour for fight is part of the condition because the queue may look idle before the
    // light commands have gone out.
    await until(() => c.idle() && c.sim.light.tap.fight !== undefined, 'steady sent');
    // Brightness 50 arrives as 127, which is 50 * 255 / 100 = 127.5 rounded down. No charging keys
    // may be present in this mode.
    expect(c.sim.light).toEqual({
      mode: 4,
      brightness: 127,
      normal: { direction: { color: 0x030dff, speed: 0 }, fight: { color: 0x9a03ff, speed: 0 }, mapping: { color: 0xff7d03, speed: 0 } },
      tap: { direction: 0xffffff, fight: 0xffffff },
      charging: new Map(),
    });

    const breathing = newLightConfigTemplate().configJson;
    breathing.normalLightBean.lightMode = LIGHT_MODE_BREATHING;
    breathing.normalLightBean.breathSpeed = 2;
    breathing.normalLightBean.brightNess = 30;
    breathing.normalLightBean.lightColorConfig.colorMode = COLOR_MODE_ALL_AREAS;
    c.lights.sendAllLightInfo('breathing', breathing);
    await until(() => c.idle() && c.sim.light.mode === 5, 'breathing sent');
    // Brightness 30 is not scaled here: the keypad is expected to hold 254 while breathing.
    // COLOR_MODE_ALL_AREAS puts one colour in all three areas, and breathSpeed 2 arrives unchanged
    // as the speed of each.
    expect([c.sim.light.brightness, c.sim.light.normal]).toEqual([
      254,
      { direction: { color: 0xfc5800, speed: 2 }, fight: { color: 0xfc5800, speed: 2 }, mapping: { color: 0xfc5800, speed: 2 } },
    ]);

    const charging = newLightConfigTemplate().configJson;
    charging.configMode = CONFIG_MODE_CHARGING;
    charging.chargingLightBean.brightNess = 80;
    // A key selected earlier and absent from the configuration is cleared by it.
    const m1 = Object.assign(new ChargingKeyBean(), { keyValue: 103, chargingDuration: 60, endColor: 0xff00ff00 });
    c.lights.sendSelectLightCommand(m1);
    await until(() => c.idle() && c.sim.light.charging.has(103), 'M1 selected');
    c.lights.sendAllLightInfo('charging', charging);
    // Mode 6 by itself does not show that the key frames are through, so the wait also counts 18
    // frames of command 0xf6.
    await until(() => c.idle() && c.sim.light.mode === 6 && c.sim.customFrames.filter((f) => f.command === 0xf6).length === 18, 'charging sent');
    // Brightness 80 becomes 80 * 255 / 100 = 204. The map holds key 16 alone, which proves that
    // 103, selected just before, was cleared.
    expect([c.sim.light.brightness, c.sim.light.charging]).toEqual([204, new Map([[16, { units: 66, endColor: 0xffeb3b }]])]);
    const lightFrames = c.sim.customFrames.filter((f) => f.command >= 0xf2 && f.command <= 0xf6);
    expect(lightFrames.every((f) => f.accepted && f.followedByEmptyPack)).toBe(true);
    expect(c.sim.refusedFrames).toEqual([]);
  });

  it('a shared keypad configuration is imported through the stand-in server', async () => {
    const c = await connected();
    const inner = new KeyConfigBean(false, 'Shared', 3, 20, [
      new SingleKeyConfig({
        srcKeyName: 'A',
        srcKeyValue: 1,
        keyConfigType: KeyConfigType.keyTurbo,
        supportConfigType: [KeyConfigType.keyTurbo],
        targetKeyValue: 1,
      }),
    ]);
    const share = await c.config.generateShareCode('Shared', '1', JSON.stringify(inner.toJson()));
    expect(share.code).toBe(0);
    // A second manager with its own empty preferences, phone and device plays the receiving side,
    // so the import can only get its data from the server.
    const other = new HitboxConfigManager({ prefs: () => new MemoryPreferences() });
    other.phoneUUID = 'another-phone';
    await other.onGetDeviceUUID('2E:5C:91:00:00:09');
    const imported = await other.getKeyShareConfig(share.data ?? '');
    // The imported record has id -1, not a server id, and keeps the sharing keypad's address and
    // firmware version, not those of the importing side.
    expect(imported?.toJson()).toMatchObject({
      id: -1,
      configName: 'Shared',
      configType: 1,
      devUuid: keypad.macAddress,
      firmwareVersion: '1.0.7',
      configJson: inner.toJson(),
    });
    // The code belongs to a key configuration, so asking for a light one gives undefined, just as
    // an unknown code does, and neither call throws.
    expect(await other.getLightShareConfig(share.data ?? '')).toBeUndefined();
    expect(await other.getKeyShareConfig('NOTACODE')).toBeUndefined();
  });
});
