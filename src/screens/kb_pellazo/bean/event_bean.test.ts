/*
 * Checks that the keypad records survive a trip from JSON to object and back, and that bad input
 * is refused as a whole. Two tables drive most cases: one pairs a reader with its input and
 * expected output, the other holds inputs that must throw. The remaining tests pin the member
 * order of the written text and feed random JSON to the readers, where the one permitted failure
 * is JsonReadError.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { BlueDevice, BlueDeviceInfo, EventBean, FeatureInfo, LamplightData, MacroData, MacroStepData, MotorData, RockerData, TriggerData } from './event_bean';
import { JsonReadError } from './json_read';

/**
 * Serves both as input and as expected output, so its members stand in the order in which the
 * record writes them.
 */
const feature = {
  isHasOta: 1,
  isHasChangeKey: 1,
  isHasTurbo: 0,
  isHasSensor: 0,
  isSupportStepExtension: 1,
  rockerArray: [18, 19],
  triggerArray: [],
  motorArray: [1],
  macroArray: [103],
  lamplightArray: [1, 2],
};
const info = { mode: 1, pid: '0x01', version: '1.0.7', vid: '0x02' };
/**
 * Gives each name its position as value, so motor1 is 0 and autoShutdownTime is 4. Distinct values
 * make two swapped members show up as a difference.
 */
const ints = (names: string[]) => Object.fromEntries(names.map((n, i) => [n, i]));

describe('event records', () => {
  // [record, reader, JSON read, JSON it writes back]
  const roundTrips: [string, (j: unknown) => { toJson(): unknown }, unknown, unknown][] = [
    ['an envelope', EventBean.fromJson, { event: 'E', data: [1, { a: null }] }, { event: 'E', data: [1, { a: null }] }],
    ['an envelope without data', EventBean.fromJson, { event: 'E' }, { event: 'E', data: null }],
    [
      'a scan entry with only its required members',
      BlueDevice.fromJson,
      { deviceName: 'Pellazo', macAddress: 'M', rssi: -60.9 },
      { deviceName: 'Pellazo', macAddress: 'M', rssi: -60, blueDeviceInfo: null, deviceAdvName: null, featureInfo: null, battery: null },
    ],
    [
      'a full scan entry',
      BlueDevice.fromJson,
      { deviceName: 'P', macAddress: 'M', rssi: 1, blueDeviceInfo: info, deviceAdvName: 'Adv', featureInfo: feature, battery: 3.2 },
      { deviceName: 'P', macAddress: 'M', rssi: 1, blueDeviceInfo: info, deviceAdvName: 'Adv', featureInfo: feature, battery: 3 },
    ],
    ['device information', BlueDeviceInfo.fromJson, { ...info, mode: 2.7 }, { ...info, mode: 2 }],
    ['features with floating numbers', FeatureInfo.fromJson, { ...feature, rockerArray: [18.9, 19] }, feature],
    [
      'a macro without its optional members',
      MacroData.fromJson,
      { macroIndex: 2.0, stepNumber: 0 },
      { macroData: null, macroIndex: 2, cycleTime: null, burstMode: null, stepNumber: 0 },
    ],
    [
      'a macro with steps',
      MacroData.fromJson,
      { macroData: [{ stepStateList: [1, 0], stepTime: 17 }], macroIndex: 0, cycleTime: 0, burstMode: 0, stepNumber: 1 },
      { macroData: [{ stepStateList: [1, 0], stepTime: 17 }], macroIndex: 0, cycleTime: 0, burstMode: 0, stepNumber: 1 },
    ],
    [
      'a lamp light report',
      LamplightData.fromJson,
      { lamplight: [{ R: 1, G: 2, B: 3, breathSpeed: 4, breathSwitch: 0, brightness: 100 }] },
      { lamplight: [{ R: 1, G: 2, B: 3, breathSpeed: 4, breathSwitch: 0, brightness: 100 }] },
    ],
    [
      'a motor report',
      MotorData.fromJson,
      ints(['motor1', 'motor2', 'motor3', 'motor4', 'autoShutdownTime']),
      ints(['motor1', 'motor2', 'motor3', 'motor4', 'autoShutdownTime']),
    ],
  ];
  // Fractions are cut toward zero on reading: an rssi of -60.9 must come back as -60, where
  // rounding down would give -61, and a battery of 3.2 becomes 3.
  it.each(roundTrips)('%s reads and writes back', (_name, read, json, written) => {
    const out = read(json).toJson();
    expect(out).toEqual(written);
    // The deep comparison above ignores the order of members; comparing the texts pins it as well.
    expect(JSON.stringify(out)).toBe(JSON.stringify(written));
  });

  // A broken part spoils the whole record, even an optional one: the scan entry whose
  // blueDeviceInfo holds just a mode must throw instead of being read with null there.
  const failures: [string, (j: unknown) => unknown, unknown][] = [
    ['an envelope without event', EventBean.fromJson, { data: 1 }],
    ['an envelope that is a list', EventBean.fromJson, [1]],
    ['a scan entry without rssi', BlueDevice.fromJson, { deviceName: 'P', macAddress: 'M' }],
    ['a scan entry with a text rssi', BlueDevice.fromJson, { deviceName: 'P', macAddress: 'M', rssi: '-5' }],
    ['a scan entry with broken nested info', BlueDevice.fromJson, { deviceName: 'P', macAddress: 'M', rssi: 1, blueDeviceInfo: { mode: 1 } }],
    ['features with a text in a list', FeatureInfo.fromJson, { ...feature, macroArray: [1, 'x'] }],
    ['a macro step that is no object', MacroData.fromJson, { macroData: [1], macroIndex: 0, stepNumber: 1 }],
    ['a macro without stepNumber', MacroData.fromJson, { macroIndex: 0 }],
    ['a trigger report missing a member', TriggerData.fromJson, { leftTriggerMinDeadZone: 0 }],
    ['a rocker report that is null', RockerData.fromJson, null],
  ];
  it.each(failures)('%s fails as a whole', (_name, read, json) => {
    // The error class matters: a TypeError from touching a null or a list would fail the test too.
    expect(() => read(json)).toThrow(JsonReadError);
  });

  it('writes an app-built macro with its members in order', () => {
    const macro = new MacroData([new MacroStepData([1, 0], 34), new MacroStepData([0, 1], 17)], 1, 0, 0, 2);
    expect(JSON.stringify(macro.toJson())).toBe(
      '{"macroData":[{"stepStateList":[1,0],"stepTime":34},{"stepStateList":[0,1],"stepTime":17}],"macroIndex":1,"cycleTime":0,"burstMode":0,"stepNumber":2}',
    );
    // The text form is itself valid input for the reader, so a macro can be logged or stored and
    // read again.
    expect(MacroData.fromJson(JSON.parse(macro.toString())).toJson()).toEqual(macro.toJson());
  });

  it('the int-only reports keep their member order', () => {
    // A record built from an empty object still lists its member names, though without values.
    // Those names are numbered, read and written again, so the list under test comes from the
    // class and not from a copy kept here.
    const names = Object.keys(RockerData.fromJson(ints(Object.keys(new RockerData({} as never).toJson()))).toJson());
    expect(names[0]).toBe('leftRockerMidpointDeadZone');
    expect(names.at(-1)).toBe('rightRockerYReverse');
    // Eight members for each stick and one exchange flag between them make 17; the triggers below
    // have six a side and one flag, 13.
    expect(names).toHaveLength(17);
    expect(Object.keys(new TriggerData({} as never).toJson())).toHaveLength(13);
  });

  it('readers take any JSON: a record or a read failure, nothing else', () => {
    const readers = [
      EventBean.fromJson,
      BlueDevice.fromJson,
      BlueDeviceInfo.fromJson,
      FeatureInfo.fromJson,
      MacroData.fromJson,
      LamplightData.fromJson,
      MotorData.fromJson,
    ];
    // The index range follows the length of the list, so a reader added above is drawn as well.
    fc.assert(
      fc.property(fc.jsonValue(), fc.integer({ min: 0, max: readers.length - 1 }), (json, i) => {
        try {
          readers[i](json);
        } catch (e) {
          // Returning false for another kind of error fails the property, and fast-check then
          // searches for a smaller input that still breaks it.
          return e instanceof JsonReadError;
        }
        return true;
      }),
    );
  });
});
