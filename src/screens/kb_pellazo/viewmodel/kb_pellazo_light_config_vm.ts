/*
 * Holds a working copy of one light configuration and turns edits of it into keypad writes. The
 * constructor keeps two records of the opened configuration, its JSON and the order of its
 * charging keys, and `_restore` builds the working copy from both, at opening and again on reset.
 * Most setters change the copy, notify, and send the whole light configuration through the
 * inherited `live`; brightness and charging key changes send one smaller command instead. Each tab
 * also has an area index that must agree with its colour mode, because colour edits look at the
 * mode first and the index second. `checkConfigIsModify` compares the copy with both records.
 */
import { Colors } from '../../../units/theme/colors';
import type { JsonObject } from '../bean/json_read';
import {
  COLOR_MODE_ALL_AREAS,
  COLOR_MODE_PER_AREA,
  ChargingKeyBean,
  SingleLightNetConfig,
  lightAreaKeys,
  type LightColorConfig,
  type SingleLightConfig,
} from '../bean/light_config_bean';
import { CONFIG_TYPE_LIGHT } from '../util/hitbox_config_manager';
import { HitboxLightSenderManager, chargingKeyOrder } from '../util/hitbox_light_sender_manager';
import { KbExtension } from '../util/kb_extension';
import { KeyBoardMockBean } from './kb_pellazo_setting_key_vm';
import { KeypadEditorVm, copyOfJson, type KeypadEditorBaseDeps } from './keypad_editor_vm';

export interface LightEditorDeps extends KeypadEditorBaseDeps {
  sender?: HitboxLightSenderManager;
}

/** Area indexes: Direction, Mapping, Fight, All. */
export const AREA_DIRECTION = 0;
export const AREA_MAPPING = 1;
export const AREA_FIGHT = 2;
export const AREA_ALL = 3;

/** The default item of a charging key: 40 frames, white to blue. */
export const chargingItemDuration = 40;
export const chargingItemFirstColor = Colors.white;
export const chargingItemEndColor = Colors.link;

/**
 * The Tap tab leaves key 107 out of the direction area, both when Direction is chosen and inside
 * All.
 */
const tapDirectionKeys: readonly number[] = lightAreaKeys.direction.filter((k) => k !== 107);

/** The keys drawn for an area index on the Normal tab (`tap` false) or the Tap tab. */
export function areaKeys(index: number, tap: boolean): readonly number[] {
  const direction = tap ? tapDirectionKeys : lightAreaKeys.direction;
  switch (index) {
    case AREA_DIRECTION:
      return direction;
    case AREA_MAPPING:
      // Mapping has no keys on the Tap tab, so All leaves them out there too;
      // `setClickStyleSelectColor` stores no mapping colour to match.
      return tap ? [] : lightAreaKeys.mapping;
    case AREA_FIGHT:
      return lightAreaKeys.fight;
    case AREA_ALL:
      return tap ? [...direction, ...lightAreaKeys.fight] : [...direction, ...lightAreaKeys.fight, ...lightAreaKeys.mapping];
    default:
      // An unknown index draws no keys; `areaColor` answers transparent for the same case.
      return [];
  }
}

/**
 * The configuration stores the colour mode but not which area was being edited, so a per-area mode
 * opens on Direction.
 */
const indexOfMode = (mode: number) => (mode === COLOR_MODE_ALL_AREAS ? AREA_ALL : AREA_DIRECTION);

function areaColor(c: LightColorConfig, index: number): number {
  const a = c.lightColorArea;
  switch (index) {
    case AREA_DIRECTION:
      return a.directionColor;
    case AREA_MAPPING:
      return a.mappingColor;
    case AREA_FIGHT:
      return a.fightColor;
    case AREA_ALL:
      return a.allAreaColor;
    default:
      return Colors.transparent;
  }
}

/**
 * A Map lists its keys in insertion order, so keys selected as 7 and then 5 give "7,5". Comparing
 * these strings shows a change of order that the JSON comparison misses.
 */
const chargingOrder = (config: SingleLightConfig) => [...config.chargingLightBean.selectedCharingKeyBeanMap.keys()].join(',');

/**
 * The light configuration editor: a working copy beside the configuration as it was
 * opened; every change goes to the keypad at once, Save stores it on the server and the phone.
 */
export class KbPellazoLightConfigVm extends KeypadEditorVm<SingleLightNetConfig> {
  /**
   * Reset replaces this object as a whole, so a bean or map read from a getter before a reset is
   * no longer the one being edited.
   */
  private _singleLightNetConfig: SingleLightNetConfig;
  private readonly _singleLightNetConfigBackUpMap: JsonObject;
  /** The JSON text drops the order of the charging keys; it counts as a change, so it is kept beside. */
  private readonly _backupChargingOrder: string;
  /**
   * The two indexes are view state outside the configuration: changing one does not by itself
   * count as a modification. The initial values last only until the constructor calls `_restore`,
   * which derives both from the colour modes.
   */
  normalStyleColorAreaIndex = AREA_DIRECTION;
  clickStyleColorAreaIndex = AREA_DIRECTION;
  private readonly _sender: HitboxLightSenderManager;

  constructor(config: SingleLightNetConfig, deps: LightEditorDeps = {}) {
    super(deps, { configType: CONFIG_TYPE_LIGHT, read: SingleLightNetConfig.fromJson, store: (c, id, json) => c.setLightConfigLocal(id, json) });
    this._sender = deps.sender ?? HitboxLightSenderManager.getInstance();
    this._singleLightNetConfigBackUpMap = config.toJson();
    this._backupChargingOrder = chargingOrder(config.configJson);
    // `_restore` reads the JSON and the key order, so both backups must be assigned before this
    // call.
    this._singleLightNetConfig = this._restore();
    // Sent at opening, so the keypad gets the opened configuration before the first edit.
    this._sendAll('opened');
  }

  private _restore(): SingleLightNetConfig {
    const copy = copyOfJson(this._singleLightNetConfigBackUpMap, SingleLightNetConfig.fromJson);
    // The opening order of the charging keys, which the JSON map does not keep.
    const map = copy.configJson.chargingLightBean.selectedCharingKeyBeanMap;
    // Integer-like property names of a plain object are listed in ascending order, so keys opened
    // as "7,5" come back from JSON as 5, 7. Walking the saved order inserts 7 first and then 5,
    // which restores the opening sequence.
    const ordered = new Map<string, ChargingKeyBean>();
    // With no charging keys the split gives one empty string, which finds no entry and is skipped
    // by the check on `v`.
    for (const k of this._backupChargingOrder.split(',')) {
      const v = map.get(k);
      if (v) ordered.set(k, v);
    }
    // Entries that the saved order does not name go to the end, so none is lost in the rebuild.
    for (const [k, v] of map) if (!ordered.has(k)) ordered.set(k, v);
    copy.configJson.chargingLightBean.selectedCharingKeyBeanMap = ordered;
    // Reset therefore also moves the selected area: a tab left on Fight returns to Direction, or
    // to All when the opening mode covers all areas.
    this.normalStyleColorAreaIndex = indexOfMode(copy.configJson.normalLightBean.lightColorConfig.colorMode);
    this.clickStyleColorAreaIndex = indexOfMode(copy.configJson.clickLightBean.lightColorConfig.colorMode);
    return copy;
  }

  get bean(): SingleLightNetConfig {
    return this._singleLightNetConfig;
  }

  protected set bean(v: SingleLightNetConfig) {
    this._singleLightNetConfig = v;
  }

  private get _config2(): SingleLightConfig {
    return this._singleLightNetConfig.configJson;
  }

  get configMode(): number {
    return this._config2.configMode;
  }
  get configName(): string {
    return this._config2.configName;
  }
  get normalStyleLightMode(): number {
    return this._config2.normalLightBean.lightMode;
  }
  get normalStyleBreathSpeed(): number {
    return this._config2.normalLightBean.breathSpeed;
  }
  get normalStyleBrightNess(): number {
    return this._config2.normalLightBean.brightNess;
  }
  get normalStyleColorMode(): number {
    return this._config2.normalLightBean.lightColorConfig.colorMode;
  }
  get clickStyleColorMode(): number {
    return this._config2.clickLightBean.lightColorConfig.colorMode;
  }
  get chargingStyleBrightNess(): number {
    return this._config2.chargingLightBean.brightNess;
  }
  /**
   * This is the live map of the working copy, not a copy of it; selecting and unselecting change
   * it in place.
   */
  get chargingSelectedKeys(): Map<string, ChargingKeyBean> {
    return this._config2.chargingLightBean.selectedCharingKeyBeanMap;
  }

  getNormalSelectAreaColor(): number {
    return areaColor(this._config2.normalLightBean.lightColorConfig, this.normalStyleColorAreaIndex);
  }

  getClickSelectAreaColor(): number {
    return areaColor(this._config2.clickLightBean.lightColorConfig, this.clickStyleColorAreaIndex);
  }

  /** The colour an area button of a tab is outlined in: the colour its index edits. */
  areaColorOf(index: number, tap: boolean): number {
    return areaColor(tap ? this._config2.clickLightBean.lightColorConfig : this._config2.normalLightBean.lightColorConfig, index);
  }

  getNormalKeyBoardMockMap(): Map<string, KeyBoardMockBean> {
    return this._mockMap(areaKeys(this.normalStyleColorAreaIndex, false), this.getNormalSelectAreaColor());
  }

  getClickKeyBoardMockMap(): Map<string, KeyBoardMockBean> {
    return this._mockMap(areaKeys(this.clickStyleColorAreaIndex, true), this.getClickSelectAreaColor());
  }

  /**
   * Only the end colour of each selected key is drawn; its first colour and duration have no part
   * in the picture.
   */
  getChargingKeyBoardMockMap(): Map<string, KeyBoardMockBean> {
    return new Map([...this.chargingSelectedKeys].map(([k, v]) => [k, new KeyBoardMockBean(v.endColor)]));
  }

  /** The 17 charging keys, each a fresh default item. */
  getAllChargingKeyItems(): ChargingKeyBean[] {
    // The items carry the defaults even for keys already selected; the chosen colours of those are
    // in `chargingSelectedKeys`.
    return chargingKeyOrder.map((v) =>
      Object.assign(new ChargingKeyBean(), {
        keyValue: v,
        keyName: KbExtension.getKeyName(v),
        chargingDuration: chargingItemDuration,
        firstColor: chargingItemFirstColor,
        endColor: chargingItemEndColor,
      }),
    );
  }

  private _mockMap(keys: readonly number[], color: number): Map<string, KeyBoardMockBean> {
    return new Map(keys.map((k) => [String(k), new KeyBoardMockBean(color)]));
  }

  /**
   * Both comparisons are needed. Unselecting key 7 from "7,5" and selecting an identical item
   * again gives the same JSON text but the order "5,7", which counts as modified.
   */
  checkConfigIsModify(): boolean {
    return (
      JSON.stringify(this._singleLightNetConfig.toJson()) !== JSON.stringify(this._singleLightNetConfigBackUpMap) ||
      chargingOrder(this._config2) !== this._backupChargingOrder
    );
  }

  /**
   * Changes the working copy only: no listener is told and nothing goes to the keypad.
   */
  setConfigName(name: string): void {
    this._config2.configName = name;
  }

  setConfigMode(mode: number): void {
    this._config2.configMode = mode;
    this._changed();
  }

  setLightMode(mode: number): void {
    this._config2.normalLightBean.lightMode = mode;
    this._changed();
  }

  setNormalBreathSpeed(speed: number): void {
    // The fraction is dropped first and the result is held to 0 through 5: 3.9 becomes 3, 7
    // becomes 5 and -2 becomes 0.
    this._config2.normalLightBean.breathSpeed = Math.min(5, Math.max(0, Math.trunc(speed)));
    this._changed();
  }

  /** Only the brightness frame; no redraw. */
  setNormalStyleBrightNess(percent: number): void {
    this._config2.normalLightBean.brightNess = percent;
    this.live(() => this._sender.sendBrightCommand('normal brightness', percent));
  }

  setChargingStyleBrightNessEnd(percent: number): void {
    this._config2.chargingLightBean.brightNess = percent;
    // Uses the same brightness command as the Normal tab, and likewise does not notify.
    this.live(() => this._sender.sendBrightCommand('charging brightness', percent));
  }

  /**
   * Index and mode move together here. Going from Direction to Fight keeps the per-area mode, so
   * nothing is sent and only the view redraws; going from Direction to All changes the mode and
   * sends the whole configuration.
   */
  setNormalStyleColorAreaIndex(index: number): void {
    this.normalStyleColorAreaIndex = index;
    this.setNormalStyleColorMode(index === AREA_ALL ? COLOR_MODE_ALL_AREAS : COLOR_MODE_PER_AREA);
    this.notifyListeners();
  }

  /**
   * Does not notify and leaves the area index alone; `setNormalStyleColorAreaIndex` does both
   * around this call.
   */
  setNormalStyleColorMode(mode: number): void {
    const c = this._config2.normalLightBean.lightColorConfig;
    // An unchanged mode stops here, which keeps moves between single areas from causing a keypad
    // write.
    if (c.colorMode === mode) return;
    c.colorMode = mode;
    this._sendAll('normal colour mode');
  }

  setClickStyleColorAreaIndex(index: number): void {
    this.clickStyleColorAreaIndex = index;
    this._setClickStyleColorMode(index === AREA_ALL ? COLOR_MODE_ALL_AREAS : COLOR_MODE_PER_AREA);
    this.notifyListeners();
  }

  _setClickStyleColorMode(mode: number): void {
    const c = this._config2.clickLightBean.lightColorConfig;
    if (c.colorMode === mode) return;
    c.colorMode = mode;
    this._sendAll('tap colour mode');
  }

  setNormalStyleSelectColor(color: number): void {
    const c = this._config2.normalLightBean.lightColorConfig;
    const a = c.lightColorArea;
    // The shift by zero turns a signed 32-bit colour into its unsigned form: -16777216 becomes
    // 4278190080, which is 0xFF000000.
    const argb = color >>> 0;
    if (c.colorMode === COLOR_MODE_PER_AREA) {
      // In per-area mode the index picks the one colour to replace. An index of All matches no
      // branch here, and the stored colours stay as they were.
      if (this.normalStyleColorAreaIndex === AREA_DIRECTION) a.directionColor = argb;
      else if (this.normalStyleColorAreaIndex === AREA_MAPPING) a.mappingColor = argb;
      else if (this.normalStyleColorAreaIndex === AREA_FIGHT) a.fightColor = argb;
    } else if (c.colorMode === COLOR_MODE_ALL_AREAS) a.allAreaColor = argb;
    this._changed();
  }

  /** The tap mapping colour is never changed here. */
  setClickStyleSelectColor(color: number): void {
    const c = this._config2.clickLightBean.lightColorConfig;
    const a = c.lightColorArea;
    const argb = color >>> 0;
    if (c.colorMode === COLOR_MODE_PER_AREA) {
      // With Mapping selected no colour is stored, though `_changed` still notifies and sends.
      if (this.clickStyleColorAreaIndex === AREA_DIRECTION) a.directionColor = argb;
      else if (this.clickStyleColorAreaIndex === AREA_FIGHT) a.fightColor = argb;
    } else if (c.colorMode === COLOR_MODE_ALL_AREAS) a.allAreaColor = argb;
    this._changed();
  }

  selectChargingItem(bean: ChargingKeyBean): void {
    // A key already in the map keeps its place and gets the new item; a new key goes to the end.
    // The string form of the key value must match the one `unSelectChargingItem` deletes by.
    this.chargingSelectedKeys.set(String(bean.keyValue), bean);
    this.notifyListeners();
    this.live(() => this._sender.sendSelectLightCommand(bean));
  }

  unSelectChargingItem(keyValue: number): void {
    // Deleting an absent key changes nothing in the map, but the unselect command is still issued.
    // A key selected again later takes the last place.
    this.chargingSelectedKeys.delete(String(keyValue));
    this.notifyListeners();
    this.live(() => this._sender.sendUnselectLightCommand(keyValue));
  }

  resetDeviceConfig(): void {
    // The new copy is in place before listeners are told, so they read restored values. The
    // backups are not reassigned, so reset can be repeated.
    this._singleLightNetConfig = this._restore();
    this.notifyListeners();
    this._sendAll('reset');
  }

  private _changed(): void {
    this.notifyListeners();
    this._sendAll('edit');
  }

  private _sendAll(why: string): void {
    // The configuration is read inside the callback, so what is sent is the working copy current
    // when `live` runs it.
    this.live(() => this._sender.sendAllLightInfo(`light editor ${why}`, this._config2));
  }
}
