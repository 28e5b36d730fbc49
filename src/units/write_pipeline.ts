import { Mutex } from 'async-mutex';
import { define, getCheckSum } from '../define';
import { delay } from '../util/completer';

/** What the writers need of the link. */
export interface ConfigLink {
  write(bytes: number[]): Promise<void>;
}

export const configUploadCommand = 0xd7;

/**
 * Cuts a payload into packets [0xA4, L, command, seq from 1, chunk, sum].
 * When the payload is a whole multiple of the chunk a terminator follows:
 * [0xA4, 0x06, 0xD7, n + 1, payload sum, sum] for a configuration upload,
 * [0xA4, 0x05, command, n + 1, sum] for the other commands.
 */
export function buildPackets(command: number, payload: readonly number[], chunk = define.subpackageLength - 5): number[][] {
  const packets: number[][] = [];
  const n = Math.trunc((payload.length + chunk - 1) / chunk);
  for (let i = 0; i < n; i++) {
    const part = payload.slice(i * chunk, Math.min((i + 1) * chunk, payload.length));
    const p = [0xa4, part.length + 5, command & 0xff, (i + 1) & 0xff, ...part.map((b) => b & 0xff)];
    p.push(getCheckSum(p));
    packets.push(p);
  }
  if (Math.trunc(payload.length / chunk) === n) {
    const t =
      command === configUploadCommand
        ? [0xa4, 0x06, command, (n + 1) & 0xff, getCheckSum(payload)]
        : [0xa4, 0x05, command & 0xff, (n + 1) & 0xff];
    t.push(getCheckSum(t));
    packets.push(t);
  }
  return packets;
}

/** The upload packets of a configuration block. */
export function configPackets(block: readonly number[]): number[][] {
  return buildPackets(configUploadCommand, block);
}

/** The module lock: whole-block writes and macro uploads never overlap. Not re-entrant. */
export const gamepadsetLock = new Mutex();

const linkLocks = new WeakMap<object, Mutex>();

/** One upload at a time per connection, whichever block or writer it comes from. */
export function uploadLock(link: object): Mutex {
  let lock = linkLocks.get(link);
  if (!lock) {
    lock = new Mutex();
    linkLocks.set(link, lock);
  }
  return lock;
}

/**
 * Writes packets in order under the connection's upload lock, each write
 * waited for; a failed write ends the upload there. gapMs pauses between packets.
 */
export function writePackets(link: ConfigLink, packets: readonly number[][], gapMs = 0): Promise<void> {
  return uploadLock(link).runExclusive(async () => {
    for (let i = 0; i < packets.length; i++) {
      if (i > 0 && gapMs > 0) await delay(gapMs);
      await link.write(packets[i]);
    }
  });
}

/** Length of a stored block: up to the first −1 when padded with −1, else the list length. */
export function checkConfigLength(list: readonly number[]): number {
  let len = list.length;
  if (len > 0 && list[len - 1] === -1) len = list.indexOf(-1);
  console.log(`configLength:${len}`);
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
 * (`gamepadSet30`) under the module lock; completes when the last packet is written.
 */
export function writeDeviceConfig(model: ConfigLink, blocks: { gamepadSet?: Block88; gamepadSet30?: { toList(): number[] } }): Promise<void> {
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
    console.log(`写入 -> [${list.join(', ')}]`);
    await writePackets(model, configPackets(list));
  });
}
