import { PageState } from '../../units/component/page_state';
import { GamepadSet484 } from '../../units/blocks/gamepadset_484';
import type { BleGamepadSetProvider } from '../../units/blocks/base_gamepadset';
import { protocolTypeOf, ProtocolType } from '../../units/blocks/config_header';
import { BlockReader } from '../../units/protocol/block_reader';
import { decodeConfigJson } from '../../units/blocks/profile_block';
import type { ConfigLink } from '../../units/write/write_pipeline';
import { define, Device } from '../../define';
import type { AppLocalizations } from '../../generated';
import { log } from '../../util/logger_util';

/** The tab pages in strip order; the Kx2 SL has no Triggers tab. */
export type TabKey = 'motion' | 'stick' | 'trigger' | 'key' | 'other';

export function tabKeysFor(device: Device): TabKey[] {
  return device === Device.devKx2SL ? ['motion', 'stick', 'key', 'other'] : ['motion', 'stick', 'trigger', 'key', 'other'];
}

export function tabLabel(key: TabKey, l10n: AppLocalizations): string {
  switch (key) {
    case 'motion':
      return l10n.solvane_newconfig_motion;
    case 'stick':
      return l10n.solvane_newconfig_stick;
    case 'trigger':
      return l10n.solvane_newconfig_trigger;
    case 'key':
      return l10n.solvane_newconfig_key;
    default:
      return l10n.vibrate;
  }
}

/** Speed-index bytes (turbo, motor) that a read's parse clears, by block length. */
export function speedIndexBytes(protocol: number): [number, number] {
  return protocol === 508 ? [348, 360] : [324, 336];
}

/**
 * The block a profile's "configJson" gives: the default block for the empty
 * text, otherwise a JSON array of bytes that the current layout can parse;
 * undefined for anything else.
 */
export function blockFromConfigJson(value: unknown): GamepadSet484 | undefined {
  if (typeof value !== 'string') return undefined;
  const text = value === '' ? define.defaultConfig : value;
  const list = decodeConfigJson(text);
  if (!list) return undefined;
  try {
    return new GamepadSet484(list);
  } catch {
    return undefined;
  }
}

export interface ConfigsMainUi {
  toast(message: string): void;
  pop(map: Record<string, unknown>): void;
  /** The leave question; `onOk` runs on its OK, after which the alert is closed. */
  askLeave(onOk: () => void): void;
}

export interface ConfigsMainDeps {
  map: Record<string, unknown>;
  provider: BleGamepadSetProvider;
  link: () => ConfigLink | undefined;
  ui: ConfigsMainUi;
  l10n: () => AppLocalizations;
}

/** The 484-family profile editor: the block being edited, the reads that replace it, save and leave. */
export class ConfigsMain484State extends PageState {
  tabIndex = 1;
  tabKeys: TabKey[] | undefined;
  /** The block being edited; undefined when the profile handed in is not a block. */
  gamepadSet: GamepadSet484 | undefined;
  private readonly _reader = new BlockReader(508);
  private _popped = false;

  constructor(readonly deps: ConfigsMainDeps) {
    super();
    this.gamepadSet = blockFromConfigJson(deps.map.configJson);
    // the tab pages read the provider from their first build on
    if (this.gamepadSet) deps.provider.currentSet = this.gamepadSet;
    this.didChangeDependencies();
  }

  get map(): Record<string, unknown> {
    return this.deps.map;
  }

  get configName(): string {
    const n = this.map.configName;
    return typeof n === 'string' ? n : '';
  }

  get profileError(): boolean {
    return this.gamepadSet === undefined;
  }

  override initState(): void {
    if (!this.gamepadSet) {
      this.deps.ui.toast(this.deps.l10n().profile_error);
      this._pop(false);
      return;
    }
    this.subscribeCharacteristic();
  }

  /** The tab set, made once. */
  didChangeDependencies(): void {
    this.tabKeys ??= tabKeysFor(define.curDevice);
  }

  subscribeCharacteristic(): void {
    const link = this.deps.link();
    if (!link) return;
    this.own(link.notifyCharacteristicStream.listen((v) => this.onNotification(v)));
  }

  /** One notification: only whole, checked reads reach the parse. */
  onNotification(bytes: number[]): void {
    let e;
    try {
      e = this._reader.feed(bytes);
    } catch (error) {
      log.debug(`editor: notification not read: ${String(error)}`);
      return;
    }
    if (e?.kind === 'block') this.parsingData(e.result.block);
  }

  /** A read block replaces the block being edited when the 484 family can hold it. */
  parsingData(block: number[]): void {
    const protocol = ((block[2] & 0xff) << 8) | (block[3] & 0xff);
    const list = [...block];
    for (const at of speedIndexBytes(protocol)) if (at < list.length) list[at] = 0;
    const gen = protocolTypeOf(protocol);
    if (gen !== undefined && gen !== ProtocolType.v484 && gen !== ProtocolType.v508) {
      log.debug(`editor: a ${protocol}-byte read is not of this family`);
      return;
    }
    let set: GamepadSet484;
    try {
      set = new GamepadSet484(list, gen);
    } catch (error) {
      log.debug(`editor: read not parsed: ${String(error)}`);
      return;
    }
    define.curConfigProtocol = protocol;
    this.gamepadSet?.disposeWriter();
    this.gamepadSet = set;
    this.deps.provider.setCurrent(set);
    this.setState();
  }

  /** The first-frame write of the opened block. */
  setConfig(): void {
    const set = this.gamepadSet;
    const link = this.deps.link();
    if (!set || !link || this.disposed) return;
    void set.write(link, this.deps.provider);
  }

  chooseTab(i: number): void {
    this.setState(() => (this.tabIndex = i));
  }

  rename(name: string): void {
    this.setState(() => (this.map.configName = name));
  }

  private _json(): string {
    return JSON.stringify(this.gamepadSet!.toList());
  }

  saveDeviceConfig(): void {
    if (!this.gamepadSet) return;
    if (this.map.id === -1) {
      this.saveName(this.configName);
      return;
    }
    this.map.changed = true;
    this.map.configJson = this._json();
    this._popMap();
  }

  saveName(name: string): void {
    if (!this.gamepadSet) return;
    if (name === '') {
      this.deps.ui.toast(this.deps.l10n().profile_name_error);
      return;
    }
    this.map.changed = true;
    this.map.configName = name;
    this.map.configJson = this._json();
    this._popMap();
  }

  /** The back arrow: always asks. */
  back(): void {
    this.deps.ui.askLeave(() => this._pop(false));
  }

  /** The system back: leaves without asking. */
  systemBack(): void {
    this._pop(false);
  }

  private _pop(changed: boolean): void {
    this.map.changed = changed;
    this._popMap();
  }

  private _popMap(): void {
    if (this._popped) return;
    this._popped = true;
    this.deps.ui.pop(this.map);
  }
}
