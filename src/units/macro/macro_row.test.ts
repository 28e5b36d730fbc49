/*
 * Checks that macro steps survive the trip to JSON and back, and that malformed input is refused
 * with the module's own error. Fixed cases pin the messages and the nesting of texts, then a
 * property test feeds generated texts to the same reader.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { MacroFormatError, MacroRow, readMacroJson, writeMacroJson } from './macro_row';

/**
 * The two lists are JSON texts inside the map, not arrays, because the reader parses them
 * separately.
 */
const row = (over: Partial<Record<string, unknown>> = {}) => ({
  index: 0,
  keyText: 'A+L↑',
  mapList: '[0,40]',
  keyNameList: '["A","L↑"]',
  duration: 200,
  interval: 100,
  showUpLine: false,
  showDownLine: true,
  showInterval: true,
  showAdd: true,
  ...over,
});

describe('MacroRow JSON', () => {
  it('reads every key and writes them back in order', () => {
    const r = MacroRow.fromJson(row());
    expect(r.mapList).toEqual([0, 40]);
    expect(r.keyNameList).toEqual(['A', 'L↑']);
    // `toEqual` ignores key order, so the order is compared on its own.
    expect(Object.keys(r.toJson())).toEqual(Object.keys(row()));
    expect(r.toJson()).toEqual(row());
  });

  it.each([
    [
      'a missing key',
      (() => {
        const m: Record<string, unknown> = row();
        // The key has to be deleted: one set to undefined still counts as present and would be
        // reported as "not an int".
        delete m.duration;
        return m;
      })(),
      '"duration" is missing',
    ],
    ['a text duration', row({ duration: '200' }), '"duration" is not an int'],
    ['a fractional interval', row({ interval: 1.5 }), '"interval" is not an int'],
    ['a list instead of its JSON text', row({ mapList: [0] }), '"mapList" is not a text'],
    ['codes that are not ints', row({ mapList: '["A"]' }), '"mapList" is not a list of ints'],
    ['a broken JSON text', row({ keyNameList: '["A"' }), '"keyNameList" does not hold JSON'],
    ['a number as a flag', row({ showAdd: 1 }), '"showAdd" is not a bool'],
  ])('refuses %s', (_name, json, message) => {
    expect(() => MacroRow.fromJson(json)).toThrow(message);
  });
});

describe('macroJson', () => {
  it('is an array of JSON texts of rows, empty text meaning none', () => {
    const rows = [MacroRow.fromJson(row()), MacroRow.fromJson(row({ index: 1, mapList: '[]', keyNameList: '[]' }))];
    const text = writeMacroJson(rows);
    // Rows are encoded twice, so an element of the outer array is still a text after one parse.
    expect(typeof JSON.parse(text)[0]).toBe('string');
    expect(readMacroJson(text)).toEqual(rows);
    expect(readMacroJson('')).toEqual([]);
  });

  it.each([['{}'], ['[1]'], ['[{"index":0}]'], ['["nope"]'], ['not json']])('refuses %s', (text) => {
    expect(() => readMacroJson(text)).toThrow(MacroFormatError);
  });

  it('either reads or refuses with a MacroFormatError, whatever the text', () => {
    // With no required keys, generated rows may lack any field, and several fields can also get a
    // wrong type.
    const anyRow = fc.record(
      {
        index: fc.oneof(fc.integer(), fc.string()),
        keyText: fc.string(),
        mapList: fc.oneof(fc.json(), fc.constant('[1,2]')),
        keyNameList: fc.oneof(fc.json(), fc.constant('["x"]')),
        duration: fc.oneof(fc.integer(), fc.double()),
        interval: fc.integer(),
        showUpLine: fc.oneof(fc.boolean(), fc.integer()),
        showDownLine: fc.boolean(),
        showInterval: fc.boolean(),
        showAdd: fc.boolean(),
      },
      { requiredKeys: [] },
    );
    // The first two sources mainly reach the outer checks; the third copies the double encoding so
    // that generated rows reach the field checks.
    const text = fc.oneof(
      fc.string(),
      fc.json(),
      fc.array(anyRow.map((r) => JSON.stringify(r))).map((a) => JSON.stringify(a)),
    );
    fc.assert(
      fc.property(text, (t) => {
        try {
          const rows = readMacroJson(t);
          for (const r of rows) {
            expect(r.mapList.every(Number.isInteger)).toBe(true);
            expect(readMacroJson(writeMacroJson([r]))).toEqual([r]);
          }
        } catch (e) {
          // A failed expectation in the try block lands here too, and still fails the property
          // because it is not a MacroFormatError.
          expect(e).toBeInstanceOf(MacroFormatError);
        }
      }),
    );
  });
});
