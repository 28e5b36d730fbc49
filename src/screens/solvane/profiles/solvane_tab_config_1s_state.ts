import { define, Device } from '../../../define';
import type { AppLocalizations } from '../../../generated';
import type { BleGamepadSetProvider } from '../../../units/blocks/base_gamepadset';
import type { BluetoothModel } from '../../../units/ble/bluetooth_model';
import { PageState } from '../../../units/component/page_state';
import { notificationKind } from '../../../units/protocol/frame';
import { parseTabReply } from '../../../units/protocol/screen_replies';
import { GamepadConfigConverter, GamepadConfigConverterV335 } from '../../../units/blocks/gamepad_config_converter';
import * as gamepadset from '../../../units/gamepadset';
import { GamepadSet } from '../../../units/blocks/gamepadset_88';
import { GamepadSet30 } from '../../../units/blocks/gamepadset_30';
import { GamepadSet280 } from '../../../units/blocks/gamepadset_280';
import { GamepadSet484 } from '../../../units/blocks/gamepadset_484';
import { ProtocolType } from '../../../units/protocol/generation';
import { comparableBlock, decodeConfigJson, listText, neutraliseBlock, sameBlock } from '../../../units/blocks/profile_block';
import * as server from '../../../units/server/server';
import { readReply, replyCode, serverErrorMessage } from '../../../units/server/server_error';
import { checkConfigLength, writeDeviceConfig, type ConfigLink } from '../../../units/write/write_pipeline';
import { preferencesPort } from '../../../platform/preferences/preferences_port';
import { protocolSettings } from '../../../units/protocol/settings';
import { delay } from '../../../util/completer';
import type { ProfileRecord } from './profile_record';
import { asProfileRecord } from './profile_record';
import { currentController, keepEdit, linkIsDown, takeKeptEdit } from '../../shared/kept_edits';
import { checkProfileImport, newConfigAction, profileShareText } from './solvane_tab_config_1s_share';
import {
  importedRecord,
  importShareCode,
  shareCodeImportSheet,
  shareRecord,
  type InputSheetOptions,
  type ShareCodeUi,
  type ShareRoad,
  type ShareServer,
} from '../sharing/share_code';

/** A profile of the list: a server entry, or the Untitled entry (id −1). */
export interface ProfileEntry {
  id: number;
  activation: unknown;
  configName: string;
  configJson: string;
  firmwareVersion: string | null;
  onUse: boolean;
}

/** What the block reader reports for one notification. */
export type BlockReadEvent =
  { readonly kind: 'block'; readonly result: { readonly block: readonly number[] } } | { readonly kind: 'refused'; readonly reason: string };

/** Puts the configuration read's packets together and hands on only whole, checked blocks. */
export interface ConfigBlockReader {
  feed(bytes: ArrayLike<number>): BlockReadEvent | undefined;
}

/** What the tab uses of the link. */
export type TabLink = ConfigLink & Pick<BluetoothModel, 'notifyCharacteristicStream' | 'getInputModel' | 'getDeviceConfig'>;

/** The profile calls of the configuration server. */
export interface ProfileServer {
  queryConfigList(configType: number, phoneUuid: string, devUuid: string, callback: (reply: string) => void): unknown;
  addConfig(
    configType: number,
    phoneUuid: string,
    devUuid: string,
    configName: string,
    configJson: string,
    firmwareVersion: string,
    callback: (reply: string) => void,
  ): unknown;
  renameConfig(id: number, configName: string, callback: (id: number, configName: string, reply: string) => void): unknown;
  changeConfig(id: number, configJson: string, firmwareVersion: string, callback: (id: number, configJson: string, reply: string) => void): unknown;
  delConfig(id: number, callback: (id: number, reply: string) => void): unknown;
}

export type EditorSlot = 'editorGeneral' | 'editor280' | 'editor484';

/** The sheets, toasts and pages the tab opens; the page hands in one, the tab builds no elements. */
export interface ConfigTabUi {
  toast(message: string): void;
  showLoading(): void;
  dismissLoading(): void;
  /** A server failure in the loading overlay's error display. */
  showError(message: string): void;
  /** The apply confirmation; OK hands `onOk` the closer of exactly this sheet, which is also returned (true when it was still open). */
  confirm(title: string, text: string, onOk: (close: () => void) => void): () => boolean;
  /** Pushes an editor page; resolves with the value it was popped with. */
  openEditor(slot: EditorSlot, record: ProfileRecord): Promise<unknown>;
}

/** The sheets of adding, importing and sharing profiles. */
export interface ProfileSharingUi extends ShareCodeUi {
  /** "Add Config"; each choice gets the closer of the sheet. */
  addSheet(onNew: (close: () => void) => void, onImport: (close: () => void) => void): void;
  firmwareTooOld(firmwareVersion: string): void;
  /** A one-line input sheet; `onConfirm` returning false keeps it open. */
  inputSheet(sheet: InputSheetOptions): void;
}

/** The share calls of the configuration server. */
export type ProfileShareServer = ShareServer;

export interface ConfigTabDeps {
  readonly link: TabLink;
  readonly reader: () => ConfigBlockReader;
  readonly ui: ConfigTabUi;
  readonly l10n: () => AppLocalizations;
  readonly languageCode: () => string;
  /** The phone's Android id, sent as the phone id. */
  readonly phoneId: () => string;
  readonly server?: ProfileServer;
  readonly gamepadSetProvider?: BleGamepadSetProvider;
  /** Adding, importing and sharing; without it the add row and the share action do nothing. */
  readonly sharing?: { readonly ui: ProfileSharingUi; readonly server?: ProfileShareServer };
}

/** Waits of the tab, in ms. */
export const configTabTiming = {
  readAfterInputModeMs: 200,
  commitAfterUploadMs: 800,
  readAfterCommitMs: 500,
  editorAfterOverlayMs: 500,
  resubscribeAfterEditorMs: 1000,
};

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const isId = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/** A profile entry of a server list, or undefined when a field is missing or of the wrong type. */
function entryOf(v: unknown): ProfileEntry | undefined {
  if (!isRecord(v) || v.configType !== 1 || !isId(v.id)) return undefined;
  if (typeof v.configName !== 'string' || typeof v.configJson !== 'string') return undefined;
  const fw = v.firmwareVersion;
  if (fw !== undefined && fw !== null && typeof fw !== 'string') return undefined;
  return { id: v.id, activation: v.activation ?? null, configName: v.configName, configJson: v.configJson, firmwareVersion: fw ?? null, onUse: false };
}

/** The name prefix of new profiles by language. */
export function newConfigPrefix(languageCode: string): string {
  if (languageCode === 'zh') return '自定义配置';
  if (languageCode === 'ja') return 'カスタム設定 ';
  return 'Custom Config ';
}

/** The prefix followed by the smallest whole number from 1 not yet used after it. */
export function newConfigName(names: readonly string[], languageCode: string): string {
  const prefix = newConfigPrefix(languageCode);
  const used = new Set<number>();
  for (const n of names) {
    if (!n.startsWith(prefix)) continue;
    const rest = n.slice(prefix.length);
    if (/^[0-9]+$/.test(rest)) used.add(Number(rest));
  }
  let i = 1;
  while (used.has(i)) i++;
  return `${prefix}${i}`;
}

/** The editor of a generation: the general family, the 280 family, or the 484 editor for every other length. */
export function editorSlotFor(length: number): EditorSlot {
  if (length === 88 || length === 144 || length === 240) return 'editorGeneral';
  if (length === 280 || length === 335 || length === 456) return 'editor280';
  return 'editor484';
}

/** The configuration tab: reads the onboard block, lists and matches the profiles, applies one, opens the editors. */
export class SolvaneDeviceConfig1sState extends PageState {
  onboardText = '';
  preEditText = '';
  profiles: ProfileEntry[] = [];
  commitPending = false;
  listRefreshPending = false;
  /** The apply whose handshake runs, with the block its writer sends. */
  private _applying: { sent?: readonly number[] } | undefined;
  /** The running apply's upload waits for its answer: its bound starts once the upload is written. */
  private _awaitingUpload = false;
  /**
   * The step of the running apply's handshake, whose answer alone counts: the upload's (0xD7) until the tab
   * writes the commit, then the commit's (0x0E); none once the commit is answered or the handshake ended.
   */
  private _step: 'upload' | 'commit' | undefined;
  /** The next whole read is the handshake's final read: it tells whether the controller holds the applied block. */
  private _finalRead = false;
  /** Ends the running bound of the handshake (the upload's answer or the commit's). */
  private _endBound: (() => void) | undefined;
  /** Ends the bound of the read the tab asked for last. */
  private _endReadBound: (() => void) | undefined;
  /** The onboard text a post-commit read emptied, kept until that read completes. */
  private _onboardBeforeRead: string | undefined;
  private _reader: ConfigBlockReader;
  private _unsubscribe: (() => void) | undefined;
  private readonly _server: ProfileServer;

  constructor(private readonly deps: ConfigTabDeps) {
    super();
    this._server = deps.server ?? server;
    this._reader = deps.reader();
  }

  get subscribed(): boolean {
    return this._unsubscribe !== undefined;
  }

  private get l10n(): AppLocalizations {
    return this.deps.l10n();
  }

  private get _brisko2(): boolean {
    return define.curDevice === Device.devBrisko2;
  }

  override initState(): void {
    this._subscribe();
    void this._firstRead();
  }

  private async _firstRead(): Promise<void> {
    if (!this.mounted) return;
    this.listRefreshPending = true;
    try {
      await this.deps.link.getInputModel();
    } catch (e) {
      console.log(`❌ input mode request failed: ${String(e)}`);
    }
    this.after(configTabTiming.readAfterInputModeMs, () => {
      if (this.mounted) this._getDeviceConfig();
    });
  }

  /** Listens to the notifications with a fresh reader. */
  private _subscribe(): void {
    this._unsubscribe?.();
    this._reader = this.deps.reader();
    this._unsubscribe = this.own(
      this.deps.link.notifyCharacteristicStream.listen((bytes) => {
        try {
          this.onNotification(bytes);
        } catch (e) {
          console.log(`configuration tab: notification not handled: ${String(e)}`);
        }
      }),
    );
  }

  private _cancelSubscription(): void {
    this._unsubscribe?.();
    this._unsubscribe = undefined;
  }

  /** Asks for the block; a read that does not complete within the read time-out is told, the rows staying as they were. */
  private _getDeviceConfig(): void {
    this._endReadBound?.();
    this._endReadBound = this.after(protocolSettings.readTimeoutMs, () => {
      this._endReadBound = undefined;
      this._readUnanswered();
    });
    this.deps.link.getDeviceConfig().catch((e: unknown) => console.log(`❌ configuration read request failed: ${String(e)}`));
  }

  private _readEnded(): void {
    this._endReadBound?.();
    this._endReadBound = undefined;
    this._onboardBeforeRead = undefined;
  }

  private _readUnanswered(): void {
    if (!this.mounted) return;
    console.log('❌ configuration read did not complete');
    if (this.onboardText === '' && this._onboardBeforeRead !== undefined) this.onboardText = this._onboardBeforeRead;
    this._onboardBeforeRead = undefined;
    if (this._finalRead) {
      // The handshake's own read: whether the controller kept the block is not known.
      this._finalRead = false;
      this.deps.ui.toast(this.l10n.change_not_confirmed);
      return;
    }
    this.deps.ui.showError(this.l10n.server_error_timeout);
  }

  /** Whether the onboard block just read is the block the running apply wrote (speed indexes and CRC aside). */
  private _holdsApplied(): boolean {
    const onboard = this._onboard;
    const sent = this._applying?.sent;
    return onboard !== undefined && sent !== undefined && sameBlock(onboard, comparableBlock(sent, onboard, define.curConfigProtocol, define.curZkmVersion));
  }

  /** The notification handler: configuration packets through the reader, then the acknowledgements of the handshake. */
  onNotification(bytes: ArrayLike<number>): void {
    if (notificationKind(bytes) === 'packet') {
      const e = this._reader.feed(bytes);
      if (e?.kind === 'block') {
        this._readEnded();
        const block = [...e.result.block];
        define.curConfigProtocol = block.length;
        this.parsingData(block);
      } else if (e?.kind === 'refused') {
        console.log(`configuration read refused: ${e.reason}`);
      }
    } else {
      const r = parseTabReply(bytes);
      switch (r?.kind) {
        case 'inputMode':
          console.log('input mode reply');
          break;
        case 'commitAck':
          // Only the answer of the commit the tab wrote: one that comes while it uploads is another's.
          if (this.commitPending && this._step === 'commit') {
            this.commitPending = false;
            this._step = undefined;
            this._bound(undefined);
            this.after(this._brisko2 ? 0 : configTabTiming.readAfterCommitMs, () => {
              if (!this.mounted) return;
              this._onboardBeforeRead = this.onboardText;
              this._finalRead = true;
              this.setState(() => (this.onboardText = ''));
              this._getDeviceConfig();
            });
          }
          break;
        case 'uploadAck':
          if (this.commitPending && this._step === 'upload') {
            this._awaitingUpload = false;
            this._bound(undefined);
            this._commitAfterUpload();
          }
          break;
        default:
          break;
      }
    }
    if (this.mounted) this.setState();
  }

  /** A whole, checked block: neutralise it, keep it as the onboard text, then list or match. */
  parsingData(block: readonly number[]): void {
    if (block.length < 4) return;
    if (block[0] === 0 && block[1] === 0) {
      console.log('configuration read with CRC 0 0 dropped');
      this._finalRead = false;
      return;
    }
    const n = neutraliseBlock(block, define.curZkmVersion);
    if (n.turbo !== undefined) define.curTurboSpeedIdx = n.turbo;
    if (n.motor !== undefined) define.curMotorSpeedIdx = n.motor;
    this.onboardText = listText(n.block);
    if (this._finalRead) {
      this._finalRead = false;
      if (!this._holdsApplied()) this.deps.ui.toast(this.l10n.upload_not_saved);
    }
    if (this.listRefreshPending) {
      this.listRefreshPending = false;
      void this.getInternetConfigList();
    } else {
      this.setUserConfig();
    }
  }

  /**
   * Counts the list requests and the profiles the tab added itself: a list reply acts only when neither
   * came after its request, as it may not hold what they brought.
   */
  private _listAsked = 0;

  /** Fetches the server's profiles; the result completes when the reply has been handled. */
  getInternetConfigList(): Promise<void> {
    const asked = ++this._listAsked;
    return new Promise<void>((resolve) => {
      const done = (reply: string) => {
        try {
          this._configListResponse(reply, asked);
        } catch (e) {
          console.log(`profile list reply not handled: ${String(e)}`);
        } finally {
          resolve();
        }
      };
      try {
        const r = this._server.queryConfigList(1, this.deps.phoneId(), define.curDevUuid, done);
        if (r instanceof Promise) r.catch(() => done(server.unknownReply('request failed')));
      } catch (e) {
        done(server.unknownReply(String(e)));
      }
    });
  }

  private _configListResponse(reply: string, asked: number): void {
    if (!this.mounted) return;
    if (asked !== this._listAsked) {
      console.log('profile list reply to an earlier request dropped');
      return;
    }
    const { code, data } = readReply(reply);
    const list = isRecord(data) ? data.configList : undefined;
    if (code !== 0 || !Array.isArray(list)) {
      // The kept profiles and the rows stay as they were.
      this.deps.ui.showError(serverErrorMessage(code === 0 ? -12 : code, this.l10n));
      return;
    }
    this.profiles = list.map(entryOf).filter((e): e is ProfileEntry => e !== undefined);
    this.deps.ui.dismissLoading();
    this.setUserConfig();
    // An edit saved while the link was down is saved now that this controller is back.
    const kept = asProfileRecord(takeKeptEdit('profile'));
    if (kept) {
      this.preEditText = this.onboardText;
      void this.pageRet(kept);
    }
  }

  private get _onboard(): number[] | undefined {
    return this.onboardText === '' ? undefined : decodeConfigJson(this.onboardText);
  }

  /** The comparable block of an entry, or undefined when its text is not a block. */
  private _comparable(entry: ProfileEntry, onboard: number[] | undefined): number[] | undefined {
    const l = decodeConfigJson(entry.configJson);
    return l && comparableBlock(l, onboard, define.curConfigProtocol, define.curZkmVersion);
  }

  /** Marks the profile equal to the onboard block in use and puts it first; otherwise an Untitled entry. */
  setUserConfig(): void {
    const onboard = this._onboard;
    let match: ProfileEntry | undefined;
    const kept = this.profiles.filter((p) => p.id !== -1);
    for (const p of kept) {
      if (p.configJson === '') p.configJson = define.defaultConfig;
      p.onUse = false;
      const l = this._comparable(p, onboard);
      if (l && onboard && sameBlock(onboard, l)) match = p;
    }
    if (match) {
      match.onUse = true;
      this.profiles = [match, ...kept.filter((p) => p !== match)];
    } else {
      const untitled: ProfileEntry = {
        id: -1,
        activation: null,
        configName: this.l10n.untitled,
        configJson: this.onboardText,
        firmwareVersion: define.curFirmwareVersion,
        onUse: true,
      };
      this.profiles = [untitled, ...kept];
    }
    this.setState();
  }

  /** The entry of the kept server list with this id. */
  private _kept(id: number): ProfileEntry | undefined {
    return id === -1 ? undefined : this.profiles.find((p) => p.id === id);
  }

  /** The row's label was tapped. */
  onRowTap(entry: ProfileEntry): void {
    if (!entry.onUse) {
      this.showOverlay(entry);
      return;
    }
    if (entry.id === -1) {
      void this.navigatorToConfigSetting({ changed: false, id: -1, activation: 0, configName: this._getNewConfigName(), configJson: this.onboardText });
      return;
    }
    const p = this._kept(entry.id);
    if (!p) return;
    if (decodeConfigJson(p.configJson) === undefined) {
      this.deps.ui.toast(this.l10n.profile_error);
      return;
    }
    void this.navigatorToConfigSetting({ changed: false, id: p.id, onUse: true, activation: p.activation, configName: p.configName, configJson: p.configJson });
  }

  /** The text of the apply confirmation for an entry. */
  applyText(entry: ProfileEntry): string {
    const l = this.l10n;
    const length = checkConfigLength(decodeConfigJson(entry.configJson) ?? []);
    const fwNote = entry.firmwareVersion == null || entry.firmwareVersion !== define.curFirmwareVersion;
    const old =
      (define.curDevice === Device.devSolvane3 && length === 280 && define.curConfigProtocol === 508) ||
      (this._brisko2 && length === 335 && define.curConfigProtocol === 456);
    if (old) return `${l.overlay_tip_2}\n\n${l.config_firmwareVersion_tip}`;
    return fwNote ? `${l.overlay_tip}\n\n${l.config_firmwareVersion_tip}` : l.overlay_tip;
  }

  /** The apply whose handshake runs came from the confirmation ("Tap Apply"), not from an editor. */
  private _tapApplied = false;

  /** The apply confirmation; a link that drops while it is open closes it, and the player is told. */
  showOverlay(entry: ProfileEntry): void {
    if (decodeConfigJson(entry.configJson) === undefined) {
      this.deps.ui.toast(this.l10n.profile_error);
      return;
    }
    let confirmed = false;
    let closeOnDrop = (): void => undefined;
    const close = this.deps.ui.confirm(this.l10n.tip, this.applyText(entry), (closeSheet) => {
      if (this.onboardText === '') return;
      confirmed = true;
      closeOnDrop();
      this._tapApplied = true;
      void this.applyConfig(entry.configJson);
      closeSheet();
    });
    if (!confirmed) {
      closeOnDrop = this.own(() => {
        if (close()) this._toldNotConnected();
      });
    }
  }

  /** Ends the upload subscriptions of the block applied last. */
  private _appliedUploads: (() => void) | undefined;

  /** The link dropped: the player hears it once, when an open confirmation or an apply is cut off. */
  private _toldNotConnected(): void {
    if (this._notConnectedTold || !linkIsDown(this.deps.link)) return;
    this._notConnectedTold = true;
    this.deps.ui.toast(this.l10n.not_connected);
  }

  private _notConnectedTold = false;

  /** The block applied last through the debounced writer. */
  private _appliedSet: GamepadSet280 | GamepadSet484 | undefined;

  /**
   * Hands a profile's block to the writer of the controller's generation and
   * arms the commit handshake; a refusal (not a block, another length, no
   * writer, a block the model cannot read) writes nothing and leaves commit
   * pending as it was. True when the block was handed over.
   */
  async applyConfig(text: string): Promise<boolean> {
    if (!this.mounted || text === '') return false;
    const l = this.l10n;
    const list = decodeConfigJson(text);
    if (!list) {
      this.deps.ui.toast(l.profile_error);
      return false;
    }
    const protocol = define.curConfigProtocol;
    // Set by every apply of a block, also one refused for its length; only an apply that writes starts a step.
    this.commitPending = true;
    if (checkConfigLength(list) !== protocol || !define.isSupportedConfigProtocol) {
      this.deps.ui.toast(l.config_version_error);
      return false;
    }
    const applying: { sent?: readonly number[] } = {};
    this._applying = applying;
    this._awaitingUpload = true;
    this._finalRead = false;
    this._bound(undefined);
    const link = this.deps.link;
    let written: Promise<void>;
    const debounced = (set: GamepadSet280 | GamepadSet484): Promise<void> => {
      // A debounced upload is written, or fails, after `write` has returned. Only the block
      // applied last is listened to: it replaces the one before it in the write queue.
      this._appliedUploads?.();
      const failures = set.writeFailures.listen((e) => this._uploadFailed(e));
      const uploads = set.uploadsWritten.listen(() => this._uploadWritten());
      this._appliedUploads = this.own(() => {
        failures.cancel();
        uploads.cancel();
      });
      applying.sent = set.toList();
      this._appliedSet = set;
      this._step = 'upload';
      return set.write(link, this.deps.gamepadSetProvider);
    };
    const whole = (blocks: Parameters<typeof writeDeviceConfig>[1]): Promise<void> => {
      this._step = 'upload';
      return writeDeviceConfig(link, blocks).then((sent) => {
        applying.sent = sent;
        if (this._applying === applying) this._uploadWritten();
      });
    };
    try {
      switch (protocol) {
        case 280:
        case 335:
        case 456:
          written = debounced(new GamepadSet280(list));
          break;
        case 484:
        case 508:
          written = debounced(new GamepadSet484(list));
          break;
        case 144:
        case 240:
          written = whole({ gamepadSet30: new GamepadSet30(list) });
          break;
        default:
          written = whole({ gamepadSet: new GamepadSet(list) });
      }
    } catch (e) {
      console.log(`profile block not readable: ${String(e)}`);
      this.deps.ui.toast(l.profile_error);
      return false;
    }
    try {
      await written;
    } catch (e) {
      if (this._applying === applying) this._uploadFailed(e);
    }
    return true;
  }

  /** The upload's last packet is written: its answer is awaited within the acknowledgement time-out. */
  private _uploadWritten(): void {
    if (!this._awaitingUpload || !this.commitPending || !this.mounted) return;
    this._bound(protocolSettings.ackTimeoutMs, () => {
      // No commit without the answer; commit pending stays set, so an answer that comes late still brings it.
      this._awaitingUpload = false;
      this._say(this.l10n.change_not_confirmed);
    });
  }

  /** The upload was not written (a failed write, the link gone): the controller did not store the block. */
  private _uploadFailed(e: unknown): void {
    console.log(`❌ configuration upload failed: ${String(e)}`);
    this._awaitingUpload = false;
    this._handshakeFailed(this.l10n.upload_not_saved);
  }

  /**
   * The commit, after the handshake's wait; its answer is waited for within the acknowledgement time-out.
   * A commit of an upload answered again, or of a handshake another apply has replaced, is written but waits for nothing.
   */
  private _commitAfterUpload(): void {
    const applying = this._applying;
    this.after(this._brisko2 ? 0 : configTabTiming.commitAfterUploadMs, () => {
      if (!this.mounted) return;
      const own = this._step === 'upload' && this._applying === applying;
      // Its answer may come before the write is reported done.
      if (own) this._step = 'commit';
      gamepadset.writeDevice(this.deps.link).then(
        () => {
          if (own && this._step === 'commit' && this.commitPending) this._bound(protocolSettings.ackTimeoutMs, () => this._commitUnanswered());
        },
        (e: unknown) => {
          console.log(`❌ commit failed: ${String(e)}`);
          // The commit never reached the controller.
          if (own && this._step === 'commit') this._handshakeFailed(this.l10n.change_not_confirmed);
        },
      );
    });
  }

  /**
   * The commit's answer did not come: the player is told, and the rows keep what they showed before the
   * apply. Commit pending stays set, so an answer that comes late still brings the fresh read.
   */
  private _commitUnanswered(): void {
    if (!this.commitPending || !this.mounted) return;
    this._say(this.l10n.change_not_confirmed);
  }

  /** Ends the handshake with a message (the not-connected one when the link dropped); the rows keep what the last read showed. */
  private _handshakeFailed(message: string): void {
    this.commitPending = false;
    this._step = undefined;
    this._bound(undefined);
    if (this.mounted) this._say(message);
  }

  /** A handshake message, or the not-connected one when the link has dropped. */
  private _say(message: string): void {
    if (linkIsDown(this.deps.link)) this._toldNotConnected();
    else this.deps.ui.toast(message);
  }

  /** Starts the bound `fn` runs at (ending the running one), or only ends it. */
  private _bound(ms: number | undefined, fn?: () => void): void {
    this._endBound?.();
    this._endBound = undefined;
    if (ms === undefined || !fn) return;
    const end = this.after(ms, () => {
      this._endBound = undefined;
      fn();
    });
    this._endBound = end;
  }

  /** The edit action: the entry's block (converted where the controller needs it) in its editor; the Untitled entry (id −1) goes as it is. */
  async toEditPage(id: number): Promise<void> {
    const onboard = this._onboard;
    const entry = this.profiles.find((p) => p.id === id);
    if (!entry) return;
    const l = this._comparable(entry, onboard);
    if (!l) {
      this.deps.ui.toast(this.l10n.profile_error);
      return;
    }
    const protocol = define.curConfigProtocol;
    let json = entry.configJson;
    if (checkConfigLength(l) !== protocol) {
      const converted = this._convert(l);
      if (!converted) {
        this.deps.ui.toast(this.l10n.config_version_error);
        return;
      }
      json = JSON.stringify(converted);
      entry.configJson = json;
    }
    await this.navigatorToConfigSetting({
      changed: false,
      onUse: onboard !== undefined && sameBlock(onboard, l),
      id: entry.id,
      activation: entry.activation,
      configName: entry.configName,
      configJson: json,
    });
  }

  /** The Brisko 2's 335 → 456 and the Solvane 3's 280/335 → 508 conversions; undefined for any other case. */
  private _convert(l: number[]): number[] | undefined {
    try {
      if (this._brisko2 && l.length === 335) {
        return GamepadConfigConverterV335.convert335To456(new GamepadSet280(l, ProtocolType.v335)).toList(ProtocolType.v456);
      }
      if (define.curDevice === Device.devSolvane3 && (l.length === 280 || l.length === 335)) {
        const from = l.length === 280 ? ProtocolType.v280 : ProtocolType.v335;
        return GamepadConfigConverter.convert280To508(new GamepadSet280(l, from)).toList(ProtocolType.v508);
      }
    } catch (e) {
      console.log(`profile not convertible: ${String(e)}`);
    }
    return undefined;
  }

  /** Opens the editor of the controller's generation with the record; handles what it hands back. */
  async navigatorToConfigSetting(record: ProfileRecord): Promise<void> {
    if (record.configJson !== '') {
      const list = decodeConfigJson(record.configJson);
      if (!list) {
        this.deps.ui.toast(this.l10n.profile_error);
        return;
      }
      if (list.length > 0 && checkConfigLength(list) !== define.curConfigProtocol) {
        this.deps.ui.toast(this.l10n.config_version_error);
        return;
      }
    }
    this.preEditText = this.onboardText;
    this.deps.ui.showLoading();
    // Answers and reads that come while the editor is open are not this tab's to wait for.
    this._awaitingUpload = false;
    this._step = undefined;
    this._finalRead = false;
    this._bound(undefined);
    this._readEnded();
    this._cancelSubscription();
    await delay(configTabTiming.editorAfterOverlayMs);
    // The overlay ends even when the tab went away meanwhile.
    this.deps.ui.dismissLoading();
    if (!this.mounted) return;
    const controller = currentController();
    const popped = await this.deps.ui.openEditor(editorSlotFor(define.curConfigProtocol), record);
    const returned = asProfileRecord(popped);
    // A saved edit is kept until it is handed on below, or by the next tab of this controller.
    const saved = returned?.changed === true;
    const keptCopy = saved ? keepEdit('profile', controller, returned) : undefined;
    const told = () => this.deps.ui.toast(this.l10n.not_connected_kept);
    if (!this.mounted) {
      if (saved) told();
      return;
    }
    // The tab may go with the link before it takes the edit over.
    let taken = false;
    if (saved) this.own(() => taken || told());
    this.after(configTabTiming.resubscribeAfterEditorMs, () => {
      if (!this.mounted) return;
      taken = true;
      this._subscribe();
      const r = saved ? asProfileRecord(takeKeptEdit('profile', controller, keptCopy)) : returned;
      if (r) void this.pageRet(r);
    });
  }

  /** Applies what the editor returned, then stores it on the server. */
  async pageRet(record: ProfileRecord): Promise<void> {
    if (!this.mounted) return;
    const controller = currentController();
    const ui = this.deps.ui;
    this._tapApplied = false;
    ui.showLoading();
    if (!record.changed) {
      ui.dismissLoading();
      await this.applyConfig(this.preEditText);
      return;
    }
    if (decodeConfigJson(record.configJson) === undefined) {
      ui.dismissLoading();
      ui.toast(this.l10n.profile_error);
      return;
    }
    if (record.id === -1 || record.onUse === true) this.preEditText = record.configJson;
    this.listRefreshPending = true;
    await this.applyConfig(this.preEditText);
    if (!this.mounted) {
      // The link dropped while the edit was being saved: it is saved when the controller is back.
      keepEdit('profile', controller, record);
      ui.dismissLoading();
      ui.toast(this.l10n.not_connected_kept);
      return;
    }
    const s = this._server;
    if (record.id === -1) {
      s.addConfig(1, this.deps.phoneId(), define.curDevUuid, record.configName, record.configJson, define.curFirmwareVersion, (r) => this.addConfigResponse(r));
      return;
    }
    if (!this._kept(record.id)) {
      // Only the server's own entries for this phone and controller are changed: an edit of a
      // profile the server no longer lists is stored as a new profile, never dropped.
      s.addConfig(1, this.deps.phoneId(), define.curDevUuid, record.configName, record.configJson, define.curFirmwareVersion, (r) => this.addConfigResponse(r));
      return;
    }
    s.renameConfig(record.id, record.configName, (id, name, r) => this.renameConfigResponse(id, name, r));
    s.changeConfig(record.id, record.configJson, define.curFirmwareVersion, (id, json, r) => this.changeConfigResponse(id, json, r));
  }

  private _failed(code: number): void {
    this.deps.ui.showError(serverErrorMessage(code, this.l10n));
  }

  addConfigResponse(reply: string): void {
    if (!this.mounted) return;
    const { code, data } = readReply(reply);
    if (code !== 0) {
      this._failed(code);
      return;
    }
    const entry = isRecord(data) ? entryOf(data) : undefined;
    this.deps.ui.dismissLoading();
    if (!entry) return;
    // A list asked for before this reply may lack the new profile; the tab's own list holds it.
    this._listAsked++;
    this.profiles = [...this.profiles.filter((p) => p.id !== entry.id), { ...entry, activation: 0 }];
    void this.changeSaveCurve(entry.id);
    this._getDeviceConfig();
  }

  renameConfigResponse(_id: number, _name: string, reply: string): void {
    this._refreshListOn(reply);
  }

  /** A rename or delete reply: on success the list is read again with the onboard block. */
  private _refreshListOn(reply: string): void {
    if (!this.mounted) return;
    const code = replyCode(reply);
    if (code !== 0) {
      this._failed(code);
      return;
    }
    this.listRefreshPending = true;
    this._getDeviceConfig();
  }

  changeConfigResponse(_id: number, _json: string, reply: string): void {
    if (!this.mounted) return;
    this.deps.ui.dismissLoading();
    const code = replyCode(reply);
    if (code !== 0) {
      this._failed(code);
      return;
    }
    this._getDeviceConfig();
  }

  /** The delete action: only a kept entry that is not in use. */
  deleteProfile(id: number): void {
    const entry = this._kept(id);
    if (!entry || entry.onUse) return;
    this._server.delConfig(id, (i, r) => this.delConfigResponse(i, r));
  }

  delConfigResponse(_id: number, reply: string): void {
    this._refreshListOn(reply);
  }

  /** Moves the stick curves saved for a new profile (id −1) to its stored id. */
  async changeSaveCurve(newId: number): Promise<void> {
    const prefs = preferencesPort();
    for (const side of ['leftCurve_', 'rightCurve_']) {
      try {
        const from = `${side}${define.curDevUuid}-1`;
        const value = await prefs.get(from);
        if (value === null) continue;
        await prefs.set(`${side}${define.curDevUuid}${newId}`, value);
        await prefs.remove(from);
      } catch (e) {
        console.log(`saved curve not moved: ${String(e)}`);
      }
    }
  }

  /** The next free custom name in the current language. */
  _getNewConfigName(): string {
    return newConfigName(
      this.profiles.map((p) => p.configName),
      this.deps.languageCode(),
    );
  }

  /** The add row: New Config or Import config. */
  _showAddConfigBottomSheet(): void {
    const sharing = this.deps.sharing;
    if (!sharing) return;
    sharing.ui.addSheet(
      (close) => this.onNewConfig(close),
      (close) => {
        close();
        this.importConfigAlert();
      },
    );
  }

  /** New Config: nothing while the firmware is unknown, the firmware-too-old dialog, the editor, or the protocol-update toast. */
  onNewConfig(close: () => void): void {
    const sharing = this.deps.sharing;
    switch (newConfigAction()) {
      case 'none':
        return;
      case 'firmwareTooOld':
        close();
        sharing?.ui.firmwareTooOld(define.curFirmwareVersion);
        return;
      case 'editor':
        void this.navigatorToConfigSetting({ changed: false, id: -1, activation: 0, configName: this._getNewConfigName(), configJson: '' });
        close();
        return;
      case 'protocolUpdate':
        close();
        this.deps.ui.toast(this.l10n.config_protocol_updated);
    }
  }

  /** The import sheet: the pasted code, trimmed; a blank one keeps the sheet open. */
  importConfigAlert(): void {
    this.deps.sharing?.ui.inputSheet(shareCodeImportSheet(this.l10n, (code) => this.importConfig(code)));
  }

  private get _shareRoad(): ShareRoad {
    return {
      server: this.deps.sharing?.server ?? server,
      l10n: this.l10n,
      phoneId: this.deps.phoneId(),
      toast: (m) => this.deps.ui.toast(m),
      showError: (m) => this.deps.ui.showError(m),
      alive: () => this.mounted,
    };
  }

  importConfig(code: string): void {
    importShareCode(this._shareRoad, code, (r) => this.importConfigResponse(r));
  }

  /** A shared profile is stored (never applied) only when it passes every check. */
  importConfigResponse(reply: string): void {
    const shared = importedRecord(this._shareRoad, reply, 1);
    if (!shared) return;
    const checked = checkProfileImport(shared.record);
    if (!checked.ok) {
      this.deps.ui.showError(this.l10n[checked.error]);
      return;
    }
    this._server.addConfig(1, this.deps.phoneId(), define.curDevUuid, checked.configName, checked.configJson, define.curFirmwareVersion, (r) =>
      this.addConfigResponse(r),
    );
  }

  /** The share action of a row: a share code for the profile, shown with its copy button. */
  shareCode(id: number): void {
    const sharing = this.deps.sharing;
    const entry = this.profiles.find((p) => p.id === id);
    if (!sharing || !entry) return;
    shareRecord(this._shareRoad, sharing.ui, entry.configName, 1, profileShareText(entry.configJson));
  }

  override dispose(): void {
    this._cancelSubscription();
    if (this._tapApplied && this._step !== undefined && linkIsDown(this.deps.link)) {
      // A Tap Apply the link cut off is told, and not written on the next connection (an editor's save tells of itself).
      this._appliedSet?.disposeWriter();
      this._toldNotConnected();
    }
    super.dispose();
  }
}
