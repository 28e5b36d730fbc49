/*
 * Checks that key configurations, their envelopes and the server replies survive a trip through
 * JSON, and that malformed input is refused with JsonReadError. Two builders supply the material:
 * one makes a configuration, the other wraps its JSON in an envelope, and a case overrides single
 * members by spreading over that JSON. Most cases then compare the written JSON rather than the
 * objects, sometimes as text so that member order counts too. A table of spoiled inputs and a
 * property over arbitrary JSON cover the failing side.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { JsonReadError } from './json_read';
import {
  AddNetConfigResp,
  KeyConfigBean,
  KeyConfigType,
  KeyMacro,
  KeyMapping,
  KeyNetConfigBean,
  NetShareCodeResp,
  QueryAllKeyNetConfigResp,
  QueryAllLightNetConfigResp,
  SingleKeyConfig,
  keyConfigTypeText,
} from './key_config_bean';
import { newLightConfigTemplate } from './light_config_bean';

/**
 * Both fixture keys hold this same array, since the constructor stores the list it is given.
 * Changing it in one case would therefore show up in the others.
 */
const all = [KeyConfigType.keyMapping, KeyConfigType.keyTurbo, KeyConfigType.keyMacro];

/**
 * Builds new objects on each call, so a case may alter its copy. The two keys cover both sides of
 * the optional members: the first has targets but no macro list, the second has a macro list but
 * no targets. Only its second step carries a direction, the 5 that a later case looks for.
 */
function config(): KeyConfigBean {
  return new KeyConfigBean(true, 'Fighter', 2, 10, [
    new SingleKeyConfig({
      srcKeyName: 'A',
      srcKeyValue: 1,
      keyConfigType: KeyConfigType.keyMapping,
      supportConfigType: all,
      targetKeyName: 'B',
      targetKeyValue: 2,
    }),
    new SingleKeyConfig({
      srcKeyName: 'M1',
      srcKeyValue: 103,
      keyConfigType: KeyConfigType.keyMacro,
      supportConfigType: all,
      keyMacro: [new KeyMacro(0, 'A', 1, 3, 3), new KeyMacro(-1, '', 18, 2, 2, 5)],
      isMultipleMapping: false,
    }),
  ]);
}

/**
 * The envelope as plain JSON-like data, not as a record. The parameter takes the place of
 * configJson, so a case can pass an object, its JSON text or something unreadable while the other
 * nine members stay valid.
 */
function envelope(cfg: unknown = config().toJson()): Record<string, unknown> {
  return {
    id: 7,
    phoneUuid: 'phone',
    userId: 3,
    devUuid: '2E:5C:91:10:20:30',
    configName: 'Fighter',
    configJson: cfg,
    configType: 1,
    activation: { on: 1 },
    firmwareVersion: '1.0.7',
    zkmVersion: null,
  };
}

describe('key configuration records', () => {
  it('an envelope reads back equal from its JSON, with configJson as object or as text, and is written as an object', () => {
    const first = KeyNetConfigBean.fromJson(envelope());
    const json = first.toJson();
    // Array comparison is sensitive to order, so this fixes the sequence in which the ten members
    // are written. The object comparisons below would not notice a reordering.
    expect(Object.keys(json)).toEqual([
      'id',
      'phoneUuid',
      'userId',
      'devUuid',
      'configName',
      'configJson',
      'configType',
      'activation',
      'firmwareVersion',
      'zkmVersion',
    ]);
    expect(KeyNetConfigBean.fromJson(json).toJson()).toEqual(json);
    // Servers and storage may hold configJson as text. Only that member is turned into text here,
    // and both forms must lead to the same written result.
    const fromText = KeyNetConfigBean.fromJson({ ...json, configJson: JSON.stringify(json.configJson) });
    expect(fromText.toJson()).toEqual(json);
    expect(typeof fromText.toJson().configJson).toBe('object');
    // Comparing strings makes the member order of the nested records count as well.
    expect(first.toString()).toBe(JSON.stringify(json));
  });

  it('writes a key setting in member order, absent targets as null and an absent macro list as empty', () => {
    const key = new SingleKeyConfig({ srcKeyName: 'X', srcKeyValue: 3, keyConfigType: KeyConfigType.keyTurbo, supportConfigType: [KeyConfigType.keyTurbo] });
    // The expected value is text because order matters: supportConfigType is written before
    // keyConfigType, although the constructor call above names them the other way round.
    expect(JSON.stringify(key.toJson())).toBe(
      '{"srcKeyName":"X","srcKeyValue":3,"supportConfigType":["keyTurbo"],"keyConfigType":"keyTurbo","targetKeyName":null,"targetKeyValue":null,"keyMacro":[],"isMultipleMapping":true}',
    );
    // A null macro list does not survive the trip. It is written as [] and so comes back as an
    // empty list, not as null.
    expect(SingleKeyConfig.fromJson(key.toJson()).keyMacro).toEqual([]);
  });

  it('isMultipleMapping: absent or null reads false, the constructor defaults to true', () => {
    const json = new SingleKeyConfig({ srcKeyName: 'X', srcKeyValue: 3, keyConfigType: KeyConfigType.keyMacro, supportConfigType: all }).toJson();
    expect(json.isMultipleMapping).toBe(true);
    // Rest destructuring leaves the member out altogether, which tests absence separately from the
    // null on the last line.
    const { isMultipleMapping: _drop, ...without } = json;
    expect(SingleKeyConfig.fromJson(without).isMultipleMapping).toBe(false);
    expect(SingleKeyConfig.fromJson({ ...json, isMultipleMapping: null }).isMultipleMapping).toBe(false);
  });

  it('truncates numbers and reads absent optional members as absent', () => {
    const m = KeyMacro.fromJson({ index: 0, keyName: 'A', keyValue: 1.9, downDuration: 5.0, upDuration: 2 });
    // 1.9 is cut to 1, not rounded to 2, and the missing keyDirection reads as null instead of
    // failing.
    expect([m.keyValue, m.downDuration, m.keyDirection]).toEqual([1, 5, null]);
    const c = KeyConfigBean.fromJson({ ...config().toJson(), turboSpeed: 20.0 });
    expect(c.turboSpeed).toBe(20);
  });

  // Each row holds a function, so the read runs inside the expectation and its error can be caught
  // there. Members set to undefined count as absent to the readers. Note the second row: the
  // supported list takes 'keyTurbo' but not the prefixed 'KeyConfigType.keyTurbo'.
  const bad: [string, () => unknown][] = [
    ['an unknown behaviour', () => SingleKeyConfig.fromJson({ ...config().singleKeyConfigList[0].toJson(), keyConfigType: 'keyLight' })],
    [
      'an unknown behaviour in the supported list',
      () => SingleKeyConfig.fromJson({ ...config().singleKeyConfigList[0].toJson(), supportConfigType: ['keyMapping', 'KeyConfigType.keyTurbo'] }),
    ],
    ['no behaviour', () => SingleKeyConfig.fromJson({ ...config().singleKeyConfigList[0].toJson(), keyConfigType: null })],
    ['no macro list', () => SingleKeyConfig.fromJson({ ...config().singleKeyConfigList[0].toJson(), keyMacro: undefined })],
    ['a text number', () => KeyMacro.fromJson({ index: 0, keyName: 'A', keyValue: '1', downDuration: 1, upDuration: 1 })],
    ['isOnUse as a number', () => KeyConfigBean.fromJson({ ...config().toJson(), isOnUse: 1 })],
    ['an envelope without firmwareVersion', () => KeyNetConfigBean.fromJson({ ...envelope(), firmwareVersion: undefined })],
    ['configJson as text that is not JSON', () => KeyNetConfigBean.fromJson(envelope('{oops'))],
    ['configJson as a number', () => KeyNetConfigBean.fromJson(envelope(5))],
    ['an add reply without data', () => AddNetConfigResp.fromJson({ code: 0, msg: 'ok' })],
    ['a query reply without msg', () => QueryAllKeyNetConfigResp.fromJson({ code: 0, data: { pageNum: 1, pageSize: 10, totalRows: 0, configList: [] } })],
  ];
  it.each(bad)('%s fails the read', (_name, read) => {
    // Checks the error's class, so an accidental TypeError from an unchecked member would fail the
    // case.
    expect(read).toThrow(JsonReadError);
  });

  it('passes activation and zkmVersion through as any value', () => {
    // An undefined activation is written as null, so the member stays in the JSON. The list shows
    // that no type is imposed on zkmVersion.
    const e = KeyNetConfigBean.fromJson({ ...envelope(), activation: undefined, zkmVersion: [1, 'x'] });
    expect(e.toJson().activation).toBeNull();
    expect(e.toJson().zkmVersion).toEqual([1, 'x']);
  });

  it('reads the server replies', () => {
    // A share reply may lack data, while the add reply in the table above is refused without it.
    expect(NetShareCodeResp.fromJson({ code: 0, msg: 'ok' }).data).toBeNull();
    expect(NetShareCodeResp.fromJson({ code: 0, msg: 'ok', data: 'AB12' }).toJson()).toEqual({ code: 0, msg: 'ok', data: 'AB12' });
    const add = AddNetConfigResp.fromJson({ code: 0.0, msg: 'ok', data: envelope() });
    // The add reply keeps its record unread, so the caller picks the envelope reader.
    expect(KeyNetConfigBean.fromJson(add.data.json).id).toBe(7);
    const keys = QueryAllKeyNetConfigResp.fromJson({
      code: 0,
      msg: 'ok',
      data: { pageNum: 1, pageSize: 10, totalRows: 1, configList: [envelope(JSON.stringify(config().toJson()))] },
    });
    // The direction was nested inside configJson text within a page within a reply, so reaching it
    // proves that every level was decoded.
    expect(keys.data.configList[0].configJson.singleKeyConfigList[1].keyMacro?.[1].keyDirection).toBe(5);
    expect(JSON.parse(keys.toString()).data.configList[0].configJson.configName).toBe('Fighter');
    const light = newLightConfigTemplate().toJson();
    const lights = QueryAllLightNetConfigResp.fromJson({
      code: 0,
      msg: 'ok',
      data: { pageNum: 1, pageSize: 10, totalRows: 1, configList: [{ ...light, configJson: JSON.stringify(light.configJson) }] },
    });
    // The light record went in with configJson as text and must come out with it as an object,
    // equal to the template's own JSON.
    expect(lights.data.configList[0].toJson()).toEqual(light);
  });

  it('writes a selector choice and names the behaviours', () => {
    expect(JSON.stringify(new KeyMapping('▲', 14).toJson())).toBe('{"keyName":"▲","keyValue":14,"keyDirection":null}');
    expect(keyConfigTypeText(KeyConfigType.keyTurbo)).toBe('KeyConfigType.keyTurbo');
  });

  it('an envelope reader takes any JSON: a record or a read failure', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (json) => {
        try {
          KeyNetConfigBean.fromJson(json);
          SingleKeyConfig.fromJson(json);
        } catch (e) {
          // Returning false makes the property fail, so any error other than a refused read is
          // reported with the input that caused it.
          return e instanceof JsonReadError;
        }
        return true;
      }),
    );
  });
});
