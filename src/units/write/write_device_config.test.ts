/*
 * Exercises the whole-block upload against fake links that record each packet, so the tests can
 * compare the bytes, their order and the moment the call settles. The current device and protocol
 * live in the shared define object, so tests set them before writing and they are put back
 * afterwards. Several tests also watch gamepadsetLock, which must be free again after a failure
 * and must keep concurrent uploads apart.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Device, defaultBlocks, define, getCheckSum } from '../../define';
import { GamepadSet } from '../blocks/gamepadset_88';
import { GamepadSet30 } from '../blocks/gamepadset_30';
import { GamepadSet280 } from '../blocks/gamepadset_280';
import { ackingLink } from '../../../sim/controller/acking_link';
import { gamepadsetLock, packetChunk, writeDeviceConfig } from './write_pipeline';
import { configPackets } from '../protocol/config';

afterEach(() => {
  // The device is module-wide state; left set, it would carry over into the next test.
  define.curDevice = Device.devNone;
  vi.restoreAllMocks();
});

const recorder = () => ackingLink();

describe('writeDeviceConfig', () => {
  it('sends trigger dead-zone starts of at least 8 and leaves the model as it was', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    define.curDevice = Device.devSolvane;
    const set = new GamepadSet(defaultBlocks.D88);
    set.pa.triggerLeftDeadzoneStart = 3;
    set.pa.triggerRightDeadzoneStart = 9;
    const link = recorder();
    await writeDeviceConfig(link, { gamepadSet: set });
    // Cuts the four leading bytes and the closing checksum from each packet and joins the rest
    // back into the block.
    const block = link.sent.flatMap((p) => p.slice(4, -1));
    // The start of 3 is raised to 8 on the wire, while 9 is already high enough and passes
    // unchanged.
    expect([block[33], block[35]]).toEqual([8, 9]);
    expect(set.pa.triggerLeftDeadzoneStart).toBe(3);
    // Packing the recovered block again must give identical packets, which also covers the leading
    // bytes and checksums that the slice removed.
    expect(link.sent).toEqual(configPackets(block, packetChunk()));
    expect(link.sent.length).toBe(6);
    // The logged bytes are those sent, with the raised 8 and not the model's 3.
    expect(log).toHaveBeenCalledWith(`写入 -> [${block.join(', ')}]`);
  });

  it('fails without exactly one block, and on a bad mask with the lock released', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const link = recorder();
    await expect(writeDeviceConfig(link, {})).rejects.toThrow();
    const set = new GamepadSet(defaultBlocks.D88);
    // The mask fails before the first packet goes out, which is why nothing is recorded as sent
    // below.
    set.pa.sensorRKey = 'nothex';
    await expect(writeDeviceConfig(link, { gamepadSet: set })).rejects.toThrow('not a hexadecimal mask');
    expect(set.pa.triggerLeftDeadzoneStart).toBe(10);
    expect(gamepadsetLock.isLocked()).toBe(false);
    expect(link.sent).toEqual([]);
  });

  it('queues calls in order under the module lock', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const order: string[] = [];
    // Byte 4 is the first payload byte, so 0xaa marks a packet of the second block. The await
    // yields between packets, giving the other queued work a chance to cut in if the lock did not
    // hold it back.
    const link = ackingLink(async (b: number[]) => void (await Promise.resolve(), order.push(`${b[4] === 0xaa ? 'b' : 'a'}`)));
    define.curDevice = Device.devSolvane;
    const a = new GamepadSet(defaultBlocks.D88);
    const b = new GamepadSet(defaultBlocks.D88);
    // 29 bytes take two packets, so each upload has a gap where another could slip in.
    a.toList = () => Array(29).fill(1);
    b.toList = () => Array(29).fill(0xaa);
    const first = writeDeviceConfig(link, { gamepadSet: a });
    // Takes the same lock between the two uploads, so its m must land after both packets of the
    // first and before those of the second.
    const macro = gamepadsetLock.runExclusive(async () => void order.push('m'));
    await Promise.all([first, macro, writeDeviceConfig(link, { gamepadSet: b })]);
    expect(order.join('')).toBe('aambb');
  });

  it('writes a 240-byte block whole at MTU 23: sixteen full packets, then the terminator', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    define.curDevice = Device.devSolvane;
    define.curConfigProtocol = 240;
    define.curMotorSpeedIdx = 51;
    try {
      const set = new GamepadSet30(defaultBlocks.D240a);
      const link = recorder();
      await writeDeviceConfig(link, { gamepadSet30: set });
      expect(link.sent.map((p) => p.length)).toEqual([...Array(16).fill(20), 6]);
      // The closing packet carries number 17, following the sixteen full ones, then the checksum
      // of the whole block; its last byte is the checksum of these five.
      const head = [0xa4, 0x06, 0xd7, 17, getCheckSum(defaultBlocks.D240a)];
      expect(link.sent.at(-1)).toEqual([...head, getCheckSum(head)]);
      expect(link.sent.slice(0, 16).flatMap((p) => p.slice(4, -1))).toEqual(defaultBlocks.D240a);
    } finally {
      // The shared afterEach resets the device alone, so these two are put back here even when an
      // expectation fails.
      define.curConfigProtocol = 0;
      define.curMotorSpeedIdx = 0;
    }
  });

  it('ends the upload at a failed packet, fails the call and releases the lock', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    define.curDevice = Device.devSolvane;
    const sent: number[][] = [];
    const link = ackingLink(async (b: number[]) => {
      // Byte 3 is the packet number, counted from 1. The third write throws before it is recorded,
      // so a list of 1 and 2 proves that no later packet followed.
      if (b[3] === 3) throw new Error('link lost');
      sent.push(b);
    });
    await expect(writeDeviceConfig(link, { gamepadSet: new GamepadSet(defaultBlocks.D88) })).rejects.toThrow('link lost');
    expect(sent.map((p) => p[3])).toEqual([1, 2]);
    expect(gamepadsetLock.isLocked()).toBe(false);
  });

  it.each([
    ['the whole-block writer', (link: { write(b: number[]): Promise<void> }) => writeDeviceConfig(link, { gamepadSet: new GamepadSet(defaultBlocks.D88) }), 6],
    [
      'the debounced writer',
      (link: { write(b: number[]): Promise<void> }) => {
        const set = new GamepadSet280(defaultBlocks.D280a);
        return set._sendCommands(set._generateCommands(), link);
      },
      19,
    ],
  ])('%s completes when its last packet is written, on a link that never answers', async (_n, run, packets) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    define.curDevice = Device.devSolvane;
    define.curConfigProtocol = 280;
    const sent: number[][] = [];
    let last: (() => void) | undefined;
    const link = {
      write: (b: number[]) =>
        new Promise<void>((resolve) => {
          sent.push(b);
          // Each write but the last resolves at once; the last one's resolver is kept, so the
          // upload hangs on its final packet until the test lets it go.
          if (sent.length < packets) resolve();
          else last = resolve;
        }),
    };
    let done = false;
    const upload = run(link).then(() => (done = true));
    // Waiting until the last packet has been handed over makes the next check meaningful: the
    // upload is then held by that write alone.
    await vi.waitFor(() => expect(last).toBeDefined());
    expect(done).toBe(false);
    last!();
    await upload;
    expect(sent.map((p) => p[3])).toEqual(Array.from({ length: packets }, (_, i) => i + 1));
    define.curConfigProtocol = 0;
  });
});
