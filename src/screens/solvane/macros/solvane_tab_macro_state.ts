import { define } from '../../../define';
import type { AppLocalizations } from '../../../generated';
import { PageState } from '../../../units/component/page_state';
import { MenuRet } from '../../../units/component/macro_use_widget';
import * as gamepadset from '../../../units/gamepadset';
import { applicationMacro } from '../../../units/macro/macro_def';
import type { MacroLink } from '../../../units/macro/macro_upload';
import { applicationFrameMacro } from '../../../units/macro/transcribe_frame_macro';
import * as server from '../../../units/server/server';
import { readReply, replyCode, serverErrorMessage } from '../../../units/server/server_error';
import { delay } from '../../../util/completer';
import { currentController, keepEdit, linkIsDown, takeKeptEdit } from '../../shared/kept_edits';
import { languageOf, pick } from '../../../units/component/language';
import { macroTexts, repeatTimeMaxMs, timeRangeText, parseWholeNumber } from '../../shared/macro/macro_record';
import { runKeyCodes } from '../../macro_editors/config_macros_state';
import {
  acceptedRepeatTime,
  groupedForDisplay,
  inUseHolder,
  macroEntryOf,
  macroListOf,
  macroShareText,
  newMacroName,
  readSharedMacro,
  runKeyLabel,
  type MacroEditRecord,
  type MacroEntry,
} from './solvane_tab_macro_records';
import {
  importedRecord,
  importShareCode,
  shareCodeImportSheet,
  shareRecord,
  type InputSheetOptions,
  type ShareCodeUi,
  type ShareRoad,
} from '../sharing/share_code';

/** The macro calls of the configuration server, as `server` has them. */
export interface MacroServer {
  queryMacroList: typeof server.queryMacroList;
  addMacro: typeof server.addMacro;
  changeMacro: typeof server.changeMacro;
  changeMacroName: typeof server.changeMacroName;
  changeMacroInUse: typeof server.changeMacroInUse;
  changeMacroRunkey: typeof server.changeMacroRunkey;
  changeMacroRepeat: typeof server.changeMacroRepeat;
  changeMacroUseRepeatTime: typeof server.changeMacroUseRepeatTime;
  delMacro: typeof server.delMacro;
  createShareCode: typeof server.createShareCode;
  importShareCode: typeof server.importShareCode;
}

/** The writes of one upload: the macro (step or recorded) and the commit. */
export interface MacroUploader {
  step(link: MacroLink, record: Record<string, unknown>): Promise<void>;
  frame(link: MacroLink, record: Record<string, unknown>): Promise<void>;
  commit(link: MacroLink): Promise<void>;
}

export const macroUploader: MacroUploader = {
  step: (link, record) => applicationMacro(link, record),
  frame: (link, record) => applicationFrameMacro(link, record),
  commit: (link) => gamepadset.writeDevice(link),
};

export type MacroInputSheet = InputSheetOptions;

/** The sheets, overlay, toasts and pages the tab opens; the page hands in one. */
export interface MacroTabUi extends ShareCodeUi {
  showLoading(status?: string): void;
  dismissLoading(): void;
  /** An error in place of the loading overlay. */
  error(message: string): void;
  toast(message: string): void;
  /** The run-key sheet; OK hands over the tapped key (none when no key was tapped) and the sheet's closer. */
  runKeySheet(codes: readonly number[], current: number, onOk: (choice: { code: number; name: string } | undefined, close: () => void) => void): void;
  inputSheet(sheet: MacroInputSheet): void;
  /** The add sheet: "New Config", and "Import config" when `withImport`. */
  addSheet(withImport: boolean, onNew: (close: () => void) => void, onImport: (close: () => void) => void): void;
  /** Pushes an editor page; resolves with the value it was popped with. */
  openEditor(kind: 'step' | 'frame', record: MacroEditRecord): Promise<unknown>;
}

export interface MacroTabDeps {
  readonly link: MacroLink;
  readonly ui: MacroTabUi;
  readonly l10n: () => AppLocalizations;
  readonly languageCode: () => string;
  /** The phone's Android id, sent as the phone id. */
  readonly phoneId: () => string;
  readonly server?: MacroServer;
  readonly uploader?: MacroUploader;
}

/** Waits of the tab, in ms. */
export const macroTabTiming = {
  reSendStartMs: 100,
  reSendGapMs: 200,
  afterCommitMs: 300,
};

/** Feature version from which macros are recorded frames (and can be imported). */
export const frameMacroZkmVersion = 53;

/** What an editor handed back, when it is a macro record; undefined for anything else. */
export function asMacroEditRecord(v: unknown): MacroEditRecord | undefined {
  if (typeof v !== 'object' || v === null) return undefined;
  const changed = (v as { changed?: unknown }).changed;
  const entry = macroEntryOf(v);
  if (typeof changed !== 'boolean' || !entry || typeof (v as { inUse?: unknown }).inUse !== 'boolean') return undefined;
  return { changed, ...entry };
}

const copyOf = (r: MacroEntry): MacroEntry => ({ ...r });

/** The macro tab: the player's macros on the server, kept in step with the controller's run-key slots. */
export class SolvaneMacroConfigState extends PageState {
  list: MacroEntry[] = [];
  private readonly _server: MacroServer;
  private readonly _uploader: MacroUploader;

  constructor(private readonly deps: MacroTabDeps) {
    super();
    this._server = deps.server ?? server;
    this._uploader = deps.uploader ?? macroUploader;
  }

  private get l10n(): AppLocalizations {
    return this.deps.l10n();
  }

  private get ui(): MacroTabUi {
    return this.deps.ui;
  }

  override initState(): void {
    void this.queryMacroList();
  }

  /** The rows as drawn: the records in use first, then the others. */
  setMacroConfig(): MacroEntry[] {
    return groupedForDisplay(this.list);
  }

  private _find(id: number): MacroEntry | undefined {
    return this.list.find((r) => r.id === id);
  }

  /** Whether the loading overlay on screen is this tab's (the other tabs share it). */
  private _overlayShown = false;

  private _showLoading(status?: string): void {
    this._overlayShown = true;
    this.ui.showLoading(status);
  }

  /** Hides the overlay only when this tab showed it. */
  private _dismissLoading(): void {
    if (!this._overlayShown) return;
    this._overlayShown = false;
    this.ui.dismissLoading();
  }

  /** Shows a failure: the overlay is then the message's, so that a spinner of this tab ending later leaves it up. */
  private _error(message: string): void {
    this._overlayShown = false;
    this.ui.error(message);
  }

  private _failed(code: number): void {
    this._error(serverErrorMessage(code, this.l10n));
  }

  /** Counts the list requests: only the reply to the latest one acts. */
  private _listAsked = 0;
  /** Counts the changes the server confirmed to single records: a list asked for before one may not hold it. */
  private _changesTaken = 0;
  /** Counts the list replies that replaced the list: a re-send of an earlier list stops. */
  private _listTaken = 0;

  /** Asks for the list; resolves once the reply (and its re-send) has been handled. */
  queryMacroList(): Promise<void> {
    const asked = ++this._listAsked;
    const changes = this._changesTaken;
    return new Promise<void>((resolve) => {
      let answered = false;
      const done = (reply: string) => {
        if (answered) return;
        answered = true;
        this.queryMacroListResponse(reply, asked, changes)
          .catch((e: unknown) => console.log(`macro list reply not handled: ${String(e)}`))
          .finally(resolve);
      };
      try {
        this._server.queryMacroList(this.deps.phoneId(), define.curDevUuid, done).catch((e: unknown) => done(server.unknownReply(String(e))));
      } catch (e) {
        done(server.unknownReply(String(e)));
      }
    });
  }

  /**
   * A list reply. One to a request that a later one followed is dropped (that one's reply acts); one asked
   * for before a change the server confirmed may not hold it, so the list is asked for again.
   */
  async queryMacroListResponse(reply: string, asked = this._listAsked, changes = this._changesTaken): Promise<void> {
    if (!this.mounted) return;
    if (asked !== this._listAsked) {
      console.log('macro list reply to an earlier request dropped');
      return;
    }
    if (changes !== this._changesTaken) {
      console.log('macro list reply older than a confirmed change: asked again');
      await this.queryMacroList();
      return;
    }
    const { code, data } = readReply(reply);
    const list = code === 0 ? macroListOf(data) : undefined;
    if (!list) {
      this._failed(code === 0 ? -12 : code);
      return;
    }
    this.list = list;
    this._listTaken++;
    this.setState();
    // A macro saved while the link was down is stored now that this controller is back.
    const kept = asMacroEditRecord(takeKeptEdit('macro'));
    if (kept) {
      await this.pageRet(kept);
      return;
    }
    await this.reSendMacro();
    this._dismissLoading();
    this.setState();
  }

  /**
   * Uploads one record as it is now: "Writing...", the macro, the commit once
   * more, 300 ms. True once all of it was written; a failure ends the overlay
   * with the not-saved message and gives false.
   */
  async applicateMacro(record: MacroEntry): Promise<boolean> {
    const map: Record<string, unknown> = { ...record };
    const link = this.deps.link;
    this._showLoading(this.l10n.writing);
    try {
      if (define.curZkmVersion < frameMacroZkmVersion) await this._uploader.step(link, map);
      else await this._uploader.frame(link, map);
      await this._uploader.commit(link);
      await delay(macroTabTiming.afterCommitMs);
      this._dismissLoading();
      return true;
    } catch (e) {
      console.log(`❌ macro upload failed: ${String(e)}`);
      if (linkIsDown(this.deps.link)) this._toldNotConnected();
      else if (this.disposed) this._dismissLoading();
      else this._error(this.l10n.upload_not_saved);
      return false;
    }
  }

  private _notConnectedTold = false;

  /** An upload the dropped link cut off: the overlay ends and the player hears it once. */
  private _toldNotConnected(): void {
    this._dismissLoading();
    if (this._notConnectedTold) return;
    this._notConnectedTold = true;
    this.ui.toast(this.l10n.not_connected);
  }

  /**
   * After 100 ms, every record then in use, in list order, each upload awaited and followed by 200 ms.
   * Each upload takes the record as the list holds it when the upload starts; a list that replaced this
   * one meanwhile has a re-send of its own, and this one stops.
   */
  async reSendMacro(): Promise<void> {
    await delay(macroTabTiming.reSendStartMs);
    const taken = this._listTaken;
    const ids = this.list.filter((r) => r.inUse).map((r) => r.id);
    for (const id of ids) {
      if (this.disposed || taken !== this._listTaken) return;
      const r = this._find(id);
      if (!r?.inUse) continue;
      await this.applicateMacro(copyOf(r));
      await delay(macroTabTiming.reSendGapMs);
    }
    this._dismissLoading();
  }

  /** The in-use switch; false when refused (another record in use holds the key). */
  onInUse(id: number, runKey: number, wanted: boolean): boolean {
    if (wanted && inUseHolder(this.list, runKey, id)) {
      this._error(this.l10n.solvane_newconfig_macro_inuse_exist);
      return false;
    }
    const r = this._find(id);
    if (!r) return false;
    void this._switchInUse(copyOf(r), wanted);
    this.setState();
    return true;
  }

  /**
   * The slot first (the macro, or an empty one), the server once it was
   * written: an upload that failed or was cut off tells the server nothing
   * and the row keeps its mark.
   */
  private async _switchInUse(r: MacroEntry, wanted: boolean): Promise<void> {
    if (!(await this.applicateMacro({ ...r, inUse: wanted })) || !this.mounted) return;
    void this._server.changeMacroInUse(r.id, wanted, (i, w, reply) => this.changeMacroInUseResponse(i, w, reply));
  }

  /** The server's answer to a switch whose slot is written: the row takes the mark, or the slot goes back to the record as the server keeps it. */
  changeMacroInUseResponse(id: number, wanted: boolean, reply: string): void {
    if (!this.mounted) return;
    const code = replyCode(reply);
    const r = this._find(id);
    if (code !== 0) return this._restoreSlot(r, code);
    this._changesTaken++;
    if (r) r.inUse = wanted;
    this.setState();
  }

  /** The server refused a change whose slot was written first: the slot goes back to the record as the server keeps it, then the failure shows. */
  private _restoreSlot(r: MacroEntry | undefined, code: number): void {
    if (!r) return this._failed(code);
    void this.applicateMacro(copyOf(r)).then((restored) => {
      if (restored && this.mounted) this._failed(code);
    });
  }

  /**
   * A change of a record in use goes to its slot first and to the server only once written, as the in-use
   * switch does: an upload that failed tells the server nothing and the row stays as it was. `tell` learns
   * whether the slot was written, so that the server's answer uploads nothing again.
   */
  private async _slotFirst(r: MacroEntry, change: Partial<MacroEntry>, tell: (written: boolean) => unknown): Promise<void> {
    const written = r.inUse;
    if (written && (!(await this.applicateMacro({ ...copyOf(r), ...change })) || !this.mounted)) return;
    void tell(written);
  }

  /** The run-key badge: the run-key sheet. */
  onChangeRunKey(id: number, runKey: number): void {
    if (this._find(id)) this.runKeyDlg(id, runKey);
  }

  /** The run-key sheet: M1–M4, or M1 and M2 on the models that have only those. */
  runKeyDlg(id: number, runKey: number): void {
    this.ui.runKeySheet(runKeyCodes(), runKey, (choice, close) => this.dialogClick(id, choice, close));
  }

  /** OK of the run-key sheet. */
  dialogClick(id: number, choice: { code: number } | undefined, close: () => void): void {
    const r = this._find(id);
    if (!choice || !r) return close();
    if (r.inUse && this.list.some((x) => x.inUse && x.runKey === choice.code)) {
      this._error(this.l10n.solvane_newconfig_macro_inuse_exist);
      return close();
    }
    void this._server.changeMacroRunkey(id, choice.code, runKeyLabel(choice.code), (i, k, n, reply) => this.changeMacroRunkeyResponse(i, k, n, reply));
    close();
  }

  changeMacroRunkeyResponse(id: number, runKey: number, runKeyName: string, reply: string): void {
    if (!this.mounted) return;
    const code = replyCode(reply);
    if (code !== 0) return this._failed(code);
    this._changesTaken++;
    const r = this._find(id);
    if (r) {
      if (r.inUse) void this.applicateMacro({ ...r, inUse: false });
      r.runKey = runKey;
      r.runKeyName = runKeyName;
      if (r.inUse) void this.applicateMacro(copyOf(r));
    }
    this.setState();
  }

  onRepeat(id: number, mode: number): void {
    const r = this._find(id);
    if (!r) return;
    void this._slotFirst(r, { isRepeat: mode }, (written) =>
      this._server.changeMacroRepeat(id, mode, (i, m, reply) => this.changeMacroRepeatResponse(i, m, reply, written)),
    );
  }

  changeMacroRepeatResponse(id: number, mode: number, reply: string, written = false): void {
    this._changed(id, reply, written, (r) => (r.isRepeat = mode));
  }

  /** The repeat-time button: the "Interval" sheet. */
  onRepeatTime(id: number, repeatTime: number): void {
    if (!this._find(id)) return;
    this.ui.inputSheet({
      title: this.l10n.solvane_newconfig_macro_interval,
      hint: 'ms',
      text: String(repeatTime),
      suffix: 'ms',
      width: 140,
      onConfirm: (text) => this.onRepeatTimeClose(id, text),
    });
  }

  /** OK of the "Interval" sheet: a whole number the header carries is sent; anything else keeps the sheet open. */
  onRepeatTimeClose(id: number, text: string): boolean {
    const value = acceptedRepeatTime(text);
    if (value === null) {
      this.ui.toast(pick(parseWholeNumber(text.trim()) === null ? macroTexts.notWholeNumber : timeRangeText(0, repeatTimeMaxMs), languageOf(this.l10n)));
      return false;
    }
    const r = this._find(id);
    if (!r) return true;
    void this._slotFirst(r, { repeatTime: value }, (written) =>
      this._server.changeMacroUseRepeatTime(id, value, (i, v, reply) => this.changeMacroUseRepeatTimeResponse(i, v, reply, written)),
    );
    return true;
  }

  changeMacroUseRepeatTimeResponse(id: number, value: number, reply: string, written = false): void {
    this._changed(id, reply, written, (r) => (r.repeatTime = value));
  }

  /**
   * The server's answer to a change: applied to the record, which is uploaded when in use unless its slot
   * was `written` before the server was asked; a refusal after such a write puts the slot back.
   */
  private _changed(id: number, reply: string, written: boolean, apply: (r: MacroEntry) => void): void {
    if (!this.mounted) return;
    const code = replyCode(reply);
    const r = this._find(id);
    if (code !== 0) return written ? this._restoreSlot(r, code) : this._failed(code);
    this._changesTaken++;
    if (r) {
      apply(r);
      if (r.inUse && !written) void this.applicateMacro(copyOf(r));
    }
    this.setState();
  }

  /** The row's tap and its edit, delete and share actions. */
  onMenuSelect(action: MenuRet, id: number): void {
    const r = this._find(id);
    if (!r) return;
    switch (action) {
      case MenuRet.mrEdit:
        void this.navigatorToMacroSetting({ changed: false, ...copyOf(r) });
        break;
      case MenuRet.mrDel:
        void this._delete(r);
        break;
      case MenuRet.mrShare:
        this.shareCode(r);
        break;
    }
  }

  /**
   * Deletes a record; one in use has its slot cleared first (unless another record in use holds its key),
   * and the server is asked only once the slot is clear, so the controller never keeps running a macro
   * the list no longer has.
   */
  private async _delete(r: MacroEntry): Promise<void> {
    const clear = r.inUse && !inUseHolder(this.list, r.runKey, r.id);
    if (clear && (!(await this.applicateMacro({ ...copyOf(r), inUse: false })) || !this.mounted)) return;
    void this._server.delMacro(r.id, (i, reply) => this.delMacroResponse(i, reply, clear));
  }

  /** A confirmed delete: the record leaves the list. A delete not made puts back the slot that was `cleared` for it. */
  delMacroResponse(id: number, reply: string, cleared = false): void {
    if (!this.mounted) return;
    const { code, data } = readReply(reply);
    const r = this._find(id);
    if (code !== 0 || data !== true) {
      if (cleared && r?.inUse) {
        if (code !== 0) return this._restoreSlot(r, code);
        void this.applicateMacro(copyOf(r));
        return;
      }
      if (code !== 0) this._failed(code);
      return;
    }
    this._changesTaken++;
    if (r) this.list = this.list.filter((x) => x !== r);
    this.setState();
  }

  private get _shareRoad(): ShareRoad {
    return {
      server: this._server,
      l10n: this.l10n,
      phoneId: this.deps.phoneId(),
      toast: (m) => this.ui.toast(m),
      showError: (m) => this._error(m),
      alive: () => this.mounted,
    };
  }

  shareCode(r: MacroEntry): void {
    shareRecord(this._shareRoad, this.ui, r.macroName, 3, macroShareText(r));
  }

  /** Opens the editor of the feature version with the record; handles what it hands back. */
  async navigatorToMacroSetting(record: MacroEditRecord): Promise<void> {
    const controller = currentController();
    const popped = await this.ui.openEditor(define.curZkmVersion < frameMacroZkmVersion ? 'step' : 'frame', record);
    const returned = asMacroEditRecord(popped);
    if (returned && this.mounted) await this.pageRet(returned);
    else if (returned?.changed) {
      // The tab went with the link: the next tab of this controller stores the macro.
      keepEdit('macro', controller, returned);
      this.ui.toast(this.l10n.not_connected_kept);
    }
  }

  /** What an editor handed back: re-send when unchanged, else stored (as a new record when its key clashes). */
  async pageRet(r: MacroEditRecord): Promise<void> {
    if (!this.mounted) return;
    this._showLoading();
    if (!r.changed) {
      await this.reSendMacro();
      return;
    }
    const s = this._server;
    const add = (inUse: boolean) =>
      s.addMacro(this.deps.phoneId(), define.curDevUuid, inUse ? 1 : 0, r.runKey, r.runKeyName, r.isRepeat, r.repeatTime, r.macroName, r.macroJson, (reply) =>
        this.addMacroResponse(reply),
      );
    const rename = () => s.changeMacroName(r.id, r.macroName, (i, n, reply) => this.changeMacroNameResponse(i, n, reply));
    if (r.id === -1) {
      await add(r.inUse);
      return;
    }
    if (!this._find(r.id)) {
      // Only records of the list are changed on the server: an edit of a macro the server no longer
      // lists is stored as a new one, not in use, never dropped.
      await add(false);
      return;
    }
    if (r.inUse && inUseHolder(this.list, r.runKey, r.id)) {
      this._error(this.l10n.solvane_newconfig_macro_inuse_exist);
      await add(false);
      await rename();
      return;
    }
    await s.changeMacro(r.id, r.inUse, r.runKey, r.runKeyName, r.isRepeat, r.repeatTime, r.macroName, r.macroJson, (...a) =>
      this.changeMacroResponse(a[a.length - 1] as string),
    );
    await rename();
  }

  addMacroResponse(reply: string): void {
    this._reloadOnSuccess(reply);
  }

  changeMacroResponse(reply: string): void {
    this._reloadOnSuccess(reply);
  }

  private _reloadOnSuccess(reply: string): void {
    if (!this.mounted) return;
    const code = replyCode(reply);
    if (code !== 0) return this._failed(code);
    this._showLoading();
    void this.queryMacroList();
  }

  changeMacroNameResponse(id: number, name: string, reply: string): void {
    if (!this.mounted) return;
    const code = replyCode(reply);
    if (code !== 0) return this._failed(code);
    const r = this._find(id);
    if (r) r.macroName = name;
    this.setState();
  }

  /** The add row: New Config, and Import config from feature version 53. */
  _showAddMacroBottomSheet(): void {
    this.ui.addSheet(
      define.curZkmVersion >= frameMacroZkmVersion,
      (close) => {
        close();
        void this.navigatorToMacroSetting({
          changed: false,
          id: -1,
          inUse: false,
          runKey: 23,
          runKeyName: 'M1',
          isRepeat: 0,
          repeatTime: 100,
          macroName: this._getNewMacroName(),
          macroJson: '',
        });
      },
      (close) => {
        close();
        this.importMacroAlert();
      },
    );
  }

  /** The import sheet: a share code, trimmed; a blank one keeps the sheet open. */
  importMacroAlert(): void {
    this.ui.inputSheet(shareCodeImportSheet(this.l10n, (code) => this.importMacro(code)));
  }

  importMacro(code: string): void {
    importShareCode(this._shareRoad, code, (reply) => this.importMacroResponse(reply));
  }

  /** A shared macro is stored, not in use, only when its type and every value check out. */
  importMacroResponse(reply: string): void {
    const record = importedRecord(this._shareRoad, reply, 3);
    if (!record) return;
    const shared = readSharedMacro(record.configJson);
    if (!shared) return this._error(this.l10n.profile_error);
    void this._server.addMacro(
      this.deps.phoneId(),
      define.curDevUuid,
      0,
      shared.runKey,
      shared.runKeyName,
      shared.isRepeat,
      shared.repeatTime,
      shared.macroName,
      shared.macroJson,
      (r) => this.addMacroResponse(r),
    );
  }

  /** The next free name in the current language. */
  _getNewMacroName(): string {
    return newMacroName(
      this.list.map((r) => r.macroName),
      this.deps.languageCode(),
    );
  }
}
