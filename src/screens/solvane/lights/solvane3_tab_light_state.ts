// The Lights tab: built-in presets, the player's stored light configurations, the light switch and the HOME-logo colours.
import { currentController, linkIsDown } from '../../shared/kept_edits';
import { define, Device, modelHas } from '../../../define';
import type { AppLocalizations } from '../../../generated';
import type { BluetoothModel } from '../../../units/ble/bluetooth_model';
import { PageState } from '../../../units/component/page_state';
import * as gamepadset from '../../../units/gamepadset';
import {
  lightEnabledFrame,
  lightEnabledQuery,
  logoColorFrame,
  logoColorQuery,
  readLightEnabledReply,
  readLogoColorReply,
} from '../../../units/light/light_frame';
import { olderLightRunsOf } from '../../../units/light/older_light_runs';
import * as server from '../../../units/server/server';
import { parseRootReply } from '../../../units/protocol/screen_replies';
import { readReply, replyCode, serverErrorMessage } from '../../../units/server/server_error';
import type { ConfigLink } from '../../../units/write/write_pipeline';
import { typedPreferences } from '../../../data/typed_preferences';
import { log } from '../../../util/logger_util';
import type { StreamSubscription } from '../../../util/stream';
import { lightRun, type LightRunResult } from '../../../units/light/light_queue';
import { Color, LightDataR3, parseJsonText, type ModeColors } from './light_data_r3';
import { GlobalLogoColor, LightConfigModel, LightData, PresetConfigData } from './models/light_config_model';
import { olderPreset, sendR3Preset } from './light_presets';
import { _toRgbArray, percentByte, type LightContext, type Solvane3Provider } from './solvane3_provider';
import { importedRecord, importShareCode, shareRecord, type ShareCodeUi, type ShareRoad, type ShareServer } from '../sharing/share_code';

/** A stored light configuration of the list. */
export interface LightRecord {
  id: number;
  activation: number;
  configName: string;
  configJson: string;
}

/** Which editor a stored configuration opens in. */
export type LightEditorKind = 'r3' | 'older';

/** The light-configuration calls of the configuration server. */
export interface LightServer extends ShareServer {
  queryConfigList(configType: number, phoneUuid: string, devUuid: string, callback: (reply: string) => void): Promise<unknown>;
  addConfig(
    configType: number,
    phoneUuid: string,
    devUuid: string,
    configName: string,
    configJson: string,
    firmwareVersion: string,
    callback: (reply: string) => void,
  ): unknown;
  changeConfig(id: number, configJson: string, firmwareVersion: string, callback: (id: number, configJson: string, reply: string) => void): unknown;
  renameConfig(id: number, configName: string, callback: (id: number, configName: string, reply: string) => void): unknown;
  setConfig(id: number, phoneUuid: string, devUuid: string, callback: (reply: string) => void): unknown;
  delConfig(id: number, callback: (id: number, reply: string) => void): unknown;
}

/** The sheets, toasts and pages the tab opens; the page hands in one. */
export interface LightTabUi extends ShareCodeUi {
  toast(message: string): void;
  showError(message: string): void;
  /** Pushes a light editor; resolves with the value it closed with. */
  openEditor(kind: LightEditorKind, args: Record<string, unknown>): Promise<unknown>;
  /** Pushes the preset editor; resolves with the value it closed with. */
  openPresetEditor(args: Record<string, unknown>, needPreview: boolean): Promise<unknown>;
}

/** The settings the tab keeps on the phone. */
export interface LightStore {
  loadPresetData(id: number): Promise<PresetConfigData>;
  savePresetLightData(data: PresetConfigData, id: number): Promise<void>;
  loadGlobalColor(): Promise<GlobalLogoColor>;
  saveGlobalColor(colors: ModeColors): Promise<void>;
  isHasGlobalLogo(): Promise<boolean>;
}

export interface IntPreferences {
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
}

export type LightTabLink = ConfigLink & Pick<BluetoothModel, 'notifyCharacteristicStream'>;

export interface LightTabDeps {
  readonly link: LightTabLink;
  readonly provider: Solvane3Provider;
  readonly ui: LightTabUi;
  readonly l10n: () => AppLocalizations;
  /** The phone's Android id. */
  readonly phoneId: () => string;
  readonly server?: LightServer;
  readonly store?: LightStore;
  readonly prefs?: IntPreferences;
}

/** The light configurations' type on the server. */
export const lightConfigType = 2;
/** `curLightSelect` while a stored configuration is applied. */
export const storedSelect = 99;
/** Wait between the logo-colour query and the light-state query. */
export const lightStateQueryDelayMs = 200;
/** Longest wait for a feature version not read yet before the start-up queries go out with what is known. */
export const featureVersionWaitMs = 1000;
export const lowBatteryText = '电量低，无法开启灯效';

const initialXbox = [0, 255, 0];
const initialPs = [0, 0, 255];
const initialSwitch = [255, 0, 0];

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const isWhole = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isArgb = (v: unknown): v is number => isWhole(v) && v >= 0 && v < 2 ** 32;
/** A flag that is true unless it is the boolean false. */
const unlessFalse = (v: unknown): boolean => v !== false;

/** A list entry as a record: configuration type 2 and every field of its type; else undefined. */
export function lightRecordOf(v: unknown): LightRecord | undefined {
  if (!isRecord(v) || v.configType !== lightConfigType || !isWhole(v.id)) return undefined;
  if (typeof v.configName !== 'string' || typeof v.configJson !== 'string') return undefined;
  return { id: v.id, activation: isWhole(v.activation) ? v.activation : 0, configName: v.configName, configJson: v.configJson };
}

/** Whether a configuration text reads as the connected family's document. */
export function readsAsFamily(configJson: string): boolean {
  if (define.curDevice === Device.devSolvane3) return LightDataR3.fromJsonText(configJson).ok;
  const j = parseJsonText(configJson);
  return j.ok && LightData.fromJson(j.value).ok;
}

/** The decoded object of a JSON text, or an empty one. */
function objectOf(text: string): Record<string, unknown> {
  const j = parseJsonText(text);
  return j.ok && isRecord(j.value) ? j.value : {};
}

/** The number of each name that is the prefix followed by a whole number; names in other languages do not count. */
export function newLightName(names: readonly string[], prefix: string): string {
  const used = new Set<number>();
  for (const n of names) {
    if (!n.startsWith(prefix)) continue;
    const rest = prefix === '' ? n : n.split(prefix).join('');
    if (/^\s*[+-]?[0-9]+\s*$/.test(rest)) {
      const v = Number(rest.trim());
      if (v >= 1) used.add(v);
    }
  }
  let i = 1;
  while (used.has(i)) i++;
  return `${prefix}${i}`;
}

/** Whether the model lists preset `index`: 0–5, and on a Solvane 3 at feature version 56 or lower 0–3. */
export function presetListed(index: number): boolean {
  if (!isWhole(index) || index < 0 || index > 5) return false;
  return !(define.curDevice === Device.devSolvane3 && define.curZkmVersion <= 56 && index >= 4);
}

/** The Lights tab's state; one lives as long as the device root screen. */
export class SolvaneLightConfigR3State extends PageState {
  curLightSelect = 0;
  lightBright = 255;
  lightSpeed = 255;
  presetNames: string[] = [];
  xboxRgb = [...initialXbox];
  psRgb = [...initialPs];
  switchRgb = [...initialSwitch];
  isListLoaded = false;
  usrLight: LightRecord[] = [];
  notifySubscription: StreamSubscription | undefined;
  readonly pendingActions: Array<() => void> = [];
  lightEnabled = false;
  private readonly _server: LightServer;
  private readonly _store: LightStore;
  private readonly _prefs: IntPreferences;
  private _started = false;

  constructor(private readonly deps: LightTabDeps) {
    super();
    this._server = deps.server ?? server;
    this._store = deps.store ?? LightConfigModel.instance;
    this._prefs = deps.prefs ?? typedPreferences;
  }

  private get l10n(): AppLocalizations {
    return this.deps.l10n();
  }

  private get _r3(): boolean {
    return define.curDevice === Device.devSolvane3;
  }

  /** The link and this tab's presence, as the light queue keeps them with each frame. */
  get context(): LightContext {
    return { model: this.deps.link, mounted: () => this.mounted };
  }

  private get phone(): string {
    return this.deps.phoneId();
  }

  override initState(): void {
    void this.init();
    this.lightEnabled = !this._r3;
    this.pendingActions.push(() => {
      if (!this.isListLoaded && define.curDevUuid !== '') void this._queryList();
    });
    this.setDefaultLight();
    this.setState();
    this.subscribeCharacteristic();
    // The root screen may have read the feature version already; else the queries wait for it, a bounded time.
    if (define.curZkmVersionRead) this._startUp();
    else this.after(featureVersionWaitMs, () => this._startUp());
  }

  /** The feature version is known: presets for it, and the logo and light-state queries once. */
  private _startUp(): void {
    if (this._started) return;
    this._started = true;
    this.setDefaultLight();
    void this.init();
    void this._queryLights();
  }

  override dispose(): void {
    this.notifySubscription?.cancel();
    this.notifySubscription = undefined;
    // A "Tap Apply" the link cut off: the tab goes with the link, so the player hears it here.
    if (this.applying !== undefined) this._toldNotConnected();
    super.dispose();
  }

  private async _queryLights(): Promise<void> {
    const d = define.curDevice;
    if (!(modelHas('logoColourRead', d) && define.curZkmVersion > 53)) return;
    await this.getLogoColorConfig();
    if (d !== Device.devSolvane3) return;
    this.after(lightStateQueryDelayMs, () => void this.getLightEnableState());
  }

  /** Reads the three preferences, then rebuilds. */
  async init(): Promise<void> {
    const [select, speed, bright] = await Promise.all([this.getDefaultLight(), this.getDefaultLightSpeed(), this.getDefaultLightBright()]);
    if (this.curLightSelect !== storedSelect) this.curLightSelect = select;
    this.lightSpeed = speed;
    this.lightBright = bright;
    this.setState();
  }

  private async _readInt(key: string, fallback: number): Promise<number> {
    try {
      return (await this._prefs.getInt(key)) ?? fallback;
    } catch (e) {
      log.debug(`${key}: ${String(e)}`);
      return fallback;
    }
  }

  /** "defalutLight"; 0 when absent or not one of the rows this model lists. */
  async getDefaultLight(): Promise<number> {
    const v = await this._readInt('defalutLight', 0);
    return presetListed(v) ? v : 0;
  }

  async saveDefaultLight(index: number): Promise<void> {
    try {
      await this._prefs.setInt('defalutLight', index);
    } catch (e) {
      log.debug(`defalutLight: ${String(e)}`);
    }
  }

  getDefaultLightSpeed(): Promise<number> {
    return this._readInt('LightSpeed', 255);
  }

  getDefaultLightBright(): Promise<number> {
    return this._readInt('LightBright', 255);
  }

  refresh(): void {
    this.setState();
  }

  resetLight(): void {
    for (const r of this.usrLight) r.activation = 0;
  }

  /** The record of `id` in the server's list, if it is there. */
  recordOf(id: unknown): LightRecord | undefined {
    return this.usrLight.find((r) => r.id === id);
  }

  /** The applied record, if any. */
  get appliedRecord(): LightRecord | undefined {
    return this.usrLight.find((r) => r.activation === 1);
  }

  _getNewLightName(): string {
    const prefix = this.l10n.custom_light(1).slice(0, -1);
    return newLightName(
      this.usrLight.map((r) => r.configName),
      prefix,
    );
  }

  // Server list

  /** Pull-to-refresh: the list query, resolved when the request completes. */
  refreshList(): Promise<void> {
    return this._queryList();
  }

  private async _queryList(): Promise<void> {
    await this._server.queryConfigList(lightConfigType, this.phone, define.curDevUuid, (r) => this.queryConfigListResponse(r));
  }

  private _error(code: number): void {
    this.deps.ui.showError(serverErrorMessage(code, this.l10n));
  }

  queryConfigListResponse(reply: string): void {
    this.isListLoaded = true;
    const { code, data } = readReply(reply);
    if (code !== 0) {
      this._error(code);
      this.setState();
      return;
    }
    const list = isRecord(data) ? data.configList : undefined;
    if (!Array.isArray(list)) {
      log.debug('light list: data."configList" is not a list');
      this.setState();
      return;
    }
    this.usrLight = list.flatMap((e) => {
      const r = lightRecordOf(e);
      return r ? [r] : [];
    });
    void this.setUserLight(1);
  }

  /**
   * Sends the applied configuration again, or the selected preset once the list
   * was loaded; `always` sends the preset before the list was loaded too.
   */
  async setUserLight(reason: number, always = false): Promise<void> {
    log.debug(`setUserLight ${reason}`);
    const applied = this.appliedRecord;
    if (applied) {
      this.curLightSelect = storedSelect;
      this.setState();
      // The server hears of the configuration in use only once the controller took it.
      if (await this._applyStored(applied.configJson)) void this._server.setConfig(applied.id, this.phone, define.curDevUuid, (r) => this.setConfigResponse(r));
    } else {
      this.curLightSelect = await this.getDefaultLight();
      if (this.isListLoaded || always) {
        this.resetLight();
        this.setState();
        this._tookLights(await this._setGamePadLightEffect(this.curLightSelect));
      }
    }
    this.setState();
  }

  /**
   * Applies a stored configuration's text of this family and resolves true
   * once the controller took every frame; "Configuration error" for a text of
   * another family, the light failure when the controller did not take it.
   */
  private async _applyStored(configJson: string): Promise<boolean> {
    if (!readsAsFamily(configJson)) {
      this.deps.ui.showError(this.l10n.profile_error);
      return false;
    }
    const result = this._r3 ? await this.applyEffectR3(configJson) : await this.applyEffect(configJson);
    return this._tookLights(result);
  }

  /** True when the run was taken; a run not taken shows the light failure, or that the link dropped. */
  private _tookLights(result: LightRunResult): boolean {
    if (result === 'failed' && !this._toldNotConnected() && this.mounted) this.deps.ui.showError(this.l10n.light_not_applied);
    return result === 'sent';
  }

  private _notConnectedTold = false;

  /** When the link is down, tells the player so (once) and gives true. */
  private _toldNotConnected(): boolean {
    if (!linkIsDown(this.deps.link)) return false;
    if (!this._notConnectedTold) this.deps.ui.toast(this.l10n.not_connected);
    this._notConnectedTold = true;
    return true;
  }

  // Rows

  /** The row being applied ("p" and the preset index, or "c" and the record id) until the controller took it or not. */
  applying: string | undefined;
  private _applyTicket = 0;

  /** Runs an apply of the row `key`; true when it is still the latest one and the controller took it. */
  private async _applyRow(key: string, run: () => Promise<LightRunResult>): Promise<boolean> {
    const ticket = ++this._applyTicket;
    this.applying = key;
    this.setState();
    const result = await run();
    if (ticket !== this._applyTicket) return false;
    this.applying = undefined;
    const took = this._tookLights(result);
    this.setState();
    return took;
  }

  /**
   * "Tap Apply" on preset row `index`: the row is marked, stored as the
   * default and the server told only once the controller took the preset;
   * otherwise the mark stays where it was and the light failure shows.
   */
  async applyPreset(index: number): Promise<void> {
    if (this.applying === `p${index}` || (index === this.curLightSelect && this.applying === undefined)) return;
    if (!(await this._applyRow(`p${index}`, () => this._setGamePadLightEffect(index)))) return;
    if (this.appliedRecord) void this._server.setConfig(-1, this.phone, define.curDevUuid, (r) => this.setConfigResponse(r));
    this.resetLight();
    this.curLightSelect = index;
    void this.saveDefaultLight(index);
    this.setState();
  }

  /**
   * "Tap Apply" on the stored configuration `id`, also when it is the applied
   * one: marked and the server told only once the controller took it;
   * otherwise the mark stays where it was and the light failure shows.
   */
  async applyStoredConfig(id: number): Promise<void> {
    const record = this.recordOf(id);
    if (!record) return;
    if (!readsAsFamily(record.configJson)) {
      this.deps.ui.showError(this.l10n.profile_error);
      return;
    }
    const json = record.configJson;
    if (!(await this._applyRow(`c${id}`, () => (this._r3 ? this.applyEffectR3(json) : this.applyEffect(json))))) return;
    this.resetLight();
    this.curLightSelect = storedSelect;
    record.activation = 1;
    void this._server.setConfig(record.id, this.phone, define.curDevUuid, (r) => this.setConfigResponse(r));
    this.setState();
  }

  deleteConfig(id: number): void {
    if (!this.recordOf(id)) return;
    void this._server.delConfig(id, (i, r) => this.delConfigResponse(i, r));
  }

  /** "New": the editor for a new configuration. */
  newConfig(): Promise<void> {
    return this.navigatorToLightSetting({ changed: false, id: -1, activation: 0, configName: this._getNewLightName(), configJson: '' });
  }

  // Import and share

  private get _shareRoad(): ShareRoad {
    return {
      server: this._server,
      l10n: this.l10n,
      phoneId: this.phone,
      toast: (m) => this.deps.ui.toast(m),
      showError: (m) => this.deps.ui.showError(m),
      alive: () => this.mounted,
    };
  }

  importLight(shareCode: string): void {
    importShareCode(this._shareRoad, shareCode, (reply) => this.importLightResponse(reply));
  }

  /** A shared light configuration is stored only when it reads as the connected family's. */
  importLightResponse(reply: string): void {
    const shared = importedRecord(this._shareRoad, reply, lightConfigType);
    if (!shared) return;
    if (!readsAsFamily(shared.configJson)) return this.deps.ui.showError(this.l10n.profile_error);
    const name = typeof shared.record.configName === 'string' ? shared.record.configName : '';
    void this._server.addConfig(lightConfigType, this.phone, define.curDevUuid, name, shared.configJson, define.curFirmwareVersion, (r) =>
      this.addConfigResponse(r),
    );
  }

  shareCode(id: number): void {
    const record = this.recordOf(id);
    if (record) shareRecord(this._shareRoad, this.deps.ui, record.configName, lightConfigType, record.configJson);
  }

  // Editing a stored configuration

  /** Opens the editor on the record `id`; an unreadable configuration opens nothing. */
  async toEditPage(id: number): Promise<void> {
    const r = this.recordOf(id);
    if (!r) return;
    if (!readsAsFamily(r.configJson)) {
      this.deps.ui.showError(this.l10n.profile_error);
      return;
    }
    await this.navigatorToLightSetting({ changed: false, id: r.id, activation: r.activation, configName: r.configName, configJson: r.configJson });
  }

  async navigatorToLightSetting(map: Record<string, unknown>): Promise<void> {
    if (!this._r3) void this._checkLogoColor(map);
    const result = await this.deps.ui.openEditor(this._r3 ? 'r3' : 'older', map);
    if (isRecord(result)) {
      this._savedOffline(result);
      await this.pageRet(result);
    }
  }

  /** Before any global logo colours are stored: those of the configuration, else the tab's current ones. */
  async _checkLogoColor(map: Record<string, unknown>): Promise<void> {
    try {
      if (await this._store.isHasGlobalLogo()) return;
      const logo = objectOf(typeof map.configJson === 'string' ? map.configJson : '').logoConfig;
      const o = isRecord(logo) ? logo : {};
      const pick = (key: string, rgb: readonly number[]) => (isArgb(o[key]) ? Color.fromArgb(o[key]) : opaque(rgb));
      await this._store.saveGlobalColor(new GlobalLogoColor(pick('xboxColor', this.xboxRgb), pick('switchColor', this.switchRgb), pick('psColor', this.psRgb)));
    } catch (e) {
      log.debug(`_checkLogoColor: ${String(e)}`);
    }
  }

  async pageRet(result: Record<string, unknown>): Promise<void> {
    if (result.changed !== true) {
      this.setState();
      await this.setUserLight(4);
      return;
    }
    const json = typeof result.configJson === 'string' ? result.configJson : '';
    const name = typeof result.configName === 'string' ? result.configName : '';
    const doc = objectOf(json);
    if (unlessFalse(doc.isGlobalLogo) && isRecord(doc.logoConfig)) {
      const g = GlobalLogoColor.fromJson(doc.logoConfig);
      if (g.ok) void this._store.saveGlobalColor(g.value);
    }
    const id = result.id;
    if (id === -1) {
      void this._server.addConfig(lightConfigType, this.phone, define.curDevUuid, name, json, define.curFirmwareVersion, (r) => this.addConfigResponse(r));
    } else if (this.recordOf(id) && isWhole(id)) {
      void this._server.changeConfig(id, json, define.curFirmwareVersion, (i, j, r) => this.changeConfigResponse(i, j, r));
      void this._server.renameConfig(id, name, (i, n, r) => this.renameConfigResponse(i, n, r));
    } else {
      log.debug(`pageRet: id ${String(id)} is not in the list`);
    }
  }

  /** A save the controller did not see: the settings are stored all the same, and the player is told. */
  private _savedOffline(result: Record<string, unknown>): void {
    if (result.changed === true && linkIsDown(this.deps.link)) this.deps.ui.toast(this.l10n.not_connected_kept);
  }

  // Editing a preset

  async _pushPresetLightEditPage(index: number, name: string): Promise<void> {
    const data = await this._store.loadPresetData(index);
    const map: Record<string, unknown> = { name, ...data.toJson() };
    if (data.isGlobalLogo) map.logoConfig = (await this._store.loadGlobalColor()).toJson();
    const result = await this.deps.ui.openPresetEditor(map, this.curLightSelect !== index);
    if (isRecord(result)) this._savedOffline(result);
    if (isRecord(result) && result.changed === true && typeof result.configJson === 'string' && result.configJson !== '') {
      const j = parseJsonText(result.configJson);
      const p = j.ok ? PresetConfigData.fromJson(j.value) : j;
      if (p.ok) {
        await this._store.savePresetLightData(p.value, p.value.id);
        if (p.value.id === this.curLightSelect) return;
      }
    }
    if (this.curLightSelect === storedSelect) await this.setUserLight(5, true);
    else await this._setGamePadLightEffect(this.curLightSelect);
  }

  // Server replies

  addConfigResponse(reply: string): void {
    const { code, data } = readReply(reply);
    if (code !== 0) return this._error(code);
    const r = lightRecordOf(data);
    if (r) {
      this.usrLight.push({ ...r, activation: 0 });
      this.setState();
    }
    void this.setUserLight(2);
  }

  changeConfigResponse(id: number, configJson: string, reply: string): void {
    const { code } = readReply(reply);
    if (code !== 0) return this._error(code);
    const r = this.recordOf(id);
    if (r) r.configJson = configJson;
    void this.setUserLight(3);
  }

  renameConfigResponse(id: number, configName: string, reply: string): void {
    const { code } = readReply(reply);
    if (code !== 0) return this._error(code);
    for (const r of this.usrLight) if (r.id === id) r.configName = configName;
    this.setState();
  }

  delConfigResponse(id: number, reply: string): void {
    const { code, data } = readReply(reply);
    if (code !== 0) return this._error(code);
    if (data !== true) return;
    const at = this.usrLight.findIndex((r) => r.id === id);
    if (at >= 0) this.usrLight.splice(at, 1);
    this.setState();
  }

  setConfigResponse(reply: string): void {
    const code = replyCode(reply);
    if (code !== 0) this._error(code);
  }

  // Presets, switch and logo

  setDefaultLight(): void {
    const l = this.l10n;
    if (this._r3) {
      this.presetNames = [l.orb_light, l.flow_light, l.loop_light, l.pulse_light];
      if (define.curZkmVersion > 56) this.presetNames.push(l.pendulum_light, l.chase_light);
    } else {
      this.presetNames = [
        l.solvane_newconfig_light_color00,
        l.solvane_newconfig_light_color01,
        l.solvane_newconfig_light_color02,
        l.solvane_newconfig_light_color03,
        l.solvane_newconfig_light_color04,
        l.solvane_newconfig_light_color05,
      ];
    }
  }

  /** Checked logo-colour and light-state replies; every other notification is ignored. */
  subscribeCharacteristic(): void {
    this.notifySubscription?.cancel();
    const sub = this.deps.link.notifyCharacteristicStream.listen((bytes) => {
      try {
        this.onNotification(bytes);
      } catch (e) {
        log.debug(`lights tab: notification not handled: ${String(e)}`);
      }
    });
    this.notifySubscription = sub;
    this.own(sub);
  }

  onNotification(bytes: readonly number[]): void {
    if (parseRootReply(bytes)?.kind === 'zkmVersion') {
      this._startUp();
      return;
    }
    const logo = readLogoColorReply(bytes);
    if (logo) {
      const [s, p, x] = logo;
      const orInitial = (c: number[], initial: number[]) => (c.every((v) => v === 0) ? [...initial] : c);
      this.switchRgb = orInitial(s, initialSwitch);
      this.psRgb = orInitial(p, initialPs);
      this.xboxRgb = orInitial(x, initialXbox);
      this.setState();
      return;
    }
    const on = readLightEnabledReply(bytes);
    if (on === undefined) return;
    this.lightEnabled = on;
    if (on) this.pendingActions.shift()?.();
    this.setState();
  }

  async getLogoColorConfig(): Promise<void> {
    await this._write([...logoColorQuery], 'logo query');
  }

  async getLightEnableState(): Promise<void> {
    await this._write([...lightEnabledQuery], 'light-state query');
  }

  /** Writes a frame; false (logged) when the write failed. */
  private async _write(frame: number[], what: string): Promise<boolean> {
    try {
      await this.deps.link.write(frame);
      return true;
    } catch (e) {
      log.debug(`${what} failed: ${String(e)}`);
      return false;
    }
  }

  /**
   * Applies built-in preset `index`: on the Solvane 3 switch and logo first,
   * then its LED frames when it is on; resolves with how the controller took it.
   */
  async _setGamePadLightEffect(index: number): Promise<LightRunResult> {
    if (this._r3) {
      const { enabled, written } = await this._presetSwitchAndLogo(index);
      const leds = enabled ? await this.setDefaultEffectR3(index, this.lightBright, this.lightSpeed) : 'sent';
      return written ? leds : worse(leds, 'failed');
    }
    return this.setDefaultEffect(index);
  }

  async _setPresetEnableAndLogo(index: number): Promise<boolean> {
    return (await this._presetSwitchAndLogo(index)).enabled;
  }

  private async _presetSwitchAndLogo(index: number): Promise<{ enabled: boolean; written: boolean }> {
    const data = await this._store.loadPresetData(index);
    this.lightBright = percentByte(data.brightness);
    this.lightSpeed = percentByte(data.speed);
    return this._switchAndLogo(data.toJson());
  }

  /** The tab's 14-LED presets; any other index goes to the older models' builder. */
  setDefaultEffectR3(index: number, bright: number, speed: number): Promise<LightRunResult> {
    let sent = false;
    const run = lightRun(() => {
      sent = sendR3Preset(this.context, index, bright, speed, { clears: (i) => i <= 3, live: () => this.mounted });
    });
    return sent ? run : this.setDefaultEffect(index);
  }

  /** The older models' preset `index` with the selected preset's logo settings. */
  async setDefaultEffect(index: number): Promise<LightRunResult> {
    const data = olderPreset(index);
    if (!data) return 'sent';
    const stored = await this._store.loadPresetData(this.curLightSelect);
    const json = JSON.stringify({ ...data.toJson(), isGlobalLogo: stored.isGlobalLogo, logoConfig: stored.logoConfig.toJson() });
    return this.applyEffect(json);
  }

  /** Sends the switch and the logo colours of a configuration; returns its "enabled". */
  async applyEnaledAndLogo(map: Record<string, unknown>): Promise<boolean> {
    return (await this._switchAndLogo(map)).enabled;
  }

  /** The switch and logo frames of a configuration: its "enabled", and whether both were written. */
  private async _switchAndLogo(map: Record<string, unknown>): Promise<{ enabled: boolean; written: boolean }> {
    const enabled = unlessFalse(map.enabled);
    this.lightEnabled = !enabled;
    const switched = this._setLightEnable();
    if (unlessFalse(map.isGlobalLogo)) {
      const g = await this._store.loadGlobalColor();
      this.switchRgb = _toRgbArray(g.switchColor);
      this.xboxRgb = _toRgbArray(g.xboxColor);
      this.psRgb = _toRgbArray(g.psColor);
    } else {
      const o = isRecord(map.logoConfig) ? map.logoConfig : {};
      const take = (key: string, current: number[]) => (isArgb(o[key]) ? _toRgbArray(Color.fromArgb(o[key])) : current);
      this.switchRgb = take('switchColor', this.switchRgb);
      this.xboxRgb = take('xboxColor', this.xboxRgb);
      this.psRgb = take('psColor', this.psRgb);
    }
    const logo = await this.writeLogoColorConfig();
    return { enabled, written: (await switched) && logo };
  }

  /** Toggles the lights; turning them on while the connected controller reports below 10 % and no charging is refused with a toast. */
  setLightEnable(): void {
    void this._setLightEnable();
  }

  /** The toggle; resolves false when the switch frame could not be written (a refusal with its toast is no failure). */
  private _setLightEnable(): Promise<boolean> {
    this.lightEnabled = !this.lightEnabled;
    const p = this.deps.provider;
    // a level another controller reported holds no other controller back
    if (this.lightEnabled && !p.isCharging && p.battery !== undefined && p.batteryFrom === currentController() && p.battery < 10) {
      this.deps.ui.toast(lowBatteryText);
      this.lightEnabled = false;
      this.setState();
      return Promise.resolve(true);
    }
    const written = this._write(lightEnabledFrame(this.lightEnabled), 'light switch');
    this.setState();
    return written;
  }

  writeLogoColorConfig(): Promise<boolean> {
    return this._write(logoColorFrame(this.switchRgb, this.psRgb, this.xboxRgb), 'logo colours');
  }

  /** A stored 14-LED configuration: its frames when it is on, then switch and logo; how the controller took them. */
  async applyEffectR3(configJson: string): Promise<LightRunResult> {
    const r = LightDataR3.fromJsonText(configJson);
    if (!r.ok) {
      log.debug(`applyEffectR3: ${r.error}`);
      return 'failed';
    }
    const data = r.value;
    const leds = data.enabled ? lightRun(() => this.deps.provider.setLight(this.context, data)) : Promise.resolve<LightRunResult>('sent');
    const { written } = await this._switchAndLogo(objectOf(configJson));
    const result = await leds;
    return written ? result : worse(result, 'failed');
  }

  /**
   * A stored older-model configuration: left, right and the commit as one run
   * when it is on, then switch and logo; how the controller took them.
   */
  async applyEffect(configJson: string): Promise<LightRunResult> {
    const map = objectOf(configJson);
    const r = LightData.fromJson(map);
    if (!r.ok) {
      log.debug(`applyEffect: ${r.error}`);
      return 'failed';
    }
    if (unlessFalse(map.enabled)) {
      const d = r.value;
      const link = this.deps.link;
      const result = await olderLightRunsOf(link).run({
        mode: d.mode,
        speed: d.speed,
        bright: d.bright,
        left: d.leftList,
        right: d.same ? d.leftList : d.rightList,
        commit: () => gamepadset.writeDevice(link),
      });
      if (result !== 'sent') return result;
    }
    return (await this._switchAndLogo(map)).written ? 'sent' : 'failed';
  }
}

/** A superseded run stays superseded; otherwise the worse of the two. */
function worse(a: LightRunResult, b: LightRunResult): LightRunResult {
  if (a === 'superseded' || b === 'superseded') return 'superseded';
  return a === 'failed' || b === 'failed' ? 'failed' : 'sent';
}

function opaque(rgb: readonly number[]): Color {
  return Color.fromArgb(((0xff << 24) | ((rgb[0] & 0xff) << 16) | ((rgb[1] & 0xff) << 8) | (rgb[2] & 0xff)) >>> 0);
}
