/*
 * Checks how payloads become numbered, checksummed packets, how uploads write them in order, and
 * how a padded block's length is found. The chunk size follows the current device, so
 * define.curDevice is set before packetChunk is called. Fake links record what arrives, which
 * exposes order and early stops.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Device, define, getCheckSum } from '../../define';
import { buildPackets, checkConfigLength, packetChunk } from './write_pipeline';
import { uploadWritten } from '../protocol/upload';
import { configPackets } from '../protocol/config';

/**
 * Seven is odd, so values do not repeat within 256 bytes and a chunk cut at a wrong offset shows.
 */
const block = (n: number) => Array.from({ length: n }, (_, i) => (i * 7 + 3) & 0xff);

afterEach(() => {
  // The current device is shared state; left set, it would carry its packet length into later
  // tests.
  define.curDevice = Device.devNone;
  vi.restoreAllMocks();
});

describe('packet cutting', () => {
  it.each([
    // device (MTU), block length, data lengths of the packets, terminator
    [Device.devSolvane, 88, [15, 15, 15, 15, 15, 13], false],
    [Device.devSolvane, 240, Array(16).fill(15), true],
    [Device.devKx2SL, 335, [67, 67, 67, 67, 67], true],
    [Device.devKx2SL, 144, [67, 67, 10], false],
    [Device.devNone, 144, [43, 43, 43, 15], false],
    [Device.devKx2SL, 508, [67, 67, 67, 67, 67, 67, 67, 39], false],
    [Device.devNone, 86, [43, 43], true],
  ])('device %i, %i bytes', (device, len, chunks, terminator) => {
    define.curDevice = device;
    const data = block(len);
    const packets = configPackets(data, packetChunk());
    // With 43-byte chunks, 86 bytes fill two packets exactly and a third closes the upload; 144
    // bytes leave a short fourth packet of 15, which needs no terminator.
    expect(packets.length).toBe(chunks.length + (terminator ? 1 : 0));
    let at = 0;
    chunks.forEach((c, i) => {
      const p = packets[i];
      expect(p.slice(0, 4)).toEqual([0xa4, c + 5, 0xd7, i + 1]);
      expect(p.slice(4, -1)).toEqual(data.slice(at, at + c));
      expect(p.at(-1)).toBe(getCheckSum(p.slice(0, -1)));
      expect(p.length).toBeLessThanOrEqual(define.subpackageLength);
      at += c;
    });
    if (terminator) {
      const t = packets.at(-1)!;
      const head = [0xa4, 0x06, 0xd7, chunks.length + 1, getCheckSum(data)];
      expect(t).toEqual([...head, getCheckSum(head)]);
    }
  });

  it('other commands end with a five-byte terminator', () => {
    expect(buildPackets(0xd8, block(30), 15).at(-1)).toEqual([0xa4, 0x05, 0xd8, 3, (0xa4 + 5 + 0xd8 + 3) & 0xff]);
    expect(buildPackets(0x70, block(18), 15).map((p) => p[1])).toEqual([20, 8]);
  });
});

describe('the upload writer', () => {
  it('stops at the first failed write', async () => {
    const sent: number[][] = [];
    const link = {
      write: async (b: number[]) => {
        // Byte 3 is the sequence number. The 40 bytes make three packets, so the absence of 3 in
        // sent shows that nothing follows the failure.
        if (b[3] === 2) throw new Error('gone');
        sent.push(b);
      },
    };
    await expect(uploadWritten(link, { what: 'upload', packets: buildPackets(0xd7, block(40), 15) })).rejects.toThrow('gone');
    expect(sent.map((p) => p[3])).toEqual([1]);
  });

  it('two uploads on one link never interleave', async () => {
    const sent: number[] = [];
    // Yielding before the push gives the other upload a chance to slip in, which the per-link lock
    // has to prevent.
    const link = { write: async (b: number[]) => void (await Promise.resolve(), sent.push(b[2])) };
    await Promise.all([
      uploadWritten(link, { what: 'a', packets: buildPackets(0xd7, block(60), 15) }),
      uploadWritten(link, { what: 'b', packets: buildPackets(0xd8, block(60), 15) }),
    ]);
    // Sixty bytes make four full chunks plus a terminator, hence five packets per command.
    expect(sent).toEqual([...Array(5).fill(0xd7), ...Array(5).fill(0xd8)]);
  });
});

describe('checkConfigLength', () => {
  // A last element of −1 marks padding, so [1, 2, -1, -1] ends at index 2.
  it.each([
    [[1, 2, 3], 3],
    [[1, 2, -1, -1], 2],
    [[-1], 0],
    [[], 0],
  ])('%j → %i', (list, len) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(checkConfigLength(list)).toBe(len);
    expect(log).toHaveBeenCalledWith(`configLength:${len}`);
  });
});
