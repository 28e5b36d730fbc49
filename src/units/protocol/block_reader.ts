// Puts a configuration read (0xD6 packets) back together and hands on only
// whole, checked blocks.
import { crcMatches } from './crc16';
import { protocolTypeOf, type ProtocolType } from './generation';
import { checkFrame } from './frame';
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

export type BlockReaderEvent =
  | { readonly kind: 'block'; readonly result: ReadBlock }
  | { readonly kind: 'refused'; readonly reason: string };

/** Header bytes of a block before its data: CRC (2) and length (2). */
const headerLength = 4;

/**
 * A run starts at sequence 1, whose packet gives the block length (its
 * bytes 6–7, high first) and the chunk size; every packet's length byte and
 * sum must hold; a packet at sequence 0 or beyond the length, a short
 * middle packet or a repeat with other data refuses the run; the block is
 * handed on only when every packet 1..n has come and its CRC matches. A new
 * packet 1 restarts the run.
 */
export class BlockReader {
  private _length = 0;
  private _chunk = 0;
  private _parts: Array<readonly number[] | undefined> = [];
  private _have = 0;
  private _refused = false;

  /** `maxLength`: the longest block a run may announce; longer ones are refused at packet 1. */
  constructor(private readonly maxLength = Number.POSITIVE_INFINITY) {}

  get running(): boolean {
    return this._length > 0 && !this._refused;
  }

  /** Feeds one notification; anything not an 0xD6 packet is ignored (undefined). */
  feed(bytes: ArrayLike<number>): BlockReaderEvent | undefined {
    if (bytes.length < 3 || bytes[0] !== 0xa4 || bytes[2] !== cmd.configRead) return undefined;
    const f = checkFrame(bytes);
    if (!f || f.kind !== 'packet') return this._refuse(`bad packet (length byte or sum): ${bytes.length} bytes`);
    if (f.sequence === 1) return this._start(f.data);
    if (this._length === 0 || this._refused) return undefined;
    if (f.sequence === 0) return this._refuse('packet at sequence 0');
    const n = this._parts.length;
    if (f.sequence > n) return this._refuse(`packet ${f.sequence} beyond the block's ${n} packets`);
    return this._put(f.sequence, f.data);
  }

  reset(): void {
    this._length = 0;
    this._chunk = 0;
    this._parts = [];
    this._have = 0;
    this._refused = false;
  }

  private _start(data: readonly number[]): BlockReaderEvent | undefined {
    this.reset();
    if (data.length < headerLength) return this._refuse(`first packet carries ${data.length} bytes, too few for a header`);
    const length = (data[2] << 8) | data[3];
    if (length < headerLength || length > this.maxLength) return this._refuse(`block length ${length}`);
    this._length = length;
    this._chunk = Math.min(data.length, length);
    this._parts = new Array<readonly number[] | undefined>(Math.ceil(length / this._chunk)).fill(undefined);
    return this._put(1, data);
  }

  private _put(seq: number, data: readonly number[]): BlockReaderEvent | undefined {
    const n = this._parts.length;
    const expected = seq < n ? this._chunk : this._length - (n - 1) * this._chunk;
    if (data.length !== expected) return this._refuse(`packet ${seq} carries ${data.length} bytes, expected ${expected}`);
    const old = this._parts[seq - 1];
    if (old) {
      if (old.some((b, i) => b !== data[i])) return this._refuse(`packet ${seq} came twice with different data`);
      return undefined;
    }
    this._parts[seq - 1] = data;
    this._have++;
    if (this._have < n) return undefined;
    const block = this._parts.flatMap((p) => p ?? []);
    this.reset();
    if (!crcMatches(block)) return this._refuse(`CRC of the ${block.length}-byte block does not match`);
    return { kind: 'block', result: { block, generation: protocolTypeOf(block.length) } };
  }

  private _refuse(reason: string): BlockReaderEvent {
    this._refused = true;
    log.debug(`configuration block refused: ${reason}`);
    return { kind: 'refused', reason };
  }
}

/**
 * Sends the read request and resolves with the first whole, checked block;
 * a refused run, the link's loss or no block within the read time-out fail it.
 */
export async function readConfigBlock(link: ProtocolLink, timeoutMs = protocolSettings.readTimeoutMs): Promise<ReadBlock> {
  const reader = new BlockReader();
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
