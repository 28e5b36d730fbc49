/*
 * Tests the light configuration repository together with its local store, over slow in-memory
 * preferences and a fake server. Loading answers from the phone and starts a pull in the
 * background, which tests await through pendingSync before they look at the stored list. A new
 * repository over the same preferences serves to get past the cache. The cases cover seeding,
 * mirroring, pushing, damaged data and overlapping writes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { define } from '../../../../define';
import { MemoryPreferences, setPreferencesPort } from '../../../../platform/preferences/preferences_port';
import { LightConfig } from '../domain/light_config';
import { LightModeType } from '../domain/light_types';
import { FakeLightServer, listReply } from './fake_light_server';
import { LightConfigRepositoryImpl } from './light_config_repository_impl';
import { LocalLightConfigStorage, defaultLightConfigIdKey, lightConfigListKey } from './local_light_config_storage';
import { SaveLightConfigUseCase } from '../application/light_use_cases';
import { storeRefusals } from '../../../../data/stored_list';

/** Preferences whose every call waits a turn, so unserialised read-modify-write cycles would interleave. */
class SlowPreferences extends MemoryPreferences {
  /**
   * Counts reads, so the cache test can tell a cached answer from a trip to the store.
   */
  reads = 0;
  override async get(key: string): Promise<string | null> {
    this.reads++;
    // A real timer turn separates the call from the actual read, which gives other pending cycles
    // the chance to run in between.
    await new Promise((r) => setTimeout(r, 1));
    return super.get(key);
  }
  override async set(key: string, value: string): Promise<void> {
    await new Promise((r) => setTimeout(r, 1));
    return super.set(key, value);
  }
}

/**
 * Builds a configuration document as text. Extra keys replace top-level ones as a whole, so an
 * extra logoConfig is not merged with the default one.
 */
const doc = (type: number, extra: Record<string, unknown> = {}) => JSON.stringify({ ...LightConfig.forMode(LightModeType.fromValue(type)).toJson(), ...extra });
/**
 * A server list entry whose configJson is itself JSON text. The parameters are unknown so that
 * tests can pass ids, names and documents of the wrong type.
 */
const item = (id: unknown, configName: unknown = `cfg ${String(id)}`, configJson: unknown = doc(2, { brightness: 40 })) => ({
  id,
  configName,
  configJson,
  activation: 0,
});

describe('light configuration store and repository', () => {
  let prefs: SlowPreferences;
  let server: FakeLightServer;
  let phone: { androidId: string };
  let repo: LightConfigRepositoryImpl;
  // The stored value is a JSON array of strings, each of them a JSON document, so reading an id
  // takes two parses.
  const storedList = () => JSON.parse(prefs.values.get(lightConfigListKey) ?? '[]') as string[];
  const storedIds = () => storedList().map((t) => (JSON.parse(t) as { id: string }).id);
  // Starts with an empty cache but shares preferences, phone and server with the earlier
  // repository.
  const fresh = () => new LightConfigRepositoryImpl(new LocalLightConfigStorage(), phone, server);
  /** Loads, lets the pull finish, and loads again past the cache. */
  const loadAfterPull = async () => {
    repo = fresh();
    await repo.getAllConfigs();
    // Without this wait the second load could read the store before the pull has written to it.
    await repo.pendingSync;
    repo = fresh();
    return repo.getAllConfigs();
  };

  beforeEach(() => {
    prefs = new SlowPreferences();
    // The port is replaced for each test, so nothing stored by one test reaches the next.
    setPreferencesPort(prefs);
    server = new FakeLightServer();
    phone = { androidId: 'phone-1' };
    define.curDevUuid = '0011223344556677';
    define.curFirmwareVersion = 'fw-9';
    repo = fresh();
  });
  afterEach(async () => {
    // Lets a background pull finish before the next test swaps the preferences.
    await repo.pendingSync;
    vi.useRealTimers();
  });

  it('stores the six built-ins on first start, without a server call when the phone has no id', async () => {
    // An empty phone id suppresses the pull, which leaves only the seeding to observe.
    phone.androidId = '';
    const list = await repo.getAllConfigs();
    await repo.pendingSync;
    expect(list.map((c) => [c.id, c.name, c.speed.value, c.brightness.value])).toEqual(
      LightModeType.values.map((t) => [`default_${t.value}`, t.labelKey, 50, 100]),
    );
    expect(storedIds()).toEqual(['default_0', 'default_1', 'default_2', 'default_3', 'default_4', 'default_5']);
    expect(server.calls).toHaveLength(0);
    // No default has been chosen yet, and the answer is then the built-in default_4.
    expect((await repo.getDefaultConfig())?.id).toBe('default_4');
  });

  it('answers from its cache for 300 s, then reads the store again', async () => {
    // Only Date is faked. The slow preferences wait on setTimeout, which would never fire under a
    // stopped fake clock.
    vi.useFakeTimers({ toFake: ['Date'], now: 0 });
    phone.androidId = '';
    await repo.getAllConfigs();
    const reads = prefs.reads;
    // One second short of the limit still counts as cached, while exactly 300 s does not; that
    // load costs a single read.
    vi.setSystemTime(299_000);
    await repo.getAllConfigs();
    expect(prefs.reads).toBe(reads);
    vi.setSystemTime(300_000);
    await repo.getAllConfigs();
    expect(prefs.reads).toBe(reads + 1);
  });

  it('mirrors the server list: adds and replaces its copies, drops the unlisted ones, keeps the rest', async () => {
    await repo.getAllConfigs();
    await repo.pendingSync;
    // server_7 is missing from the reply below and must go, while server_8 is listed with a
    // document that cannot be decoded and must stay as stored.
    await repo.storage.save(LightConfig.forMode(LightModeType.flashing).copyWith({ id: 'server_7', serverId: 7 }));
    await repo.storage.save(LightConfig.forMode(LightModeType.flashing).copyWith({ id: 'server_8', serverId: 8, name: 'kept as stored' }));
    await repo.setDefaultConfig('default_2');
    // Only item 12 is usable. The others lack a document, have an id or name of the wrong type,
    // hold text that does not decode, or are not objects at all.
    server.listReply = listReply([
      item(12, 'From server'),
      item(8, 'bad copy', '{"mode": {"type": "x"}}'),
      { id: 9, configName: 'no json' },
      item('13'),
      item(14, 5),
      item(15, 'not json', '{'),
      7,
      null,
      item(16, 'number colour', doc(4, { logoConfig: { switchColor: 'red' } })),
    ]);
    const list = await loadAfterPull();
    // The surviving server_8 keeps its place and server_12 is appended. Being listed is enough to
    // protect a stored copy, even if the listed document is unusable.
    expect(list.map((c) => c.id)).toEqual(['default_0', 'default_1', 'default_2', 'default_3', 'default_4', 'default_5', 'server_8', 'server_12']);
    const s12 = list.find((c) => c.id === 'server_12')!;
    // Name and server id come from the list entry, brightness 40 and the breathing mode from its
    // document.
    expect([s12.name, s12.serverId, s12.brightness.value, s12.mode.type]).toEqual(['From server', 12, 40, LightModeType.breathing]);
    expect(list.find((c) => c.id === 'server_8')!.name).toBe('kept as stored');
    // The pull must leave the applied id alone.
    expect(prefs.values.get(defaultLightConfigIdKey)).toBe('default_2');
  });

  it('an empty server list removes only the server copies; built-ins and the applied id stay', async () => {
    await repo.getAllConfigs();
    await repo.pendingSync;
    await repo.storage.save(LightConfig.forMode(LightModeType.flashing).copyWith({ id: 'server_7', serverId: 7 }));
    // This one has no server id, so the mirroring does not count it among the server's copies.
    await repo.storage.save(LightConfig.forMode(LightModeType.flashing).copyWith({ id: 'local_x' }));
    await repo.setDefaultConfig('local_x');
    // A valid but empty list is a real answer and clears server copies, unlike the failed replies
    // in the next test.
    server.listReply = listReply([]);
    const list = await loadAfterPull();
    expect(list.map((c) => c.id)).toEqual(['default_0', 'default_1', 'default_2', 'default_3', 'default_4', 'default_5', 'local_x']);
    expect((await repo.getDefaultConfig())?.id).toBe('local_x');
  });

  it.each([
    ['an empty text', ''],
    ['text that is not JSON', 'oops'],
    ['an error code', JSON.stringify({ code: -11, msg: '网络请求失败' })],
    ['no data', JSON.stringify({ code: 0, msg: '' })],
    ['data without a list', JSON.stringify({ code: 0, data: {} })],
    ['a list that is not a list', JSON.stringify({ code: 0, data: { configList: 'x' } })],
    ['a JSON list at the top', '[1]'],
  ])('a reply with %s changes nothing', async (_, reply) => {
    await repo.getAllConfigs();
    await repo.pendingSync;
    // The stored server copy is the probe: if a failed reply were taken for an empty list,
    // server_7 would vanish.
    await repo.storage.save(LightConfig.forMode(LightModeType.flashing).copyWith({ id: 'server_7', serverId: 7 }));
    const before = prefs.values.get(lightConfigListKey);
    server.listReply = reply;
    await loadAfterPull();
    // The second repository has started a pull of its own, and it too must finish before the
    // comparison.
    await repo.pendingSync;
    expect(prefs.values.get(lightConfigListKey)).toBe(before);
  });

  it('takes the first of a mode in list order; a stored default id of nothing gives none', async () => {
    await repo.getAllConfigs();
    await repo.pendingSync;
    await repo.saveConfig(LightConfig.forMode(LightModeType.constant).copyWith({ id: 'server_3', serverId: 3 }));
    // The built-in was stored first and the saved one appended, so default_4 leads.
    expect((await repo.getConfigsByMode(LightModeType.constant)).map((c) => c.id)).toEqual(['default_4', 'server_3']);
    // The id is stored without a check that it exists. The lookup then gives undefined and does
    // not fall back to default_4, as it does when no id was ever set.
    await repo.setDefaultConfig('gone');
    expect(await repo.getDefaultConfig()).toBeUndefined();
  });

  it('pushes a configuration: added without a server id, changed with one, refused without a phone id', async () => {
    const c = LightConfig.forMode(LightModeType.breathing).copyWith({ id: 'default_2', name: 'Mine' });
    const added = await repo.syncConfigToServer(c);
    // The returned configuration carries the id from the server's reply; the document that was
    // sent is still the one without it.
    expect(added.serverId).toBe(101);
    expect(server.calls[0]).toEqual({ path: 'addConfig', args: [2, 'phone-1', '0011223344556677', 'Mine', JSON.stringify(c.toJson()), 'fw-9'] });
    server.addReply = () => JSON.stringify({ code: -13, msg: '服务器异常', status: 500 });
    // An error code does not throw. The configuration comes back without a server id, so a later
    // push would add it again.
    expect((await repo.syncConfigToServer(c)).serverId).toBeUndefined();
    const changed = await repo.syncConfigToServer(added);
    // A change brings no new id, so the very same object is returned.
    expect(changed).toBe(added);
    // The refused add was recorded as call 1, which makes the change call 2.
    expect(server.calls[2]).toEqual({ path: 'changeConfig', args: [101, JSON.stringify(added.toJson()), 'fw-9'] });
    // The repository holds the phone object itself, so clearing the id takes effect on the next
    // call.
    phone.androidId = '';
    await expect(repo.syncConfigToServer(c)).rejects.toThrow('手机UUID未初始化，请确保DeviceInfoProvider已初始化');
  });

  it('gives a never stored configuration an id of its own, so two fresh ones never replace each other', async () => {
    const a = await repo.saveConfig(LightConfig.forMode(LightModeType.flashing));
    const b = await repo.saveConfig(LightConfig.forMode(LightModeType.response));
    // A configuration fresh from forMode has the id "-1". Saving replaces by id, so keeping it
    // would let the second save overwrite the first.
    expect(a?.id).not.toBe('-1');
    expect(new Set([a?.id, b?.id]).size).toBe(2);
    // Only the two saved ones are stored, because saving alone does not add the built-ins.
    expect(storedIds()).toEqual([a?.id, b?.id]);
    // A document stored under "-1" earlier still reads.
    prefs.values.set(lightConfigListKey, JSON.stringify([doc(3)]));
    expect((await new LocalLightConfigStorage().loadAll()).map((c) => c.id)).toEqual(['-1']);
  });

  it('keeps undecodable stored elements on every rewrite and never writes over an unreadable list', async () => {
    const bad = '{"mode": {"type": "broken"}}';
    prefs.values.set(lightConfigListKey, JSON.stringify([bad, doc(2, { id: 'default_2' }), 'not json']));
    const storage = new LocalLightConfigStorage();
    // Loading skips what it cannot decode, but the save and the delete that follow must carry
    // those elements along.
    expect((await storage.loadAll()).map((c) => c.id)).toEqual(['default_2']);
    await storage.save(LightConfig.forMode(LightModeType.flashing).copyWith({ id: 'x' }));
    await storage.deleteById('default_2');
    // After the delete the list holds the broken document, the non-JSON text and x, in that order.
    expect(storedList()[0]).toBe(bad);
    expect(storedList()[1]).toBe('not json');
    // The ids cannot be read because "not json" is still among the elements, which is the wanted
    // outcome.
    expect(storedIds).toThrow();

    prefs.values.set(lightConfigListKey, '{broken');
    const list = await fresh().getAllConfigs();
    // The caller still gets the six built-ins, but they are not stored, since that would destroy
    // the unreadable text.
    expect(list).toHaveLength(6);
    expect(prefs.values.get(lightConfigListKey)).toBe('{broken');
  });

  it.each<[string, (p: SlowPreferences) => void, boolean]>([
    ['a stored list that does not read: kept aside, then the save is stored and pushed once', (p) => p.values.set(lightConfigListKey, '{broken'), true],
    ['a store that refuses every write: announced, and nothing pushed', (p) => (p.set = () => Promise.reject(new Error('full'))), false],
  ])('the player saves over %s', async (_n, spoil, stored) => {
    const told: string[] = [];
    // Records the key of each refused write that the store announces.
    const sub = storeRefusals.listen((r) => told.push(r.key));
    spoil(prefs);
    const save = new SaveLightConfigUseCase(repo);
    const mine = LightConfig.forMode(LightModeType.flashing).copyWith({ name: 'Mine' });
    if (stored) {
      const saved = await save.execute(mine);
      // Unlike a plain load, a save replaces the unreadable list, after copying its text to a key
      // ending in .unreadable.1. The new list then holds just the saved configuration, with 101 as
      // the first id the server gives out.
      expect([storedIds(), saved.serverId, prefs.values.get(`${lightConfigListKey}.unreadable.1`)]).toEqual([[saved.id], 101, '{broken']);
    } else {
      // The refused write has to reach the caller as an error and stop the push before any server
      // call.
      await expect(save.execute(mine)).rejects.toThrow();
    }
    // the phone and the server agree: a server copy only beside the phone's, and the player hears of a refusal
    expect([server.paths(), told]).toEqual(stored ? [['addConfig'], []] : [[], [lightConfigListKey]]);
    // The announcements are shared by the whole module, so the listener must not outlive this
    // test.
    sub.cancel();
  });

  it('serialises read-modify-write cycles: concurrent saves and a pull lose nothing', async () => {
    server.listReply = listReply([item(21), item(22)]);
    await repo.getAllConfigs();
    // The saves start together while the pull from the load may still be running. Each cycle
    // rewrites the whole list, so one working from an outdated read would erase the others'
    // entries.
    const saves = Array.from({ length: 5 }, (_, i) => repo.saveConfig(LightConfig.forMode(LightModeType.flashing).copyWith({ id: `local_${i}` })));
    await Promise.all([...saves, repo.pendingSync]);
    // Six built-ins, five local saves and two server copies make 13. The ids are sorted because
    // the order in which pull and saves are stored is not fixed.
    expect(storedIds().sort()).toEqual([
      'default_0',
      'default_1',
      'default_2',
      'default_3',
      'default_4',
      'default_5',
      'local_0',
      'local_1',
      'local_2',
      'local_3',
      'local_4',
      'server_21',
      'server_22',
    ]);
  });

  it('clearAll removes both keys', async () => {
    await repo.getAllConfigs();
    // Writes the second key, so there are two to remove.
    await repo.setDefaultConfig('default_1');
    await new LocalLightConfigStorage().clearAll();
    expect([...prefs.values.keys()]).toEqual([]);
  });
});
