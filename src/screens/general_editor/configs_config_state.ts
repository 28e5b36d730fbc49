import { define } from '../../define';
import type { AppLocalizations } from '../../generated';
import { PageState } from '../../units/component/page_state';
import { BoxCode } from '../../units/component/box_code';
import { GamepadSet } from '../../units/blocks/gamepadset_88';
import { GamepadSet30 } from '../../units/blocks/gamepadset_30';
import { protocolTypeOf, readMask } from '../../units/blocks/config_header';
import { decodeConfigJson, sameBlock, speedIndexPositions } from '../../units/blocks/profile_block';
import { KeyRemapT } from '../../units/keys/key_remap_t';
import { BlockReader } from '../../units/protocol/block_reader';
import { notificationKind } from '../../units/protocol/frame';
import { packetChunk, type ConfigLink } from '../../units/write/write_pipeline';
import { log } from '../../util/logger_util';
import { tabLabel, type TabKey } from '../configV484/configs_mian_state';
import type { ProfileRecord } from '../solvane/profiles/profile_record';
import { newerGeneralModel, serialise, wholeBlockWriter, type GeneralSets, type WholeBlockWrite } from './general_sets';

/** The block lengths of the general family. */
export const generalLengths: readonly number[] = [88, 144, 240];

/** The editor's pages in tab order: the same pages, labelled alike, as the 484 family's. */
export type GeneralTabKey = TabKey;
export const generalTabLabel = tabLabel;

/** The tabs of the current model: Switch-style models have Sticks and Keymaps only; Vibrate where the motor can be set. */
export function generalTabKeys(): GeneralTabKey[] {
  const keys: GeneralTabKey[] = define.isSwitchModel ? ['stick', 'key'] : ['motion', 'stick', 'trigger', 'key'];
  if (define.needMotorSetting) keys.push('other');
  return keys;
}

/** The tab the editor opens on. */
export function openingTabIndex(): number {
  return newerGeneralModel() ? 1 : 0;
}

/**
 * The model of a profile's block text: the factory block for the empty text;
 * a 144/240-byte block gives a `GamepadSet30`, an 88-byte block a
 * `GamepadSet`. Undefined for text that is no block of these lengths, or of
 * another length than the controller's generation.
 */
export function generalModelOf(configJson: unknown): GeneralSets | undefined {
  if (typeof configJson !== 'string') return undefined;
  const list = decodeConfigJson(configJson === '' ? define.defaultConfig : configJson);
  if (!list || !generalLengths.includes(list.length)) return undefined;
  if (generalLengths.includes(define.curConfigProtocol) && list.length !== define.curConfigProtocol) return undefined;
  try {
    return list.length === 88 ? { gamepadSet: new GamepadSet(list) } : { gamepadSet30: new GamepadSet30(list, protocolTypeOf(list.length)) };
  } catch (e) {
    log.debug(`profile block not readable: ${String(e)}`);
    return undefined;
  }
}

export interface ConfigsConfigUi {
  toast(message: string): void;
  /** Closes the editor with the record. */
  pop(record: ProfileRecord): void;
  /** The free-text name dialog; its buttons hand over the code, the text and the closer of this dialog. */
  nameDialog(onAnswer: (code: BoxCode, name: string, close: () => void) => void): void;
}

export interface ConfigsConfigDeps {
  readonly record: ProfileRecord;
  readonly link: () => (ConfigLink & { notifyCharacteristicStream: { listen(fn: (v: number[]) => void): { cancel(): void } } }) | undefined;
  readonly ui: ConfigsConfigUi;
  readonly l10n: () => AppLocalizations;
}

/** Waits of the editor, in ms. */
export const configsConfigTiming = { listenAfterOpenMs: 200 };

/** The general profile editor: the one model its pages edit, the re-reads folded into it, Save and Back. */
export class ConfigsConfigWidgetState extends PageState {
  readonly tabKeys: GeneralTabKey[];
  tabIndex: number;
  /** Undefined when the record holds no block of this family. */
  readonly sets: GeneralSets | undefined;
  /** The length of the model's block. */
  readonly length: number;
  readonly write: WholeBlockWrite;
  /** The last re-read of a 144/240-byte block, speed indexes zeroed; empty until one came. */
  lastParsed: number[] = [];
  private readonly _reader = new BlockReader(packetChunk, 240);
  private _popped = false;

  constructor(readonly deps: ConfigsConfigDeps) {
    super();
    this.sets = generalModelOf(deps.record.configJson);
    this.length = this.sets?.gamepadSet ? 88 : this.sets?.gamepadSet30?.mapKeys.length ? 240 : 144;
    this.tabKeys = generalTabKeys();
    this.tabIndex = Math.min(openingTabIndex(), this.tabKeys.length - 1);
    let failing = false;
    this.write = wholeBlockWriter(deps.link, this.sets ?? {}, () => {
      // One toast for a run of failed writes.
      if (failing || !this.mounted) return;
      failing = true;
      this.deps.ui.toast(this.deps.l10n().upload_not_saved);
      this.after(2000, () => (failing = false));
    });
  }

  get record(): ProfileRecord {
    return this.deps.record;
  }

  /** After the first frame: the opened block goes to the controller, and 200 ms later the editor listens. */
  override initState(): void {
    if (!this.sets) {
      this.deps.ui.toast(this.deps.l10n().config_version_error);
      this._pop(false);
      return;
    }
    this.setConfig();
    this.after(configsConfigTiming.listenAfterOpenMs, () => this.subscribeCharacteristic());
  }

  setConfig(): void {
    if (this.sets && !this.disposed) void this.write();
  }

  subscribeCharacteristic(): void {
    const link = this.deps.link();
    if (!link || this.disposed) return;
    this.own(link.notifyCharacteristicStream.listen((v) => this.onNotification(v)));
  }

  /** One notification: configuration packets through the block reader, command frames a rebuild. */
  onNotification(bytes: number[]): void {
    if (bytes.length >= 5 && notificationKind(bytes) === 'packet') {
      let e;
      try {
        e = this._reader.feed(bytes);
      } catch (error) {
        log.debug(`editor: packet not read: ${String(error)}`);
        return;
      }
      if (e?.kind === 'block') {
        define.curConfigProtocol = e.result.block.length;
        this.parsingData(e.result.block);
      }
    } else if (notificationKind(bytes) === 'command') {
      this.setState();
    }
  }

  /** Folds the fields of a whole, checked re-read into the model, by generation. */
  parsingData(block: readonly number[]): void {
    const protocol = define.curConfigProtocol;
    const set = this.sets?.gamepadSet;
    const set30 = this.sets?.gamepadSet30;
    if (protocol === 88 && set && block.length === 88) {
      set.pa.sensorMode = block[13];
      set.pa.sensorRKey = readMask(block, 20);
    } else if ((protocol === 144 || protocol === 240) && block.length === protocol) {
      const list = [...block];
      const at = speedIndexPositions(protocol, define.curZkmVersion);
      // The controller keeps its speed indexes apart: later writes carry them back.
      if (at.turbo !== undefined) {
        define.curTurboSpeedIdx = list[at.turbo];
        list[at.turbo] = 0;
      }
      if (at.motor !== undefined) {
        define.curMotorSpeedIdx = list[at.motor];
        list[at.motor] = 0;
      }
      if (set30 && this.length === protocol && !sameBlock(list, this.lastParsed)) {
        this.lastParsed = list;
        const pa = set30.pa;
        pa.sensorMode = list[36];
        pa.sensorRightKeyBit = readMask(list, 40);
        if (protocol === 144) {
          for (let p = 23; p <= 26; p++) set30.map[p] = list[112 + p];
        } else {
          set30.mapKeys = Array.from({ length: 32 }, (_, i) => new KeyRemapT(list.slice(112 + 4 * i, 116 + 4 * i)));
        }
        pa.stickLeftDZ.center = list[16];
        pa.stickLeftDZ.side = list[17];
        pa.stickRightDZ.center = list[18];
        pa.stickRightDZ.side = list[19];
        pa.turboKey = readMask(list, 81);
      }
    }
    this.setState();
  }

  chooseTab(i: number): void {
    if (i >= 0 && i < this.tabKeys.length) this.setState(() => (this.tabIndex = i));
  }

  /** The serialised model as JSON text. */
  private _json(): string {
    return JSON.stringify(serialise(this.sets!));
  }

  /** Save: a stored profile closes at once; a new one asks for its name first. */
  saveDeviceConfig(): void {
    if (!this.sets || this._popped) return;
    if (this.record.id === -1) {
      this.deps.ui.nameDialog((code, name, close) => this.saveName(code, this.record.id, name, close));
      return;
    }
    if (!this._store()) return;
    this._popRecord();
  }

  /** The name dialog's answer. */
  saveName(code: BoxCode, _id: number, name: string, close: () => void): void {
    if (code !== BoxCode.mbOk) {
      close();
      return;
    }
    if (name === '') {
      this.deps.ui.toast(this.deps.l10n().profile_name_error);
      return;
    }
    if (!this._store()) return;
    this.record.configName = name;
    close();
    this._popRecord();
  }

  /** changed and configJson of a save; false (and a toast) when the model cannot be serialised. */
  private _store(): boolean {
    let json: string;
    try {
      json = this._json();
    } catch (e) {
      log.debug(`profile not serialised: ${String(e)}`);
      this.deps.ui.toast(this.deps.l10n().profile_error);
      return false;
    }
    this.record.changed = true;
    this.record.configJson = json;
    return true;
  }

  /** Back (the arrow or the system's): the record goes back unchanged. */
  back(): void {
    this._pop(false);
  }

  private _pop(changed: boolean): void {
    if (this._popped) return;
    this.record.changed = changed;
    this._popRecord();
  }

  private _popRecord(): void {
    if (this._popped) return;
    this._popped = true;
    this.deps.ui.pop(this.record);
  }
}
