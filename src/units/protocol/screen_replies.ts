// The replies the device root screen and its configuration tab act on, each
// a checked command frame (header, length byte, sum; padding after it ignored)
// with enough payload for the fields it reads.
import { cmd } from './core';
import { checkFrame } from './frame';

/** The command and payload of a checked command frame, or undefined. */
function commandPayload(bytes: ArrayLike<number>): { command: number; payload: readonly number[] } | undefined {
  const f = checkFrame(bytes);
  return f?.kind === 'command' ? f : undefined;
}

export type RootReply =
  | { kind: 'battery'; level: number; charging: boolean }
  | { kind: 'zkmVersion'; version: number }
  | { kind: 'connectMode'; mode: number; subMode: number }
  /** The firmware bytes (two or more). */
  | { kind: 'firmware'; digits: number[] }
  /** Only logged; the payload is not needed. */
  | { kind: 'mtu'; mtu: number | undefined }
  /** The 16 lower-case hexadecimal digits of the eight id bytes. */
  | { kind: 'deviceId'; id: string };

const hex2 = (b: number) => b.toString(16).padStart(2, '0');

/** The root screen's reading of a notification; undefined for anything else or anything malformed. */
export function parseRootReply(bytes: ArrayLike<number>): RootReply | undefined {
  const f = commandPayload(bytes);
  if (!f) return undefined;
  const p = f.payload;
  switch (f.command) {
    case cmd.battery:
      return p.length >= 2 ? { kind: 'battery', level: p[0], charging: p[1] === 1 } : undefined;
    case cmd.zkmVersion:
      return p.length >= 1 ? { kind: 'zkmVersion', version: p[0] } : undefined;
    case cmd.connectModel:
      return p.length >= 2 ? { kind: 'connectMode', mode: p[0], subMode: p[1] } : undefined;
    case cmd.firmware:
      return p.length >= 2 ? { kind: 'firmware', digits: [...p] } : undefined;
    case cmd.mtu:
      return { kind: 'mtu', mtu: p[0] };
    case cmd.deviceUuid:
      return p.length >= 8 ? { kind: 'deviceId', id: p.slice(0, 8).map(hex2).join('') } : undefined;
    default:
      return undefined;
  }
}

export type TabReply = { kind: 'inputMode' } | { kind: 'commitAck' } | { kind: 'uploadAck' };

/**
 * The configuration tab's command replies: input mode, and the answers to the
 * commit and to an upload (any well-formed frame of the command; no payload read).
 */
export function parseTabReply(bytes: ArrayLike<number>): TabReply | undefined {
  const f = commandPayload(bytes);
  switch (f?.command) {
    case cmd.inputModel:
      return { kind: 'inputMode' };
    case cmd.commit:
      return { kind: 'commitAck' };
    case cmd.configUpload:
      return { kind: 'uploadAck' };
    default:
      return undefined;
  }
}
