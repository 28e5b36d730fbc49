// The feature-97 sections of the 280 family against the simulated Brisko 2: the d-pad swap and the section bytes.
import { describe, expect, it, vi } from 'vitest';
import { Device } from '../../define';
import { BleGamepadSetProvider } from '../../units/blocks/base_gamepadset';
import { GamepadSet280 } from '../../units/blocks/gamepadset_280';
import { ProtocolType } from '../../units/blocks/config_header';
import { KeyWheelCfgT } from '../../units/blocks/key_wheel_cfg_t';
import { SteamInputJoyPubCfgT } from '../../units/blocks/steam_input_joy_pub_cfg_t';
import { editorConversation, storedUploads } from '../../../sim/controller/editor_fixture';
import { ConfigSimulateCommandState } from './config_simulate_command_state';
import { ConfigRouletteModeState } from './config_roulette_mode_state';
import { ConfigMotionV280State } from './config_motion_v280_state';
import { ConfigStickV280State } from './config_stick_v280_state';

const session = editorConversation();

/**
 * Connects the simulated pad and puts a GamepadSet280 built on its onboard block into a provider.
 * The returned deps are what the tab states take, so a state edits the same `set` the test holds
 * and writes over the simulated link.
 */
async function open() {
  const { ctrl, link: l, onboard: block } = await session.connect(Device.devBrisko2, { zkm: 97 });
  const set = new GamepadSet280(block);
  const provider = new BleGamepadSetProvider();
  provider.currentSet = set;
  return { ctrl, set, deps: { provider, link: () => l } };
}

describe('Brisko 2 at feature version 97', () => {
  it('"D-pad Swap" on the left stick sends the 0xF7 frame with the known step length and the flag, then the commit; leaving it clears the flag', async () => {
    const { ctrl, set, deps } = await open();
    // A step length above 255 needs two bytes, so the frame check below also covers the byte
    // order.
    ctrl.stepLength = { enabled: 1, value: 300, flag: 0 };
    const s = new ConfigSimulateCommandState(deps, true, () => {});
    s.initState();
    s.hand(true, set);
    await vi.advanceTimersByTimeAsync(300); // the query and its reply
    expect(s.stepLength).toBe(300);
    // Counted before the edit, so that frames already sent by the query are cut off by
    // `slice(before)` and cannot pass for the write.
    const before = ctrl.framesWith(0xa5, 0xf7).length;
    s.setEnabled(true);
    s.chooseOption(2);
    await vi.advanceTimersByTimeAsync(100);
    const sent = ctrl.framesWith(0xa5, 0xf7).slice(before);
    // 300 is 0x012C and travels low byte first, as 0x2c, 0x01 (44 + 256). The 1 before it is the
    // enabled value the pad was given; the 1 after it is the swap flag.
    expect(sent.at(-1)!.slice(0, 7)).toEqual([0xa5, 0x08, 0xf7, 1, 0x2c, 0x01, 1]);
    expect(ctrl.framesWith(0xa5, 0x0e).length).toBeGreaterThan(0);
    expect(ctrl.stepLength.flag).toBe(1);
    s.chooseOption(0);
    await vi.advanceTimersByTimeAsync(100);
    expect(ctrl.stepLength.flag).toBe(0);
    s.dispose();
  });

  it('edits of the key wheel, the sim command, the motion and the sticks arrive as one upload whose sections decode to what was set', async () => {
    const { ctrl, set, deps } = await open();
    set.pa.keyWheelCfg.magic = 0xd8;
    const wheel = new ConfigRouletteModeState(deps, () => {});
    wheel.sync(set);
    wheel.dialogClick([23, 24]);
    // Key 23 is the first wheel key chosen above, so this edit is looked up in slot 0 below, where
    // 102 turns up as entry 2.
    wheel.setKeyRemapTFor(23, 102, 2, [0, 4, 0]);
    const right = new ConfigSimulateCommandState(deps, false, () => {});
    right.hand(false, set);
    right.setEnabled(true);
    right.chooseOption(2);
    right._changeDpadCell(100, 1, [3, 255, 255]);
    right._changeDpadPercentage(100, 40);
    new ConfigMotionV280State(deps).simulate(true);
    const sticks = new ConfigStickV280State(deps);
    sticks.build(set);
    sticks.invert('x', true);
    // The edits above share one block and go through a debounced queue. Waiting until they are all
    // made lets them merge into a single upload.
    await vi.advanceTimersByTimeAsync(600);
    const stored = storedUploads(ctrl);
    expect(stored).toHaveLength(1);
    // Decoding starts from the bytes the pad stored, not from `set`, so a section that was edited
    // but never serialised would fail here.
    const got = new GamepadSet280(stored[0], ProtocolType.v456);
    const kw = new KeyWheelCfgT(got.pa.keyWheelCfg.toList());
    // Two wheel keys give the enable bits 0x03, and the mapping type 2 is stored in front of its
    // bytes [0, 4, 0].
    expect([kw.magic, kw.mEnable, kw.mSlot[0][2].list]).toEqual([0xd8, 0x03, [2, 0, 4, 0]]);
    const sj = new SteamInputJoyPubCfgT(got.pa.steamJoyPubCfg.toList());
    // Cell 100 is direction 0. Its mapping, passed as type 1 with [3, 255, 255], is stored in
    // another form, [2, 3, 0, 0, 0], and the percentage is kept as 40.
    expect([sj.magic, sj.rMode, sj.rDirCell[0].toList(), sj.rCardinalDeadzone[0]]).toEqual([0x5a, 3, [2, 3, 0, 0, 0], 40]);
    // The masks pick out the low four bits of the sensor mode and bit 4 of the stick byte, leaving
    // their other bits out of the check.
    expect([got.pa.sensorMode & 0x0f, got.pa.stickTurn & 16]).toEqual([1, 16]);
  });
});
