// Sharing and importing stored records (profiles, macros, lights) by share code: the import
// sheet, the record an import reply must carry, and the share-code sheet with its copy.
import { define } from '../../../define';
import type { AppLocalizations } from '../../../generated';
import type * as server from '../../../units/server/server';
import { readReply, serverErrorMessage } from '../../../units/server/server_error';

/** A one-line input sheet; `onConfirm` returning false keeps it open. */
export interface InputSheetOptions {
  title: string;
  hint: string;
  text: string;
  suffix?: string;
  width: number;
  onConfirm: (text: string) => boolean;
}

/** The import sheet of a share code: the code goes to `onCode` exactly as typed, and the sheet closes. */
export function shareCodeImportSheet(l10n: AppLocalizations, onCode: (code: string) => void): InputSheetOptions {
  return {
    title: l10n.import_config,
    hint: l10n.config_share_code,
    text: '',
    width: 311,
    onConfirm: (text) => {
      onCode(text);
      return true;
    },
  };
}

/** Why an imported record is refused: not of the tab's type, or without content. */
export type SharedRecordError = 'profile_type_error' | 'profile_error';

export type SharedRecord =
  | { readonly ok: true; readonly record: Readonly<Record<string, unknown>>; readonly configJson: string }
  | { readonly ok: false; readonly error: SharedRecordError };

/** The checks every import passes first, in order: a record, of `configType`, with a non-empty `configJson`. */
export function sharedRecordOf(data: unknown, configType: number): SharedRecord {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return { ok: false, error: 'profile_error' };
  const record = data as Record<string, unknown>;
  if (String(record.configType) !== String(configType)) return { ok: false, error: 'profile_type_error' };
  if (typeof record.configJson !== 'string' || record.configJson === '') return { ok: false, error: 'profile_error' };
  return { ok: true, record, configJson: record.configJson };
}

/** The share calls of the configuration server, as `server` has them. */
export interface ShareServer {
  createShareCode: typeof server.createShareCode;
  importShareCode: typeof server.importShareCode;
}

/** The sheet a share code is shown in, and the clipboard its OK copies to. */
export interface ShareCodeUi {
  /** The share-code sheet; OK hands `onOk` the closer of the sheet. */
  shareCodeSheet(code: string, onOk: (close: () => void) => void): void;
  copy(text: string): Promise<void>;
}

/** What a tab hands the sharing road: its server, messages, and whether it is still on screen. */
export interface ShareRoad {
  readonly server: ShareServer;
  readonly l10n: AppLocalizations;
  readonly phoneId: string;
  toast(message: string): void;
  /** A failed reply's or a refused record's message, where the tab shows errors. */
  showError(message: string): void;
  /** False once the tab has left the screen: replies then change nothing. */
  alive(): boolean;
}

/** Asks for a share code of a stored record and shows it; OK copies it and closes the sheet. */
export function shareRecord(road: ShareRoad, ui: ShareCodeUi, configName: string, configType: number, configJson: string): void {
  void road.server.createShareCode(road.phoneId, define.curDevUuid, configName, String(configType), configJson, define.curFirmwareVersion, (reply) => {
    if (!road.alive()) return;
    const { code, data } = readReply(reply);
    if (code !== 0 || typeof data !== 'string' || data === '') return road.showError(serverErrorMessage(code === 0 ? -12 : code, road.l10n));
    ui.shareCodeSheet(data, (close) => {
      ui.copy(data)
        .then(() => road.toast(road.l10n.share_code_copy_in_clipboard))
        .catch((e: unknown) => {
          console.log(`share code not copied: ${String(e)}`);
          road.toast(road.l10n.error);
        });
      close();
    });
  });
}

/** Sends a share code to be imported; its reply goes to `onReply`. */
export function importShareCode(road: ShareRoad, code: string, onReply: (reply: string) => void): void {
  void road.server.importShareCode(road.phoneId, define.curDevUuid, code, onReply);
}

/**
 * The record of an import reply that passes the common checks; otherwise the failure's or the
 * refusal's message is shown and the answer is undefined, as it is once the tab has left the screen.
 */
export function importedRecord(
  road: ShareRoad,
  reply: string,
  configType: number,
): { record: Readonly<Record<string, unknown>>; configJson: string } | undefined {
  if (!road.alive()) return undefined;
  const { code, data } = readReply(reply);
  if (code !== 0) {
    road.showError(serverErrorMessage(code, road.l10n));
    return undefined;
  }
  const shared = sharedRecordOf(data, configType);
  if (!shared.ok) {
    road.showError(road.l10n[shared.error]);
    return undefined;
  }
  return shared;
}
