/*
 * Checks the state classes behind the key-map, trigger and vibration tabs without rendering them.
 * A test gets a default block in a provider from the fixture, calls a state's handlers as the tab
 * would, then looks at the block's fields and at the number of writes. The write method is spied
 * on the prototype, so blocks created later in a test are counted too. Device, block length and
 * connection sub-mode are shared globals in `define`; they have to be set before a model-dependent
 * helper is called, and are reset after each test.
 */
import { describe, expect, it } from 'vitest';
import { define, defaultBlocks, Device } from '../../define';
import { GamepadSet280, Deadzone } from '../../units/blocks/gamepadset_280';
import { resetAfterEach, tabFixture, type Len } from './tab_280_fixture';
import { KeyRemapT } from '../../units/keys/key_remap_t';
import { ConfigMapkeyV280State, turboMaskOf } from './config_mapkey_v280_state';
import { ConfigTriggerV280State, displayedRange, showsFastTrigger, triggerMin } from './config_trigger_v280_state';
import { ConfigOtherV280State, motorIndex, normalizeMotorRange, recognisePreset, showsLevelMenu } from './config_other_v280_state';

/**
 * The feature version is left at the fixture's default of 54.
 */
const fixture = (device: Device, len: Len = 280) => tabFixture(device, len);

// Has to run at module level: it registers the hooks that silence the log, restore the spied write
// and reset `define`. Without it, write counts and the chosen device would leak from one test into
// the next.
resetAfterEach();

describe('key-map tab', () => {
  it.each([
    [Device.devSolvane2Pro, 21],
    [Device.devSolvaneS, 21],
    [Device.devSolvane3, 25],
  ])('model %s lists %i rows, after any number of rebuilds', (device, n) => {
    const { deps } = fixture(device);
    const s = new ConfigMapkeyV280State(deps);
    // Repeated builds must not append the extra rows again: 21 common rows plus 4 stay 25.
    for (let i = 0; i < 3; i++) s.build();
    expect(s.rows).toHaveLength(n);
    if (n === 25) expect(s.rows.slice(21)).toEqual([27, 29, 22, 28]);
  });

  // The mask is 32 bits with the high byte first. Position 3 is bit 3, 0x08 in the last byte;
  // position 23 is bit 7 of the second byte, 0x80.
  it.each([
    [3, [0, 0, 0, 0x08]],
    [23, [0, 0x80, 0, 0]],
    [0, [0, 0, 0, 0x01]],
  ])('turbo on for position %i gives the mask bytes %j; off again clears it', (position, bytes) => {
    const { deps, set, writes } = fixture(Device.devSolvane2Pro);
    // Starts from an empty mask, so the bytes compared below hold nothing but the clicked key's
    // bit.
    set.pa.turboKey = [0, 0, 0, 0];
    const s = new ConfigMapkeyV280State(deps);
    // The click takes a row index while the mask bit follows the key position, so the position is
    // first looked up in the rows.
    const index = s.rows.indexOf(position);
    s.turboClick(index, true);
    expect(set.pa.turboKey).toEqual(bytes);
    expect(s.rowInputs(set)[index].turbo).toBe(true);
    s.turboClick(index, false);
    expect(set.pa.turboKey).toEqual([0, 0, 0, 0]);
    expect(writes).toHaveBeenCalledTimes(2);
  });

  it('single and burst on a 335-byte block: rate and bit together', () => {
    const { deps, set } = fixture(Device.devBrisko2, 335);
    const s = new ConfigMapkeyV280State(deps);
    // The first argument is the key position and the second its row: position 3 sits in row 6. The
    // position picks both the rate entry and the bit, 1 << 3 = 8.
    s.turboCountClick(3, 6, true, 12);
    expect([set.pa.turboPeriodInHz[3], turboMaskOf(set.pa.turboKey) & 8]).toEqual([12, 8]);
    s.turboCountClick(3, 6, false, 0);
    expect([set.pa.turboPeriodInHz[3], turboMaskOf(set.pa.turboKey) & 8]).toEqual([0, 0]);
  });

  it('a stored rate above 30 shows as 30; rows of a model without turbo have no turbo state and are never dimmed', () => {
    const { deps, set } = fixture(Device.devSolvane, 456);
    set.pa.turboPeriodInHz[3] = 90;
    const s = new ConfigMapkeyV280State(deps);
    // Position 3 is made a wheel key on purpose, so that a false `isWheelKey` below comes from the
    // model and not from an empty list.
    s.setWheelKeys([3, 23]);
    const rows = s.rowInputs(set);
    expect(rows[6]).toMatchObject({ position: 3, turboCount: 30, turbo: undefined, isWheelKey: false });
    expect(rows.some((r) => r.isWheelKey)).toBe(false);
  });

  it.each([
    [Device.devBrisko2, 0],
    [Device.devSolvane3, 12],
  ])('Reset on a 456-byte block of %s: every turbo bit off, listed rows unmapped, rates %i', (device, rate) => {
    const { deps, set, writes } = fixture(device, 456);
    set.pa.turboKey = [0xff, 0xff, 0xff, 0xff];
    set.pa.turboPeriodInHz[3] = 12;
    set.mapKeys[3] = new KeyRemapT([1, 1, 255, 255]);
    // Entry 31 belongs to no listed row. It is filled so that the test can tell a reset of the
    // rows from a wipe of the whole key map.
    set.mapKeys[31] = new KeyRemapT([1, 1, 255, 255]);
    const s = new ConfigMapkeyV280State(deps);
    s.build();
    s.reStoreClick();
    expect(set.pa.turboKey).toEqual([0, 0, 0, 0]);
    expect(set.mapKeys[3].list).toEqual([0, 0, 0, 0]);
    expect(set.mapKeys[31].mapType).toBe(1);
    // The bits are cleared on both models, but the stored rate of 12 goes to 0 on the Brisko 2 and
    // stays on the Solvane 3.
    expect(set.pa.turboPeriodInHz[3]).toBe(rate);
    expect(writes).toHaveBeenCalledOnce();
  });

  it('the sheet’s result lands at the row’s key position on the current block; nothing without a block', () => {
    const { deps, provider, writes } = fixture(Device.devSolvaneS);
    const s = new ConfigMapkeyV280State(deps);
    // The block is swapped after the state was created. The edit must look up the provider's block
    // when it happens; a state holding on to the first block would change one that is no longer
    // shown.
    const replaced = new GamepadSet280([...defaultBlocks.D280a]);
    provider.currentSet = replaced;
    s.mappingComplete(25, new KeyRemapT([1, 1, 255, 255]));
    expect(replaced.mapKeys[25].mapType).toBe(1);
    provider.currentSet = undefined;
    expect(s.mappingComplete(25, new KeyRemapT([1, 0, 255, 255]))).toBe(false);
    // The call without a block adds no write, so the count stays at the one made for `replaced`.
    expect(writes).toHaveBeenCalledOnce();
  });
});

describe('trigger tab', () => {
  // The end shown is 100 minus the stored side value, and the start is the stored center raised to
  // the model's bound, then held at or below the end. So 30/10 shows 30–90, 80/40 shows 60–60
  // because the end is 60, and a side of 200 gives 0–0 instead of a negative end.
  it.each([
    [Device.devSolvane3, 0, 0, 0, 0, 100, false],
    [Device.devBrisko2, 0, 0, 0, 0, 100, false],
    [Device.devBastrel, 0, 0, 0, 0, 100, true],
    [Device.devSolvane2Pro, 5, 0, 0, 5, 100, true],
    [Device.devMarvek, 5, 30, 10, 30, 90, true],
    [Device.devSolvane2Pro, 5, 150, 0, 100, 100, true],
    [Device.devSolvane2Pro, 5, 80, 40, 60, 60, true],
    [Device.devSolvane3, 0, 0, 200, 0, 0, false],
  ])('%s: bound %i; stored %i/%i shows %i–%i; hair trigger %j', (device, min, center, side, start, end, fast) => {
    define.curDevice = device;
    expect(triggerMin()).toBe(min);
    expect(displayedRange(new Deadzone([center, side]))).toEqual({ start, end });
    expect(showsFastTrigger()).toBe(fast);
  });

  it('release stores the truncated range and writes; dragging writes nothing; the hair bits leave the others', () => {
    const { deps, set, writes } = fixture(Device.devSolvane2Pro);
    const s = new ConfigTriggerV280State(deps);
    s.drag(set.pa.triggerLeftDZ, 12.7, 80.2);
    expect(writes).not.toHaveBeenCalled();
    // Fractions are dropped before the end is converted: 5.9 becomes 5, and 90.4 becomes 90,
    // stored as 100 - 90 = 10.
    s.release('left', 5.9, 90.4);
    expect([set.pa.triggerLeftDZ.center, set.pa.triggerLeftDZ.side]).toEqual([5, 10]);
    s.release('right', 5, 100);
    expect(set.pa.triggerRightDZ.side).toBe(0);
    // Bit 1 is set beforehand. Switching the left hair trigger must change bit 0 alone, from 0x02
    // to 0x03 and back.
    set.pa.triggerMode = 0x02;
    s.fastTrigger('left', true);
    expect(set.pa.triggerMode).toBe(0x03);
    s.fastTrigger('left', false);
    expect(set.pa.triggerMode).toBe(0x02);
    // Two releases and two hair-trigger switches; the drag adds none.
    expect(writes).toHaveBeenCalledTimes(4);
  });
});

describe('vibration tab', () => {
  // The entries depend on the model and the sub-mode together: the Brisko 2 uses 2 and 3 in
  // sub-mode 0 but 0 and 1 in sub-mode 1.
  it.each([
    [Device.devBrisko2, 0, [2, 3]],
    [Device.devBrisko2, 1, [0, 1]],
    [Device.devSolvane2Pro, 0, [0, 1]],
  ])('%s in sub-mode %i edits entries %j', (device, sub, entries) => {
    define.curDevice = device;
    define.curConnectSubMode = sub;
    expect([motorIndex(0), motorIndex(1)]).toEqual(entries);
  });

  // Stores a range for both motors through `motorIndex`, so the device must already be set, or the
  // values land in entries the code under test does not read.
  const pairs = (set: GamepadSet280, m0: [number, number], m1: [number, number]) => {
    [set.pa.motorMin[motorIndex(0)], set.pa.motorMax[motorIndex(0)]] = m0;
    [set.pa.motorMin[motorIndex(1)], set.pa.motorMax[motorIndex(1)]] = m1;
  };

  // The two motors are not treated alike for preset 0: a second motor at 1/1 still counts, a first
  // motor at 1/1 gives 4, the custom choice. Motors that match different presets, or one low value
  // that is off (40 instead of 50), also give 4.
  it.each([
    [[0, 1], [0, 1], 0],
    [[0, 1], [1, 1], 0],
    [[1, 1], [0, 1], 4],
    [[50, 200], [50, 200], 1],
    [[50, 150], [50, 150], 2],
    [[50, 100], [50, 100], 3],
    [[50, 200], [50, 150], 4],
    [[40, 150], [50, 150], 4],
  ] as const)('motors %j and %j are recognised as preset %i', (m0, m1, want) => {
    const { set } = fixture(Device.devBrisko2, 456);
    pairs(set, [...m0], [...m1]);
    expect(recognisePreset(set)).toBe(want);
  });

  // The upper thumb moves up by one, 40/40 to 40/41, except at the top of the byte range, where
  // the lower one gives way: 255/255 becomes 254/255.
  it.each([
    [40, 40, 40, 41],
    [255, 255, 254, 255],
    [0, 0, 0, 1],
    [10, 20, 10, 20],
  ])('equal thumbs part: %i/%i → %i/%i', (a, b, x, y) => {
    expect(normalizeMotorRange(a, b)).toEqual([x, y]);
  });

  // The same 50–150 pair is preset 2 where the menu exists. The 280-byte block has no menu, so the
  // state falls back to 4, which keeps the rows editable.
  it.each([
    [335, true, 2, false],
    [456, true, 2, false],
    [280, false, 4, true],
  ] as const)('Brisko 2 with a %i-byte block: menu %j, a Standard pair selects %i, rows enabled %j', (len, menu, selected, enabled) => {
    const { deps, set } = fixture(Device.devBrisko2, len);
    pairs(set, [50, 150], [50, 150]);
    expect(showsLevelMenu()).toBe(menu);
    const s = new ConfigOtherV280State(deps, set);
    expect([s.selected, s.enabled]).toEqual([selected, enabled]);
  });

  it('presets set both motors and write; Custom keeps the values and still writes; the same choice does nothing', () => {
    const { deps, set, writes } = fixture(Device.devBrisko2, 456);
    const s = new ConfigOtherV280State(deps, set);
    s.choosePreset(0);
    expect([motorIndex(0), motorIndex(1)].map((i) => [set.pa.motorMin[i], set.pa.motorMax[i]])).toEqual([
      [0, 1],
      [0, 1],
    ]);
    expect(s.choosePreset(0)).toBe(false);
    s.choosePreset(4);
    expect(s.enabled).toBe(true);
    // Still the upper value that preset 0 stored: switching to custom unlocks the rows without
    // touching the ranges.
    expect(set.pa.motorMax[motorIndex(0)]).toBe(1);
    s.release(1, 255, 255);
    expect([set.pa.motorMin[motorIndex(1)], set.pa.motorMax[motorIndex(1)]]).toEqual([254, 255]);
    // The first preset, the switch to custom and the release make three; the repeated preset was
    // refused before writing.
    expect(writes).toHaveBeenCalledTimes(3);
  });
});
