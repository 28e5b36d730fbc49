/*
 * Runs the layout storage against an in-memory document store, so the stored text itself can be
 * checked as well as the results returned. A case usually seeds the file with raw text, calls the
 * static storage methods, then compares the remaining text, the write count or the backup copies.
 * All cases share one store variable, which is replaced before each case. Most of them pin down
 * what survives when the file, or one entry in it, cannot be read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryDocuments, setDocumentsPort } from '../../platform/documents/documents_port';
import { GamepadButton, KeyBoardData } from './keyboard_data';
import { KeyboardConfigStorage as S, keyboardConfigBackupName, keyboardConfigFileName } from './keyboard_config_storage';

let docs: MemoryDocuments;
const file = () => docs.files.get(keyboardConfigFileName);
/**
 * Seeding through `putRaw` counts as a write too, so a count of 1 after seeding means the storage
 * itself wrote nothing.
 */
const writes = () => docs.writeCounts.get(keyboardConfigFileName) ?? 0;
const key = (b: GamepadButton, dx = 0) => Object.assign(KeyBoardData.fromGamepadButton(b), { position: { dx, dy: 1 } });
/**
 * The entry leaves out most key fields, so reading it also relies on the defaults.
 */
const good = '{"p.good":{"package_name":"p.good","config_list":[{"name":"A","gamepadButton":"a","positionDx":5}],"is_hide_keyboard":true}}';

beforeEach(() => {
  docs = new MemoryDocuments();
  setDocumentsPort(docs);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('KeyboardConfigStorage', () => {
  it('saves, loads and keeps other packages', async () => {
    docs.putRaw(keyboardConfigFileName, good);
    expect(await S.saveConfig(false, [key(GamepadButton.lt, 3), key(GamepadButton.ls)], 'p.new')).toBe(true);
    const all = JSON.parse(file()!);
    expect(Object.keys(all)).toEqual(['p.good', 'p.new']);
    expect(all['p.good']).toEqual(JSON.parse(good)['p.good']);
    expect(all['p.new']).toMatchObject({ package_name: 'p.new', is_hide_keyboard: false });
    // The fraction has six digits because three padded millisecond digits are followed by a fixed
    // "000": 7 ms gives ".007000". No zone suffix follows, as the time is local.
    expect(all['p.new'].last_updated).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{6}$/);
    const back = await S.loadConfig('p.new');
    expect(back.map((k) => [k.gamepadButton, k.name, k.position.dx])).toEqual([
      [GamepadButton.lt, 'LB', 3],
      [GamepadButton.ls, 'LS', 0],
    ]);
    expect(await S.loadConfigWithHideKeyboard('p.good')).toBe(true);
    expect(await S.loadConfigWithHideKeyboard('p.new')).toBe(false);
  });

  it('stores an empty layout as an empty list', async () => {
    expect(await S.saveConfig(true, [], 'p')).toBe(true);
    expect(JSON.parse(file()!).p.config_list).toEqual([]);
    expect(await S.loadLayout('p')).toEqual({ kind: 'entry', keys: [], hideKeyboard: true });
  });

  // The two plain loaders flatten every case to an empty list or false; `loadLayout` alone tells
  // "none" from "unreadable".
  it.each([
    ['missing', null, 'none'],
    ['empty', '', 'none'],
    ['blank', '  \n', 'none'],
    ['not JSON', '{"p": ', 'unreadable'],
    ['a list', '[1,2]', 'unreadable'],
    ['a text', '"x"', 'unreadable'],
  ])('a %s file reads as no layout', async (_, text, kind) => {
    if (text !== null) docs.putRaw(keyboardConfigFileName, text);
    expect(await S.loadConfig('p')).toEqual([]);
    expect(await S.loadConfigWithHideKeyboard('p')).toBe(false);
    expect((await S.loadLayout('p')).kind).toBe(kind);
    expect(await S.deleteConfig('p')).toBe(false);
  });

  // The first case fails on `2.0`: the parser keeps it apart from the integer 2, and `mode` takes
  // integers only. One bad key makes the whole entry unreadable, including the valid key "A"
  // before it.
  it.each([
    ['a wrong field type', '{"p":{"config_list":[{"name":"A"},{"mode":2.0}]}}'],
    ['a list that is no list', '{"p":{"config_list":{}}}'],
    ['an entry that is no object', '{"p":7}'],
  ])('an entry with %s is unreadable, and a save of another package keeps it as it was', async (_, text) => {
    docs.putRaw(keyboardConfigFileName, text);
    expect(await S.loadConfig('p')).toEqual([]);
    expect((await S.loadLayout('p')).kind).toBe('unreadable');
    expect(await S.saveConfig(false, [key(GamepadButton.a)], 'q')).toBe(true);
    // Dropping the last character removes the closing brace, where the entry for "q" is appended.
    // The rest must match character for character, so even `2.0` may not be rewritten as `2`.
    expect(file()!.startsWith(text.slice(0, -1))).toBe(true);
    // A save checks only the entry it replaces, so damage in another package's entry makes no
    // backup.
    expect(docs.files.has(keyboardConfigBackupName)).toBe(false);
  });

  const backup = (n: number) => docs.files.get(n === 1 ? keyboardConfigBackupName : `${keyboardConfigBackupName}.${n}`);
  // Left without its outer closing brace so that a case can append one more entry; the last check
  // below adds the brace back before parsing.
  const other = '{"p.other":{"package_name":"p.other","config_list":[{"name":"B","gamepadButton":"b"}]}';
  // "aside" means the file is renamed and the new one starts empty. "copied" means the whole text
  // goes to the backup while the other entries stay in the file. "kept" means the file reads well,
  // so the save just adds its entry.
  it.each([
    ['not JSON', 'oops', 'aside'],
    ['truncated', good.slice(0, 40), 'aside'],
    ['a list', '[{"p.good":1}]', 'aside'],
    ['an object with a wrong-typed entry of this package', `${other},"p.new":{"config_list":[{"mode":"2"}]}}`, 'copied'],
    ['huge', `${other},"p.big":{"config_list":[],"note":"${'x'.repeat(1 << 21)}"}}`, 'kept'],
  ])('a file that is %s: read, save and reload lose nothing', async (_, text, where) => {
    docs.putRaw(keyboardConfigFileName, text);
    expect(await S.loadConfig('p.new')).toEqual([]);
    expect(await S.saveConfig(false, [key(GamepadButton.b)], 'p.new')).toBe(true);
    expect((await S.loadConfig('p.new')).map((k) => k.gamepadButton)).toEqual([GamepadButton.b]);
    const all = JSON.parse(file()!) as Record<string, unknown>;
    if (where === 'kept') expect(all).toMatchObject(JSON.parse(text) as object);
    else expect(backup(1)).toBe(text);
    if (where === 'copied') expect(all['p.other']).toEqual(JSON.parse(other + '}')['p.other']);
  });

  // Each round replaces the file with new unreadable text, and the save must pick the next free
  // name instead of overwriting an earlier copy.
  it('keeps every unreadable file under a name of its own', async () => {
    for (const text of ['first', 'second', 'third']) {
      docs.putRaw(keyboardConfigFileName, text);
      expect(await S.saveConfig(false, [], 'p.new')).toBe(true);
    }
    expect([backup(1), backup(2), backup(3)]).toEqual(['first', 'second', 'third']);
  });

  // Each save reads the whole file, changes one entry and writes it all back. Without the lock,
  // overlapping saves would start from the same text and the last write would drop the others.
  it('ten saves at once for different games keep every layout', async () => {
    const games = Array.from({ length: 10 }, (_, i) => `p.game${i}`);
    expect(await Promise.all(games.map((g, i) => S.saveConfig(false, [key(GamepadButton.a, i)], g)))).toEqual(games.map(() => true));
    expect(Object.keys(JSON.parse(file()!)).sort()).toEqual(games);
  });

  it('refuses an empty package name without touching the file', async () => {
    docs.putRaw(keyboardConfigFileName, good);
    expect(await S.saveConfig(false, [key(GamepadButton.a)], '')).toBe(false);
    expect(await S.deleteConfig('')).toBe(false);
    expect(await S.loadConfig('')).toEqual([]);
    expect(await S.loadConfigWithHideKeyboard('')).toBe(false);
    expect(writes()).toBe(1);
  });

  it('deletes an entry, and leaves the file unwritten when there is none', async () => {
    docs.putRaw(keyboardConfigFileName, good);
    expect(await S.deleteConfig('p.other')).toBe(false);
    expect(writes()).toBe(1);
    expect(await S.deleteConfig('p.good')).toBe(true);
    expect(file()).toBe('{}');
  });

  // A failing store must give "unreadable", not "none", so a caller can tell a disk error from a
  // package that has no layout.
  it('turns file-system errors into the plain results', async () => {
    docs.putRaw(keyboardConfigFileName, good);
    docs.failWith = new Error('disk');
    expect(await S.saveConfig(false, [], 'p.good')).toBe(false);
    expect(await S.deleteConfig('p.good')).toBe(false);
    expect(await S.loadConfig('p.good')).toEqual([]);
    expect(await S.loadConfigWithHideKeyboard('p.good')).toBe(false);
    expect((await S.loadLayout('p.good')).kind).toBe('unreadable');
  });

  // Plain assignment to `__proto__` would set the prototype and leave no entry to write, so the
  // save defines an own property. `toString` is inherited by every plain object, and the
  // own-property check keeps it from passing as an entry.
  it('never lets a package name reach the object prototype', async () => {
    expect(await S.saveConfig(false, [], '__proto__')).toBe(true);
    expect(Object.keys(JSON.parse(file()!))).toEqual(['__proto__']);
    expect((await S.loadLayout('__proto__')).kind).toBe('entry');
    expect((await S.loadLayout('toString')).kind).toBe('none');
  });
});
