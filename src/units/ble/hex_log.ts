import { intToHex } from '../../define';
import { log, logs, LogLevel } from '../../util/logger_util';

/** Each byte as upper-case hex, at least two digits. */
export function byte2Hex(list: readonly number[]): string[] {
  return list.map((v) => intToHex(v).toUpperCase());
}

/** Prints the bytes as one line: [A5, 04, 04, AD]. */
export function printHex(list: readonly number[]): void {
  if (logs(LogLevel.debug)) log.debug(`[${byte2Hex(list).join(', ')}]`);
}
