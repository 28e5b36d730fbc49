import type { AppLocalizations } from '../../generated';
import { AckTimeoutError } from '../../units/protocol/errors';

/**
 * What the player is told about an upload that did not end in the
 * controller's answer: unconfirmed when the answer never came (the
 * controller may hold the change), not saved when a write failed or the link dropped.
 */
export function uploadFailureText(error: unknown, l10n: AppLocalizations): string {
  return error instanceof AckTimeoutError ? l10n.change_not_confirmed : l10n.upload_not_saved;
}
