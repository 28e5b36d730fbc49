/*
 * Checks how the simulated controller hands out, stores and refuses configuration blocks, with the
 * app's own packet and write code at the other end of the link. connect() picks the model in the
 * global define and opens a link; readBlock() asks for the block and puts it together from
 * packets, while uploads go out as 0xD7 packets and are compared with the block the controller
 * holds. Since define is shared, it is put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Device, defaultBlocks, define } from '../../src/define';
import { crcMatches, writeBlockCrc } from '../../src/units/protocol/crc16';
import { GamepadSet } from '../../src/units/blocks/gamepadset_88';
import { GamepadSet30 } from '../../src/units/blocks/gamepadset_30';
import { BaseGamepadset } from '../../src/units/blocks/base_gamepadset';
import { buildPackets, packetChunk, writeDeviceConfig } from '../../src/units/write/write_pipeline';
import { configPackets } from '../../src/units/protocol/config';
import { SimController } from './sim_controller';
import { openSimLink, type SimLink } from './sim_link';
import { configBlock, configConversation, configUploads, setConfigBlock } from './config_conversation';
import { packetFrame } from './frames';
import { parseTabReply } from '../../src/units/protocol/screen_replies';

const links: SimLink[] = [];
async function connect(device: Device): Promise<{ ctrl: SimController; link: SimLink }> {
  define.curDevice = device;
  const ctrl = new SimController(device).use(configConversation);
  const link = await openSimLink(ctrl);
  links.push(link);
  return { ctrl, link };
}

afterEach(async () => {
  for (const l of links.splice(0)) await l.close();
  define.curDevice = Device.devNone;
  define.curConfigProtocol = 0;
  define.curZkmVersion = 0;
  vi.restoreAllMocks();
});

/** Reads the block the way the configuration screens gather it. */
async function readBlock(link: SimLink): Promise<number[]> {
  // Four header bytes and the sum byte are not data: a 20-byte packet carries 15.
  const chunk = define.subpackageLength - 5;
  const block: number[] = [];
  // Infinity keeps the gathering open until packet 1 has told the block length.
  let length = Infinity;
  let gathered = 0;
  const done = new Promise<void>((resolve) => {
    // The filter gathers as a side effect and returns true only once the whole length is in. It
    // listens before the request is written so that no packet is missed.
    void link.next((f) => {
      if (f[0] !== 0xa4 || f[2] !== 0xd6) return false;
      if (f[3] === 1) {
        // Bytes 6 and 7 of the packet are bytes 2 and 3 of the block, high byte first: 0x01, 0xfc
        // is 508.
        length = (f[6] << 8) | f[7];
        define.curConfigProtocol = length;
      }
      const data = f.slice(4, -1);
      // The packet number, counted from 1, fixes the place: with 15 data bytes a packet, packet 2
      // starts at 15.
      data.forEach((b, i) => (block[(f[3] - 1) * chunk + i] = b));
      gathered += data.length;
      if (gathered >= length) resolve();
      return gathered >= length;
    });
  });
  await link.write([0xa5, 0x04, 0xd6, 0x7f]);
  await done;
  return block;
}

/**
 * Call this before the upload is written, or the answer may pass before anyone listens.
 */
const ackOf = (link: SimLink) => link.next((f) => f[0] === 0xa5 && f[2] === 0xd7);

describe('configuration road on the simulated controller', () => {
  it.each([
    [Device.devSolvane, 20, 88],
    [Device.devSolvane2Lite, 48, 240],
    [Device.devKx2SL, 72, 484],
  ])('model %i answers a read with %i-byte packets of its %i-byte block', async (device, packet, len) => {
    const { ctrl, link } = await connect(device);
    const block = await readBlock(link);
    expect(block.length).toBe(len);
    // Bytes 0 and 1 are the CRC, which some models send different from the one that fits the
    // block, so they are left out.
    expect(block.slice(2)).toEqual(configBlock(ctrl).slice(2));
    const packets = ctrl.sentLog.filter((f) => f[2] === 0xd6);
    expect(Math.max(...packets.map((p) => p.length))).toBe(packet);
    // Some models send every packet sum 0 and a CRC that does not match the block they hold.
    const unchecked = ctrl.answerShape.uncheckedReads === true;
    expect(crcMatches(block)).toBe(!unchecked);
    expect(packets.map((p) => p.at(-1) === (unchecked ? 0 : p.slice(0, -1).reduce((a, b) => (a + b) & 0xff, 0)))).not.toContain(false);
    expect([block[0], block[1]]).not.toEqual([0, 0]);
  });

  it.each([
    [Device.devSolvane, 'D88'],
    [Device.devSolvane2Lite, 'D240a'],
    [Device.devKx2SL, 'D240b'],
  ] as const)('model %i stores a whole-block upload of %s, acknowledges it and reads it back', async (device, name) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { ctrl, link } = await connect(device);
    define.curConfigProtocol = defaultBlocks[name].length;
    define.curZkmVersion = 54;
    const set = name === 'D88' ? { gamepadSet: new GamepadSet(defaultBlocks[name]) } : { gamepadSet30: new GamepadSet30(defaultBlocks[name]) };
    const sent = set.gamepadSet ? set.gamepadSet.toList() : set.gamepadSet30!.toList();
    const ack = ackOf(link);
    await writeDeviceConfig(link, set);
    expect(parseTabReply(await ack)).toEqual({ kind: 'uploadAck' });
    expect(configBlock(ctrl)).toEqual(sent);
    expect((await readBlock(link)).slice(2)).toEqual(sent.slice(2));
    const commit = link.next((f) => f[2] === 0x0e);
    // 0xb8 is the sum of the four bytes before it.
    await link.write([0xa5, 0x05, 0x0e, 0x00, 0xb8]);
    expect((await commit)[0]).toBe(0xa5);
  });

  it('a debounced block upload with a terminator is stored', async () => {
    const { ctrl, link } = await connect(Device.devKx2SL);
    // 335 bytes: five full 72-byte packets, then the terminator.
    const raw = writeBlockCrc([0, 0, 0x01, 0x4f, ...Array.from({ length: 331 }, (_, i) => i & 0xff)]);
    class RawSet extends BaseGamepadset {
      toList = () => [...raw];
    }
    // The fake clock starts only after connect(), which awaits the link on real timers.
    vi.useFakeTimers();
    try {
      const ack = ackOf(link);
      await new RawSet().write(link);
      await vi.advanceTimersByTimeAsync(400);
      expect(parseTabReply(await ack)).toEqual({ kind: 'uploadAck' });
    } finally {
      vi.useRealTimers();
    }
    // 335 bytes at 67 a packet fill five packets exactly, so a 6-byte terminator marks the end.
    expect(ctrl.framesWith(0xa4, 0xd7).map((f) => f.length)).toEqual([72, 72, 72, 72, 72, 6]);
    expect(configBlock(ctrl)).toEqual(raw);
  });

  // A whole upload with a bad CRC is acknowledged yet not stored; one with a lost or damaged
  // packet gets no answer. Each counts as one refusal.
  it.each([
    ['a bad checksum in the block', (p: number[][]) => p, true],
    ['a packet missing', (p: number[][]) => [p[0], ...p.slice(2)], false],
    ['a corrupted packet', (p: number[][]) => p.map((f, i) => (i === 1 ? [...f.slice(0, -1), (f.at(-1)! + 1) & 0xff] : f)), false],
  ])('keeps its block after an upload with %s, answering only one that arrived whole', async (_, mangle, badCrc) => {
    const { ctrl, link } = await connect(Device.devSolvane);
    const before = configBlock(ctrl);
    const block = writeBlockCrc([...defaultBlocks.D88]);
    // Flipping every bit of the first CRC byte makes sure that it no longer matches.
    if (badCrc) block[0] ^= 0xff;
    for (const p of mangle(configPackets(block, packetChunk()))) await link.write(p);
    // A missing answer cannot be awaited, so one timer turn gives any answer time to arrive before
    // the count.
    await new Promise((r) => setTimeout(r, 0));
    expect(link.received.filter((f) => parseTabReply(f)?.kind === 'uploadAck')).toHaveLength(badCrc ? 1 : 0);
    expect(configBlock(ctrl)).toEqual(before);
    expect(configUploads(ctrl).refused).toBe(1);
  });

  it('forgets a half-done upload when the link drops', async () => {
    const { ctrl, link } = await connect(Device.devSolvane);
    const before = configBlock(ctrl);
    // 88 bytes at 15 a packet make six packets. Three arrive before the drop, and the fourth, sent
    // on the new link, must not change the block.
    const packets = buildPackets(0xd7, writeBlockCrc([...defaultBlocks.D88]), 15);
    for (const p of packets.slice(0, 3)) await link.write(p);
    ctrl.disconnectNow();
    const again = await openSimLink(ctrl, link.central);
    links.push(again);
    await again.write(packetFrame(0xd7, 4, packets[3].slice(4, -1)));
    expect(configBlock(ctrl)).toEqual(before);
  });

  it('holds a block of any generation', async () => {
    const { ctrl, link } = await connect(Device.devKx2SL);
    setConfigBlock(ctrl, defaultBlocks.D508);
    expect((await readBlock(link)).length).toBe(508);
  });

  it('acknowledges a block that fills its last packet only after the terminator', async () => {
    const { ctrl, link } = await connect(Device.devSolvane);
    // 240 bytes at MTU 23: sixteen full packets, then the terminator.
    const block = writeBlockCrc([...defaultBlocks.D240c]);
    const packets = configPackets(block, packetChunk());
    expect(packets).toHaveLength(17);
    for (const p of packets.slice(0, 16)) await link.write(p);
    await new Promise((r) => setTimeout(r, 0));
    // No short packet marks the end of this block, so the sixteen full ones alone must stay
    // unanswered.
    expect(link.received.filter((f) => f[2] === 0xd7)).toEqual([]);
    const ack = ackOf(link);
    await link.write(packets[16]);
    expect(parseTabReply(await ack)).toEqual({ kind: 'uploadAck' });
    expect(configBlock(ctrl)).toEqual(block);
  });

  it('answers a read in packets of the model’s packet length, the block length in bytes 6–7 of the first', async () => {
    const { ctrl, link } = await connect(Device.devSolvane3);
    setConfigBlock(ctrl, defaultBlocks.D508);
    await readBlock(link);
    const packets = ctrl.sentLog.filter((f) => f[0] === 0xa4 && f[2] === 0xd6);
    expect(packets.map((p) => p[3])).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    // Seven packets carry 67 bytes each, 469 in all; the eighth has the remaining 39 plus 5 bytes
    // of framing.
    expect(packets.map((p) => p.length)).toEqual([...Array(7).fill(72), 39 + 5]);
    expect([packets[0][6], packets[0][7]]).toEqual([0x01, 0xfc]);
  });
});
