/*
 * Checks the light configuration records and the byte packing of the light modes. The record cases
 * start from the new-configuration template, alter its JSON, read it back and compare the result
 * or expect JsonReadError. The bit-field cases drive the three byte builders through their setters
 * and compare the packed values, with attention to values too large for their bits and to repeated
 * calls. Small helpers run the setters in a fixed order, so a table row needs only inputs and
 * expected bytes.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from './json_read';
import { ChargingLightBean, SingleLightConfig, SingleLightNetConfig, newLightConfigTemplate } from './light_config_bean';
import { LightModeChargingByte } from './light_mode_charging_byte';
import { LightModeClickByte } from './light_mode_click_byte';
import { LightModeNormalByte } from './light_mode_normal_byte';

describe('light configuration records', () => {
  it('the new-configuration template', () => {
    // Spells out the whole template, so a change to any default shows up here. The charging map is
    // keyed by the key value as text: '16' holds the entry whose keyValue is 16.
    expect(newLightConfigTemplate().toJson()).toEqual({
      id: -1,
      phoneUuid: '',
      userId: -1,
      devUuid: '',
      configName: '',
      configJson: {
        isOnUse: false,
        configName: '',
        configMode: 1001,
        normalLightBean: {
          lightMode: 1004,
          breathSpeed: 1,
          brightNess: 100,
          lightColorConfig: {
            colorMode: 1005,
            lightColorArea: { directionColor: 0xff030dff, fightColor: 0xff9a03ff, mappingColor: 0xffff7d03, allAreaColor: 0xfffc5800 },
          },
        },
        clickLightBean: {
          brightNess: 100,
          lightColorConfig: {
            colorMode: 1005,
            lightColorArea: { directionColor: 0xffffffff, fightColor: 0xffffffff, mappingColor: 0, allAreaColor: 0xffffffff },
          },
        },
        chargingLightBean: {
          brightNess: 100,
          selectedCharingKeyBeanMap: { '16': { keyValue: 16, keyName: '◀', chargingDuration: 40, firstColor: 0xffffffff, endColor: 0xffffeb3b } },
        },
      },
      configType: 2,
      activation: null,
      firmwareVersion: '',
      zkmVersion: '',
    });
    // Colours are written as positive decimal numbers: 0xff030dff is 4278390271. A signed 32-bit
    // conversion would turn it negative and fail here.
    expect(JSON.stringify(newLightConfigTemplate().toJson())).toContain('"directionColor":4278390271');
    // Each call must give a new object; otherwise editing one new configuration would change the
    // template for the next.
    expect(newLightConfigTemplate()).not.toBe(newLightConfigTemplate());
  });

  it('configJson as text and as object read to equal records and are written as an object', () => {
    const json = newLightConfigTemplate().toJson();
    // Only configJson becomes text here; the envelope around it stays an object.
    const fromText = SingleLightNetConfig.fromJson({ ...json, configJson: JSON.stringify(json.configJson) }).toJson();
    expect(fromText).toEqual(SingleLightNetConfig.fromJson(json).toJson());
    expect(typeof fromText.configJson).toBe('object');
  });

  it('reads numbers as integers and keeps charging keys under their text, unknown ones too', () => {
    const json = newLightConfigTemplate().toJson();
    // The cast gives access to the nested members, and the edits below change json itself before
    // it is read.
    const cfg = json.configJson as Record<string, Record<string, unknown>>;
    cfg.normalLightBean.brightNess = 55.0;
    // 10.6 shows truncation, since rounding would give 11. The key 999 shows that entries are not
    // filtered against a list of known keys.
    cfg.chargingLightBean.selectedCharingKeyBeanMap = {
      '103': { keyValue: 103, keyName: 'M1', chargingDuration: 10.6, firstColor: 4294967295, endColor: 4294961979 },
      '999': { keyValue: 999, keyName: '?', chargingDuration: 1, firstColor: 0, endColor: 0 },
    };
    const read = SingleLightNetConfig.fromJson(json).configJson;
    expect(read.normalLightBean.brightNess).toBe(55);
    // JavaScript lists integer-like object keys in ascending order, so 103 comes before 999
    // however the literal is arranged. The keys stay strings, which is why the lookup below uses
    // '103'.
    expect([...read.chargingLightBean.selectedCharingKeyBeanMap.keys()]).toEqual(['103', '999']);
    expect(read.chargingLightBean.selectedCharingKeyBeanMap.get('103')?.chargingDuration).toBe(10);
  });

  it('a document without activation or zkmVersion reads both as null and writes them back as null', () => {
    // Drops both members from the JSON, so the reader meets them as missing rather than as null.
    const { activation: _a, zkmVersion: _z, ...rest } = newLightConfigTemplate().toJson();
    const json = SingleLightNetConfig.fromJson(rest).toJson();
    expect([json.activation, json.zkmVersion]).toEqual([null, null]);
    // Confirms that the member is really present in the output, since reading a missing property
    // would give undefined and not show up in a list of keys.
    expect(Object.keys(json)).toContain('zkmVersion');
  });

  // Copies the template's JSON and replaces one member in it. The loop stops one step before the
  // end of the path: for ['configJson', 'isOnUse'] it reaches the configJson object, and the last
  // name is then assigned. An undefined value stands for a missing member.
  const spoil = (path: string[], value: unknown) => {
    const json = JSON.parse(JSON.stringify(newLightConfigTemplate().toJson()));
    let o = json;
    for (const k of path.slice(0, -1)) o = o[k];
    o[path.at(-1)!] = value;
    return json;
  };
  // The bad members lie at different depths, from the envelope down to a single colour, and each
  // must refuse the record as a whole. The empty list matters because JavaScript also reports
  // arrays as objects, so a bare typeof check would let it through.
  it.each([
    ['brightness as text', ['configJson', 'normalLightBean', 'brightNess'], '55'],
    ['isOnUse missing', ['configJson', 'isOnUse'], undefined],
    ['a colour null', ['configJson', 'clickLightBean', 'lightColorConfig', 'lightColorArea', 'fightColor'], null],
    ['charging keys as a list', ['configJson', 'chargingLightBean', 'selectedCharingKeyBeanMap'], []],
    ['a charging key without its name', ['configJson', 'chargingLightBean', 'selectedCharingKeyBeanMap', '16', 'keyName'], undefined],
    ['configType as text', ['configType'], '2'],
    ['configJson as a number', ['configJson'], 3],
  ])('%s fails the whole read', (_name, path, value) => {
    expect(() => SingleLightNetConfig.fromJson(spoil(path, value))).toThrow(JsonReadError);
  });

  it('sub-records read alone', () => {
    const cfg = newLightConfigTemplate().configJson;
    // Each part can be read from its own JSON without the envelope around it.
    expect(SingleLightConfig.fromJson(cfg.toJson()).toJson()).toEqual(cfg.toJson());
    expect(ChargingLightBean.fromJson(cfg.chargingLightBean.toJson()).toJson()).toEqual(cfg.chargingLightBean.toJson());
    // The text form shows a colour as eight upper-case hex digits, unlike the decimal number in
    // JSON.
    expect(cfg.normalLightBean.lightColorConfig.lightColorArea.toString()).toContain('0xFF030DFF');
  });
});

describe('light bit fields', () => {
  // Sets the areas first and the speeds afterwards, so a speed setter that disturbed the area bits
  // would be caught. Several speeds are applied in turn to one builder.
  const normal = (speed: number | number[], areas: ('d' | 'f' | 'm')[]) => {
    const b = new LightModeNormalByte();
    if (areas.includes('d')) b.setDirectionArea(true);
    if (areas.includes('f')) b.setFightArea(true);
    if (areas.includes('m')) b.setMappingArea(true);
    // Wrapping and flattening turns a single number or a list into a list, so both go through the
    // same loop.
    for (const s of [speed].flat()) b.setBreathingSpeed(s);
    return b.value;
  };
  // The expected values place direction, fight and mapping in bits 0, 1 and 2 and the speed in
  // bits 4 to 6. Speed 5 with all areas is 0x50 + 0x07 = 0x57. Only the low three bits of the
  // speed count, so 8 becomes 0, 255 becomes 7 (0x70), and -1 also becomes 7, giving 0x74 with
  // mapping.
  it.each([
    ['speed 5, all areas', 5, ['d', 'f', 'm'], 0x57],
    ['speed 1, direction only', 1, ['d'], 0x11],
    ['speed set twice keeps the last', [5, 2], ['f'], 0x22],
    ['speed 8 stays within its bits', 8, ['d'], 0x01],
    ['speed 255 never reaches bit 7', 255, [], 0x70],
    ['a negative speed stays within its bits', -1, ['m'], 0x74],
  ] as const)('normal byte: %s', (_name, speed, areas, value) => {
    expect(normal(speed as number | number[], [...areas])).toBe(value);
  });

  it('normal byte: clearing an area touches only its bit', () => {
    const b = new LightModeNormalByte();
    b.setDirectionArea(true);
    b.setFightArea(true);
    b.setBreathingSpeed(7);
    b.setDirectionArea(false);
    // Speed 7 gives 0x70 and the fight area 0x02. Clearing direction takes away only 0x01 from
    // 0x73.
    expect(b.value).toBe(0x72);
  });

  it('click byte', () => {
    const b = new LightModeClickByte();
    b.setDirectionArea(true);
    b.setFightArea(true);
    // Direction is bit 0 and fight bit 1, the same places as in the normal byte.
    expect(b.value).toBe(0x03);
    const c = new LightModeClickByte();
    c.setDirectionArea(true);
    c.setDirectionArea(false);
    expect(c.value).toBe(0x00);
  });

  // Calls the named setters first and the duration last, so the rows also show that setting the
  // duration keeps the M1 bit it shares a byte with.
  const charging = (keys: (keyof LightModeChargingByte)[], units: number) => {
    const b = new LightModeChargingByte();
    // The key type covers all members, including those that take an argument or return something,
    // so the cast narrows the chosen one to a plain call.
    for (const k of keys) (b[k] as () => void)();
    b.setDuration(units);
    return b.getByte();
  };
  // The third byte holds the duration in bits 1 to 7 and M1 in bit 0: 66 units give 66 * 2 = 132 =
  // 0x84, and 0x85 with M1. Only seven bits of the duration fit, so 200 is reduced to 72, which
  // gives 0x90, or 0x91 with M1. The other keys occupy the first two bytes.
  it.each([
    ['left, 66 units', ['setLeft'], 66, [0x01, 0x00, 0x84]],
    ['M1, 66 units', ['setM1'], 66, [0x00, 0x00, 0x85]],
    ['M1, 0 units', ['setM1'], 0, [0x00, 0x00, 0x01]],
    ['nothing', [], 0, [0x00, 0x00, 0x00]],
    ['B is the top bit of the first byte', ['setB'], 0, [0x80, 0x00, 0x00]],
    ['the first byte in order', ['setLeft', 'setUp', 'setDown', 'setRight', 'setA', 'setX', 'setY'], 0, [0x7f, 0x00, 0x00]],
    ['right shoulders before left', ['setR2', 'setR1', 'setL1', 'setL2'], 0, [0x00, 0x0f, 0x00]],
    ['the macro keys', ['setM5', 'setM4', 'setM3', 'setM2'], 0, [0x00, 0xf0, 0x00]],
    ['200 units stay within bits 1-7, M1 kept', ['setM1'], 200, [0x00, 0x00, 0x91]],
  ] as const)('charging bytes: %s', (_name, keys, units, bytes) => {
    expect(charging([...keys], units)).toEqual(bytes);
  });

  it('charging bytes: setting the duration twice keeps only the last and M1', () => {
    const b = new LightModeChargingByte();
    b.setM1();
    // Fills all seven duration bits, making the byte 0xff with M1. If the next call merely added
    // its bits, the byte would stay 0xff instead of becoming 0x02 + 0x01 = 0x03.
    b.setDuration(127);
    b.setDuration(1);
    expect(b.getByte()).toEqual([0, 0, 0x03]);
  });
});
