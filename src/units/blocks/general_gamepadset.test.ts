/*
 * Pins down the JSON form of 144- and 240-byte blocks and the way back to a block. Default blocks
 * are exported and compared with fixed checksums, key orders and motor values, then imported again
 * and compared byte for byte. Damaged texts must fail with the expected error types, and
 * fast-check widens both checks to random blocks and random JSON. Protocol and version come from
 * the shared define object, so they are set before a model is built.
 */
import { afterEach, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { defaultBlocks, define } from '../../define';
import { FormatError } from './config_header';
import { GamepadSet30 } from './gamepadset_30';
import { ConfigJsonError, GeneralGamepadSet } from './general_gamepadset';

/**
 * The conversion takes protocol and version from define, not from arguments, so a value left over
 * from another test would change which layout is used.
 */
function setGlobals(protocol: number, zkm = 54): void {
  define.curConfigProtocol = protocol;
  define.curZkmVersion = zkm;
  define.curMotorSpeedIdx = 51;
  define.curTurboSpeedIdx = 0;
}
afterEach(() => setGlobals(0, 0));

/**
 * Exporting depends on the globals too, so they are set first, and they stay set for the rest of
 * the test.
 */
const jsonOf = (name: keyof typeof defaultBlocks, protocol: number, zkm = 54) => {
  setGlobals(protocol, zkm);
  return JSON.parse(GeneralGamepadSet.toConfigJson(new GamepadSet30(defaultBlocks[name]))) as Record<string, unknown>;
};

describe('GeneralGamepadSet.toConfigJson', () => {
  it('writes the 144-byte default as 1601 characters in key order', () => {
    setGlobals(144);
    const text = GeneralGamepadSet.toConfigJson(new GamepadSet30(defaultBlocks.D144a));
    expect(text.length).toBe(1601);
    expect(
      text.startsWith(
        `{"len":144,"crc":-31606,"map":[${Array.from({ length: 32 }, (_, i) => i).join(',')}],"motorSpeedIdx":51,"motorMax":255,"motorMin":0,"motorRes":[0,0,0],"triggerMode":0,`,
      ),
    ).toBe(true);
    // In this form res2 covers parameters 70 to 107 inclusive, hence 38 values; the 240-byte form
    // starts at 90 and has 18.
    expect(text.endsWith(`"turboSpeedIdx":0,"turboKey":"0","res2":[${Array(38).fill(0).join(',')}]}`)).toBe(true);
  });

  it('writes the 240-byte default with the vibration keys after the turbo speed', () => {
    const o = jsonOf('D240a', 240);
    expect(o.crc).toBe(6539);
    // 240 - 112 = 128 bytes, four for each of the 32 keys.
    expect(o.mapKeys).toEqual(Array(128).fill(0));
    const keys = Object.keys(o);
    expect(keys.slice(keys.indexOf('turboSpeedIdx'))).toEqual(['turboSpeedIdx', 'motorSpeedIdx', 'motorMax', 'motorMin', 'res2', 'turboKey']);
    expect([o.motorSpeedIdx, o.motorMax, o.motorMin, o.res2]).toEqual([51, 255, 0, Array(18).fill(0)]);
  });

  it('under version 52 reads the vibration from the front', () => {
    const o = jsonOf('D240c', 240, 52);
    expect([o.crc, o.motorSpeedIdx, o.motorMax, o.motorMin]).toEqual([5637, 51, 255, 0]);
  });
});

describe('GeneralGamepadSet round trip', () => {
  // Under 52 the import writes speed and maximum to the front positions and does not place
  // motorMin, so 20 is lost and reads as 0. Under 54 minimum and maximum each have their own group
  // of bytes and return unchanged.
  it.each([
    [54, 20, 200],
    [52, 0, 200],
  ])('a 240-byte profile under version %i comes back with motorMin %i and motorMax %i', (zkm, min, max) => {
    setGlobals(240, zkm);
    const set = new GamepadSet30(defaultBlocks.D240a);
    set.pa.motorMin = 20;
    set.pa.motorMax = 200;
    const back = new GeneralGamepadSet(GeneralGamepadSet.toConfigJson(set)).toGamepadSet30();
    expect([back.pa.motorMin, back.pa.motorMax]).toEqual([min, max]);
  });

  it.each([
    ['D144a', 144, 54],
    ['D144b', 144, 54],
    ['D240a', 240, 54],
    ['D240b', 240, 54],
    ['D240c', 240, 52],
  ] as const)('%s imports back to the block it was shared from', (name, protocol, zkm) => {
    setGlobals(protocol, zkm);
    const set = new GamepadSet30(defaultBlocks[name]);
    const back = new GeneralGamepadSet(GeneralGamepadSet.toConfigJson(set)).toGamepadSet30();
    expect(back.toList()).toEqual(set.toList());
  });
});

describe('GeneralGamepadSet reading', () => {
  const base = () => jsonOf('D144a', 144);

  it('takes missing optional keys as 0', () => {
    const o = base();
    for (const k of [
      'motorMin',
      'joystickCircleLimit',
      ...['Modeb', 'YDivx', 'SpeedORpt1x', 'SmootORpt1y', 'CurveORpt2x', 'Res0ORpt2y'].map((e) => `sensorRightCurve2${e}`),
    ])
      delete o[k];
    // Deleted above and now set to null, so the test covers both ways of leaving an optional key
    // out.
    o.joystickCircleLimit = null;
    const g = new GeneralGamepadSet(JSON.stringify(o));
    expect([g.motorMin, g.joystickCircleLimit, g.sensorRightCurve2YDivx]).toEqual([0, 0, 0]);
  });

  // Each change spoils a valid text in one way. The patterns must match the compact output of
  // JSON.stringify exactly: a replacement that finds nothing leaves a readable text, and the case
  // fails because no error comes. The 144.0 case depends on markNonIntegral, since JSON.parse
  // alone yields the integer 144.
  it.each([
    ['no "crc"', (t: string) => t.replace('"crc":-31606,', '')],
    ['"len" written as 144.0', (t: string) => t.replace('"len":144', '"len":144.0')],
    ['"stickTurn" as text', (t: string) => t.replace('"stickTurn":0', '"stickTurn":"0"')],
    ['"turboKey" as a number', (t: string) => t.replace('"turboKey":"0"', '"turboKey":0')],
    ['"res" missing', (t: string) => t.replace(/"res":\[[^\]]*\],/, '')],
    ['a list', () => '[1,2,3]'],
    ['not JSON', () => '{"len":'],
  ])('refuses a text with %s', (_, change) => {
    const text = change(JSON.stringify(base()));
    expect(() => new GeneralGamepadSet(text)).toThrow(ConfigJsonError);
  });

  it('takes "mapKeys" when "map" is empty, and fails to build without a key map', () => {
    const o = jsonOf('D240a', 240);
    // An empty map counts as missing, so the constructor goes on to mapKeys.
    o.map = [];
    setGlobals(240);
    expect(new GeneralGamepadSet(JSON.stringify(o)).toGamepadSet30().toList().length).toBe(240);
    // A list of 127 codes passes the constructor, which takes mapKeys over at exactly 128. The
    // error follows in toGamepadSet30, where neither kind of map is present.
    o.mapKeys = Array(127).fill(0);
    const g = new GeneralGamepadSet(JSON.stringify(o));
    expect(g.mapKeys).toEqual([]);
    expect(() => g.toGamepadSet30()).toThrow(ConfigJsonError);
  });

  it('ignores a "crc" that does not match and fails on a mask that is not hex', () => {
    const o = base();
    o.crc = 1;
    setGlobals(144);
    // These two bytes are the recomputed CRC: 0x848a is 33930, and minus 65536 that gives the
    // -31606 of the untouched default. The 1 from the text has no effect.
    expect(new GeneralGamepadSet(JSON.stringify(o)).toGamepadSet30().toList().slice(0, 2)).toEqual([0x84, 0x8a]);
    // The constructor asks just for a string here; the hex digits matter when the mask is written
    // into the block.
    o.sensorSwitch = 'zz';
    expect(() => new GeneralGamepadSet(JSON.stringify(o)).toGamepadSet30()).toThrow(FormatError);
  });

  it('any text or object either reads or fails with its own error', () => {
    const template = base();
    // Random strings mostly fail at parsing already. Swapping one value in a complete object gets
    // past that and reaches the checks of single keys.
    const mutated = fc
      .record({ key: fc.constantFrom(...Object.keys(template)), value: fc.jsonValue() })
      .map(({ key, value }) => JSON.stringify({ ...template, [key]: value }));
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.json(), mutated), (text) => {
        setGlobals(144);
        try {
          new GeneralGamepadSet(text).toGamepadSet30().toList();
        } catch (e) {
          // A TypeError or another stray exception fails the property.
          expect(e instanceof ConfigJsonError || e instanceof FormatError || e instanceof RangeError).toBe(true);
        }
      }),
    );
  });
});

describe('GeneralGamepadSet key order and round trip', () => {
  const ends = ['Modeb', 'YDivx', 'SpeedORpt1x', 'SmootORpt1y', 'CurveORpt2x', 'Res0ORpt2y'];
  const curve = (name: string) => ends.map((e) => `${name}${e}`);
  // Keys that both forms share in the same order. The forms differ in the name of the key map, in
  // where the motor keys stand and in the order of turboKey and res2.
  const middle = [
    'motorRes',
    'triggerMode',
    'triggerLeftDZCenter',
    'triggerLeftDZSide',
    'triggerRightDZCenter',
    'triggerRightDZSide',
    'joystickCircleLimit',
    'stickTurn',
    'stickLeftDZCenter',
    'stickLeftDZSide',
    'stickRightDZCenter',
    'stickRightDZSide',
    ...curve('stickLeftCurve'),
    ...curve('stickRightCurve'),
    'sensorMode',
    'sensorDir',
    'sensorRightKey0',
    'sensorRightKey1',
    'sensorRightKeyBit',
    ...curve('sensorRightCurve0'),
    ...curve('sensorRightCurve1'),
    ...curve('sensorRightCurve2'),
    'sensorMin',
    'sensorSwitch',
    'res',
    'turboSpeedIdx',
  ];
  const order144 = ['len', 'crc', 'map', 'motorSpeedIdx', 'motorMax', 'motorMin', ...middle, 'turboKey', 'res2'];
  const order240 = ['len', 'crc', 'mapKeys', ...middle, 'motorSpeedIdx', 'motorMax', 'motorMin', 'res2', 'turboKey'];

  it('any block gives its keys in the order of the JSON form and imports back to the same block', () => {
    fc.assert(
      fc.property(
        fc.constantFrom(144, 240),
        fc.boolean(),
        fc.array(fc.integer({ min: 0, max: 255 }), { minLength: 240, maxLength: 240 }),
        fc.integer({ min: 0, max: 255 }),
        fc.integer({ min: 0, max: 255 }),
        (n, zkm52, bytes, motor, turbo) => {
          setGlobals(n, zkm52 ? 52 : 54);
          // Replaces the 51 and 0 that setGlobals has just stored, so it must come after that
          // call.
          define.curMotorSpeedIdx = motor;
          define.curTurboSpeedIdx = turbo;
          const set = new GamepadSet30(bytes.slice(0, n));
          const text = GeneralGamepadSet.toConfigJson(set);
          expect(text).not.toMatch(/\s/);
          const o = JSON.parse(text) as Record<string, unknown>;
          expect(Object.keys(o)).toEqual(n === 144 ? order144 : order240);
          expect((o.res2 as number[]).length).toBe(n === 144 ? 38 : 18);
          // The reference is set.toList() and not the random input, whose first two bytes are
          // hardly ever the CRC of the rest.
          expect(new GeneralGamepadSet(text).toGamepadSet30().toList()).toEqual(set.toList());
        },
      ),
      { numRuns: 200 },
    );
  });
});
