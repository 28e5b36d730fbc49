/*
 * Keeps the working copy of one game's key layout while a player edits it on an overlay, and moves
 * it between storage, the editor's widgets and the main app. A load fills the list for a package;
 * edits change that list and notify listeners; a Close stores it and sends it as a frame. Settings
 * are edited on a copy of the selected entry, which enters the list only when the panel is saved.
 * The palette's enabled flags are derived from the list, so they have to be refreshed after the
 * list is replaced.
 */
import type { AppLocalizations } from '../../generated';
import { OverlayWindow } from '../../overlay_window/overlay_window';
import type { PortMessage } from '../../platform/named_ports/named_ports_port';
import { ChangeNotifier } from '../../util/change_notifier';
import { log } from '../../util/logger_util';
import { CmdUits, maxKeyMappingEntries } from './cmd_uits';
import { WindowPort, keyMappingToHome } from './isolate_ports';
import { KeyboardConfigStorage, type LayoutLoadResult } from './keyboard_config_storage';
import { EditBarEnum, GamepadButton, KeyBoardData, KeyMappingEnum, type Offset } from './keyboard_data';

/** Drawn size of a key and of a stick, in logical pixels. */
export const keySize = 30;
export const stickSize = 60;
export const sizeOf = (k: { isStick: boolean }) => (k.isStick ? stickSize : keySize);

/** Delay from storing an empty layout to asking the preview to reload. */
export const emptyLayoutRefreshMs = 100;

/** What the editor tells the player when it refuses an action, by key of the text table. */
export type OverlayNotice = 'key_limit_reached' | 'combo_needs_second_key';

/** One edit-bar button. */
export interface EditBtnData {
  image: string;
  selectedImage: string;
  label: string;
  type: EditBarEnum;
}

/** What the settings slider shows. */
export interface SliderData {
  value: number;
  title: string;
  max: number;
  min: number;
}

/**
 * `img('key_map_add')` gives `assets/images_new/key_map_add.png`.
 */
const img = (n: string) => `assets/images_new/${n}.png`;

/**
 * Builds a fresh array for each provider, because setHideKeyBtnStyle later rewrites the label of
 * the `visible` button in place.
 */
function editButtons(): EditBtnData[] {
  return [
    { type: EditBarEnum.draggle, image: img('key_map_draggle'), selectedImage: img('key_map_draggle_h'), label: '' },
    { type: EditBarEnum.reset, image: img('key_map_normal'), selectedImage: img('key_map_normal_h'), label: 'reset_default' },
    { type: EditBarEnum.add, image: img('key_map_add'), selectedImage: img('key_map_add_h'), label: 'add_key' },
    { type: EditBarEnum.test, image: img('key_map_test'), selectedImage: img('key_map_test'), label: 'test_key' },
    { type: EditBarEnum.clean, image: img('key_map_clean'), selectedImage: img('key_map_clean'), label: 'clear_keys' },
    { type: EditBarEnum.visible, image: img('key_map_hide'), selectedImage: img('key_map_visible'), label: 'visible' },
    { type: EditBarEnum.close, image: img('key_map_close'), selectedImage: img('key_map_close'), label: 'close' },
  ];
}

/**
 * A function rather than a shared constant: the provider switches `enabled` and `isCanCreated` on
 * these entries, so each instance needs its own. The two sticks get explicit modes, 0 for `ls` and
 * 1 for `rs`, which getSliderData reads as movement radius and view sensitivity.
 */
function paletteGroups(): KeyBoardData[][] {
  const B = GamepadButton;
  const keys = (...bs: GamepadButton[]) => bs.map((b) => KeyBoardData.fromGamepadButton(b));
  return [
    [KeyBoardData.fromGamepadButton(B.ls, { mode: 0 }), KeyBoardData.fromGamepadButton(B.rs, { mode: 1 })],
    keys(B.a, B.b, B.x, B.y),
    keys(B.up, B.down, B.left, B.right),
    keys(B.lb, B.rb, B.lt, B.rt),
    keys(B.m1, B.m2, B.m3, B.m4),
    keys(B.l3, B.r3),
  ];
}

/** The duplicate key of an entry: its control, and for a combo the second control. */
const duplicateKey = (k: KeyBoardData) => (k.gamepadButton?.name ?? '') + (k.mode === 3 ? (k.gamepadButton2?.name ?? '') : '');

/** What the model reaches outside itself; the engine's own services unless a test hands others. */
export interface KeyboardProviderDeps {
  sendToHome(message: PortMessage): void;
  shareData(data: Record<string, unknown>): Promise<unknown>;
  shareEventData(data: Record<string, unknown>): Promise<boolean>;
  storage: Pick<typeof KeyboardConfigStorage, 'loadLayout' | 'loadConfig' | 'saveConfig' | 'deleteConfig' | 'loadConfigWithHideKeyboard'>;
}

/**
 * The arrows look up `WindowPort.instance` and `OverlayWindow` when a message is sent, not when
 * this module is loaded.
 */
const engineDeps: KeyboardProviderDeps = {
  sendToHome: (m) => WindowPort.instance.shareData(m),
  shareData: (d) => OverlayWindow.shareData(d),
  shareEventData: (d) => OverlayWindow.shareEventData(d),
  storage: KeyboardConfigStorage,
};

/** The overlay engine's model: the layout being edited, the editor's flags and the screen facts of the frame. */
export class KeyboardProvider extends ChangeNotifier {
  overlayType = KeyMappingEnum.none;
  /**
   * While this is 0, neither a finished load nor setRotation sends a frame by itself.
   */
  rotation = 0;
  /**
   * Result of `copyWith` on the tapped entry, not the list's own object. The panel's setters write
   * here, so dropping it discards their values.
   */
  selectedKeyBoardData: KeyBoardData | null = null;
  /**
   * Position in editKeyBoardDataList that saveKeyboardSetting overwrites; it has meaning only
   * while selectedKeyBoardData is set.
   */
  selectedIndex = 0;
  isShowKeyboardPop = false;
  isShowKeyboardSetting = false;
  isShowKeyboardList = true;
  isShowSlider = true;
  isShowCheckBoxListText = true;
  selectedType = EditBarEnum.add;
  editKeyBoardDataList: KeyBoardData[] = [];
  isVisibleEditBar = true;
  packageName = '';
  /**
   * This, screenHeight and devicePixelRatio must all be non-null before writeToDevice sends
   * anything.
   */
  screenWidth: number | null = null;
  screenHeight: number | null = null;
  devicePixelRatio: number | null = null;
  isHideKeyboard = false;
  /**
   * Last combination state passed to switchCombination; it lets repeated closes be skipped.
   */
  isCombinationOpen = false;
  isChanged = false;
  readonly paletteGroups: KeyBoardData[][] = paletteGroups();
  readonly editBtnDataList: EditBtnData[] = editButtons();

  /** The package's entry could not be read: nothing is written for it until a Close with keys. */
  private _loadFailed = false;
  /** Counts the loads; one overtaken by a later load stops where it is. */
  private _loads = 0;
  /**
   * Timers still pending, kept so that dispose can cancel them.
   */
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly _deps: KeyboardProviderDeps = engineDeps) {
    super();
  }

  // ---- derived values of the working copy ----

  get isShowCombinedKey(): boolean {
    // Mode 3 means a combo only for a button; on a stick the mode number selects between movement
    // and view, hence the isStick test.
    const s = this.selectedKeyBoardData;
    return s !== null && !s.isStick && s.mode === 3;
  }

  get isShowjoyLink(): boolean {
    const s = this.selectedKeyBoardData;
    return s !== null && !s.isStick && s.mode === 4;
  }

  get combinedKeyName(): string {
    return this.selectedKeyBoardData?.gamepadButton2?.label ?? '?';
  }

  get joyLink(): number {
    return this.selectedKeyBoardData?.joyLink ?? 0;
  }

  /** True while another entry can be placed: the frame holds 30. */
  get canPlaceMore(): boolean {
    // With 29 entries another fits; with 30 it is refused.
    return this.editKeyBoardDataList.length < maxKeyMappingEntries;
  }

  /**
   * Runs `f` once after `ms`. The timer leaves the set before `f` runs, so the set holds only
   * pending ones, and a disposed model is not touched.
   */
  private _later(ms: number, f: () => void): void {
    const t = setTimeout(() => {
      this._timers.delete(t);
      if (!this.disposed) f();
    }, ms);
    this._timers.add(t);
  }

  override dispose(): void {
    for (const t of this._timers) clearTimeout(t);
    this._timers.clear();
    super.dispose();
  }

  // ---- loading and the window ----

  async setGamepadConfig(packageName: string): Promise<void> {
    // An empty name reloads the package already held.
    if (packageName) this.packageName = packageName;
    const pkg = this.packageName;
    // Each load takes the next number and compares it after its awaits. If load 1 is still reading
    // when load 2 starts, `_loads` is 2, so load 1 returns and its keys never replace those of the
    // newer game.
    const load = ++this._loads;
    // A new game starts with an empty list, keeping the action the player sees chosen.
    this._clearList();
    this.notifyListeners();
    const layout: LayoutLoadResult = await this._deps.storage.loadLayout(pkg);
    if (load !== this._loads) return;
    let keys: KeyBoardData[] = [];
    // Separates a package without an entry from one whose entry could not be read. The first gets
    // an empty layout stored below; the second is left alone so that the stored data survives.
    this._loadFailed = layout.kind === 'unreadable';
    if (layout.kind === 'entry') keys = layout.keys;
    else if (layout.kind === 'none' && pkg) {
      await this._deps.storage.saveConfig(this.isHideKeyboard, [], pkg);
      this._later(
        emptyLayoutRefreshMs,
        () =>
          void this._deps.shareData({ name: 'refreshPreviewOverlay', packageName: pkg }).catch((e: unknown) => log.warn('KeyboardProvider: refresh failed', e)),
      );
    } else if (layout.kind === 'unreadable') {
      log.warn(`KeyboardProvider: the layout of ${pkg} could not be read (${layout.reason}); the editor starts empty and stores nothing yet`);
    }
    // The save above is another await, so the number has to be checked again before the list is
    // replaced.
    if (load !== this._loads) return;
    this.editKeyBoardDataList = keys;
    this.isHideKeyboard = await this._deps.storage.loadConfigWithHideKeyboard(pkg);
    if (load !== this._loads) return;
    this.setHideKeyBtnStyle();
    // The palette was fully enabled by _clearList; now the controls present in the loaded list are
    // switched off.
    this.setNormalCombinedKey();
    if (this.rotation !== 0) this.writeToDevice({ isTest: true });
    this.notifyListeners();
  }

  setShowOverlayType(type: KeyMappingEnum): void {
    this.overlayType = type;
    this.notifyListeners();
  }

  /**
   * Zero or missing sizes are ignored. A pair whose height equals the stored width is ignored too,
   * so turning the screen keeps the first orientation: after 1080 x 2400, a call with 2400 x 1080
   * changes nothing.
   */
  setScreenSize(width: number, height: number): void {
    if (!width || !height) return;
    if (this.screenWidth === height) return;
    this.screenWidth = width;
    this.screenHeight = height;
  }

  setRotation(r: number): void {
    if (r === this.rotation) return;
    this.rotation = r;
    if (r === 0) return;
    // Deferred by a zero-delay timer, so the frame is built after the current call has finished
    // and uses the state as it is then.
    if (this.editKeyBoardDataList.length > 0) this._later(0, () => this.writeToDevice({ isTest: true }));
  }

  // ---- sending ----

  /** Hands one key-mapping frame to the main app; nothing without the screen facts. */
  writeToDevice({ isAddKey = true, isTest = false }: { isAddKey?: boolean; isTest?: boolean } = {}): void {
    if (this.screenHeight === null || this.screenWidth === null || this.devicePixelRatio === null) return;
    const cmd = new CmdUits();
    cmd.screenWidth = Math.trunc(this.screenWidth);
    cmd.screenHeight = Math.trunc(this.screenHeight);
    cmd.rotation = this.rotation;
    cmd.mode = 1;
    cmd.devicePixelRatio = this.devicePixelRatio;
    // With isAddKey false the frame carries the screen facts and an empty key list.
    const entries = isAddKey ? this.editKeyBoardDataList : [];
    if (entries.length > maxKeyMappingEntries) log.warn(`KeyboardProvider: ${entries.length} entries, the first ${maxKeyMappingEntries} are sent`);
    // The list can exceed the limit when it comes from storage, since only addEditKeyBoardData
    // checks it. Of 32 entries the first 30 go out, so list order decides which are lost.
    cmd.keys = entries.slice(0, maxKeyMappingEntries);
    const bytes = cmd.bytes;
    if (bytes.length === 0) return;
    this._deps.sendToHome({ name: keyMappingToHome, overlayType: KeyMappingEnum.write, test: isTest, bytes });
  }

  /**
   * Closing twice sends one message, while opening is sent each time, even when already open. The
   * flag changes before the send, and a failed send is logged without resetting it.
   */
  switchCombination(open: boolean): void {
    if (!open && !this.isCombinationOpen) return;
    this.isCombinationOpen = open;
    void this._deps.shareEventData({ name: 'combination', open }).catch((e: unknown) => log.warn('KeyboardProvider: key-test switch not sent', e));
  }

  // ---- edit bar ----

  setSelectedType(type: EditBarEnum): void {
    // Choosing any action but `add` hides the palette; choosing `add` does not open it.
    this.selectedType = type;
    if (type !== EditBarEnum.add) this.isShowKeyboardList = false;
    this.notifyListeners();
  }

  setShowKeyboardList(): void {
    // Toggles only while `add` is chosen, otherwise opens. From `test`, the first call shows the
    // palette and selects `add`; the second hides it and selects `none`.
    this.isShowKeyboardList = this.selectedType === EditBarEnum.add ? !this.isShowKeyboardList : true;
    this.selectedType = this.isShowKeyboardList ? EditBarEnum.add : EditBarEnum.none;
    this.notifyListeners();
  }

  setIsVisibleEditBar(): void {
    this.isVisibleEditBar = !this.isVisibleEditBar;
    this.notifyListeners();
  }

  setIsHideKeyboard(): void {
    this.isHideKeyboard = !this.isHideKeyboard;
    this.setHideKeyBtnStyle();
    this.selectedType = this.isHideKeyboard ? EditBarEnum.visible : EditBarEnum.none;
    this.notifyListeners();
  }

  setHideKeyBtnStyle(): void {
    const b = this.editBtnDataList.find((x) => x.type === EditBarEnum.visible);
    // The label follows isHideKeyboard, so this must run after each change of that flag, as the
    // load and the toggle do.
    if (b) b.label = this.isHideKeyboard ? 'visible' : 'hide';
  }

  clearEditKeyBoardDataList(): void {
    this._clearList();
    this.selectedType = EditBarEnum.clean;
    this.notifyListeners();
  }

  /**
   * Shared by a game change and the clean button. It neither notifies nor touches selectedType;
   * both callers handle that themselves.
   */
  private _clearList(): void {
    this.editKeyBoardDataList = [];
    this.selectedKeyBoardData = null;
    this.isShowKeyboardPop = false;
    for (const e of this.paletteGroups.flat()) e.enabled = e.isCanCreated = true;
    this.isChanged = true;
  }

  /** The palette's close icon: the palette goes, whichever action was chosen. */
  closeKeyboardList(): void {
    this.isShowKeyboardList = false;
    if (this.selectedType === EditBarEnum.add) this.selectedType = EditBarEnum.none;
    this.notifyListeners();
  }

  async resetKeyboardConfig(): Promise<void> {
    // Replaces the working list with what storage returns for the package, so unsaved edits to the
    // list are dropped.
    this.editKeyBoardDataList = await this._deps.storage.loadConfig(this.packageName);
    this.isChanged = false;
    this.setNormalCombinedKey();
    this.notifyListeners();
  }

  testKeyboardConfig(): void {
    this.isVisibleEditBar = false;
    this.isShowKeyboardList = false;
    // While `test` is chosen, setSelectedKeyBoardData ignores taps on placed keys.
    this.selectedType = EditBarEnum.test;
    this.writeToDevice({ isTest: true });
    this.notifyListeners();
  }

  /** Close: stores the layout and sends it (all entries, "test" false); no keys deletes the package's entry. Resolves once the file is written. */
  async saveKeyboardConfig(): Promise<void> {
    // Comes before the early returns, so combination mode ends even when there is no package or no
    // key.
    this.switchCombination(false);
    if (!this.packageName) return;
    if (this.editKeyBoardDataList.length === 0) {
      // After a failed read the stored layout stays as it was.
      if (!this._loadFailed) await this._deps.storage.deleteConfig(this.packageName);
      return;
    }
    this.isShowKeyboardSetting = false;
    this.setNormalCombinedKey();
    this.selectedKeyBoardData = null;
    this.writeToDevice();
    // Captured before the await, so the save keeps its package even if another game is loaded
    // meanwhile.
    const pkg = this.packageName;
    const saved = await this._deps.storage.saveConfig(this.isHideKeyboard, this.editKeyBoardDataList, pkg);
    if (saved) this._loadFailed = false;
    this.isChanged = false;
    this.notifyListeners();
  }

  // ---- placed keys ----

  addEditKeyBoardData(d: KeyBoardData): boolean {
    // False tells the caller that the list is full and unchanged. On success the given object
    // itself is stored, not a copy.
    if (!this.canPlaceMore) {
      log.warn(`KeyboardProvider: ${maxKeyMappingEntries} entries placed, "${d.name}" not added`);
      return false;
    }
    this.editKeyBoardDataList.push(d);
    this.isChanged = true;
    this.notifyListeners();
    return true;
  }

  updatePosition(d: KeyBoardData, p: Offset): void {
    // Builds a new object, so later changes to the caller's `p` do not move the key.
    d.position = { dx: p.dx, dy: p.dy };
    this.isChanged = true;
    this.notifyListeners();
  }

  updateEditKeyBoardData(d: KeyBoardData, index: number): void {
    if (index < 0 || index >= this.editKeyBoardDataList.length) return;
    this.editKeyBoardDataList[index] = d;
    this.isChanged = true;
    this.notifyListeners();
  }

  setSelectedKeyBoardData(d: KeyBoardData, index: number): void {
    // Ignored during a key test, and while the settings panel is open, so the copy being edited
    // cannot be swapped out under the panel.
    if (this.selectedType === EditBarEnum.test || this.isShowKeyboardSetting) return;
    this.selectedKeyBoardData = d.copyWith();
    this.selectedIndex = index;
    this.isShowKeyboardPop = true;
    this.notifyListeners();
  }

  clearSelectedKeyBoardData(): void {
    this.selectedKeyBoardData = null;
    this.isShowKeyboardPop = false;
    this.notifyListeners();
  }

  removeEditKeyBoardData(): void {
    const s = this.selectedKeyBoardData;
    if (!s) return;
    const second = s.gamepadButton2?.name ?? null;
    // Matches by name and second control instead of by selectedIndex, so every entry with this
    // identity is removed. A combo and a plain key on the same first control differ in the second
    // part and do not remove each other.
    const same = (k: KeyBoardData) => k.name === s.name && (k.gamepadButton2?.name ?? null) === second;
    this.editKeyBoardDataList = this.editKeyBoardDataList.filter((k) => !same(k));
    for (const group of this.paletteGroups) {
      const e = group.find(same);
      if (e) e.enabled = e.isCanCreated = true;
    }
    this.selectedKeyBoardData = null;
    this.isShowKeyboardPop = false;
    this.isChanged = true;
    this.notifyListeners();
  }

  setNormalCombinedKey(): void {
    // Combos do not use up their first control. If A is placed only in mode 3, the palette still
    // offers A; once A is also placed in mode 2, the palette entry is disabled.
    const placed = new Set(this.editKeyBoardDataList.filter((k) => k.mode !== 3).map((k) => k.name));
    for (const e of this.paletteGroups.flat()) e.enabled = e.isCanCreated = !placed.has(e.name);
  }

  // ---- settings panel ----

  setShowKeyboardSetting(): void {
    if (!this.selectedKeyBoardData) return;
    this.isShowKeyboardSetting = true;
    this.isShowKeyboardPop = false;
    this.isShowKeyboardList = false;
    // Opening the panel on a combo key starts combination mode at once; on another button it ends
    // it if it was open.
    this.combinationAction();
    this.setShowSlider();
    this.notifyListeners();
  }

  setHideKeyboardSetting(): void {
    this.isShowKeyboardSetting = false;
    this.isShowKeyboardList = true;
    // Drops the edited copy without writing it to the list, which makes this the way out without
    // saving.
    this.selectedKeyBoardData = null;
    this.switchCombination(false);
    this.notifyListeners();
  }

  setShowSlider(): void {
    const s = this.selectedKeyBoardData;
    if (!s) return;
    if (s.isStick) {
      this.isShowSlider = true;
      this.isShowCheckBoxListText = true;
    } else {
      // Buttons have a slider value only in mode 0 (tap count) and mode 4 (wheel size). In mode 3
      // the description text is hidden as well.
      this.isShowSlider = s.mode === 0 || s.mode === 4;
      this.isShowCheckBoxListText = s.mode !== 3;
    }
  }

  combinationAction(): void {
    const s = this.selectedKeyBoardData;
    if (s && !s.isStick) this.switchCombination(s.mode === 3);
  }

  setMode(mode: number): void {
    const s = this.selectedKeyBoardData;
    if (!s) return;
    // Must precede the two calls below, which both derive their result from the mode.
    s.mode = mode;
    this.setShowSlider();
    this.combinationAction();
    this.notifyListeners();
  }

  setSliderValue(value: number): void {
    const s = this.selectedKeyBoardData;
    if (!s) return;
    // The field chosen here must stay paired with the one getSliderData shows for the same mode.
    // The value is stored as given; the ranges are stated only there.
    if (s.isStick) {
      if (s.mode === 0) s.stickRadius = value;
      else s.viewSens = value;
    } else if (s.mode === 0) s.tapCount = value;
    else if (s.mode === 4) s.wheelSize = value;
    this.isChanged = true;
    this.notifyListeners();
  }

  setjoyLink(value: number): void {
    const s = this.selectedKeyBoardData;
    if (!s) return;
    s.joyLink = value;
    this.isChanged = true;
    this.notifyListeners();
  }

  /** A controller key pressed while a combo key is edited becomes its second control. */
  setKeyEvent(id: number): void {
    const s = this.selectedKeyBoardData;
    if (!s || !this.isShowKeyboardSetting || !Number.isInteger(id)) return;
    const control = GamepadButton.fromButtonId(id);
    if (!control) return;
    if (s.mode !== 3 || control.label === s.name) return;
    // Looks for the pair in both orders. With A+B placed, editing B and pressing A is refused,
    // because the placed entry has A as name and B as second control.
    const paired = this.editKeyBoardDataList.some(
      (k) => (k.name === s.name && k.gamepadButton2?.label === control.label) || (k.name === control.label && k.gamepadButton2?.label === s.name),
    );
    if (paired) return;
    s.gamepadButton2 = control;
    this.isChanged = true;
    this.notifyListeners();
  }

  /** Save in the panel; a combo without its second control is refused, the panel stays and the player is told why. */
  saveKeyboardSetting(): OverlayNotice | null {
    const s = this.selectedKeyBoardData;
    if (!s) return null;
    // A second control left over from an earlier combo mode is cleared, so it cannot take part in
    // later comparisons of plain keys.
    if (s.mode !== 3) s.gamepadButton2 = null;
    else if (!s.gamepadButton2) return 'combo_needs_second_key';
    this.isShowKeyboardSetting = false;
    this.isShowKeyboardList = true;
    const copy = s.copyWith();
    if (this.selectedIndex >= 0 && this.selectedIndex < this.editKeyBoardDataList.length) this.editKeyBoardDataList[this.selectedIndex] = copy;
    // The edited copy is seeded first, so it wins over an older entry with the same key and moves
    // to the front. Saving Q in [P, Q, R] gives [Q, P, R]: its own slot already holds the copy,
    // has a seen key and is skipped.
    const seen = new Set<string>([duplicateKey(copy)]);
    const list = [copy];
    for (const k of this.editKeyBoardDataList) {
      const key = duplicateKey(k);
      if (seen.has(key)) continue;
      seen.add(key);
      list.push(k);
    }
    this.editKeyBoardDataList = list;
    this.switchCombination(false);
    this.setNormalCombinedKey();
    this.selectedKeyBoardData = null;
    this.notifyListeners();
    return null;
  }

  /**
   * Gives the value and range for the selected entry's mode. A button in mode 1, 2 or 3, or no
   * selection, gets an untitled placeholder.
   */
  getSliderData(t: AppLocalizations): SliderData {
    const s = this.selectedKeyBoardData;
    if (s?.isStick)
      return s.mode === 0
        ? { value: s.stickRadius, title: t.stick_radius, max: 100, min: 0 }
        : { value: s.viewSens, title: t.view_sensitivity, max: 100, min: 0 };
    if (s?.mode === 0) return { value: s.tapCount, title: t.clicks_per_sec, max: 16, min: 1 };
    if (s?.mode === 4) return { value: s.wheelSize, title: t.dpad_size, max: 100, min: 0 };
    return { value: 0, title: '', max: 100, min: 0 };
  }

  getCheckBoxList(t: AppLocalizations): string[] {
    if (this.selectedKeyBoardData?.isStick) return [t.movement_mode, t.view_mode];
    // The order is the mode number: index 0 is auto click, index 3 combo, index 4 the D-pad mode.
    // Reordering would break the match with getCheckBoxListText and the mode tests elsewhere; for
    // sticks, 0 is movement and 1 is view.
    return [t.auto_click, t.hold_click, t.normal_click, t.combo_click, t.dpad_mode];
  }

  getCheckBoxListText(t: AppLocalizations): string {
    const s = this.selectedKeyBoardData;
    if (!s) return '';
    if (s.isStick) return s.mode === 0 ? t.movement_mode_desc : t.view_mode_desc;
    switch (s.mode) {
      case 0:
        return t.auto_click_desc;
      case 1:
        return t.hold_click_desc;
      case 2:
        return t.normal_click_state;
      case 4:
        return t.dpad_mode_desc;
      // Combo mode 3 ends up here with no text, in line with setShowSlider hiding the description
      // for it.
      default:
        return '';
    }
  }
}
