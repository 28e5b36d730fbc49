// The replies the device root screen and its configuration tab act on, each
// checked (header, length byte, sum, enough bytes) before it is read.
import { getCheckSum } from '../define';

/** The payload of a checked command frame [A5, L, command, payload…, sum], or undefined. */
function commandPayload(bytes: ArrayLike<number>): { command: number; payload: number[] } | undefined {
  const n = bytes.length;
  if (n < 4 || bytes[0] !== 0xa5 || bytes[1] !== n) return undefined;
  for (let i = 0; i < n; i++) {
    const v = bytes[i];
    if (!Number.isInteger(v) || v < 0 || v > 0xff) return undefined;
  }
  if (getCheckSum(Array.prototype.slice.call(bytes, 0, n - 1) as number[]) !== bytes[n - 1]) return undefined;
  return { command: bytes[2], payload: Array.prototype.slice.call(bytes, 3, n - 1) as number[] };
}

export type RootReply =
  | { kind: 'battery'; level: number; charging: boolean }
  | { kind: 'zkmVersion'; version: number }
  | { kind: 'connectMode'; mode: number; subMode: number }
  /** The firmware bytes (two or more). */
  | { kind: 'firmware'; digits: number[] }
  | { kind: 'mtu'; mtu: number }
  /** The 16 lower-case hexadecimal digits of the eight id bytes. */
  | { kind: 'deviceId'; id: string };

const hex2 = (b: number) => b.toString(16).padStart(2, '0');

/** The root screen's reading of a notification; undefined for anything else or anything malformed. */
export function parseRootReply(bytes: ArrayLike<number>): RootReply | undefined {
  const f = commandPayload(bytes);
  if (!f) return undefined;
  const p = f.payload;
  switch (f.command) {
    case 0x04:
      return p.length >= 2 ? { kind: 'battery', level: p[0], charging: p[1] === 1 } : undefined;
    case 0x0b:
      return p.length >= 1 ? { kind: 'zkmVersion', version: p[0] } : undefined;
    case 0xe1:
      return p.length >= 2 ? { kind: 'connectMode', mode: p[0], subMode: p[1] } : undefined;
    case 0xe2:
      return p.length >= 2 ? { kind: 'firmware', digits: p } : undefined;
    case 0xe4:
      return p.length >= 1 ? { kind: 'mtu', mtu: p[0] } : undefined;
    case 0xef:
      return p.length >= 8 ? { kind: 'deviceId', id: p.slice(0, 8).map(hex2).join('') } : undefined;
    default:
      return undefined;
  }
}

export type TabReply = { kind: 'inputMode' } | { kind: 'commitAck'; status: number } | { kind: 'uploadAck'; status: number };

/** The configuration tab's command replies: input mode, commit and upload acknowledgements. */
export function parseTabReply(bytes: ArrayLike<number>): TabReply | undefined {
  const f = commandPayload(bytes);
  if (!f) return undefined;
  switch (f.command) {
    case 0xd4:
      return { kind: 'inputMode' };
    case 0x0e:
      return f.payload.length >= 1 ? { kind: 'commitAck', status: f.payload[0] } : undefined;
    case 0xd7:
      return f.payload.length >= 1 ? { kind: 'uploadAck', status: f.payload[0] } : undefined;
    default:
      return undefined;
  }
}
