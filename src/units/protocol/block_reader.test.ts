import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultBlocks, Device, define } from '../../define';
import { writeBlockCrc } from './crc16';
import { ProtocolType } from '../blocks/config_header';
import { configBlock, setConfigBlock } from '../../../sim/controller/config_conversation';
import { packetFrame } from './frame';
import { BlockReader, readConfigBlock } from './block_reader';
import { AckTimeoutError, BlockReadError, LinkLostError } from './errors';
import { SimController } from '../../../sim/controller/sim_controller';
import { openSimLink } from '../../../sim/controller/sim_link';

function packetsOf(block: readonly number[], chunk: number): number[][] {
  const out: number[][] = [];
  for (let i = 0, seq = 1; i < block.length; i += chunk, seq++) out.push(packetFrame(0xd6, seq, block.slice(i, i + chunk)));
  return out;
}

function feedAll(packets: readonly number[][]) {
  const r = new BlockReader();
  return packets.map((p) => r.feed(p)).filter((e) => e !== undefined);
}

const block88 = writeBlockCrc([...defaultBlocks.D88]);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  define.curDevice = Device.devNone;
});

describe('BlockReader', () => {
  it('gives the whole block with its generation, once, when every packet came in order', () => {
    expect(feedAll(packetsOf(block88, 15))).toEqual([{ kind: 'block', result: { block: block88, generation: ProtocolType.v88 } }]);
  });

  it.each([
    ['a packet with a bad sum', (p: number[][]) => p.map((x, i) => (i === 2 ? [...x.slice(0, -1), (x.at(-1)! + 1) & 0xff] : x))],
    ['a length byte that is not what arrived', (p: number[][]) => p.map((x, i) => (i === 2 ? x.slice(0, -2).concat(x.at(-1)!) : x))],
    ['a packet at sequence 0', (p: number[][]) => [p[0], packetFrame(0xd6, 0, [1]), ...p.slice(1)]],
    ['data beyond the length', () => packetsOf(writeBlockCrc([0, 0, 0, 80, ...block88.slice(4)]), 15)],
    ['a packet beyond the last one', (p: number[][]) => [...p.slice(0, -1), packetFrame(0xd6, p.length + 1, [0]), p.at(-1)!]],
    ['a short middle packet', (p: number[][]) => p.map((x, i) => (i === 1 ? packetFrame(0xd6, 2, x.slice(4, -2)) : x))],
    ['a wrong CRC', () => packetsOf([block88[0] ^ 1, ...block88.slice(1)], 15)],
    ['a repeat with other data', (p: number[][]) => [...p.slice(0, 3), packetFrame(0xd6, 2, new Array<number>(15).fill(7)), ...p.slice(3)]],
  ])('refuses the run on %s, in one log line, and hands on no block', (_n, spoil) => {
    const events = feedAll(spoil(packetsOf(block88, 15)));
    expect(events.some((e) => e.kind === 'block')).toBe(false);
    expect(events.filter((e) => e.kind === 'refused')).toHaveLength(1);
    expect(vi.mocked(console.log).mock.calls.filter((c) => String(c[0]).startsWith('configuration block refused'))).toHaveLength(1);
  });

  it('a second run restarts it: a run cut short and then sent again gives the second run', () => {
    const p = packetsOf(block88, 15);
    expect(feedAll([...p.slice(0, 3), ...p])).toEqual([{ kind: 'block', result: { block: block88, generation: ProtocolType.v88 } }]);
  });

  it('shuffled, duplicated and missing packets never give a wrong block', () => {
    const blocks = [block88, writeBlockCrc([...defaultBlocks.D240a]), writeBlockCrc([...defaultBlocks.D508])];
    fc.assert(
      fc.property(
        fc.constantFrom(...blocks),
        fc.constantFrom(15, 43, 67),
        fc.array(fc.nat(40), { maxLength: 60 }),
        (block, chunk, order) => {
          const p = packetsOf(block, chunk);
          const fed = order.map((i) => p[i % p.length]);
          for (const e of feedAll(fed)) if (e.kind === 'block') expect(e.result.block).toEqual(block);
        },
      ),
    );
  });

  it('a block only when every check holds: random packets never give a block whose CRC fails', () => {
    fc.assert(
      fc.property(fc.array(fc.array(fc.integer({ min: 0, max: 255 }), { minLength: 1, maxLength: 20 }), { maxLength: 12 }), fc.array(fc.integer({ min: 0, max: 255 }), { maxLength: 12 }), (datas, seqs) => {
        const fed = datas.map((d, i) => packetFrame(0xd6, seqs[i] ?? i + 1, d));
        for (const e of feedAll(fed)) {
          if (e.kind !== 'block') continue;
          const b = e.result.block;
          expect(writeBlockCrc([...b])).toEqual(b);
          expect((b[2] << 8) | b[3]).toBe(b.length);
        }
      }),
    );
  });
});

describe('readConfigBlock against the simulated controller', () => {
  it.each([
    [Device.devSolvane, 'D88' as const],
    [Device.devBrisko2, 'D508' as const],
  ])('reads the held block of model %i whole and checked', async (device, name) => {
    define.curDevice = device;
    const ctrl = new SimController(device);
    setConfigBlock(ctrl, defaultBlocks[name]);
    const link = await openSimLink(ctrl);
    const read = await readConfigBlock(link);
    expect(read.block).toEqual(configBlock(ctrl));
    await link.close();
  });

  it('ends with a clear error: a corrupted packet, no answer within the time-out, the link lost', async () => {
    const ctrl = new SimController(Device.devSolvane);
    const link = await openSimLink(ctrl);
    ctrl.injectFault({ kind: 'corruptChecksum', skip: 2 });
    await expect(readConfigBlock(link)).rejects.toBeInstanceOf(BlockReadError);
    ctrl.injectFault({ kind: 'noAnswer', count: 100 });
    await expect(readConfigBlock(link, 30)).rejects.toThrow(new AckTimeoutError('configuration read', 30));
    ctrl.clearFaults();
    ctrl.injectFault({ kind: 'noAnswer', count: 100 });
    const pending = readConfigBlock(link, 5000);
    setTimeout(() => ctrl.disconnectNow(), 5);
    await expect(pending).rejects.toBeInstanceOf(LinkLostError);
  });
});
