/*
 * Checks which row of the key and light configuration lists is shown as applied, and that Delete
 * is missing on exactly that row. Each case fills an in-memory preference store with phone copies,
 * replaces the two server queries with a fixed reply or a failure, and renders the real list tab
 * over a real view model. Once loading has settled, the visible rows are reduced to tuples and
 * compared with the expected ones. Every case runs for both lists, so they are held to the same
 * rules.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderWithNavigator } from '../../units/component/test_harness';
import { MemoryPreferences } from '../../platform/preferences/preferences_port';
import { QueryAllKeyNetConfigResp, QueryAllLightNetConfigResp } from './bean/key_config_bean';
import { newLightConfigTemplate } from './bean/light_config_bean';
import { PellazoDeviceConfig } from './kb_pellazo_tab_key_config';
import { PellazoLightConfig } from './kb_pellazo_tab_light_config';
import { HitboxConfigManager, keyConfigIdListKey, keyConfigKeyPrefix, lightConfigIdListKey, lightConfigKeyPrefix } from './util/hitbox_config_manager';
import { HitboxKeySenderManager } from './util/hitbox_key_sender_manager';
import { HitboxLightSenderManager } from './util/hitbox_light_sender_manager';
import { recordingManager } from './util/keypad_test_fakes';
import { KbPellazoTabKeyConfigVm, getDefaultKeyNetConfigBean } from './viewmodel/kb_pellazo_tab_key_config_vm';
import { KbPellazoTabLightConfigVm } from './viewmodel/kb_pellazo_tab_light_config_vm';

const overlay = { show: () => undefined, dismiss: () => undefined };
type Row = [id: number, onUse: boolean];

/** A configuration of either list: `id`, named after it, marked in use or not. */
function record(kind: 'key' | 'light', [id, onUse]: Row) {
  // Both factories return an envelope with the same id and configJson members, which lets one
  // helper serve both lists. The name is derived from the id, so id 2 shows up as "c2" in the
  // expected rows.
  const b = kind === 'key' ? getDefaultKeyNetConfigBean() : newLightConfigTemplate();
  b.id = id;
  b.configJson.configName = `c${id}`;
  b.configJson.isOnUse = onUse;
  return b;
}

/** The list tab of `kind` over phone copies `phone` whose server lists `server` (or cannot be reached). */
async function tab(kind: 'key' | 'light', phone: Row[], server: Row[] | 'offline') {
  const prefs = new MemoryPreferences();
  const [idsKey, prefix] = kind === 'key' ? [keyConfigIdListKey, keyConfigKeyPrefix] : [lightConfigIdListKey, lightConfigKeyPrefix];
  // The id list is stored apart from the records, as a JSON array of strings: ids 1 and 2 give
  // ["1","2"]. Each record then sits under the prefix followed by its id.
  prefs.values.set(idsKey, JSON.stringify(phone.map(([id]) => String(id))));
  for (const r of phone) prefs.values.set(prefix + r[0], JSON.stringify(record(kind, r).toJson()));
  const config = new HitboxConfigManager({ prefs: () => prefs });
  const reply = () => {
    if (server === 'offline') throw new Error('offline');
    return { code: 0, msg: 'success', data: { pageNum: 1, pageSize: 50, totalRows: server.length, configList: server.map((r) => record(kind, r).toJson()) } };
  };
  // Both queries are replaced before the tab is rendered, because the view model's loading belongs
  // to its creation and must already find them.
  config.queryAllKeyNetConfigListNet = async () => QueryAllKeyNetConfigResp.fromJson(reply());
  config.queryAllLightNetConfigListNet = async () => QueryAllLightNetConfigResp.fromJson(reply());
  const { manager } = recordingManager();
  // createVm overwrites this with the loading promise of the view model it makes, so the test can
  // wait for that very load.
  let loaded: Promise<void> = Promise.resolve();
  let view: ReturnType<typeof renderWithNavigator>;
  if (kind === 'key') {
    const createVm = () => {
      const vm = new KbPellazoTabKeyConfigVm({ manager, sender: new HitboxKeySenderManager(() => manager), config, overlay });
      loaded = vm.loaded;
      return vm;
    };
    view = renderWithNavigator(<PellazoDeviceConfig createVm={createVm} />, 'en');
  } else {
    const createVm = () => {
      const vm = new KbPellazoTabLightConfigVm({ sender: new HitboxLightSenderManager(() => manager), config, overlay });
      loaded = vm.loaded;
      return vm;
    };
    view = renderWithNavigator(<PellazoLightConfig createVm={createVm} />, 'en');
  }
  // After loading has finished, the zero timeout lets promise callbacks still in the queue run.
  // Doing both inside act means React has applied the resulting updates before the rows are read.
  await act(async () => {
    await loaded;
    await new Promise((r) => setTimeout(r, 0));
  });
  return view;
}

/** Each row as shown: its name, its action text and whether it offers Delete. */
function marks(kind: 'key' | 'light') {
  return screen.getAllByTestId(`${kind}-config-row`).map((row) => {
    // The delete action is looked up from the enclosing slidable item, while the name and the
    // action text are found inside the row itself.
    const item = row.closest('[data-slidable]')!;
    return [
      row.querySelector('[data-testid="config-row-name"]')!.textContent,
      row.querySelector('[data-testid="config-row-apply"]')!.textContent,
      item.querySelector('[data-action="delete"]') !== null,
    ];
  });
}

describe('the applied mark of the key and light lists', () => {
  // In the case with two marks, both phone copies are in use, yet only c1 may read Applied; c2
  // stays applicable and deletable. In the online case the phone marks 1 and the server marks 2,
  // and c2 wins.
  it.each<[string, Row[], Row[] | 'offline', [string, string, boolean][]]>([
    [
      'offline: the phone copy marked in use',
      [
        [1, false],
        [2, true],
      ],
      'offline',
      [
        ['c1', 'Tap Apply', true],
        ['c2', 'Applied', false],
      ],
    ],
    [
      'offline: two marked, the first listed wins',
      [
        [1, true],
        [2, true],
      ],
      'offline',
      [
        ['c1', 'Applied', false],
        ['c2', 'Tap Apply', true],
      ],
    ],
    [
      'online: the server record decides',
      [
        [1, true],
        [2, false],
      ],
      [
        [1, false],
        [2, true],
      ],
      [
        ['c1', 'Tap Apply', true],
        ['c2', 'Applied', false],
      ],
    ],
    ['none marked', [[1, false]], 'offline', [['c1', 'Tap Apply', true]]],
  ])('%s', async (_name, phone, server, expected) => {
    for (const kind of ['key', 'light'] as const) {
      const view = await tab(kind, phone, server);
      // The kind is put on both sides so that a failure message says which list was wrong.
      expect([kind, marks(kind)]).toEqual([kind, expected]);
      // Both kinds run within one test, so the first tab has to be removed before the second is
      // rendered.
      view.unmount();
    }
  });
});
