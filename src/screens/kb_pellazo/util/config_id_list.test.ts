// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '../../../platform/preferences/preferences_port';
import { QueryAllKeyNetConfigResp, type KeyNetConfigBean } from '../bean/key_config_bean';
import { ConfigList, keyConfigStore } from '../viewmodel/config_list';
import { getDefaultKeyNetConfigBean } from '../viewmodel/kb_pellazo_tab_key_config_vm';
import { HitboxConfigManager, keyConfigIdListKey, keyConfigKeyPrefix } from './hitbox_config_manager';

let prefs: MemoryPreferences;
let config: HitboxConfigManager;
/**
 * Undefined until the list request is made, which is how a test can tell that a load has reached
 * the server call and is waiting there.
 */
let answer: ((list: KeyNetConfigBean[]) => void) | undefined;

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  prefs = new MemoryPreferences();
  config = new HitboxConfigManager({ prefs: () => prefs });
  // Answers at once with the id as text and a reply, the pair that the real call resolves to, so
  // deleting needs no server.
  config.delConfigNet = async (id) => [String(id), ''];
  answer = undefined;
  // The server's list comes when the test answers.
  config.queryAllKeyNetConfigListNet = () =>
    new Promise((resolve) => {
      answer = (list) =>
        resolve(
          QueryAllKeyNetConfigResp.fromJson({
            code: 0,
            msg: 'success',
            data: { pageNum: 1, pageSize: 50, totalRows: list.length, configList: list.map((b) => b.toJson()) },
          }),
        );
    });
});

function bean(id: number): KeyNetConfigBean {
  const b = getDefaultKeyNetConfigBean();
  b.id = id;
  return b;
}

const stored = () => prefs.values.get(keyConfigIdListKey);
/**
 * A zero timer runs after the promise callbacks already queued, which gives a write that was
 * started but not awaited the chance to finish.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** Opens the key list: phone copies, then the server's `server`; resolves once its id list change is written. */
async function openList(server: KeyNetConfigBean[]): Promise<ConfigList<KeyNetConfigBean>> {
  const list = new ConfigList(keyConfigStore(config), config);
  const loaded = list.load(() => undefined);
  // The request has to exist before it can be answered: with answer still undefined the optional
  // call would do nothing and the load would never resolve.
  await vi.waitFor(() => expect(answer).toBeDefined());
  answer?.(server);
  await loaded;
  await flush();
  return list;
}

describe('the key configuration id list', () => {
  // The last column says what the next added id does to the stored text. Text that is no JSON
  // array is set aside and a new list begun; an array with odd elements is extended where it is,
  // those elements included.
  it.each([
    ['not JSON', 'oops', [], 'aside'],
    ['truncated', '["1","2', [], 'aside'],
    ['an object', '{"0":"1"}', [], 'aside'],
    ['a list with numbers and wrong-typed elements', '["3","x",4,null,"4.5",{"id":7},"-2"]', [3, 4, -2], 'in place'],
    ['huge', JSON.stringify(['3', 'x'.repeat(1 << 21)]), [3], 'in place'],
  ])('a stored value that is %s: read, opening the list, a new configuration and reload lose nothing', async (_, text, readable, where) => {
    prefs.values.set(keyConfigIdListKey, text);
    // Each readable id needs a phone copy, or opening the list would drop it and hide what this
    // test checks.
    for (const id of readable) prefs.values.set(keyConfigKeyPrefix + id, JSON.stringify(bean(id).toJson()));
    expect(await config.getKeyConfigIdListLocal()).toEqual(readable);
    // Opening the list adds the server's ids to a list that reads, and leaves any other value as it is.
    await openList([bean(900001)]);
    // Slicing off the closing bracket and appending works on the raw text, so it also proves that
    // unreadable elements survive in place. For example, a list ending in "-2"] must end in
    // "-2","900001"] afterwards.
    const afterOpen = where === 'aside' ? text : `${text.slice(0, -1)},"900001"]`;
    expect(stored()).toBe(afterOpen);
    // The player's new configuration is listed; what was stored is kept.
    await config.keyConfigIds.add(900002);
    const listed = where === 'aside' ? [900002] : [...readable, 900001, 900002];
    expect(await config.getKeyConfigIdListLocal()).toEqual(listed);
    // Text set aside is found unchanged under the list's key with .unreadable.1 added, while the
    // list's own key now holds just the new id.
    if (where === 'aside') expect(prefs.values.get(`${keyConfigIdListKey}.unreadable.1`)).toBe(text);
    else expect(stored()).toBe(`${afterOpen.slice(0, -1)},"900002"]`);
  });

  it('ten configurations added at once are all listed', async () => {
    const list = new ConfigList(keyConfigStore(config), config);
    // Each append reads the stored list and writes it back, so overlapping appends must not work
    // from the same old text or ids would be lost. The result is sorted because the order of the
    // ten is not part of the promise.
    await Promise.all(Array.from({ length: 10 }, (_, i) => list.appendId(i + 1)));
    expect((await config.getKeyConfigIdListLocal()).sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  });

  it("a list load racing an editor's save keeps the new id", async () => {
    await config.setKeyConfigIdListLocal([3]);
    prefs.values.set(keyConfigKeyPrefix + 3, JSON.stringify(bean(3).toJson()));
    const list = new ConfigList(keyConfigStore(config), config);
    const loaded = list.load(() => undefined);
    await vi.waitFor(() => expect(answer).toBeDefined());
    // The editor stores a new configuration while the server's list is on its way.
    prefs.values.set(keyConfigKeyPrefix + 8, JSON.stringify(bean(8).toJson()));
    expect(await list.takeSaved(8)).toBe(true);
    answer?.([bean(3), bean(5)]);
    await loaded;
    await flush();
    // Id 8 was saved while the load was waiting, so the load must add 5 to the list as it stands
    // then. Writing back the list it started from would give 3, 5 and lose 8.
    expect(await config.getKeyConfigIdListLocal()).toEqual([3, 8, 5]);
  });

  it('a load drops ids without a phone copy; a delete removes only its id', async () => {
    prefs.values.set(keyConfigIdListKey, '["3","gone?","4"]');
    prefs.values.set(keyConfigKeyPrefix + 4, JSON.stringify(bean(4).toJson()));
    const list = await openList([]);
    // Id 3 goes because it has no phone copy, and 4 stays because it has one. The element "gone?"
    // is no id at all, so it is kept and not judged as a missing copy.
    expect(stored()).toBe('["gone?","4"]');
    list.delete(4);
    // The delete is not awaited, so the stored text is polled until the change shows.
    await vi.waitFor(() => expect(stored()).toBe('["gone?"]'));
  });
});
