/*
 * Checks ConfigRouletteModeState on fixture blocks: reading the wheel section, applying a choice,
 * switching off, and leaving a block without the section alone. Each case starts from fixture(),
 * which has already synchronised once, so the list of reports holds one entry before the test
 * acts. The cases then compare the bytes in the block, the state's fields and, in some, the number
 * of writes.
 */
import { describe, expect, it } from 'vitest';
import { Device } from '../../define';
import { KeyRemapT } from '../../units/keys/key_remap_t';
import { turboMaskOf } from './config_mapkey_v280_state';
import { ConfigRouletteModeState } from './config_roulette_mode_state';
import { resetAfterEach, tabFixture, type Len } from './tab_280_fixture';

/**
 * The wheel bytes are set only for a 456-byte block, so for 335 the magic and mEnable arguments
 * have no effect.
 */
function fixture(len: Len = 456, magic = 0xd8, mEnable = 0) {
  const f = tabFixture(Device.devBrisko2, len, 97);
  if (len === 456) {
    f.set.pa.keyWheelCfg.magic = magic;
    f.set.pa.keyWheelCfg.mEnable = mEnable;
  }
  const reports: (readonly number[])[] = [];
  const s = new ConfigRouletteModeState(f.deps, (k) => reports.push(k));
  s.sync(f.set);
  return { ...f, s, reports };
}

resetAfterEach();

describe('key wheel section', () => {
  // Bit n of mEnable stands for key 23 + n: 0x05 has bits 0 and 2, giving 23 and 25. In the last
  // row the magic doesn't match, so the four set bits are ignored.
  it.each([
    [0xd8, 0x05, true, [23, 25], 23],
    [0xd8, 0x00, false, [], undefined],
    [0x00, 0x0f, false, [], undefined],
  ])('magic %i, mEnable %i: on %j, keys %j, active %j', (magic, mEnable, on, keys, active) => {
    const { s, reports } = fixture(456, magic, mEnable);
    expect([s.enabled, s.selected, s.activeKey]).toEqual([on, keys, active]);
    expect(reports).toEqual([keys]);
  });

  it('OK with M2 and M4 from off: enable byte, cleared mappings, rates and turbo bits, one write; then only M4 empties M2’s slots', () => {
    const { s, set, writes } = fixture();
    // Filled with non-zero values first, so that the clearing can be seen.
    for (const k of [24, 26]) {
      set.mapKeys[k] = new KeyRemapT([1, 1, 255, 255]);
      set.pa.turboPeriodInHz[k] = 9;
    }
    set.pa.turboKey = [0xff, 0xff, 0xff, 0xff];
    // Passed in reverse to show the sorting: 24 becomes active, and bits 1 and 3 make 0x0a.
    s.dialogClick([26, 24]);
    const cfg = set.pa.keyWheelCfg;
    expect([cfg.magic, cfg.mEnable, s.activeKey]).toEqual([0xd8, 0x0a, 24]);
    expect([set.mapKeys[24].list, set.mapKeys[26].list, set.pa.turboPeriodInHz[24], set.pa.turboPeriodInHz[26]]).toEqual([[0, 0, 0, 0], [0, 0, 0, 0], 0, 0]);
    expect(turboMaskOf(set.pa.turboKey) & ((1 << 24) | (1 << 26))).toBe(0);
    expect(writes).toHaveBeenCalledOnce();
    // Key 24 with shoulder 102 lands in mSlot[1][2], stored as the type followed by three codes.
    s.setKeyRemapTFor(24, 102, 2, [0, 4, 0]);
    expect(cfg.mSlot[1][2].list).toEqual([2, 0, 4, 0]);
    s.dialogClick([26]);
    expect(cfg.mSlot[1].map((k) => k.list)).toEqual([
      [0, 0, 0, 0],
      [0, 0, 0, 0],
      [0, 0, 0, 0],
      [0, 0, 0, 0],
    ]);
    expect(cfg.mEnable).toBe(0x08);
  });

  it('switching off empties the former keys’ slots and stores 0; OK with no key shows on with nothing chosen', () => {
    const { s, set, reports } = fixture(456, 0xd8, 0x01);
    set.pa.keyWheelCfg.mSlot[0][0] = new KeyRemapT([1, 1, 255, 255]);
    s.setEnabled(false);
    expect([set.pa.keyWheelCfg.mEnable, set.pa.keyWheelCfg.mSlot[0][0].list, reports.at(-1)]).toEqual([0, [0, 0, 0, 0], []]);
    s.dialogClick([]);
    expect([s.enabled, s.selected, set.pa.keyWheelCfg.mEnable]).toEqual([true, [], 0]);
  });

  it('a block without the section (335 bytes): off, and the switch, the sheet and the slots change nothing', () => {
    const { s, set, writes } = fixture(335);
    // A mapping that dialogClick would empty if it got past its check for the section.
    set.mapKeys[24] = new KeyRemapT([1, 1, 255, 255]);
    expect(s.present(set)).toBe(false);
    expect([s.setEnabled(true), s.dialogClick([24]), s.setKeyRemapTFor(24, 100, 1, [1, 0, 0])]).toEqual([false, false, false]);
    expect([s.enabled, s.selected, set.mapKeys[24].list]).toEqual([false, [], [1, 1, 255, 255]]);
    expect(writes).not.toHaveBeenCalled();
  });

  it('synchronises again only for another block object', () => {
    const { s, set, reports } = fixture(456, 0xd8, 0x01);
    s.setEnabled(false);
    expect(s.sync(set)).toBe(false);
    expect(s.enabled).toBe(false);
    // One report from the fixture and one from the switch; the refused sync adds none.
    expect(reports).toHaveLength(2);
  });
});
