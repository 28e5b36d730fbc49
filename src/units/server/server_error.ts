import type { AppLocalizations } from '../../generated';

/** The catalogue key of the message a screen shows for a failed reply's code. */
export function serverErrorKey(code: number): 'server_error_timeout' | 'server_error_connect_failed' | 'server_error_connect_error' | 'server_error_server' | 'error' {
  switch (code) {
    case -10:
      return 'server_error_timeout';
    case -11:
      return 'server_error_connect_failed';
    case -12:
      return 'server_error_connect_error';
    case -13:
      return 'server_error_server';
    default:
      return 'error';
  }
}

/** The fixed message of a failed reply's code. */
export function serverErrorMessage(code: number, l10n: AppLocalizations): string {
  return l10n[serverErrorKey(code)];
}

/** The code of a reply text; −12 when the text is not a reply. */
export function replyCode(reply: string): number {
  try {
    const v = JSON.parse(reply) as { code?: unknown } | null;
    return typeof v?.code === 'number' && Number.isInteger(v.code) ? v.code : -12;
  } catch {
    return -12;
  }
}
