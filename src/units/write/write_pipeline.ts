import { Mutex } from 'async-mutex';
import { define } from '../../define';
import { packetize } from '../protocol/frame';
import { cmd } from '../protocol/core';
import { uploadConfig } from '../protocol/config';
import type { ProtocolLink } from '../protocol/link';

import type { WatchedLink } from '../protocol/upload';
import { log, logs, LogLevel } from '../../util/logger_util';

/** What the configuration writers and the tab's handshake need of the link: frames out, notifications in, its loss. */
export type ConfigLink = ProtocolLink;

export const configUploadCommand = cmd.configUpload;

/**
 * Cuts a payload into packets [0xA4, L, command, seq from 1, chunk, sum].
 * When the payload is a whole multiple of the chunk a terminator follows:
 * [0xA4, 0x06, 0xD7, n + 1, payload sum, sum] for a configuration upload,
 * [0xA4, 0x05, command, n + 1, sum] for the other commands. More than 255
 * packets are refused.
 */
export function buildPackets(command: number, payload: readonly number[], chunk = define.subpackageLength - 5): number[][] {
  return packetize(command, payload, chunk, command === configUploadCommand);
}

/** The data bytes of one packet on the current model's link. */
export function packetChunk(): number {
  return define.subpackageLength - 5;
}

/** The module lock: whole-block writes and macro uploads never overlap. Not re-entrant. */
export const gamepadsetLock = new Mutex();

/** Length of a stored block: up to the first −1 when padded with −1, else the list length. */
export function checkConfigLength(list: readonly number[]): number {
  let len = list.length;
  if (len > 0 && list[len - 1] === -1) len = list.indexOf(-1);
  log.debug(`configLength:${len}`);
  return len;
}

/** The 88-byte block as the whole-block writer sees it. */
interface Block88 {
  pa: { triggerLeftDeadzoneStart: number; triggerRightDeadzoneStart: number };
  toList(): number[];
}

/** Lowest trigger dead-zone start the controller is sent. */
const minTriggerDeadzoneStart = 8;

/**
 * Writes a whole 88-byte block (`gamepadSet`) or 144/240-byte block
 * (`gamepadSet30`) under the module lock; completes, with the block as
 * written, when the last packet is written, waiting for no answer. A failed
 * write or the link dropping fails it.
 */
export function writeDeviceConfig(model: WatchedLink, blocks: { gamepadSet?: Block88; gamepadSet30?: { toList(): number[] } }): Promise<number[]> {
  const { gamepadSet, gamepadSet30 } = blocks;
  if ((gamepadSet === undefined) === (gamepadSet30 === undefined)) {
    return Promise.reject(new Error('writeDeviceConfig needs exactly one of gamepadSet and gamepadSet30'));
  }
  return gamepadsetLock.runExclusive(async () => {
    let list: number[];
    if (gamepadSet30) {
      list = gamepadSet30.toList();
    } else {
      const pa = gamepadSet!.pa;
      const left = pa.triggerLeftDeadzoneStart;
      const right = pa.triggerRightDeadzoneStart;
      pa.triggerLeftDeadzoneStart = Math.max(left, minTriggerDeadzoneStart);
      pa.triggerRightDeadzoneStart = Math.max(right, minTriggerDeadzoneStart);
      try {
        list = gamepadSet!.toList();
      } finally {
        pa.triggerLeftDeadzoneStart = left;
        pa.triggerRightDeadzoneStart = right;
      }
    }
    if (logs(LogLevel.debug)) log.debug(`写入 -> [${list.join(', ')}]`);
    await uploadConfig(model, list, packetChunk());
    return list;
  });
}
