/*
 * Runs KeyboardProvider with the real KeyboardConfigStorage over documents held in memory, and
 * records what it sends through its three callbacks. A typical test stores a layout, loads it into
 * a provider, acts as the edit bar or settings panel would, and then checks flags, names, the
 * stored JSON or the key mapping frames. The recorders and the documents are shared by the helpers
 * and renewed before each test. Tests about delays use fake timers, and every provider made by the
 * model helper is disposed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsEn } from '../../generated';
import { MemoryDocuments, setDocumentsPort } from '../../platform/documents/documents_port';
import type { PortMessage } from '../../platform/named_ports/named_ports_port';
import { keyMappingFrameProblem } from '../../units/protocol/key_mapping';
import { KeyboardConfigStorage, keyboardConfigFileName } from './keyboard_config_storage';
import { EditBarEnum, GamepadButton as B, KeyBoardData, KeyMappingEnum } from './keyboard_data';
import { KeyboardProvider } from './keyboard_provider';

const t = new AppLocalizationsEn();
let docs: MemoryDocuments;
/**
 * Receives every message the provider sends home; shared and events record the other two
 * callbacks.
 */
let home: PortMessage[];
let shared: Record<string, unknown>[];
let events: Record<string, unknown>[];
/** Every provider a test made: disposed after it, so that no timer of one test fires into the next. */
const made: KeyboardProvider[] = [];

/**
 * A stick gets mode 0 and any other control mode 2, at (100, 100); fields in f are assigned last
 * and win over these.
 */
const key = (b: B, f: Partial<KeyBoardData> = {}) =>
  Object.assign(KeyBoardData.fromGamepadButton(b, { mode: b.isStick ? 0 : 2 }), { position: { dx: 100, dy: 100 } }, f);
/**
 * Mode 3 is the combo: one entry with two controls, named after the first.
 */
const combo = (a: B, b: B) => key(a, { mode: 3, gamepadButton2: b });
/**
 * Reads the whole store, with one property per package; a file not yet written reads as an empty
 * object.
 */
const file = () => JSON.parse(docs.files.get(keyboardConfigFileName) ?? '{}');
const frames = () => home.filter((m) => m.overlayType === KeyMappingEnum.write) as { bytes: number[]; test: boolean }[];
/** Entries per frame sent so far, with its "test". */
const sent = () => frames().map((f) => [(f.bytes.length - 9) / 8, f.test]);
/**
 * Writes a combo as A+B and a plain key as A. The second control shows for mode 3 alone, with a
 * question mark if it is unset.
 */
const names = (m: KeyboardProvider) => m.editKeyBoardDataList.map((k) => k.name + (k.mode === 3 ? `+${k.gamepadButton2?.label ?? '?'}` : ''));
const palette = (m: KeyboardProvider, name: string) => m.paletteGroups.flat().find((e) => e.name === name)!;

/**
 * Builds a provider with a screen of 2400 by 1080 pixels at ratio 2.75, assigned directly. With
 * facts false these stay null, and then no frame can be sent.
 */
function model({ facts = true } = {}): KeyboardProvider {
  const m = new KeyboardProvider({
    sendToHome: (msg) => home.push(msg),
    shareData: async (d) => void shared.push(d),
    shareEventData: async (d) => (events.push(d), true),
    storage: KeyboardConfigStorage,
  });
  made.push(m);
  if (facts) Object.assign(m, { screenWidth: 2400, screenHeight: 1080, devicePixelRatio: 2.75 });
  return m;
}

/**
 * An empty keys array stores nothing, which makes the package a game without a layout. home is
 * emptied after loading, so that later checks count just what the test's own action sends.
 */
async function loaded(keys: KeyBoardData[], pkg = 'p.game', f?: Parameters<typeof model>[0]): Promise<KeyboardProvider> {
  if (keys.length) await KeyboardConfigStorage.saveConfig(false, keys, pkg);
  const m = model(f);
  await m.setGamepadConfig(pkg);
  home = [];
  return m;
}

/** Selects the entry at i and opens its settings. */
function edit(m: KeyboardProvider, i: number): KeyBoardData {
  // The settings work on the selection, so selecting comes first. The object returned is the one
  // that setMode, setKeyEvent and the slider change.
  m.setSelectedKeyBoardData(m.editKeyBoardDataList[i], i);
  m.setShowKeyboardSetting();
  return m.selectedKeyBoardData!;
}

beforeEach(() => {
  docs = new MemoryDocuments();
  // Must be in place before a test saves or loads, since the storage goes through this port.
  setDocumentsPort(docs);
  home = [];
  shared = [];
  events = [];
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  // Disposal comes before the return to real timers, while the timers a provider may have pending
  // are still the ones it set. splice also empties the list for the next test.
  for (const m of made.splice(0)) m.dispose();
  vi.useRealTimers();
});

describe('KeyboardProvider flags', () => {
  // A row names the flags it expects to differ from the starting state; the rest are checked to be
  // unchanged.
  type Row = [string, (m: KeyboardProvider) => unknown, { list?: boolean; type?: EditBarEnum; bar?: boolean; pop?: boolean; panel?: boolean }];
  const rows: Row[] = [
    ['Add while add', (m) => m.setShowKeyboardList(), { list: false, type: EditBarEnum.none }],
    ['Add after Add', (m) => (m.setShowKeyboardList(), m.setShowKeyboardList()), { list: true, type: EditBarEnum.add }],
    ['Draggle', (m) => m.setSelectedType(EditBarEnum.draggle), { list: false, type: EditBarEnum.draggle }],
    ['Draggle then Add', (m) => (m.setSelectedType(EditBarEnum.draggle), m.setShowKeyboardList()), { list: true, type: EditBarEnum.add }],
    ['Visible', (m) => m.setIsHideKeyboard(), { type: EditBarEnum.visible }],
    ['Visible twice', (m) => (m.setIsHideKeyboard(), m.setIsHideKeyboard()), { type: EditBarEnum.none }],
    ['Clean', (m) => m.clearEditKeyBoardDataList(), { type: EditBarEnum.clean, pop: false }],
    ["the palette's close icon", (m) => m.closeKeyboardList(), { list: false, type: EditBarEnum.none }],
    ["the palette's close icon after Clean", (m) => (m.clearEditKeyBoardDataList(), m.closeKeyboardList()), { list: false, type: EditBarEnum.clean }],
    [
      "Add after the palette's close icon",
      (m) => (m.clearEditKeyBoardDataList(), m.closeKeyboardList(), m.setShowKeyboardList()),
      { list: true, type: EditBarEnum.add },
    ],
    ['Test', (m) => m.testKeyboardConfig(), { list: false, type: EditBarEnum.test, bar: false }],
    ['arrow', (m) => m.setIsVisibleEditBar(), { bar: false }],
    ['select', (m) => m.setSelectedKeyBoardData(m.editKeyBoardDataList[0], 0), { pop: true }],
    ['tap beside', (m) => (m.setSelectedKeyBoardData(m.editKeyBoardDataList[0], 0), m.clearSelectedKeyBoardData()), { pop: false }],
    ['Delete', (m) => (m.setSelectedKeyBoardData(m.editKeyBoardDataList[0], 0), m.removeEditKeyBoardData()), { pop: false }],
    ['Setting', (m) => edit(m, 0), { list: false, pop: false, panel: true }],
    ['Cancel', (m) => (edit(m, 0), m.setHideKeyboardSetting()), { list: true, panel: false }],
    ['Save', (m) => (edit(m, 0), m.saveKeyboardSetting()), { list: true, panel: false }],
    [
      'select in test mode',
      (m) => (m.testKeyboardConfig(), m.setSelectedKeyBoardData(m.editKeyBoardDataList[0], 0)),
      { pop: false, type: EditBarEnum.test, list: false, bar: false },
    ],
  ];
  it.each(rows)('%s', (_, act, want) => {
    const m = model();
    // Assigned directly, without package or storage, so the rows exercise flags alone. The one key
    // gives the selecting rows an index 0.
    m.editKeyBoardDataList = [key(B.a)];
    act(m);
    const got = { list: m.isShowKeyboardList, type: m.selectedType, bar: m.isVisibleEditBar, pop: m.isShowKeyboardPop, panel: m.isShowKeyboardSetting };
    // The row's expectations are spread last over the starting flags, so a flag a row leaves out
    // must still have its starting value.
    expect(got).toEqual({ list: true, type: EditBarEnum.add, bar: true, pop: false, panel: false, ...want });
  });

  it('switches the Visible label and only the Reset look follows isChanged', async () => {
    const m = await loaded([key(B.a)]);
    expect(m.editBtnDataList.find((b) => b.type === EditBarEnum.visible)!.label).toBe('hide');
    m.setIsHideKeyboard();
    expect(m.editBtnDataList.find((b) => b.type === EditBarEnum.visible)!.label).toBe('visible');
    // loading counts as a change; a mode change alone does not
    expect(m.isChanged).toBe(true);
    // Loading has set isChanged, so it is reset first; otherwise the save below could not show
    // that a mode change leaves it alone.
    await m.resetKeyboardConfig();
    edit(m, 0);
    m.setMode(1);
    m.saveKeyboardSetting();
    expect(m.isChanged).toBe(false);
  });
});

describe('KeyboardProvider start', () => {
  const start = (m: KeyboardProvider) => ({
    overlayType: m.overlayType,
    selectedType: m.selectedType,
    list: m.isShowKeyboardList,
    bar: m.isVisibleEditBar,
    pop: m.isShowKeyboardPop,
    panel: m.isShowKeyboardSetting,
    facts: [m.screenWidth, m.screenHeight, m.devicePixelRatio],
    packageName: m.packageName,
  });
  // The starting state, with null screen facts because these providers are made with facts false.
  const fresh = {
    overlayType: KeyMappingEnum.none,
    selectedType: EditBarEnum.add,
    list: true,
    bar: true,
    pop: false,
    panel: false,
    facts: [null, null, null],
    packageName: '',
  };

  // Loading a game, with or without a layout, may change nothing here except packageName.
  it.each([
    ['a new model', async () => model({ facts: false }), fresh],
    ['a game loaded into it', async () => loaded([key(B.a)], 'p.game', { facts: false }), { ...fresh, packageName: 'p.game' }],
    ['a game without a layout loaded into it', async () => loaded([], 'p.new', { facts: false }), { ...fresh, packageName: 'p.new' }],
  ])('%s shows the palette with Add chosen, so its close icon closes it at the first tap', async (_, make, want) => {
    const m = await make();
    expect(start(m)).toEqual(want);
    // Add is already chosen at the start, so one close both hides the palette and takes the choice
    // back to none.
    m.closeKeyboardList();
    expect([m.isShowKeyboardList, m.selectedType]).toEqual([false, EditBarEnum.none]);
  });
});

describe('KeyboardProvider loading', () => {
  it('loads a stored layout with its hide flag', async () => {
    await KeyboardConfigStorage.saveConfig(true, [key(B.a), key(B.ls)], 'p.game');
    const m = model();
    await m.setGamepadConfig('p.game');
    expect([names(m), m.isHideKeyboard, m.selectedType, m.isChanged]).toEqual([['A', 'LS'], true, EditBarEnum.add, true]);
    // The placed plain A blocks its palette entry; B isn't in the layout and stays available.
    expect([palette(m, 'A').isCanCreated, palette(m, 'B').isCanCreated]).toEqual([false, true]);
    // No rotation has been set, so loading by itself sends no frame.
    expect(home).toEqual([]);
  });

  it('stores an empty layout with the current hide flag for a game without one and asks the preview to reload 100 ms later', async () => {
    vi.useFakeTimers();
    const m = model();
    // Set before loading, to show that a game without a layout takes over the provider's flag
    // instead of resetting it.
    m.isHideKeyboard = true;
    await m.setGamepadConfig('p.new');
    expect(file()['p.new']).toMatchObject({ config_list: [], is_hide_keyboard: true });
    expect(m.isHideKeyboard).toBe(true);
    expect(shared).toEqual([]);
    // The request has not gone out right after loading; advancing the clock by exactly 100 ms
    // releases it.
    await vi.advanceTimersByTimeAsync(100);
    expect(shared).toEqual([{ name: 'refreshPreviewOverlay', packageName: 'p.new' }]);
  });

  it('after a damaged entry starts empty and writes nothing, not even on an empty Close', async () => {
    // The fractional mode 2.5 makes this entry damaged. The second package is there to show that a
    // neighbour survives.
    docs.putRaw(keyboardConfigFileName, '{"p.bad":{"config_list":[{"name":"A","mode":2.5}]},"p.other":{"config_list":[]}}');
    const before = docs.files.get(keyboardConfigFileName);
    const m = model();
    await m.setGamepadConfig('p.bad');
    await m.saveKeyboardConfig();
    // Compares the raw file text, so a rewrite that merely altered the formatting would fail too.
    expect([names(m), docs.files.get(keyboardConfigFileName)]).toEqual([[], before]);
    // keys placed and closed: now the layout is stored
    m.addEditKeyBoardData(key(B.b));
    await m.saveKeyboardConfig();
    expect(file()['p.bad'].config_list.map((k: { name: string }) => k.name)).toEqual(['B']);
    // The other package keeps its exact content, without fields being filled in, when p.bad is
    // written beside it.
    expect(file()['p.other']).toEqual({ config_list: [] });
  });

  it("a load overtaken by a later one leaves the later game's layout", async () => {
    await KeyboardConfigStorage.saveConfig(false, [key(B.a)], 'p.one');
    await KeyboardConfigStorage.saveConfig(false, [key(B.b), key(B.x)], 'p.two');
    let release = () => {};
    // The promise's executor runs at once, so release already holds the real resolver when the
    // load starts.
    const slow = new Promise<void>((r) => (release = r));
    const m = new KeyboardProvider({
      sendToHome: () => {},
      shareData: async () => null,
      shareEventData: async () => true,
      storage: {
        ...KeyboardConfigStorage,
        loadConfig: KeyboardConfigStorage.loadConfig,
        saveConfig: KeyboardConfigStorage.saveConfig,
        deleteConfig: KeyboardConfigStorage.deleteConfig,
        loadConfigWithHideKeyboard: KeyboardConfigStorage.loadConfigWithHideKeyboard,
        // Holds back p.one until release is called; p.two loads without waiting.
        loadLayout: async (p: string) => (p === 'p.one' && (await slow), KeyboardConfigStorage.loadLayout(p)),
      },
    });
    // Deliberately not awaited: the second load has to finish while this one hangs. When p.one
    // arrives at last, its keys must be dropped because the package is now p.two.
    const first = m.setGamepadConfig('p.one');
    await m.setGamepadConfig('p.two');
    release();
    await first;
    expect([m.packageName, names(m)]).toEqual(['p.two', ['B', 'X']]);
  });

  it('keeps the package on an empty name and sends the layout when the rotation is not 0', async () => {
    await KeyboardConfigStorage.saveConfig(false, [key(B.a)], 'p.game');
    const m = model();
    // Written to the field, because setRotation would schedule a send of its own and add to the
    // count.
    m.rotation = 1;
    await m.setGamepadConfig('p.game');
    await m.setGamepadConfig('');
    expect(m.packageName).toBe('p.game');
    // One frame for each call: the empty name keeps the package and its layout but still triggers
    // a send.
    expect(sent()).toEqual([
      [1, true],
      [1, true],
    ]);
  });

  it('sends at most 30 entries of a longer stored layout and keeps the rest in the file', async () => {
    // Combos with mode 3 can repeat, so 33 entries over 18 controls all stay in the list; as plain
    // keys they would displace each other.
    const many = Array.from({ length: 33 }, (_, i) => key(B.values[2 + (i % 18)], { mode: 3, gamepadButton2: B.a }));
    const m = await loaded(many);
    m.testKeyboardConfig();
    expect(sent()).toEqual([[30, true]]);
    expect(keyMappingFrameProblem(frames()[0].bytes)).toBeNull();
    await m.saveKeyboardConfig();
    // The limit of 30 applies to the frame and to adding, not to the file, so saving must not cut
    // off the three extra entries.
    expect(file()['p.game'].config_list).toHaveLength(33);
    expect(m.addEditKeyBoardData(key(B.b))).toBe(false);
  });
});

describe('KeyboardProvider frames', () => {
  it.each<[string, (m: KeyboardProvider) => unknown, (number | boolean)[][]]>([
    ['Test sends all', (m) => m.testKeyboardConfig(), [[2, true]]],
    ['Close with keys sends all, "test" false', (m) => m.saveKeyboardConfig(), [[2, false]]],
    ['Close without keys sends nothing', (m) => (m.clearEditKeyBoardDataList(), m.saveKeyboardConfig()), []],
    ['an empty frame on request', (m) => m.writeToDevice({ isAddKey: false, isTest: true }), [[0, true]]],
  ])('%s', async (_, act, want) => {
    // Two entries make a frame of 25 bytes, counted by sent as (25 − 9) / 8 = 2; an empty frame
    // has just the 9 fixed bytes.
    const m = await loaded([key(B.a), key(B.ls)]);
    // Awaiting works for synchronous rows as well as for saveKeyboardConfig, which sends and
    // stores asynchronously.
    await act(m);
    expect(sent()).toEqual(want);
    // Applies to each frame sent, the empty one included; null means that the protocol check has
    // no objection.
    for (const f of frames()) expect(keyMappingFrameProblem(f.bytes)).toBeNull();
  });

  it('sends nothing without screen facts', async () => {
    const m = await loaded([key(B.a)], 'p.game', { facts: false });
    m.testKeyboardConfig();
    expect(home).toEqual([]);
  });

  it('places each entry at its centre times the pixel ratio', async () => {
    const m = await loaded([key(B.a, { position: { dx: 100, dy: 200 } })]);
    m.testKeyboardConfig();
    // The key is 30 wide, so its centre is (115, 215). 215 × 2.75 = 591.25 is cut to 591, and 115
    // × 2.75 = 316.25 to 316, which gives 2400 − 316 = 2084. Each value takes two bytes, the low
    // one first.
    const b = frames()[0].bytes;
    // rotation 0: w1 = y, w2 = long side − x
    expect([b[10] | (b[11] << 8), b[12] | (b[13] << 8)]).toEqual([Math.trunc(215 * 2.75), 2400 - Math.trunc(115 * 2.75)]);
  });

  it('Close deletes the entry of an emptied layout; an empty package stores and sends nothing', async () => {
    const m = await loaded([key(B.a)]);
    m.clearEditKeyBoardDataList();
    await m.saveKeyboardConfig();
    // The package's property is gone, not kept with an empty config_list as when a new game is
    // first loaded.
    expect(file()).toEqual({});
    const none = model();
    // A key is added so that the missing package, not an empty list, is what stops the save.
    none.addEditKeyBoardData(key(B.a));
    await none.saveKeyboardConfig();
    expect([home, file()]).toEqual([[], {}]);
  });

  it('resends the layout right after a non-zero rotation, never for 0 or the same rotation', async () => {
    vi.useFakeTimers();
    const m = await loaded([key(B.a)]);
    m.setRotation(0);
    m.setRotation(1);
    m.setRotation(1);
    // The send waits for a timer of 0 ms, so nothing has gone out yet when setRotation returns.
    expect(sent()).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    // Two calls with rotation 1 lead to a single frame, because repeating the current value does
    // nothing.
    expect(sent()).toEqual([[1, true]]);
    m.setRotation(0);
    await vi.advanceTimersByTimeAsync(0);
    // The return to 0 is recorded in the field, yet the count stays at one.
    expect([m.rotation, sent().length]).toEqual([0, 1]);
    m.clearEditKeyBoardDataList();
    // A new non-zero rotation, but the list is empty and there is nothing to resend.
    m.setRotation(3);
    await vi.advanceTimersByTimeAsync(0);
    expect(sent().length).toBe(1);
  });

  // Each row gives the stored pair, the reported pair and the result. A stored 1080 by 2400 stays
  // when the same lengths are reported the other way round; a zero length is refused; a first
  // report is taken as it comes, without sorting.
  it.each([
    [
      [1080, 2400],
      [2400, 1080],
      [1080, 2400],
    ],
    [
      [2400, 1080],
      [2400, 1080],
      [2400, 1080],
    ],
    [null, [2400, 0], null],
    [null, [1080, 2400], [1080, 2400]],
  ])('setScreenSize: stored %j, reported %j gives %j', (stored, [w, h], want) => {
    const m = model({ facts: false });
    if (stored) [m.screenWidth, m.screenHeight] = stored;
    m.setScreenSize(w, h);
    // A null width stands for the whole pair being unset.
    expect(m.screenWidth === null ? null : [m.screenWidth, m.screenHeight]).toEqual(want);
  });

  it('opens the key test every time asked, closes it only when open', () => {
    const m = model();
    m.switchCombination(false);
    m.switchCombination(true);
    m.switchCombination(true);
    m.switchCombination(false);
    m.switchCombination(false);
    // Of the five calls three send an event: the first close finds nothing open, both opens are
    // passed on, and after the next close the last one is silent.
    expect(events.map((e) => e.open)).toEqual([true, true, false]);
  });
});

describe('KeyboardProvider palette and deletion', () => {
  it('a plain key blocks its palette entry, a combo never does; deleting re-enables only for plain keys', async () => {
    const m = await loaded([key(B.a), combo(B.b, B.x)]);
    // A is placed as a plain key and blocked. B and X occur just inside the combo, so neither is.
    expect(['A', 'B', 'X'].map((n) => palette(m, n).enabled)).toEqual([false, true, true]);
    m.setSelectedKeyBoardData(m.editKeyBoardDataList[1], 1);
    m.removeEditKeyBoardData();
    // Deleting the combo leaves B as it was, enabled throughout.
    expect([names(m), palette(m, 'B').enabled]).toEqual([['A'], true]);
    m.setSelectedKeyBoardData(m.editKeyBoardDataList[0], 0);
    m.removeEditKeyBoardData();
    // With the one plain A gone its palette entry can create again.
    expect([names(m), palette(m, 'A').isCanCreated, m.isChanged]).toEqual([[], true, true]);
  });

  it('deletes every entry of the same name and second control', async () => {
    const m = await loaded([combo(B.a, B.b), key(B.a), combo(B.a, B.b), combo(B.a, B.x)]);
    m.setSelectedKeyBoardData(m.editKeyBoardDataList[0], 0);
    m.removeEditKeyBoardData();
    // Deleting the first A+B takes the third entry with it. The plain A and A+X share the name but
    // not the second control, so they stay.
    expect(names(m)).toEqual(['A', 'A+X']);
  });
});

describe('KeyboardProvider settings', () => {
  it('keeps coexisting combos and a plain key, moving the saved entry to the front', async () => {
    const m = await loaded([combo(B.a, B.b), combo(B.a, B.x), key(B.a), key(B.ls)]);
    edit(m, 3);
    // The stick is in mode 0, so the slider value goes to stickRadius.
    m.setSliderValue(80);
    m.saveKeyboardSetting();
    // Saving takes LS from index 3 and puts it first; the other three keep their order.
    expect(names(m)).toEqual(['LS', 'A+B', 'A+X', 'A']);
    expect(m.editKeyBoardDataList[0].stickRadius).toBe(80);
    m.testKeyboardConfig();
    expect(frames()[0].bytes[8] & 3).toBe(1);
  });

  it('turning the only plain A into A+B frees the palette entry; turning a combo back into a plain key of a placed control leaves one', async () => {
    const m = await loaded([key(B.a), combo(B.b, B.x), key(B.b)]);
    edit(m, 0);
    m.setMode(3);
    m.setKeyEvent(B.b.buttonId!);
    m.saveKeyboardSetting();
    // No plain A is left once it has become A+B, which frees the palette entry.
    expect([names(m), palette(m, 'A').enabled]).toEqual([['A+B', 'B+X', 'B'], true]);
    edit(m, 1);
    m.setMode(2);
    m.saveKeyboardSetting();
    // B+X turned into a plain B meets the plain B already placed. The saved one goes to the front
    // and the older one is dropped, so three entries become two.
    expect(names(m)).toEqual(['B', 'A+B']);
    expect(m.editKeyBoardDataList[0].gamepadButton2).toBeNull();
  });

  it.each([
    ['a combo without its second control', 3, null, 'combo_needs_second_key', true, ['A']],
    ['a combo with it', 3, B.x, null, false, ['A+X']],
    ['a plain key', 1, null, null, false, ['A']],
  ] as const)('Save of %s', async (_, mode, second, notice, stays, list) => {
    const m = await loaded([key(B.a)]);
    edit(m, 0);
    m.setMode(mode);
    if (second) m.setKeyEvent(second.buttonId!);
    // The refused save returns its notice and keeps the panel open. The list still shows a plain A
    // because the mode change has not reached it.
    expect([m.saveKeyboardSetting(), m.isShowKeyboardSetting, names(m)]).toEqual([notice, stays, list]);
  });

  it('setKeyEvent: unknown ids, the own control and an existing pair change nothing; Cancel restores', async () => {
    const m = await loaded([combo(B.a, B.b), key(B.x)]);
    const s = edit(m, 0);
    // Opening the panel on a combo starts the key test, ready for a new second control.
    expect(events.at(-1)).toEqual({ name: 'combination', open: true });
    // None of these ids may replace B as the second control.
    for (const id of [8, 9, 10, 13, 18, 19, 20, 99, 0]) m.setKeyEvent(id);
    expect(m.combinedKeyName).toBe('B');
    m.setKeyEvent(B.x.buttonId!);
    // A plain X in the layout is no obstacle; a clash needs the same pair of controls.
    expect(m.combinedKeyName).toBe('X');
    m.setKeyEvent(B.b.buttonId!);
    // The unsaved edit leaves A+B in the list, so going back to B counts as an existing pair and X
    // stays.
    expect(m.combinedKeyName).toBe('X');
    m.setKeyEvent(B.y.buttonId!);
    expect(s.gamepadButton2).toBe(B.y);
    m.setHideKeyboardSetting();
    // Cancel drops the edit, so the list shows A+B again, and the key test is closed.
    expect([names(m), events.at(-1)]).toEqual([['A+B', 'X'], { name: 'combination', open: false }]);
  });

  it('takes a key press only while the panel is open', async () => {
    const m = await loaded([combo(B.a, B.b)]);
    // Selecting alone opens the pop, not the panel, so the key press that follows is ignored.
    m.setSelectedKeyBoardData(m.editKeyBoardDataList[0], 0);
    m.setKeyEvent(B.x.buttonId!);
    expect(m.combinedKeyName).toBe('B');
  });

  it('switches the key test with the mode: Combo opens it, another key mode closes it, a stick never', async () => {
    const m = await loaded([key(B.a), key(B.ls)]);
    edit(m, 0);
    m.setMode(3);
    m.setMode(0);
    m.setMode(1);
    m.setHideKeyboardSetting();
    edit(m, 1);
    m.setMode(1);
    // Mode 3 opens the test and mode 0 closes it. Mode 1, Cancel and the stick's mode change find
    // it closed and send nothing more.
    expect(events.map((e) => e.open)).toEqual([true, false]);
  });

  // The same mode number means different things for sticks and keys: mode 1 gives a stick the
  // V-Sens slider but a key none. The values are the defaults of the fields behind the sliders.
  it.each<[string, KeyBoardData, { slider: string | null; min?: number; max?: number; value?: number; text: string; opts: number }]>([
    [
      'movement stick',
      key(B.ls, { mode: 0 }),
      { slider: 'Stick Radius', min: 0, max: 100, value: 70, text: 'Virtual stick for movement. Larger radius = wider range.', opts: 2 },
    ],
    [
      'view stick',
      key(B.rs, { mode: 1 }),
      { slider: 'V-Sens', min: 0, max: 100, value: 10, text: 'Joystick controls view. Higher sens = faster movement.', opts: 2 },
    ],
    ['auto key', key(B.a, { mode: 0 }), { slider: 'Clicks/sec', min: 1, max: 16, value: 1, text: 'Continuous clicks on activation.', opts: 5 }],
    ['hold key', key(B.a, { mode: 1 }), { slider: null, text: 'Single click on long press.', opts: 5 }],
    ['normal key', key(B.a, { mode: 2 }), { slider: null, text: 'Normal Click.', opts: 5 }],
    ['combo key', key(B.a, { mode: 3 }), { slider: null, text: '', opts: 5 }],
    ['d-pad key', key(B.up, { mode: 4 }), { slider: 'D-pad Size', min: 0, max: 100, value: 50, text: 'Link stick & adjust D-pad size.', opts: 5 }],
  ])('slider, options and description of a %s', async (_, k, want) => {
    const m = await loaded([key(B.b, { mode: 3, gamepadButton2: B.x }), k]);
    // Opening and cancelling the combo first shows that nothing of its panel leaks into that of
    // the entry under test at index 1.
    edit(m, 0);
    m.setHideKeyboardSetting();
    edit(m, 1);
    const d = m.getSliderData(t);
    // The slider data is compared only when the slider is shown; otherwise just its absence
    // counts.
    expect(m.isShowSlider ? { slider: d.title, min: d.min, max: d.max, value: d.value } : { slider: null }).toEqual(
      want.slider ? { slider: want.slider, min: want.min, max: want.max, value: want.value } : { slider: null },
    );
    // The description is hidden for a key in mode 3 alone; a stick shows it in either mode.
    expect([m.getCheckBoxListText(t), m.isShowCheckBoxListText, m.getCheckBoxList(t).length]).toEqual([want.text, k.isStick || k.mode !== 3, want.opts]);
  });

  it('stores slider values in the field of the mode and keeps tapCount through a mode change', async () => {
    const m = await loaded([key(B.a, { mode: 0 })]);
    const s = edit(m, 0);
    m.setSliderValue(9);
    m.setMode(1);
    // Mode 1 has no slider for a key, so the 50 must not end up in tapCount or any other field
    // checked below.
    m.setSliderValue(50);
    m.setMode(4);
    m.setSliderValue(70);
    m.setjoyLink(1);
    m.setMode(0);
    // Mode 4 put 70 into wheelSize, and back in mode 0 the slider reads the 9 that was kept in
    // tapCount.
    expect([s.tapCount, s.wheelSize, s.joyLink, m.getSliderData(t).value]).toEqual([9, 70, 1, 9]);
  });
});
