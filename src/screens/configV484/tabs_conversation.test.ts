// The Motion, Triggers, Keymaps and Vibrate tabs against the simulated controller: bytes as the controller stores them.
import { describe, expect, it, vi } from 'vitest';
import { Device } from '../../define';
import { AppLocalizationsEn } from '../../generated';
import { BleGamepadSetProvider } from '../../units/blocks/base_gamepadset';
import type { GamepadSet484 } from '../../units/blocks/gamepadset_484';
import { KeyRemapT } from '../../units/keys/key_remap_t';
import { crcMatches } from '../../units/protocol/crc16';
import { configBlock } from '../../../sim/controller/config_conversation';
import { changedBytes as diff, editorConversation, storedUploads as uploads } from '../../../sim/controller/editor_fixture';
import { ConfigsMain484State } from './configs_mian_state';
import { DeviceAxisState, DeviceReversalState, DeviceSwitchState, MotionValueState } from './config_motion_v484_state';
import { DeviceFastTriggerState, DeviceTriggerState } from './config_trigger_v484_state';
import { ConfigMapkeyV484State } from './config_mapkey_v484_state';
import { DeviceMotorMaxState } from './config_other_v484_state';
import { block484, writeBlock } from './v484_block';

const en = new AppLocalizationsEn();
const session = editorConversation();

/** Opens the editor on the controller's own block and lets its first upload go out. */
async function open(device: Device, zkm: number) {
  const { ctrl, link: l, onboard } = await session.connect(device, { zkm });
  const provider = new BleGamepadSetProvider();
  const deps = { provider, link: () => l };
  const map: Record<string, unknown> = { id: 1, configName: 'P', configJson: JSON.stringify(onboard), changed: false };
  const editor = new ConfigsMain484State({ map, ...deps, ui: { toast: () => {}, pop: () => {}, askLeave: () => {} }, l10n: () => en });
  editor.initState();
  editor.setConfig();
  // Lets the opening upload finish, so uploads[0] is the baseline that later uploads are compared
  // with.
  await vi.advanceTimersByTimeAsync(600);
  // Looked up on each call, so a case gets the set the provider holds at that moment.
  const set = () => block484(provider)!;
  const row = () => ({ set: set(), write: (s: GamepadSet484) => writeBlock(s, deps) });
  const mapkey = (answer?: KeyRemapT) => {
    // The sheet answers at once with the given mapping, as if the user had confirmed it; without
    // an answer it stays silent and nothing is mapped.
    const page = new ConfigMapkeyV484State({ ...deps, ui: { showSheet: (done) => answer && done(answer) } });
    page.build();
    return page;
  };
  return { ctrl, row, mapkey, set };
}

type Opened = Awaited<ReturnType<typeof open>>;

describe.each([
  ['Kx2 SL', Device.devKx2SL, 53, 484],
  ['Solvane 3', Device.devSolvane3, 57, 508],
] as const)('%s', (_n, device, zkm, len) => {
  // Fields behind the curves lie 24 bytes later in the longer layout: the simulate switch is byte
  // 280 of 484 and byte 304 of 508.
  const o = len === 484 ? 0 : 24;
  const keysAt = len === 484 ? 356 : 380;
  // Each case has a name, the change to make and the bytes it may touch. Functions are used
  // because the set exists only after the test has opened its editor.
  const cases: [string, (t: Opened) => void, number[]][] = [
    ['the simulate switch', (t) => new DeviceSwitchState(t.row()).toggleSimulate(), [280 + o]],
    ['a key chip', (t) => new DeviceSwitchState(t.row()).labelClick('LB', true, en), [284 + o]],
    ['the sensitivity released', (t) => new MotionValueState(t.row()).changeEnd('speedORpt1x', 77), [292 + o]],
    ['"+" on the ratio', (t) => new MotionValueState(t.row()).changeEnd('yDivx', t.set().pa.sensorRightCurve0.yDivx + 1), [291 + o]],
    ['"Y-axis"', (t) => new DeviceAxisState(t.row()).choose(2), [287 + o]],
    ['a reversal switch', (t) => new DeviceReversalState({ ...t.row(), leftJoystick: false }).change('vertical', true), [287 + o]],
    [
      'a mapping confirmed',
      (t) => t.mapkey(new KeyRemapT([1, 1, 255, 255])).butClick(4, 0, 0, { keyRemapT: new KeyRemapT([0, 0, 0, 0]) }),
      [keysAt, keysAt + 1, keysAt + 2, keysAt + 3],
    ],
    ['a turbo toggle', (t) => t.mapkey().turboClick(12, true), [323 + o]],
    ['a preset', (t) => new DeviceMotorMaxState(t.row()).choose(1), [328 + o, 329 + o, 332 + o, 333 + o]],
  ];
  // The trigger range case is left out for Kx2 SL. Its bytes 5 and 6 come before the curves, so
  // they take no offset.
  if (device !== Device.devKx2SL)
    cases.push(['a trigger range released', (t) => new DeviceTriggerState({ ...t.row(), side: 'left', device }).changeEnd({ start: 30, end: 90 }), [5, 6]]);

  it.each(cases)('%s: one upload 400 ms later, differing only in its field and the CRC', async (_c, change, fields) => {
    const t = await open(device, zkm);
    const [first] = uploads(t.ctrl);
    expect(first).toHaveLength(len);
    change(t);
    // Checks the delay from both sides: no second upload at 399 ms, exactly one more by 599 ms.
    await vi.advanceTimersByTimeAsync(399);
    expect(uploads(t.ctrl)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(200);
    expect(uploads(t.ctrl)).toHaveLength(2);
    const second = uploads(t.ctrl)[1];
    expect(crcMatches(second)).toBe(true);
    const changed = diff(second, first);
    // Needed because the check below would also pass on an empty list, that is, when the change
    // had no effect.
    expect(changed.length).toBeGreaterThan(0);
    // A subset is enough: a field of several bytes, such as a mapping, may keep some of its old
    // values.
    expect(changed.every((i) => fields.includes(i))).toBe(true);
    expect(configBlock(t.ctrl)).toEqual(second);
  });

  it('drags alone send nothing', async () => {
    const t = await open(device, zkm);
    // These use changed and slideChanged, which report a drag in progress; the cases above use
    // changeEnd, which is what leads to a write.
    new MotionValueState(t.row()).changed('curveORpt2x', 180);
    new DeviceTriggerState({ ...t.row(), side: 'right', device }).changed({ start: 20, end: 60 });
    const motor = new DeviceMotorMaxState(t.row());
    motor.presetIndex = 4;
    motor.slideChanged(0, { start: 10, end: 90 });
    await vi.advanceTimersByTimeAsync(1000);
    // The one upload is the opening write, even though a full second has passed.
    expect(uploads(t.ctrl)).toHaveLength(1);
  });

  it('key-sheet taps within 400 ms: one upload of the final mask', async () => {
    const t = await open(device, zkm);
    const s = new DeviceSwitchState(t.row());
    s.labelClick('A', true, en);
    await vi.advanceTimersByTimeAsync(100);
    s.labelClick('RT', true, en);
    await vi.advanceTimersByTimeAsync(100);
    s.labelClick('A', false, en);
    s.labelClick('M1', true, en);
    await vi.advanceTimersByTimeAsync(600);
    expect(uploads(t.ctrl)).toHaveLength(2);
    // The mask is four bytes, high byte first. 0x00800200 has bits 23 and 9 set, for M1 and RT;
    // the bit for A was set and cleared again before the write.
    expect(uploads(t.ctrl)[1].slice(281 + o, 285 + o)).toEqual([0x00, 0x80, 0x02, 0x00]);
  });

  it('a reset: one upload of the final block', async () => {
    const t = await open(device, zkm);
    const page = t.mapkey(new KeyRemapT([3, 241, 0, 0]));
    // Puts a mapping on key 23, whose four bytes start at keysAt + 92: 448 in the 484 layout, 472
    // in the 508 layout.
    page.butClick(0, 23, 23, { keyRemapT: new KeyRemapT([0, 0, 0, 0]) });
    page.turboClick(12, true);
    page.turboClick(4, true);
    await vi.advanceTimersByTimeAsync(600);
    // The mapping and both turbo toggles were made with no time between them, so they share one
    // upload.
    expect(uploads(t.ctrl)).toHaveLength(2);
    page.build();
    page.reStoreClick();
    await vi.advanceTimersByTimeAsync(600);
    expect(uploads(t.ctrl)).toHaveLength(3);
    const last = uploads(t.ctrl)[2];
    // The turbo bytes return to what the opening upload held, not to an assumed zero.
    expect(last.slice(320 + o, 324 + o)).toEqual(uploads(t.ctrl)[0].slice(320 + o, 324 + o));
    // The slice covers key 23 alone, as a mapping takes four bytes per key.
    expect(last.slice(keysAt + 4 * 23, keysAt + 4 * 24)).toEqual([0, 0, 0, 0]);
  });
});

describe('Solvane 2 Pro at feature version 57 (508 bytes in 20-byte packets)', () => {
  it('both hair triggers flipped at once: one upload with bits 0 and 1 of byte 4, nothing else', async () => {
    const t = await open(Device.devSolvane2Pro, 57);
    const [first] = uploads(t.ctrl);
    expect(first).toHaveLength(508);
    // At 20 bytes a packet, a 508-byte block needs at least 26 frames, yet it must still arrive as
    // one upload.
    expect(t.ctrl.framesWith(0xa4, 0xd7)[0]).toHaveLength(20);
    const s = new DeviceFastTriggerState({ ...t.row(), onChanged: () => {} });
    // Both setters run before the timers advance, so the second must build on the first one's bit
    // and not on the stored block.
    s.setLeft(true);
    s.setRight(true);
    await vi.advanceTimersByTimeAsync(800);
    expect(uploads(t.ctrl)).toHaveLength(2);
    const second = uploads(t.ctrl)[1];
    expect(diff(second, first)).toEqual([4]);
    // The OR keeps the other bits of byte 4 as they were; bits 0 and 1 are the two hair triggers.
    expect(second[4]).toBe(first[4] | 0x03);
  });
});
