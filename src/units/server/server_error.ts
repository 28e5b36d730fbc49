import type { AppLocalizations } from '../../generated';

/** The catalogue key of the message a screen shows for a failed reply's code. */
export function serverErrorKey(
  code: number,
): 'server_error_timeout' | 'server_error_connect_failed' | 'server_error_connect_error' | 'server_error_server' | 'error' {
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

/** The code and data of a reply text: data only with code 0; a text that is not a reply object counts as −12. */
export function readReply(reply: string): { code: number; data: unknown } {
  const code = replyCode(reply);
  if (code !== 0) return { code, data: undefined };
  return { code, data: (JSON.parse(reply) as { data?: unknown }).data };
}
