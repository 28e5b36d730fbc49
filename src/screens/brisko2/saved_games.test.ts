/*
 * Tests the way a game gets into the saved list: the installed-app listing, the sheet that picks
 * one app, and the storage that keeps it. Storage runs on in-memory preferences, the app list on
 * small fake ports, and the sheet's state on a loader and callbacks that record what it does. Many
 * storage cases check the raw stored text as well as the games read back, because damaged entries
 * must survive a save.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setInstalledAppsPort, type InstalledAppsPort } from '../../platform/installed_apps/installed_apps_port';
import { MemoryPreferences, setPreferencesPort } from '../../platform/preferences/preferences_port';
import { storeRefusals } from '../../data/stored_list';
import { AddGameBottomSheetState, addGameSheetHeight } from './add_game_bottom_sheet_state';
import { nativeAppId } from '../../data/native_settings';
import { AppListService } from './app_list_service';
import { GameStorageService, savedGameListKey, type InstalledApp } from './game_storage_service';

let store: MemoryPreferences;
/**
 * The package name defaults to one derived from the name, so app('Racer') has 'p.racer' and two
 * calls with the same name count as duplicates.
 */
const app = (name: string, packageName = `p.${name.toLowerCase()}`, icon: Uint8Array | null = null): InstalledApp => ({
  name,
  packageName,
  versionName: '1.0',
  versionCode: 3,
  icon,
});
/**
 * The stored value is a JSON list whose elements are themselves JSON texts, so reading one game
 * from it takes a second parse.
 */
const stored = () => JSON.parse(store.values.get(savedGameListKey) ?? '[]') as string[];
const games = () => GameStorageService.instance.getSavedGames();

beforeEach(() => {
  store = new MemoryPreferences();
  setPreferencesPort(store);
  // Drops the shared instance, so the next access builds a service after the new store is in
  // place.
  GameStorageService.resetForTest();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('GameStorageService', () => {
  it('appends games once per package, in order, with or without icons', async () => {
    const s = GameStorageService.instance;
    expect(await s.saveGame(app('Golf', 'p.golf', new Uint8Array([0x89, 0x50, 1, 255])))).toBe(true);
    expect(await s.saveGame(app('Racer'))).toBe(true);
    // Duplicates are judged by package name alone, so a different title does not get 'p.golf' in
    // twice.
    expect(await s.saveGame(app('Golf again', 'p.golf'))).toBe(false);
    // The four icon bytes 89 50 01 FF become 'iVAB' for the first three and '/w==' for the last,
    // padded.
    expect(JSON.parse(stored()[0])).toEqual({ name: 'Golf', packageName: 'p.golf', versionName: '1.0', versionCode: 3, icon: 'iVAB/w==' });
    const back = await games();
    expect(back.map((g) => [g.name, g.icon && [...g.icon]])).toEqual([
      ['Golf', [0x89, 0x50, 1, 255]],
      ['Racer', null],
    ]);
  });

  it('serialises concurrent saves so none is lost', async () => {
    const s = GameStorageService.instance;
    // The three saves start without waiting for one another. The third is refused only if it sees
    // the list that already holds the first, as both have package 'p.a'.
    expect(await Promise.all([s.saveGame(app('A')), s.saveGame(app('B')), s.saveGame(app('A'))])).toEqual([true, true, false]);
    expect((await games()).map((g) => g.name)).toEqual(['A', 'B']);
  });

  it.each([
    ['not JSON', '{'],
    ['not an object', '[1]'],
    ['a name of the wrong kind', '{"name":5,"packageName":"p.x"}'],
    ['a fractional version code', '{"name":"X","packageName":"p.x","versionCode":1.5}'],
    ['bad Base64', '{"name":"X","packageName":"p.x","icon":"@@@"}'],
  ])('skips only the game that is %s', async (_, bad) => {
    // The bad element sits between two readable ones, which shows that reading goes on past it.
    // The last one lacks a name and version code and falls back to '' and 0.
    store.values.set(savedGameListKey, JSON.stringify(['{"name":"Good","packageName":"p.good"}', bad, '{"packageName":"p.defaults"}']));
    expect((await games()).map((g) => [g.name, g.packageName, g.versionCode])).toEqual([
      ['Good', 'p.good', 0],
      ['', 'p.defaults', 0],
    ]);
    // a damaged text never blocks a new game and is kept as it was
    expect(await GameStorageService.instance.saveGame(app('New'))).toBe(true);
    // The damaged text keeps its position and its exact characters after the save.
    expect(stored()[1]).toBe(bad);
  });

  const kept = JSON.stringify({ name: 'Kept', packageName: 'p.kept' });
  const aside = (n = 1) => store.values.get(`${savedGameListKey}.unreadable.${n}`);

  // Columns: title, raw stored text, names that still read, and where the old data must end up.
  // 'aside' means the whole value is no list and moves to its own key; 'in place' means the list
  // stays and only grows.
  it.each([
    ['not JSON', 'oops', [], 'aside'],
    ['truncated', JSON.stringify([kept, kept]).slice(0, 25), [], 'aside'],
    ['an object', JSON.stringify({ 0: kept }), [], 'aside'],
    ['a list with numbers and other wrong-typed elements', JSON.stringify([5, kept, null, { name: 'X' }, [kept]]), ['Kept'], 'in place'],
    ['huge', JSON.stringify([kept, 'x'.repeat(1 << 21)]), ['Kept'], 'in place'],
  ])('a stored value that is %s: read, add and reload lose nothing', async (_, text, readable, where) => {
    store.values.set(savedGameListKey, text);
    expect((await games()).map((g) => g.name)).toEqual(readable);
    // Reading alone must not rewrite the stored text, even when parts of it are unreadable.
    expect(store.values.get(savedGameListKey)).toBe(text);
    expect(await GameStorageService.instance.saveGame(app('New'))).toBe(true);
    expect((await games()).map((g) => g.name)).toEqual([...readable, 'New']);
    // For a list, the new text must equal the old one with its closing bracket replaced by a
    // comma, the new element and a bracket. Unreadable elements are thus preserved character for
    // character.
    if (where === 'aside') expect(aside()).toBe(text);
    else expect(store.values.get(savedGameListKey)).toBe(`${text.slice(0, -1)},${JSON.stringify(stored().at(-1))}]`);
  });

  it('keeps each unreadable value under a name of its own; a refused save is told, a duplicate is not', async () => {
    const told: string[] = [];
    const sub = storeRefusals.listen((r) => told.push(r.key));
    store.values.set(savedGameListKey, 'first');
    await GameStorageService.instance.saveGame(app('A'));
    store.values.set(savedGameListKey, 'second');
    await GameStorageService.instance.saveGame(app('B'));
    // The second unreadable value takes number 2 rather than overwriting the first.
    expect([aside(1), aside(2)]).toEqual(['first', 'second']);
    expect(await GameStorageService.instance.saveGame(app('B'))).toBe(false);
    expect(told).toEqual([]);
    // From here reads of the store fail, so the save cannot load the list. It returns false just
    // as the duplicate did, but only this one is announced through storeRefusals.
    store.get = () => Promise.reject(new Error('io'));
    expect(await GameStorageService.instance.saveGame(app('C'))).toBe(false);
    expect(told).toEqual([savedGameListKey]);
    sub.cancel();
  });
});

describe('AppListService', () => {
  const port = (apps: unknown, started: unknown = true): InstalledAppsPort => ({ getInstalledApps: async () => apps, startApp: async () => started });

  // 'Generals' comes out first although it was listed second, since 'G' (71) precedes 'l' (108).
  // Its version code 'x' is no number and becomes 0 instead of dropping the app.
  it('sorts by name (code units) and skips this app and apps without a name or package name', async () => {
    setInstalledAppsPort(
      port([
        { name: 'legend', packageName: 'p.l', icon: 'iVAB/w==' },
        { name: 'Generals', packageName: 'p.g', versionCode: 'x' },
        { name: 'Tarnvik', packageName: nativeAppId },
        { packageName: 'p.none' },
        { name: 'Z', packageName: '' },
        7,
      ]),
    );
    const apps = await new AppListService().getAllInstalledApps();
    expect(apps.map((a) => [a.name, a.versionCode, a.icon?.length ?? null])).toEqual([
      ['Generals', 0, null],
      ['legend', 0, 4],
    ]);
  });

  // The port may reject, answer with the wrong shape or answer nothing. In each case
  // getAllInstalledApps gives an empty list and launchApp gives false; a truthy 'yes' does not
  // count as started.
  it.each([
    ['a failure', { getInstalledApps: async () => Promise.reject(new Error('x')), startApp: async () => Promise.reject(new Error('x')) }, [], false],
    ['answers of another shape', port({ apps: [] }, 'yes'), [], false],
    ['no answer', { getInstalledApps: async () => undefined, startApp: async () => undefined }, [], false],
  ])('answers empty and false on %s', async (_, p, list, started) => {
    setInstalledAppsPort(p as InstalledAppsPort);
    expect([await new AppListService().getAllInstalledApps(), await new AppListService().launchApp('p.x')]).toEqual([list, started]);
    // the sheet's own read tells a failed list from an empty one
    await expect(new AppListService().listInstalledApps()).rejects.toThrow();
  });
});

describe('AddGameBottomSheet', () => {
  const list = [app('Generals'), app('legend'), app('Racer')];
  // An Error passed as apps makes the loader throw. The closed list gets one entry per close, with
  // undefined meaning that no app was chosen.
  async function open(apps: InstalledApp[] | Error = list) {
    const closed: (InstalledApp | undefined)[] = [];
    const notices: string[] = [];
    const s = new AddGameBottomSheetState(
      async () => {
        if (apps instanceof Error) throw apps;
        return apps;
      },
      (a) => closed.push(a),
      (key) => notices.push(key),
    );
    s.initState();
    // The two empty awaits let the load begun by initState settle before the test looks at the
    // state.
    await Promise.resolve();
    await Promise.resolve();
    return { s, closed, notices };
  }

  it('searches without case, keeps a hidden selection and returns it on OK', async () => {
    const { s, closed } = await open();
    // 'GEN' matches inside 'legend' as well as at the start of 'Generals'.
    s.setSearchText('GEN');
    expect(s.visible.map((v) => [v.app.name, v.index])).toEqual([
      ['Generals', 0],
      ['legend', 1],
    ]);
    // Selection uses the index in the full list, not in the filtered one: 2 is 'Racer', which the
    // search hides, and OK still returns it.
    s.onSelect(2);
    s.setSearchText('gen');
    s.ok();
    expect(closed).toEqual([list[2]]);
  });

  it('does nothing on OK without a selection; Cancel closes with nothing', async () => {
    const { s, closed } = await open();
    s.onSelect(1);
    // Selecting -1 clears the choice, so OK has nothing to return and must leave the sheet open.
    s.onSelect(-1);
    s.ok();
    expect(closed).toEqual([]);
    s.cancel();
    expect(closed).toEqual([undefined]);
  });

  // The expected triple is the recorded closes, isLoading and the notices. An empty list closes
  // the sheet while isLoading is still true, whereas a failed one ends loading and raises no
  // notice.
  it.each([
    ['no app to add: closes by itself, saying why', [], [[undefined], true, ['no_apps_to_add']]],
    ['a failed list: ends loading with no apps and stays open', new Error('no list'), [[], false, []]],
  ] as const)('%s', async (_, apps, expected) => {
    const { s, closed, notices } = await open(apps instanceof Error ? apps : [...apps]);
    expect([closed, s.isLoading, notices]).toEqual(expected);
    expect(s.apps).toEqual([]);
  });

  it('offers a single game', async () => {
    const { s, closed, notices } = await open([app('Generals')]);
    expect([closed, s.isLoading, s.visible.length, notices]).toEqual([[], false, 1, []]);
  });

  // The height is 344 plus the keyboard inset: 200 gives 544. An inset of 500 would give 844 and
  // is capped at 80% of the screen, 675.2. The last row shows that a negative inset adds nothing
  // and that the height stays 344 even where 80% of the screen is only 240.
  it.each([
    [0, 844, 344],
    [200, 844, 544],
    [500, 844, 675.2],
    [-10, 300, 344],
  ])('height with a keyboard of %i on a screen of %i is %d', (inset, screen, h) => {
    expect(addGameSheetHeight(inset, screen)).toBeCloseTo(h);
  });
});
