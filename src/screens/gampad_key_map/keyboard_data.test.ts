/*
 * Checks the lookup tables for controls and message kinds, then the conversion of a placed key to
 * and from JSON text. Key entries are read through the project's own parser, because it keeps
 * `2.0` distinct from `2` and the integer fields depend on that. The last group tests that parser
 * directly, with `JSON.parse` as the reference for which texts are valid and what they mean.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { parseJsonSource, stringifyJsonSource } from '../../util/json_source';
import { GamepadButton, KeyBoardData, KeyBoardDataFormatError, KeyMappingEnum, enumText, keyMappingEnumOf } from './keyboard_data';

describe('GamepadButton', () => {
  // The layout file stores the member name, so `lt` in a file means the control labelled LB with
  // id 4. Swapping names to match the labels would change the meaning of saved layouts.
  it('labels the shoulder members after their control, not their name', () => {
    expect([GamepadButton.lt, GamepadButton.rt, GamepadButton.lb, GamepadButton.rb].map((b) => [b.name, b.label, b.buttonId])).toEqual([
      ['lt', 'LB', 4],
      ['rt', 'RB', 5],
      ['lb', 'LT', 6],
      ['rb', 'RT', 7],
    ]);
    expect(GamepadButton.values.filter((b) => b.isStick)).toEqual([GamepadButton.ls, GamepadButton.rs]);
    expect(GamepadButton.values).toHaveLength(20);
    expect(String(GamepadButton.up)).toBe('GamepadButton.up');
  });

  // Ids 8 to 10, 13 and 18 to 20 are gaps inside the range. The sticks have no id at all, so no
  // number finds them.
  it.each([
    [0, 'a'],
    [7, 'rb'],
    [8, null],
    [9, null],
    [10, null],
    [11, 'l3'],
    [13, null],
    [17, 'right'],
    [18, null],
    [19, null],
    [20, null],
    [24, 'm4'],
    [25, null],
    [-1, null],
  ])('fromButtonId(%i) is %s', (id, name) => {
    expect(GamepadButton.fromButtonId(id)?.name ?? null).toBe(name);
  });
});

describe('KeyMappingEnum', () => {
  it('takes only integers 0..5 and has the type-dot-member text form', () => {
    expect([0, 5, 4].map(keyMappingEnumOf)).toEqual([KeyMappingEnum.none, KeyMappingEnum.combination, KeyMappingEnum.write]);
    expect([6, -1, 1.5, '1', null, Number.NaN, true].map(keyMappingEnumOf)).toEqual([null, null, null, null, null, null, null]);
    expect(enumText('KeyMappingEnum', KeyMappingEnum, KeyMappingEnum.write)).toBe('KeyMappingEnum.write');
  });
});

describe('KeyBoardData JSON', () => {
  const read = (text: string) => KeyBoardData.fromJson(parseJsonSource(text));

  // Null and absent fields take the same fallback. The radius of 50 and sensitivity of 0 apply to
  // file entries; a fresh palette entry starts with 70 and 10.
  it('reads defaults for missing and null fields', () => {
    const k = read('{"gamepadButton":null,"mode":null}');
    expect(k).toMatchObject({
      name: '',
      position: { dx: 0, dy: 0 },
      isStick: false,
      enabled: true,
      isCanCreated: true,
      mode: 2,
      stickRadius: 50,
      viewSens: 0,
      tapCount: 1,
      wheelSize: 50,
      joyLink: 0,
      gamepadButton: null,
      gamepadButton2: null,
    });
  });

  // Positions accept any number form, so `-3.5e1` reads as -35. An unknown control name gives null
  // instead of an error, and the match is case-sensitive.
  it.each([
    ['integer positions read as doubles', '{"positionDx":120,"positionDy":-3.5e1}', { position: { dx: 120, dy: -35 } }],
    ['"lt" is the member labelled LB', '{"gamepadButton":"lt","gamepadButton2":"m4"}', { gamepadButton: GamepadButton.lt, gamepadButton2: GamepadButton.m4 }],
    ['unknown and wrong-case names give none', '{"gamepadButton":"LT","gamepadButton2":"zz"}', { gamepadButton: null, gamepadButton2: null }],
  ])('%s', (_, text, want) => {
    expect(read(text)).toMatchObject(want);
  });

  // `2.0` and `1e1` are whole in value but not written as integers, so integer fields refuse them.
  // A control given as a number is an error, unlike an unknown name.
  it.each([
    ['"mode": 2.0', '{"mode":2.0}'],
    ['an exponent integer', '{"tapCount":1e1}'],
    ['a text for an integer', '{"stickRadius":"70"}'],
    ['a number for a flag', '{"isStick":1}'],
    ['a number for a control', '{"gamepadButton":4}'],
    ['a text for a position', '{"positionDx":"1"}'],
    ['a list', '[]'],
  ])('refuses %s', (_, text) => {
    expect(() => read(text)).toThrow(KeyBoardDataFormatError);
  });

  // Moving the copy must leave the original in place, while the control stays the same shared
  // object, so comparing by identity still works.
  it('makes palette entries with 70 and 10, and copies independently', () => {
    const k = KeyBoardData.fromGamepadButton(GamepadButton.rs, { mode: 1 });
    expect(k).toMatchObject({ name: 'RS', isStick: true, mode: 1, stickRadius: 70, viewSens: 10, gamepadButton: GamepadButton.rs });
    const c = k.copyWith();
    c.position.dx = 9;
    expect(k.position.dx).toBe(0);
    expect(c.gamepadButton).toBe(GamepadButton.rs);
  });

  // The exact text fixes the key order and the number forms: position 100 is written as `100.0`,
  // radius 70 stays `70`, and a missing second control is written as null.
  it('writes keys in order with doubles for positions and reads them back', () => {
    const k = KeyBoardData.fromGamepadButton(GamepadButton.a);
    k.position = { dx: 100, dy: 12.25 };
    const text = stringifyJsonSource(k.toJson());
    expect(text).toBe(
      '{"name":"A","positionDx":100.0,"positionDy":12.25,"isStick":false,"enabled":true,"isCanCreated":true,"mode":2,"stickRadius":70,' +
        '"viewSens":10,"tapCount":1,"wheelSize":50,"joyLink":0,"gamepadButton":"a","gamepadButton2":null}',
    );
    expect(read(text)).toEqual(k);
  });
});

describe('JSON with number forms', () => {
  // Generated JSON mostly covers the accepting side and arbitrary strings the refusing side. The
  // result goes back through text before comparing, because parsed numbers may be wrapper objects
  // that hold their written form.
  it('parses what JSON.parse parses, to the same values, and refuses what it refuses', () => {
    fc.assert(
      fc.property(fc.oneof(fc.json(), fc.string()), (text) => {
        let want: unknown;
        try {
          want = JSON.parse(text);
        } catch {
          expect(() => parseJsonSource(text)).toThrow(SyntaxError);
          return;
        }
        const got = parseJsonSource(text);
        expect(JSON.parse(stringifyJsonSource(got))).toEqual(want);
      }),
    );
  });

  it('keeps each number as written and refuses deep nesting', () => {
    expect(stringifyJsonSource(parseJsonSource(' {"a":[2.0,2,1E3,-0.50]} '))).toBe('{"a":[2.0,2,1E3,-0.50]}');
    // The error type matters here: recursion that ran out of stack would throw a `RangeError` and
    // fail this check.
    expect(() => parseJsonSource('['.repeat(10_000))).toThrow(SyntaxError);
    // The key must become ordinary data; if it were assigned, the parsed object would take
    // `{"x":1}` as its prototype.
    expect(Object.getPrototypeOf(parseJsonSource('{"__proto__":{"x":1}}'))).toBe(Object.prototype);
  });
});
