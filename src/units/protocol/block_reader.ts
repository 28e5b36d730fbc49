// Puts a configuration read (0xD6 packets) back together as the screens do:
// each packet placed by its sequence number, nothing but the block's own
// bytes checked.
import { protocolTypeOf, type ProtocolType } from './generation';
import { hasCommandByte, packetHeader } from './frame';
import { cmd, requests } from './core';
import { BlockReadError } from './errors';
import type { ProtocolLink } from './link';
import { expectReply } from './reply';
import { protocolSettings } from './settings';
import { log } from '../../util/logger_util';

export interface ReadBlock {
  readonly block: number[];
  /** The generation the length names; undefined for a length no generation has. */
  readonly generation: ProtocolType | undefined;
}

export type BlockReaderEvent = { readonly kind: 'block'; readonly result: ReadBlock } | { readonly kind: 'refused'; readonly reason: string };

/** Header bytes of a block before its data: CRC (2) and length (2). */
const headerLength = 4;

/** Fewest bytes of a packet that carries data: header, length, command, sequence, one byte, sum. */
const shortestPacket = 6;

/**
 * A notification [A4, L, D6, sequence, data…, sum] longer than 5 bytes is a
 * packet of the read; neither its byte 1 nor its sum is read. Packet 1
 * starts a run: its bytes 6–7 (high first) give the block length. A packet's
 * data runs from byte 4 to the byte before the notification's last, at most
 * one chunk, and goes to (sequence − 1) × chunk. The block is handed on as
 * soon as every one of its bytes has come, whatever its CRC; a packet 1
 * starts a new run. Packets before a packet 1, at sequence 0 or beyond the
 * block are passed over, and so are packets of another command.
 */
export class BlockReader {
  private _block: number[] = [];
  private _have: boolean[] = [];
  private _missing = 0;

  /**
   * `chunk`: the data bytes of a full packet, read at each packet (the current
   * model's packet length − 5); `maxLength`: the longest block a run may
   * announce, longer ones are refused at packet 1.
   */
  constructor(
    private readonly chunk: () => number,
    private readonly maxLength = Number.POSITIVE_INFINITY,
  ) {}

  get running(): boolean {
    return this._block.length > 0;
  }

  /** Feeds one notification; anything not an 0xD6 packet is ignored (undefined). */
  feed(bytes: ArrayLike<number>): BlockReaderEvent | undefined {
    if (!hasCommandByte(bytes, cmd.configRead, shortestPacket, packetHeader)) return undefined;
    const seq = bytes[3];
    const data: number[] = [];
    for (let i = 4; i < bytes.length - 1; i++) data.push(bytes[i] & 0xff);
    if (seq === 1) return this._start(data);
    if (this._block.length === 0 || seq === 0) return undefined;
    return this._put(seq, data);
  }

  reset(): void {
    this._block = [];
    this._have = [];
    this._missing = 0;
  }

  private _start(data: readonly number[]): BlockReaderEvent | undefined {
    this.reset();
    if (data.length < headerLength) return this._refuse(`first packet carries ${data.length} bytes, too few for a header`);
    const length = (data[2] << 8) | data[3];
    if (length < headerLength || length > this.maxLength) return this._refuse(`block length ${length}`);
    this._block = new Array<number>(length).fill(0);
    this._have = new Array<boolean>(length).fill(false);
    this._missing = length;
    return this._put(1, data);
  }

  private _put(seq: number, data: readonly number[]): BlockReaderEvent | undefined {
    const chunk = this.chunk();
    const from = (seq - 1) * chunk;
    const to = Math.min(from + Math.min(data.length, chunk), this._block.length);
    for (let i = from; i < to; i++) {
      this._block[i] = data[i - from];
      if (!this._have[i]) {
        this._have[i] = true;
        this._missing--;
      }
    }
    if (this._missing > 0) return undefined;
    const block = this._block;
    this.reset();
    return { kind: 'block', result: { block, generation: protocolTypeOf(block.length) } };
  }

  private _refuse(reason: string): BlockReaderEvent {
    this.reset();
    log.debug(`configuration block refused: ${reason}`);
    return { kind: 'refused', reason };
  }
}

/**
 * Sends the read request and resolves with the first whole block; a refused
 * run, the link's loss or no block within the read time-out fail it.
 */
export async function readConfigBlock(link: ProtocolLink, chunk: () => number, timeoutMs = protocolSettings.readTimeoutMs): Promise<ReadBlock> {
  const reader = new BlockReader(chunk);
  const reply = expectReply<ReadBlock>(link, 'configuration read', (bytes) => {
    const e = reader.feed(bytes);
    if (e?.kind === 'refused') throw new BlockReadError(`The configuration block was refused: ${e.reason}`);
    return e?.kind === 'block' ? e.result : undefined;
  });
  try {
    await link.write(requests.configRead());
  } catch (error) {
    reply.cancel(error);
    throw error;
  }
  return reply.wait(timeoutMs);
}
