import { PageState } from '../../units/component/page_state';
import type { BaseGamepadset, BleGamepadSetProvider } from '../../units/blocks/base_gamepadset';
import { BlockReader } from '../../units/protocol/block_reader';
import { decodeConfigJson } from '../../units/blocks/profile_block';
import { packetChunk, type ConfigLink } from '../../units/write/write_pipeline';
import { define, Device } from '../../define';
import type { AppLocalizations } from '../../generated';
import { log } from '../../util/logger_util';
import type { StreamSubscription } from '../../util/stream';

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

/**
 * The block list a profile's "configJson" gives: the default block for the
 * empty text, otherwise a JSON array of bytes; undefined for anything else.
 */
export function configJsonList(value: unknown): number[] | undefined {
  if (typeof value !== 'string') return undefined;
  return decodeConfigJson(value === '' ? define.defaultConfig : value);
}

export interface ConfigsMainUi {
  toast(message: string): void;
  pop(map: Record<string, unknown>): void;
  /** The leave question; `onOk` runs on its OK, after which the alert is closed. */
  askLeave(onOk: () => void): void;
  /** Back to the app's first route, handing nothing back. */
  popToFirst?(): void;
}

export interface ConfigsMainDeps {
  map: Record<string, unknown>;
  provider: BleGamepadSetProvider;
  link: () => ConfigLink | undefined;
  ui: ConfigsMainUi;
  l10n: () => AppLocalizations;
  /** Whether the controller is connected; without it, always. */
  connected?: () => boolean;
}

/**
 * A profile editor of the debounced families: the block being edited, the
 * reads that replace it, save and leave. A family gives how a profile's list
 * and a read become its block.
 */
export abstract class ProfileEditorState<T extends BaseGamepadset> extends PageState {
  tabIndex = 1;
  tabKeys: TabKey[] | undefined;
  /** The block being edited; undefined when the profile handed in is not a block. */
  gamepadSet: T | undefined;
  private readonly _reader: BlockReader;
  private _popped = false;
  /** The block whose failed uploads this page shows, and that subscription. */
  private _watched: { set: BaseGamepadset; sub: StreamSubscription } | undefined;

  /** `maxRead`: the longest read this family takes. */
  constructor(
    readonly deps: ConfigsMainDeps,
    maxRead: number,
  ) {
    super();
    this._reader = new BlockReader(packetChunk, maxRead);
    const list = configJsonList(deps.map.configJson);
    this.gamepadSet = list ? this._attempt(() => this.decode(list)) : undefined;
    // the tab pages read the provider from their first build on
    if (this.gamepadSet) deps.provider.currentSet = this.gamepadSet;
    this.didChangeDependencies();
  }

  /** The family's block of a profile's list; throws when its layout cannot hold it. */
  protected abstract decode(list: number[]): T | undefined;

  /** The family's block of a whole checked read, or undefined when the family does not take it. */
  protected abstract parseRead(block: number[]): T | undefined;

  /** The toast of a profile that is not a block of this family. */
  protected abstract profileErrorText(l10n: AppLocalizations): string;

  private _attempt(make: () => T | undefined): T | undefined {
    try {
      return make();
    } catch (error) {
      log.debug(`editor: block not parsed: ${String(error)}`);
      return undefined;
    }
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

  get connected(): boolean {
    return this.deps.connected?.() ?? true;
  }

  override initState(): void {
    if (!this.gamepadSet) {
      this.deps.ui.toast(this.profileErrorText(this.deps.l10n()));
      this._pop(false);
      return;
    }
    this.subscribeCharacteristic();
    this._watchWrites();
  }

  /**
   * Follows the block being edited (the editor's own, or one a tab page made
   * current): an upload of it that was not written (a failed write, the link
   * gone) shows a toast on whichever tab is open. Only the latest block is heard.
   */
  private _watchWrites(): void {
    const provider = this.deps.provider;
    const follow = () => {
      const set = provider.currentSet ?? this.gamepadSet;
      if (!set || set === this._watched?.set || this.disposed) return;
      this._watched?.sub.cancel();
      this._watched = { set, sub: set.writeFailures.listen((e) => this._writeFailed(e)) };
    };
    follow();
    provider.addListener(follow);
    this.own(() => {
      provider.removeListener(follow);
      this._watched?.sub.cancel();
      this._watched = undefined;
    });
  }

  private _writeFailed(error: unknown): void {
    log.debug(`editor: upload not taken: ${String(error)}`);
    if (this.mounted) this.deps.ui.toast(this.deps.l10n().upload_not_saved);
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

  /** A read block replaces the block being edited when the family can hold it; the old block's pending write is dropped. */
  parsingData(block: number[]): void {
    const protocol = ((block[2] & 0xff) << 8) | (block[3] & 0xff);
    const set = this._attempt(() => this.parseRead(block));
    if (!set) return;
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
    // The editor's build has handed the block to the provider already: its listeners have nothing new to draw.
    void set.write(link, this.deps.provider.currentSet === set ? undefined : this.deps.provider);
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

  /** The back arrow: asks while connected; offline, back to the first route. */
  back(): void {
    if (!this.connected) {
      this._backToConfigPage();
      return;
    }
    this.deps.ui.askLeave(() => this._pop(false));
  }

  /** The system back: leaves without asking; offline, back to the first route. */
  systemBack(): void {
    if (!this.connected) {
      this._backToConfigPage();
      return;
    }
    this._pop(false);
  }

  /** "Reconnect" on the offline page: back to the first route, as the back does offline. */
  reconnect(): void {
    this._backToConfigPage();
  }

  /** Every route above the app's first is popped; nothing is handed back (the live edits are on the controller already). */
  protected _backToConfigPage(): void {
    if (this._popped) return;
    this._popped = true;
    this.deps.ui.popToFirst?.();
  }

  protected _pop(changed: boolean): void {
    this.map.changed = changed;
    this._popMap();
  }

  private _popMap(): void {
    if (this._popped) return;
    this._popped = true;
    this.deps.ui.pop(this.map);
  }
}
