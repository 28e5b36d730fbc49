/*
 * Checks the keypad pages' lookup tables, the pictures shown for a key's current action, the
 * confirmation sheet and the logic behind the key selectors. Most cases call plain functions or a
 * selection object with hand-built key configurations and need no rendering. Only the confirmation
 * sheet is mounted, inside a navigator, because its answer depends on how its route is closed.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { inAct, renderWithNavigator } from '../../../units/component/test_harness';
import { KeyConfigType, KeyMacro, KeyMapping, SingleKeyConfig } from '../bean/key_config_bean';
import { ChargingKeyBean } from '../bean/light_config_bean';
import { KeyMacroSelection, adaptiveFieldWidth, initialMapping, menuShift } from '../view/key_selectors';
import { KbExtension } from './kb_extension';

/**
 * `rest` is assigned after construction, so it can set fields such as the target or the macro
 * list, including to null. The only supported type is the one the key currently has.
 */
const key = (name: string, value: number, type: KeyConfigType, rest: Partial<SingleKeyConfig> = {}) =>
  Object.assign(new SingleKeyConfig({ srcKeyName: name, srcKeyValue: value, keyConfigType: type, supportConfigType: [type] }), rest);
const macro = (name: string, value: number) => new KeyMacro(0, name, value, 1, 1);

describe('KbExtension tables', () => {
  // An answer of 'A' does not identify key 1: L3 (11), R3 (12), SELECT (93) and MENU (94) give it
  // too.
  it.each([
    [16, '◀'],
    [1, 'A'],
    [107, 'M5'],
    [11, 'A'],
    [12, 'A'],
    [93, 'A'],
    [94, 'A'],
    [18, 'A'],
    [-1, 'A'],
  ])('getKeyName(%i) is %s', (v, name) => expect(KbExtension.getKeyName(v)).toBe(name));

  it.each([
    ['SELECT', 'assets/key_select.png'],
    ['L↖', 'assets/key_l_up_left.png'],
    ['R↘', 'assets/key_r_down_right.png'],
    ['▶', 'assets/key_right.png'],
    ['M3', 'assets/key_m3.png'],
    ['', 'assets/key_a.png'],
    ['Start', 'assets/key_a.png'],
  ])('getKeyMappingImage(%s) is %s', (name, picture) => expect(KbExtension.getKeyMappingImage(name)).toBe(picture));

  it('keeps the grid orders: 14 targets from X, then SELECT and MENU for macros', () => {
    // Grid order is not value order, and the sheets show the lists as they come, so this string
    // guards the layout. The first entry also matters as the fallback choice of the mapping sheet.
    expect(KbExtension.keyItems.map((k) => k.keyName).join(' ')).toBe('X Y RB LB A B RT LT ▲ ▼ ◀ ▶ L3 R3');
    expect(KbExtension.keyMappingMacroItems.slice(14).map((k) => [k.keyName, k.keyValue])).toEqual([
      ['SELECT', 93],
      ['MENU', 94],
    ]);
  });

  // `self` tells that a key still does its own job, judged by comparing names. Turbo keys are read
  // from their target like mapped ones. For macros `self` can be true only with a single entry;
  // with two or more, every picture gets false and a plus stands between neighbours, not before
  // the first.
  it.each<[string, SingleKeyConfig, unknown[]]>([
    ['a key on itself', key('A', 1, KeyConfigType.keyMapping, { targetKeyName: 'A', targetKeyValue: 1 }), [{ picture: 'assets/key_a.png', self: true }]],
    ['a remapped turbo key', key('A', 1, KeyConfigType.keyTurbo, { targetKeyName: 'B', targetKeyValue: 2 }), [{ picture: 'assets/key_b.png', self: false }]],
    ['no target', key('A', 1, KeyConfigType.keyMapping), []],
    ['a macro key on itself', key('M1', 103, KeyConfigType.keyMacro, { keyMacro: [macro('M1', 103)] }), [{ picture: 'assets/key_m1.png', self: true }]],
    [
      'two keys joined by +',
      key('M1', 103, KeyConfigType.keyMacro, { keyMacro: [macro('X', 3), macro('Y', 4)] }),
      [{ picture: 'assets/key_x.png', self: false }, { plus: true }, { picture: 'assets/key_y.png', self: false }],
    ],
    ['an absent macro list', key('M1', 103, KeyConfigType.keyMacro, { keyMacro: null }), []],
  ])('target pictures: %s', (_, config, parts) => expect(KbExtension.targetKeyParts(config)).toEqual(parts));

  // The result is the state being asked for: false means unselect, because '16' is in the map. A
  // map keyed by the number 16 does not match, since `Map` lookups do not convert types, so the
  // key counts as unselected.
  it('a charging key asks for the state it does not have, found by the decimal text of its value', () => {
    const left = Object.assign(new ChargingKeyBean(), { keyValue: 16, keyName: '◀' });
    expect(KbExtension.chargingTapAsks(left, new Map([['16', 1]]))).toBe(false);
    expect(KbExtension.chargingTapAsks(left, new Map([[16 as unknown as string, 1]]))).toBe(true);
    expect(KbExtension.chargingTapAsks(left, new Map())).toBe(true);
  });

  // Closing with the back action must stay distinct from Cancel: it gives undefined, not false. A
  // caller that only tests for a falsy answer would merge the two.
  it.each<[string, (sheet: HTMLElement, back: () => void) => void, boolean | undefined]>([
    ['Confirms', () => fireEvent.click(screen.getByText('Confirms')), true],
    ['Cancel', () => fireEvent.click(screen.getByText('Cancel')), false],
    ['the back action', (_s, back) => back(), undefined],
  ])('the confirmation sheet answers %s', async (_, act1, answer) => {
    const { nav } = renderWithNavigator(<div />, 'en');
    // Not awaited here, because the promise settles only once the sheet closes; waiting at this
    // point would block the test before it could tap anything.
    const result = inAct(() => KbExtension.showConfigModifyDialog(nav, 'Warning', 'Save changes?'));
    const sheet = await screen.findByTestId('config-modify-sheet');
    expect(sheet.textContent).toContain('Save changes?');
    act(() => act1(sheet, () => nav.handleBack()));
    expect(await result).toBe(answer);
  });
});

describe('selectors', () => {
  const items = KbExtension.keyItems;

  // A name that is null or not in the list falls back to the first item, X. SELECT is a macro key
  // only, so it is not among these items.
  it.each([
    ['B', 'B'],
    [null, 'X'],
    ['SELECT', 'X'],
  ])('the mapping sheet given %s starts on %s', (name, start) => expect(initialMapping(items, name).keyName).toBe(start));

  const mk = (name: string, value: number) => new KeyMapping(name, value);

  // Traces the limit of three: X replaces M1, Y and A fill the selection, and B is refused.
  // Tapping Y again frees a place, so B then fits and lands at the end, giving X, A, B in tap
  // order.
  it('macro sheet: M keys leave at the first tap, a tap toggles, the fourth key is refused, OK in order', () => {
    const m1 = key('M1', 103, KeyConfigType.keyMacro, { keyMacro: [macro('M1', 103)], isMultipleMapping: true });
    const s = new KeyMacroSelection(m1);
    expect([...s.selected.keys()]).toEqual(['M1']);
    expect(s.tap(mk('X', 3))).toBe('changed');
    expect([...s.selected.keys()]).toEqual(['X']);
    s.tap(mk('Y', 4));
    s.tap(mk('A', 1));
    expect(s.tap(mk('B', 2))).toBe('limit');
    s.tap(mk('Y', 4));
    s.tap(mk('B', 2));
    const [list, flag] = s.result();
    expect([list.map((k) => [k.index, k.keyName, k.downDuration, k.upDuration]), flag]).toEqual([
      [
        [-1, 'X', 1, 0],
        [-1, 'A', 1, 0],
        [-1, 'B', 1, 0],
      ],
      true,
    ]);
    // The selection must work on its own data, so the key's stored macro list is unchanged even
    // after a result has been taken.
    expect(m1.keyMacro?.map((k) => k.keyName)).toEqual(['M1']);
  });

  // With `isMultipleMapping` false the stored X is not preselected. The fallback entry for the key
  // itself has index 0, whereas tapped keys get -1.
  it('macro sheet: a plain macro opens empty, and OK with nothing gives the key itself', () => {
    const s = new KeyMacroSelection(key('M2', 104, KeyConfigType.keyMacro, { keyMacro: [macro('X', 3)], isMultipleMapping: false }));
    expect(s.selected.size).toBe(0);
    expect(s.result()[0].map((k) => [k.index, k.keyName, k.keyValue, k.downDuration, k.upDuration])).toEqual([[0, 'M2', 104, 1, 0]]);
  });

  // The measured width is used as it is between 140 and 280 and limited to those ends outside: 30
  // gives 140 and 900 gives 280. Fractions are kept, as 190.5 shows.
  it.each([
    ['', 0, 140],
    ['ab', 30, 140],
    ['Arcade night', 190.5, 190.5],
    ['a very long name that goes on', 900, 280],
  ])('the name field %j measured %d is %d wide', (text, measured, width) => expect(adaptiveFieldWidth(text, () => measured)).toBe(width));

  // Here 700 + 44 + 267 + 10 = 1021 must come down to 844 - 20 - 10 = 814, so the shift is 207. In
  // the second case the sum is only 421, well above the bottom, and the shift has to be 0 rather
  // than negative.
  it('a menu near the bottom moves up to end 10 above the usable bottom; one with room stays', () => {
    const shift = menuShift(700, 44, 267, 844, 20);
    expect(700 + 44 - shift + 267 + 10).toBe(844 - 20 - 10);
    expect(menuShift(100, 44, 267, 844, 0)).toBe(0);
  });
});
