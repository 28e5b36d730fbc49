// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startConfigServer, type RunningServer } from '../../../../sim/server/config_server';
import { define, Device } from '../../../define';
import { MemoryPreferences } from '../../../platform/preferences/preferences_port';
import * as server from '../../../units/server/server';
import { KeyConfigBean, KeyNetConfigBean } from '../bean/key_config_bean';
import { newLightConfigTemplate } from '../bean/light_config_bean';
import { HitboxConfigManager, UnreadableConfigError, UnsetIdentityError } from './hitbox_config_manager';

type Seen = { path: string; contentType: string; body: string };

let sim: RunningServer;
let seen: Seen[] = [];

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the address is known only after the start and is
  // passed to the client below.
  sim = await startConfigServer({ port: 0 });
  // Recording is put ahead of the server's own handler, so it listens from the first chunk. A
  // request is added when its body ends, which makes the order in seen the order of completion.
  sim.server.prependListener('request', (req) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString()));
    req.on('end', () => seen.push({ path: req.url ?? '', contentType: String(req.headers['content-type']), body }));
  });
  server.setBaseUrl(sim.url);
  // The device set here is what registration sends as devModel, so the expected bodies depend on
  // it.
  define.curDevice = Device.devKeyboardPellazoV1;
});
afterAll(() => sim.close());
// The HTTP client is shared by the whole module, so a canned one left by replyWith would answer
// the next test's calls as well.
afterEach(() => {
  seen = [];
  server.setHttpClient(new server.HttpClient());
});

const PHONE = 'phone-33';
const MAC = '2E:5C:91:10:20:30';

/**
 * Without identities the manager has neither phone nor firmware set. The device address is missing
 * in both cases until onGetDeviceUUID is called.
 */
function store(identities = true) {
  const prefs = new MemoryPreferences();
  const m = new HitboxConfigManager({ prefs: () => prefs });
  if (identities) {
    m.phoneUUID = PHONE;
    m.firmwareVer = '1.0.7';
  }
  return { m, prefs };
}

async function identified() {
  const s = store();
  // Naming the device also sends a registration, so seen is emptied afterwards and the caller
  // starts with a clean record.
  await s.m.onGetDeviceUUID(MAC);
  seen = [];
  return s;
}

/** Every request answered with this status and body (or a thrown error). */
function replyWith(status: number | Error, body = ''): void {
  // Replaces the client for all paths, so the real server is not reached until afterEach puts a
  // normal client back. An Error is thrown from post, which stands for a failure inside the client
  // and not for a reply.
  server.setHttpClient(
    new (class extends server.HttpClient {
      override async post(): Promise<server.HttpReply> {
        if (status instanceof Error) throw status;
        return { status, body };
      }
    })(),
  );
}

const keyConfig = () => new KeyConfigBean(false, 'Mine', 1, 10, []);
function keyEnvelope(id: number): KeyNetConfigBean {
  return new KeyNetConfigBean(id, PHONE, 7, MAC, 'Mine', keyConfig(), 1, null, '1.0.7', null);
}

describe('phone copies', () => {
  it('empty store: no ids, no documents, no preset', async () => {
    const { m } = store();
    expect(await m.getKeyConfigIdListLocal()).toEqual([]);
    expect(await m.getLightConfigIdListLocal()).toEqual([]);
    expect(await m.getKeyConfigLocal(5)).toBeUndefined();
    expect(await m.getLightConfigLocal(5)).toBeUndefined();
    expect(await m.getPresetLightConfigSelect()).toBeUndefined();
  });

  it('id lists are decimal texts in order; elements that are no decimal integer (text or number) are skipped', async () => {
    const { m, prefs } = store();
    await m.setKeyConfigIdListLocal([12, 7]);
    expect(prefs.values.get('kb_pellazo_key_config_id_list')).toBe('["12","7"]');
    expect(await m.getKeyConfigIdListLocal()).toEqual([12, 7]);
    // Of these elements "3", the number 4 and "-2" are taken. The texts "x" and "4.5" are no
    // integers, and " 8" is refused for its leading space, so texts are matched strictly and not
    // trimmed.
    prefs.values.set('kb_pellazo_light_config_id_list', JSON.stringify(['3', 'x', '4.5', 4, '', '-2', ' 8']));
    expect(await m.getLightConfigIdListLocal()).toEqual([3, 4, -2]);
    // Valid JSON that is not an array reads as an empty list and does not throw.
    prefs.values.set('kb_pellazo_key_config_id_list', '{"0":"1"}');
    expect(await m.getKeyConfigIdListLocal()).toEqual([]);
  });

  it('documents: stored under their id, read back, removed; an unreadable one is told apart from an absent one', async () => {
    const { m, prefs } = store();
    await m.setKeyConfigLocal(5, JSON.stringify(keyEnvelope(5).toJson()));
    const light = newLightConfigTemplate();
    await m.setLightConfigLocal(6, JSON.stringify(light.toJson()));
    expect((await m.getKeyConfigLocal(5))?.toJson()).toEqual(keyEnvelope(5).toJson());
    expect((await m.getLightConfigLocal(6))?.toJson()).toEqual(light.toJson());
    // Storing a document writes only its own key. The id lists are not touched, so a caller has to
    // add the id itself.
    expect([...prefs.values.keys()]).toEqual(['kb_pellazo_key_config_5', 'kb_pellazo_light_config_6']);
    // Two kinds of unreadable document: the first is cut-off JSON, the second parses but lacks the
    // rest of a configuration. Both must reject, because undefined would tell the caller that
    // nothing is stored.
    prefs.values.set('kb_pellazo_key_config_8', '{"id": 8');
    prefs.values.set('kb_pellazo_light_config_9', '{"id": 9}');
    await expect(m.getKeyConfigLocal(8)).rejects.toBeInstanceOf(UnreadableConfigError);
    await expect(m.getLightConfigLocal(9)).rejects.toBeInstanceOf(UnreadableConfigError);
    await m.removeKeyConfigLocal(5);
    await m.removeLightConfigLocal(6);
    expect(await m.getKeyConfigLocal(5)).toBeUndefined();
    await m.setPresetLightConfigSelect(4);
    expect(await m.getPresetLightConfigSelect()).toBe(4);
  });
});

describe('server calls', () => {
  it('send their bodies as the server expects them', async () => {
    const { m } = store();
    expect(JSON.parse(await m.onGetDeviceUUID(MAC))).toMatchObject({ code: 0 });
    const inner = JSON.stringify(keyConfig().toJson());
    const added = await m.addConfigNet(1, 'Mine', inner);
    // The id comes from the server's answer, since change and delete below must name a
    // configuration that exists there.
    const id = added.data.toJson().id as number;
    await m.queryAllKeyNetConfigListNet();
    await m.queryAllLightNetConfigListNet();
    await m.changeConfigNet(id, inner);
    const share = await m.generateShareCode('Mine', '1', inner);
    await m.getKeyShareConfig(share.data ?? '');
    await m.delConfigNet(id);
    // The delete body is form text and would not parse as JSON, so it is compared as it was sent.
    const bodies = seen.map((s) => [s.path, s.contentType, s.contentType.startsWith('application/json') ? JSON.parse(s.body) : s.body]);
    const json = 'application/json; charset=utf-8';
    // Order counts as well as content. configJson travels as a string inside the JSON body, and
    // configType is the number 1 when adding but the text '1' when sharing. Change and delete
    // carry no phone or device.
    expect(bodies).toEqual([
      ['/dev/register', json, { devUuid: MAC, devModel: 'devKeyboardPellazoV1' }],
      ['/dev/addConfig', json, { configType: 1, phoneUuid: PHONE, devUuid: MAC, configName: 'Mine', configJson: inner, firmwareVersion: '1.0.7' }],
      ['/dev/queryConfigList', json, { phoneUuid: PHONE, devUuid: MAC, pageNum: 1, pageSize: 50, configType: 1 }],
      ['/dev/queryConfigList', json, { phoneUuid: PHONE, devUuid: MAC, pageNum: 1, pageSize: 50, configType: 2 }],
      ['/dev/changeConfig', json, { id, configJson: inner, firmwareVersion: '1.0.7' }],
      [
        '/dev/shareConfig',
        json,
        expect.objectContaining({ phoneUuid: PHONE, devUuid: MAC, configName: 'Mine', configType: '1', firmwareVersion: '1.0.7', configJson: inner }),
      ],
      ['/dev/importShareConfig', json, { phoneUuid: PHONE, devUuid: MAC, shareCode: share.data }],
      ['/dev/delConfig', 'application/x-www-form-urlencoded;charset=utf-8', `id=${id}`],
    ]);
  });

  it("read the stand-in server's replies as records", async () => {
    const { m } = await identified();
    const inner = JSON.stringify(keyConfig().toJson());
    const added = await m.addConfigNet(1, 'Mine', inner);
    expect(added.code).toBe(0);
    const id = added.data.toJson().id as number;
    const list = await m.queryAllKeyNetConfigListNet();
    expect(list.data.configList.map((c) => [c.id, c.configJson.configName])).toEqual([[id, 'Mine']]);
    // The result gives back the id as text, the configuration that was sent and the raw reply, so
    // the caller has to parse the reply to learn the code.
    const [cid, cjson, creply] = await m.changeConfigNet(id, inner);
    expect([cid, cjson, JSON.parse(creply).code]).toEqual([String(id), inner, 0]);
    // An unknown id does not reject: the refusal shows only as code 2 in the reply text.
    const [gone, , greply] = await m.changeConfigNet(424242, inner);
    expect([gone, JSON.parse(greply).code]).toEqual(['424242', 2]);
    const [did, dreply] = await m.delConfigNet(id);
    expect([did, JSON.parse(dreply).code]).toEqual([String(id), 0]);
    expect(await m.getKeyShareConfig('NOSUCHCD')).toBeUndefined();
  });

  it('a call that names an unset identity fails before anything is sent; change and delete need none', async () => {
    // Three managers, each lacking something else: none has no identity, noFirmware has phone and
    // device, and phoneOnly has phone and firmware but no device.
    const none = store(false).m;
    const noFirmware = store(false).m;
    noFirmware.phoneUUID = PHONE;
    await noFirmware.onGetDeviceUUID(MAC);
    const phoneOnly = store(false).m;
    phoneOnly.phoneUUID = PHONE;
    phoneOnly.firmwareVer = '1';
    // Setting the device on noFirmware sent a registration, which must not count against the check
    // that nothing is sent.
    seen = [];
    await expect(none.queryAllKeyNetConfigListNet()).rejects.toBeInstanceOf(UnsetIdentityError);
    await expect(phoneOnly.queryAllLightNetConfigListNet()).rejects.toBeInstanceOf(UnsetIdentityError);
    await expect(phoneOnly.addConfigNet(1, 'a', '{}')).rejects.toBeInstanceOf(UnsetIdentityError);
    await expect(noFirmware.addConfigNet(1, 'a', '{}')).rejects.toBeInstanceOf(UnsetIdentityError);
    await expect(noFirmware.generateShareCode('a', '1', '{}')).rejects.toBeInstanceOf(UnsetIdentityError);
    // An import answers undefined where the other calls reject, so its caller cannot tell an unset
    // identity from an unknown code.
    expect(await none.getKeyShareConfig('ABC')).toBeUndefined();
    expect(() => none.phoneUUID).toThrow(UnsetIdentityError);
    expect(seen).toEqual([]);
    await none.changeConfigNet(1, '{}');
    await none.delConfigNet(1);
    expect(seen.map((s) => s.path)).toEqual(['/dev/changeConfig', '/dev/delConfig']);
  });
});

describe('server replies of every kind', () => {
  // The server carries the inner configuration as text, so configJson is turned into a string
  // here, unlike in the phone copy.
  const envelope = { ...keyEnvelope(31).toJson(), configJson: JSON.stringify(keyConfig().toJson()) };
  // [reply, status, body, query outcome, add outcome, share outcome (code or 'error'), key import outcome]
  type Outcome = 'record' | 'error';
  // A share needs text as data, so the row with a string gives code 0 there and an error
  // elsewhere. The envelope rows are the reverse. Adding accepts the envelope even with code 3,
  // while an import also needs code 0.
  const cases: [string, number | Error, string, Outcome, Outcome, number | 'error', 'record' | 'absent'][] = [
    ['network failure (-11)', 500, '', 'error', 'error', -11, 'absent'],
    ['status not 200 (-13)', 204, '', 'error', 'error', -13, 'absent'],
    ['client failure (-99)', new Error('boom'), '', 'error', 'error', -99, 'absent'],
    ['not JSON', 200, '<html>', 'error', 'error', -12, 'absent'],
    ['not an object', 200, '[1]', 'error', 'error', -12, 'absent'],
    ['no code', 200, '{"msg":"x","data":{}}', 'error', 'error', -12, 'absent'],
    ['code not a number', 200, '{"code":"0","data":{}}', 'error', 'error', -12, 'absent'],
    ['data null', 200, '{"code":0,"msg":"ok","data":null}', 'error', 'error', 0, 'absent'],
    ['data of the wrong kind', 200, '{"code":0,"msg":"ok","data":"ABCD1234"}', 'error', 'error', 0, 'absent'],
    ['import refused with data', 200, JSON.stringify({ code: 3, msg: 'no', data: envelope }), 'error', 'record', 'error', 'absent'],
    ['import with code 0', 200, JSON.stringify({ code: 0, msg: 'ok', data: envelope }), 'error', 'record', 'error', 'record'],
  ];

  it.each(cases)('%s', async (_name, status, body, queried, added, share, imported) => {
    const { m } = await identified();
    replyWith(status, body);
    // Turns a rejection into an ordinary value, so that Promise.all can collect all outcomes and
    // not stop at the first failure. The two imports are not wrapped, because they must never
    // reject: if one did, the test would fail.
    const settle = (p: Promise<unknown>) =>
      p.then(
        (v) => v,
        (e: unknown) => e as Error,
      );
    const [query, light, add, code, key, lightImport] = await Promise.all([
      settle(m.queryAllKeyNetConfigListNet()),
      settle(m.queryAllLightNetConfigListNet()),
      settle(m.addConfigNet(1, 'a', '{}')),
      settle(m.generateShareCode('a', '1', '{}')),
      m.getKeyShareConfig('ABCD1234'),
      m.getLightShareConfig('ABCD1234'),
    ]);
    const outcome = (r: unknown) => (r instanceof Error ? 'error' : 'record');
    expect([outcome(query), outcome(light), outcome(add)]).toEqual([queried, queried, added]);
    // A share reports transport and parse failures as a record with a negative code, and rejects
    // only when data is present but of the wrong kind.
    expect(code instanceof Error ? 'error' : (code as { code: number }).code).toBe(share);
    expect(key === undefined ? 'absent' : 'record').toBe(imported);
    if (key) expect(key.configJson.toJson()).toEqual(keyConfig().toJson());
    // Even the reply that imports as a key configuration must not be taken for a light one.
    expect(lightImport).toBeUndefined();
    // Changing a configuration must resolve with a text reply in all these cases, including the
    // one where the client throws.
    const [, changeReply] = await m.changeConfigNet(1, '{}');
    expect(typeof changeReply).toBe('string');
  });

  it('a share reply without data still reads, with the share code absent', async () => {
    const { m } = await identified();
    replyWith(200, '{"code":5,"msg":"later"}');
    // Missing data is written out as null and code 5 is kept, so a refusal by the server stays
    // readable and is not treated as a broken reply.
    expect((await m.generateShareCode('a', '1', '{}')).toJson()).toEqual({ code: 5, msg: 'later', data: null });
  });
});
