/*
 * Checks which link-manager calls HitboxKeySenderManager makes for remap, turbo and macro
 * configurations, and which byte frames its command builders produce. Configurations come from
 * small builder functions, and `sender` supplies a manager already loaded with a keypad's lists
 * plus the array its calls are recorded in. Tests drive the sender and then compare the recorded
 * calls, or its list fields, with literal values. Since the sender changes its lists in place and
 * keeps them between calls, the order of calls within a test decides the expected contents.
 */
import { describe, expect, it } from 'vitest';
import { KeyConfigType, KeyMacro, SingleKeyConfig } from '../bean/key_config_bean';
import { HitboxKeySenderManager, generateSocdCommand, generateWriteMacCommand, macroIndexOf } from './hitbox_key_sender_manager';
import { recordingManager } from './keypad_test_fakes';

const all = [KeyConfigType.keyMapping, KeyConfigType.keyTurbo, KeyConfigType.keyMacro];

function mapping(src: number, target: number | null): SingleKeyConfig {
  return new SingleKeyConfig({
    srcKeyName: `k${src}`,
    srcKeyValue: src,
    keyConfigType: KeyConfigType.keyMapping,
    supportConfigType: all,
    targetKeyName: `k${target}`,
    targetKeyValue: target,
  });
}
/**
 * An explicit null target stays null, because the default applies only to undefined. The sender
 * picks the turbo flag from the target, not from the source key.
 */
function turbo(src: number, target: number | null = src): SingleKeyConfig {
  return new SingleKeyConfig({
    srcKeyName: `k${src}`,
    srcKeyValue: src,
    keyConfigType: KeyConfigType.keyTurbo,
    supportConfigType: all,
    targetKeyValue: target,
  });
}
function macro(src: number, entries: KeyMacro[], isMultipleMapping = false): SingleKeyConfig {
  return new SingleKeyConfig({
    srcKeyName: `k${src}`,
    srcKeyValue: src,
    keyConfigType: KeyConfigType.keyMacro,
    supportConfigType: all,
    keyMacro: entries,
    isMultipleMapping,
  });
}
/**
 * Durations are counted in frames of 17 ms, so the default of 1 frame gives 17 ms and is raised to
 * the 20 ms minimum.
 */
const km = (keyValue: number, down = 1, up = 1, dir: number | null = null) => new KeyMacro(0, `k${keyValue}`, keyValue, down, up, dir);

/** A sender on a recording link manager, with this keypad's lists known. */
function sender(lists: { before?: number[]; support?: number[]; flags?: number[]; data?: number[]; macro?: number[] } = {}) {
  const { manager, calls } = recordingManager();
  const s = new HitboxKeySenderManager(() => manager);
  // Must come before the setters: a MAC the sender does not hold yet empties all six lists.
  s.onKeypadIdentified('2E:5C:91:00:00:01');
  // The remapped list is deliberately not loaded, so it is still empty when a test begins.
  // `sendAllKey` refills it from the key list, and the first `writeSingleClick` does so because
  // the lengths differ.
  s.setBeforeKeyList(lists.before ?? [1, 2, 3, 4]);
  s.setSupportTurboList(lists.support ?? [1, 2, 3]);
  s.setTurboData(lists.flags ?? [0, 0, 0], lists.data ?? [9, 9, 9]);
  s.setMacroSupportList(lists.macro ?? [1, 2, 3, 4, 18]);
  return { s, calls };
}

type MacroJson = { macroData: { stepStateList: number[]; stepTime: number }[]; macroIndex: number; cycleTime: number; burstMode: number; stepNumber: number };
/**
 * The sender passes a macro as JSON text in its first argument, which sits behind the method name
 * in the recorded call.
 */
const macroOf = (call: unknown[]) => JSON.parse(call[1] as string) as MacroJson;

describe('key sender: remaps', () => {
  // Sources are looked up in the key list, never in the remapped one, so remaps do not chain. In
  // the last case 1→4 sets position 0 and 4→1 sets position 3, giving [4, 2, 3, 1].
  it.each([
    ['A to B', [mapping(1, 2)], [2, 2, 3, 4]],
    ['a target outside the key list changes nothing', [mapping(1, 93)], [1, 2, 3, 4]],
    ['a source outside the key list changes nothing', [mapping(93, 1)], [1, 2, 3, 4]],
    ['no target', [mapping(1, null)], [1, 2, 3, 4]],
    ['two remaps', [mapping(1, 4), mapping(4, 1)], [4, 2, 3, 1]],
  ])('sendAllKey: %s', (_n, list, after) => {
    // Filtered because `sendAllKey` also writes turbo data whenever the turbo lists are known,
    // even if the configuration has no turbo entry.
    const { s, calls } = sender();
    s.sendAllKey(list, 5);
    expect(calls.filter((c) => c[0] === 'writeDeviceKeyChangeData')).toEqual([['writeDeviceKeyChangeData', [1, 2, 3, 4], after]]);
  });

  it('writeSingleClick keeps every earlier remap; a reset maps the key back and changes the record', () => {
    const { s, calls } = sender();
    s.writeSingleClick(mapping(1, 2));
    s.writeSingleClick(mapping(3, 4));
    const back = mapping(1, 2);
    s.writeToResetSingleClick(back);
    s.writeToResetSingleClick(mapping(2, 2));
    // Three writes from four calls: resetting a key that already maps to itself returns early. The
    // sender passes the same array each time, so these differing contents can only be seen if the
    // recorder copies its arguments.
    expect(calls.map((c) => c[2])).toEqual([
      [2, 2, 3, 4],
      [2, 2, 4, 4],
      [1, 2, 4, 4],
    ]);
    expect([back.targetKeyValue, back.targetKeyName]).toEqual([1, 'k1']);
  });

  it('a single remap while the remapped list does not match the key list starts from the key list', () => {
    const { s, calls } = sender();
    s.setAfterKeyList([5]);
    s.writeSingleClick(mapping(2, 3));
    expect(calls).toEqual([['writeDeviceKeyChangeData', [1, 2, 3, 4], [1, 3, 3, 4]]]);
  });
});

describe('key sender: turbo', () => {
  // A flag's position is that of the target in the turbo support list [1, 2, 3], so key 3 sets
  // position 2. Skipped entries still lead to a write, with every flag 0.
  it.each([
    ['X at rate 10', [turbo(3)], 10, [0, 0, 1]],
    ['a target that cannot be a turbo key', [turbo(4)], 5, [0, 0, 0]],
    ['a turbo entry without target', [turbo(1, null)], 5, [0, 0, 0]],
    ['earlier flags are cleared', [turbo(1)], 20, [1, 0, 0]],
  ])('sendAllTurboKeySpeed: %s', (_n, list, speed, flags) => {
    const { s, calls } = sender({ flags: [0, 1, 1] });
    s.sendAllTurboKeySpeed(list, speed);
    expect(calls).toEqual([['writeDeviceTurboData', flags, [9, 9, 9], speed]]);
  });

  it('writeTurboClick sets one flag and never clears one; a position beyond the flag list sets nothing', () => {
    // Four supported keys but three flags: key 4 is found at position 3, past the end, and key 7
    // is not found at all. Both return before writing, which leaves one recorded call.
    const { s, calls } = sender({ support: [1, 2, 3, 4], flags: [0, 1, 0] });
    s.writeTurboClick(turbo(1), 10);
    s.writeTurboClick(turbo(4), 10);
    s.writeTurboClick(turbo(7), 10);
    expect(calls).toEqual([['writeDeviceTurboData', [1, 1, 0], [9, 9, 9], 10]]);
    expect(s._turboFlagList).toEqual([1, 1, 0]);
  });
});

describe('key sender: macros', () => {
  it.each([
    ['M1', 103, 0],
    ['M3', 105, 2],
    ['M5', 107, 4],
    ['A is no macro key', 1, undefined],
    ['M6 does not exist', 108, undefined],
  ])('macro index of %s', (_n, key, index) => {
    expect(macroIndexOf(key)).toBe(index);
  });

  // The product with 17 is clamped to 20..60000: 2 frames give 34 ms, 5000 would give 85000 and -3
  // would give -51.
  it.each([
    ['1 frame is raised to 20 ms', 1, 20],
    ['2 frames', 2, 34],
    ['5000 frames are cut to 60000 ms', 5000, 60000],
    ['negative', -3, 20],
  ])('step duration: %s', (_n, frames, ms) => {
    const { s, calls } = sender();
    s.writeMacro(macro(103, []), [km(1, frames, frames)]);
    expect(macroOf(calls[0]).macroData.map((d) => d.stepTime)).toEqual([ms, ms]);
  });

  it('a timed macro for M3 with two usable entries: index 2, four steps; unusable entries are skipped', () => {
    const { s, calls } = sender();
    // Key 2 is at position 1 and lasts 3 × 17 = 51 ms down and 4 × 17 = 68 ms up. Key 18 is a
    // stick, so its state is the direction 6 instead of 1, and the last entry is dropped for
    // having no direction. Keys 93 and 19 are not in the macro support list.
    s.writeMacro(macro(105, []), [km(2, 3, 4), km(93), km(18, 1, 1, 6), km(19, 1, 1, 2), km(18)]);
    expect(macroOf(calls[0])).toEqual({
      macroIndex: 2,
      cycleTime: 0,
      burstMode: 0,
      stepNumber: 4,
      macroData: [
        { stepStateList: [0, 1, 0, 0, 0], stepTime: 51 },
        { stepStateList: [0, 0, 0, 0, 0], stepTime: 68 },
        { stepStateList: [0, 0, 0, 0, 6], stepTime: 20 },
        { stepStateList: [0, 0, 0, 0, 0], stepTime: 20 },
      ],
    });
  });

  it('a multi-key mapping for M1 of A and B: one 50 ms step; none usable gives an empty macro', () => {
    const { s, calls } = sender();
    s.writeMultipleKeyMapping(macro(103, []), [km(1, 7), km(2, 9)]);
    s.writeMultipleKeyMapping(macro(104, []), [km(93)]);
    s.writeMacro(macro(106, []), [km(93)]);
    // The entries' own durations are ignored for a multi-key mapping. With no usable key it still
    // carries its single all-zero step, and only `stepNumber` is set to 0, whereas a timed macro
    // ends up with no steps at all.
    expect(calls.map(macroOf)).toEqual([
      { macroIndex: 0, cycleTime: 0, burstMode: 0, stepNumber: 1, macroData: [{ stepStateList: [1, 1, 0, 0, 0], stepTime: 50 }] },
      { macroIndex: 1, cycleTime: 0, burstMode: 0, stepNumber: 0, macroData: [{ stepStateList: [0, 0, 0, 0, 0], stepTime: 50 }] },
      { macroIndex: 3, cycleTime: 0, burstMode: 0, stepNumber: 0, macroData: [] },
    ]);
  });

  it('a macro on a key that is not M1..M5 writes nothing, and writeKeyMacroOrMultipleMapping picks by the flag', () => {
    const { s, calls } = sender();
    s.writeMacro(macro(1, []), [km(2)]);
    s.writeMultipleKeyMapping(macro(94, []), [km(2)]);
    s.writeKeyMacroOrMultipleMapping(macro(103, [], true), []);
    s.writeKeyMacroOrMultipleMapping(macro(103, [], true), [km(1), km(2)]);
    s.writeKeyMacroOrMultipleMapping(macro(104, [], false), [km(1), km(2)]);
    // The empty list returns before anything is built. The same two entries then give one shared
    // step when the flag is set, and a press and a release each, four steps, when it is not.
    expect(calls.map((c) => [macroOf(c).macroIndex, macroOf(c).stepNumber])).toEqual([
      [0, 1],
      [1, 4],
    ]);
  });
});

describe('key sender: whole configuration', () => {
  it('queues the macros (list order), the remap, then the turbo write; empty and non-M macros are left out', () => {
    const { s, calls } = sender();
    // Macros are written while the list is walked, but remap and turbo entries are only collected
    // and written after the loop. That is why mapping(1, 3), second in the list, is sent after
    // both macros.
    s.sendAllKey(
      [
        macro(104, [km(1)]),
        mapping(1, 3),
        macro(105, []),
        macro(2, [km(1)]),
        turbo(2),
        macro(103, [km(1), km(2)], true),
        { ...macro(106, []), keyMacro: null } as SingleKeyConfig,
      ],
      10,
    );
    expect(calls.map((c) => (c[0] === 'writeDeviceMacroData' ? `macro ${macroOf(c).macroIndex}` : c[0]))).toEqual([
      'macro 1',
      'macro 0',
      'writeDeviceKeyChangeData',
      'writeDeviceTurboData',
    ]);
    expect(calls[2]).toEqual(['writeDeviceKeyChangeData', [1, 2, 3, 4], [3, 2, 3, 4]]);
    expect(calls[3]).toEqual(['writeDeviceTurboData', [0, 1, 0], [9, 9, 9], 10]);
  });

  it('hands the link manager its own lists, so a queued write sends their later contents', () => {
    const { manager } = recordingManager();
    const held: (readonly number[])[] = [];
    // Overrides one method to keep the arrays themselves, since the test is about identity and not
    // about a snapshot.
    const s = new HitboxKeySenderManager(
      () => ({ ...manager, writeDeviceKeyChangeData: (b: readonly number[], a: readonly number[]) => held.push(b, a) }) as never,
    );
    s.onKeypadIdentified('m');
    s.setBeforeKeyList([1, 2]);
    s.writeSingleClick(mapping(1, 2));
    s.writeSingleClick(mapping(2, 1));
    expect(held[0]).toBe(s._beforeKeyList);
    expect(held[1]).toBe(s._afterKeyList);
    // The first click made this list [2, 2]; the second changed position 1 of the same array, so
    // the reference held from the first write shows it too.
    expect(held[1]).toEqual([2, 1]);
  });

  it('a keypad with another MAC starts with no lists: nothing is written from the earlier layout; the same keypad keeps them', () => {
    const { s, calls } = sender();
    s.onKeypadIdentified('2E:5C:91:00:00:01');
    s.sendAllKey([mapping(1, 2), turbo(1)], 5);
    expect(calls.map((c) => c[0])).toEqual(['writeDeviceKeyChangeData', 'writeDeviceTurboData']);
    // Emptied in place, because the recorder goes on appending to this same array.
    calls.length = 0;
    s.onKeypadIdentified('2E:5C:91:00:00:02');
    s.sendAllKey([mapping(1, 2), turbo(1), macro(103, [km(1)])], 5);
    s.writeSingleClick(mapping(1, 2));
    s.writeTurboClick(turbo(1), 5);
    s.writeMacro(macro(103, []), [km(1)]);
    // Each kind of write checks its own lists first: the key list for remaps, both the support and
    // flag lists for turbo, and the macro support list for macros.
    expect(calls).toEqual([]);
    expect([s._beforeKeyList, s._afterKeyList, s._supportTurboList, s._turboFlagList, s._turboDataList, s._macroSupportList]).toEqual([[], [], [], [], [], []]);
  });
});

describe('key sender: frames and forwarders', () => {
  // The second byte counts the whole frame, here one payload byte plus 4. The last is the low byte
  // of the sum: 0xa5 + 0x05 + 0xf7 + 0x00 = 0x1a1, giving 0xa1. Type 0x102 is cut to its low byte,
  // so its frame equals that of type 2.
  it.each([
    [0, [0xa5, 0x05, 0xf7, 0x00, 0xa1]],
    [2, [0xa5, 0x05, 0xf7, 0x02, 0xa3]],
    [3, [0xa5, 0x05, 0xf7, 0x03, 0xa4]],
    [0x102, [0xa5, 0x05, 0xf7, 0x02, 0xa3]],
  ])('SOCD type %s', (type, frame) => {
    expect(generateSocdCommand(type)).toEqual(frame);
  });

  it('the MAC request, the SOCD write and the forwarders reach the link manager', () => {
    const { s, calls } = sender();
    // Without a payload the length is 4, and 0xa5 + 0x04 + 0x55 is exactly 0xfe.
    expect(generateWriteMacCommand()).toEqual([0xa5, 0x04, 0x55, 0xfe]);
    s.writeSocd('socd', 1);
    s.writeToGetMac();
    s.readMac();
    s.readDeviceMacroData(3);
    s.testModel();
    s.exitTestModel();
    expect(calls).toEqual([
      ['writeDeviceCustomData', 'socd', [0xa5, 0x05, 0xf7, 0x01, 0xa2]],
      ['writeDeviceMacCustomData', [0xa5, 0x04, 0x55, 0xfe]],
      ['readDeviceCustomData', 'mac'],
      ['readDeviceMacroData', 3],
      ['testMode'],
      ['exitTestModel'],
    ]);
  });
});
