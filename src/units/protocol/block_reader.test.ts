// The configuration read as the screens put it together:
//   "Packet frames: byte 0 is 0xA4 and the frame is longer than 5 bytes. Layout [A4, length, operation,
//   sequence (from 1), data..., checksum]. The frame's operation byte is only looked at in step 1; every
//   such frame is placed into the buffer. The checksum is not checked." A full packet carries one chunk,
//   "a shorter, last packet of n bytes" its n − 5; packet 1 brings the block length in bytes 6 and 7.
//   "A block whose checksum is wrong is accepted as if it were right (reading never compares the checksum)."
// Packets are read as they come: neither their length byte nor their sums are read, their data runs from byte 4 to
// the byte before the notification's last (at most one chunk), and the block's CRC is never compared. Only 0xD6
// packets are taken: no other packet is a read.
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultBlocks, Device, define } from '../../define';
import { crcMatches, writeBlockCrc } from './crc16';
import { ProtocolType } from '../blocks/config_header';
import { configBlock, setConfigBlock } from '../../../sim/controller/config_conversation';
import { packetFrame } from './frame';
import { BlockReader, readConfigBlock } from './block_reader';
import { AckTimeoutError, BlockReadError, LinkLostError } from './errors';
import { SimController } from '../../../sim/controller/sim_controller';
import { openSimLink } from '../../../sim/controller/sim_link';
import { packetChunk } from '../write/write_pipeline';

/**
 * Cuts a block into packets the way a read delivers them, with sequence numbers from 1. At a chunk
 * of 15 the 88-byte block gives five full packets and one of 13 data bytes; a block that divides
 * evenly gets no empty packet after it.
 */
function packetsOf(block: readonly number[], chunk: number): number[][] {
  const out: number[][] = [];
  for (let i = 0, seq = 1; i < block.length; i += chunk, seq++) out.push(packetFrame(0xd6, seq, block.slice(i, i + chunk)));
  return out;
}

/**
 * Runs all packets through one reader, so its state carries over from packet to packet. Only real
 * events are kept: a packet that is passed over, or that leaves the block unfinished, yields
 * undefined.
 */
function feedAll(packets: readonly number[][], chunk = 15, maxLength?: number) {
  const r = new BlockReader(() => chunk, maxLength);
  return packets.map((p) => r.feed(p)).filter((e) => e !== undefined);
}

const block88 = writeBlockCrc([...defaultBlocks.D88]);
/**
 * Compared with the full event list, so a second block or a refusal fails a test just as wrong
 * bytes do.
 */
const whole = (block: number[]) => [{ kind: 'block', result: { block, generation: ProtocolType.v88 } }];
/** Every packet's sum set to 0. */
const zeroSums = (p: number[][]) => p.map((x) => [...x.slice(0, -1), 0]);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  // The model is shared module state, and the simulator tests below set it.
  define.curDevice = Device.devNone;
});

describe('BlockReader', () => {
  // XOR with a non-zero value makes sure the first CRC byte differs from the right one.
  const wrongCrc = [block88[0] ^ 0x5a, block88[1], ...block88.slice(2)];
  // Padding changes the last packet only: its 18 bytes grow to 20, so the sum and one zero are
  // read as two more data bytes. They would fall on positions 88 and 89, which the block length
  // cuts off.
  it.each<[string, number[][], number[]]>([
    ['every packet in order, the last one short (13 bytes)', packetsOf(block88, 15), block88],
    ['every packet sum 0', zeroSums(packetsOf(block88, 15)), block88],
    ['a block whose CRC does not match, taken as if it were right', zeroSums(packetsOf(wrongCrc, 15)), wrongCrc],
    [
      'CRC bytes 0 0 (the configuration tab drops such a read; the reader hands it on)',
      packetsOf([0, 0, ...block88.slice(2)], 15),
      [0, 0, ...block88.slice(2)],
    ],
    ['every notification zero-padded to 20 bytes', packetsOf(block88, 15).map((x) => [...x, ...new Array<number>(20 - x.length).fill(0)]), block88],
    [
      'a length byte that names more than arrived: the notification is the packet',
      packetsOf(block88, 15).map((x, i) => (i === 5 ? [x[0], 60, ...x.slice(2)] : x)),
      block88,
    ],
    [
      'length bytes that name fewer than arrived, or count without the sum: not read',
      packetsOf(block88, 15).map((x, i) => (i === 2 ? [x[0], 6, ...x.slice(2)] : [x[0], x.length - 1, ...x.slice(2)])),
      block88,
    ],
    ['a packet that came twice', packetsOf(block88, 15).flatMap((x, i) => (i === 2 ? [x, x] : [x])), block88],
    [
      'a packet sent again with other data: the later one is placed',
      packetsOf(block88, 15).flatMap((x, i) => (i === 1 ? [packetFrame(0xd6, 2, new Array<number>(15).fill(7)), x] : [x])),
      block88,
    ],
    [
      'packets out of order after packet 1',
      (() => {
        const p = packetsOf(block88, 15);
        return [p[0], p[3], p[1], p[5], p[2], p[4]];
      })(),
      block88,
    ],
    [
      'other traffic between the packets, a packet at sequence 0 and one beyond the block',
      (() => {
        // Sequence 9 would start at 8 × 15 = 120, past the 88 bytes, so nothing is placed. The
        // 0xD7 packet is dropped for its command, although sequence 4 is still awaited at that
        // point.
        const p = packetsOf(block88, 15);
        return [
          p[0],
          [0xa5, 4, 0xd7, 0x80],
          packetFrame(0xd6, 0, [1, 2]),
          p[1],
          p[2],
          packetFrame(0xd6, 9, [1, 2]),
          packetFrame(0xd7, 4, [9]),
          p[3],
          p[4],
          p[5],
        ];
      })(),
      block88,
    ],
    [
      'a run cut short and sent again: packet 1 starts a new run',
      (() => {
        // The second packet 1 discards the 45 bytes already placed, so the block is complete only
        // after the six packets that follow the cut.
        const p = packetsOf(block88, 15);
        return [...p.slice(0, 3), ...p];
      })(),
      block88,
    ],
  ])('hands on the block once: %s', (_n, packets, block) => {
    expect(feedAll(packets)).toEqual(whole(block));
  });

  // The packet cut to 12 bytes has data in bytes 4–10 and its last byte taken as the sum, so 7 of
  // 15 bytes come and the block waits for 8 more. In the last case the length bytes 2 and 8 make
  // 520, above the limit of 508 passed below.
  it.each<[string, number[][], 'none' | 'refused']>([
    ['a missing packet', packetsOf(block88, 15).filter((_, i) => i !== 3), 'none'],
    ['a middle packet cut short: its missing bytes never came', packetsOf(block88, 15).map((x, i) => (i === 1 ? x.slice(0, 12) : x)), 'none'],
    ['packets before any packet 1', packetsOf(block88, 15).slice(1), 'none'],
    ['frames of 5 bytes or fewer, and 0xA5 frames', [[0xa4, 5, 0xd6, 1, 0x80], [0xa4], [], [0xa5, 0x06, 0xd6, 1, 0, 0x58]], 'none'],
    ['a length below the header', [packetFrame(0xd6, 1, [0x12, 0x34, 0, 3, 1, 2])], 'refused'],
    ['a first packet too short for the length', [packetFrame(0xd6, 1, [0x12, 0x34, 0])], 'refused'],
    ['a length above the longest block taken', packetsOf(writeBlockCrc([0, 0, 2, 8, ...new Array<number>(516).fill(0)]), 15), 'refused'],
  ])('no block: %s', (_n, packets, kind) => {
    const events = feedAll(packets, 15, 508);
    expect(events.some((e) => e.kind === 'block')).toBe(false);
    // A refusal clears the run, so the packets after a refused packet 1 are passed over and a
    // single event remains.
    expect(events.map((e) => e.kind)).toEqual(kind === 'refused' ? ['refused'] : []);
  });

  // The chunk decides every offset after packet 1: packet 2 starts at 15, 43 or 67, so a wrong
  // chunk would leave gaps or overwrite bytes.
  it('places by the chunk of the current packet length, full packets of 20, 48 and 72 bytes', () => {
    for (const [chunk, block] of [
      [15, writeBlockCrc([...defaultBlocks.D240a])],
      [43, writeBlockCrc([...defaultBlocks.D280a])],
      [67, writeBlockCrc([...defaultBlocks.D508])],
    ] as const) {
      const events = feedAll(zeroSums(packetsOf(block, chunk)), chunk);
      expect(events.map((e) => e.kind === 'block' && e.result.block)).toEqual([block]);
    }
  });

  it('shuffled, duplicated and missing packets never give a wrong block', () => {
    const blocks = [block88, writeBlockCrc([...defaultBlocks.D240a]), writeBlockCrc([...defaultBlocks.D508])];
    fc.assert(
      fc.property(fc.constantFrom(...blocks), fc.constantFrom(15, 43, 67), fc.array(fc.nat(40), { maxLength: 60 }), (block, chunk, order) => {
        const p = packetsOf(block, chunk);
        // The modulo turns any drawn number into a packet of this block, so packets may be
        // missing, repeated or out of order. A repeated one rewrites the same bytes without
        // lowering the missing count again, so no block is handed on with gaps.
        const fed = order.map((i) => p[i % p.length]);
        for (const e of feedAll(fed, chunk)) if (e.kind === 'block') expect(e.result.block).toEqual(block);
      }),
    );
  });

  it('any packets give at most a block of the length its packet 1 named, of byte values', () => {
    fc.assert(
      fc.property(
        fc.array(fc.array(fc.integer({ min: 0, max: 255 }), { minLength: 1, maxLength: 20 }), { maxLength: 12 }),
        fc.array(fc.integer({ min: 0, max: 255 }), { maxLength: 12 }),
        (datas, seqs) => {
          const fed = datas.map((d, i) => packetFrame(0xd6, seqs[i] ?? i + 1, d));
          for (const e of feedAll(fed, 15, 508)) {
            if (e.kind !== 'block') continue;
            const b = e.result.block;
            // Bytes 2 and 3 lie in the first 15, which only a packet 1 fills, and a packet 1 also
            // starts a new run. No later packet can therefore change the length under the block.
            expect((b[2] << 8) | b[3]).toBe(b.length);
            expect(b.every((v) => Number.isInteger(v) && v >= 0 && v <= 255)).toBe(true);
          }
        },
      ),
    );
  });
});

describe('readConfigBlock against the simulated controller', () => {
  it.each([
    [Device.devSolvane, 'D88' as const],
    [Device.devBrisko2, 'D508' as const],
  ])('reads the held block of model %i whole', async (device, name) => {
    define.curDevice = device;
    const ctrl = new SimController(device);
    setConfigBlock(ctrl, defaultBlocks[name]);
    const link = await openSimLink(ctrl);
    // The chunk goes in as a function, which the reader calls at each packet, so the model has to
    // be set before the read.
    const read = await readConfigBlock(link, packetChunk);
    // Bytes 0–1 as sent: the Solvane and the Brisko 2 send a CRC that does not match, and sums of 0.
    expect(read.block.slice(2)).toEqual(configBlock(ctrl).slice(2));
    expect(crcMatches(read.block)).toBe(false);
    await link.close();
  });

  // The three reads share one link and controller, but each call makes its own reader, so a failed
  // run leaves no half-filled block for the next.
  it('ends with a clear error: a refused run, no whole block within the time-out, the link lost', async () => {
    define.curDevice = Device.devSolvane;
    const ctrl = new SimController(Device.devSolvane);
    const link = await openSimLink(ctrl);
    // The length bytes 0 and 2 announce a block shorter than its own four-byte header.
    setConfigBlock(ctrl, [0, 0, 0, 2]);
    await expect(readConfigBlock(link, packetChunk)).rejects.toBeInstanceOf(BlockReadError);
    setConfigBlock(ctrl, defaultBlocks.D88);
    ctrl.injectFault({ kind: 'noAnswer', skip: 2 });
    await expect(readConfigBlock(link, packetChunk, 30)).rejects.toThrow(new AckTimeoutError('configuration read', 30));
    ctrl.clearFaults();
    ctrl.injectFault({ kind: 'noAnswer', count: 100 });
    // Not awaited yet, because the link must drop while the read is waiting. The 5000 ms limit
    // lies far beyond the 5 ms timer, so the loss ends the read and not the time-out.
    const pending = readConfigBlock(link, packetChunk, 5000);
    setTimeout(() => ctrl.disconnectNow(), 5);
    await expect(pending).rejects.toBeInstanceOf(LinkLostError);
  });
});
