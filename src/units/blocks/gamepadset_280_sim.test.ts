import { afterEach, describe, expect, it, vi } from 'vitest';
import { Device, define } from '../../define';
import { crcMatches } from '../protocol/crc16';
import { checkPacketFrame, isAnswerTo } from '../protocol/frame';
import { GamepadSet280 } from './gamepadset_280';
import { GamepadSet484 } from './gamepadset_484';
import { KeyRemapT } from '../keys/key_remap_t';
import { SimController } from '../../../sim/controller/sim_controller';
import { openSimLink, type SimLink } from '../../../sim/controller/sim_link';
import { configBlock } from '../../../sim/controller/config_conversation';

const links: SimLink[] = [];

afterEach(async () => {
  for (const l of links.splice(0)) await l.close();
  vi.restoreAllMocks();
  define.curDevice = Device.devNone;
  define.curConfigProtocol = 0;
  define.curMotorSpeedIdx = 0;
  define.curTurboSpeedIdx = 0;
});

/** Reads the block in 0xD6 packets; the first packet sets the generation. */
async function readBlock(link: SimLink): Promise<number[]> {
  const block: number[] = [];
  const frames = new Promise<void>((resolve) => {
    let length = Infinity;
    void link.next((bytes) => {
      const f = checkPacketFrame(bytes, 0xd6);
      if (!f) return false;
      if (f.sequence === 1) define.curConfigProtocol = length = (f.data[2] << 8) | f.data[3];
      block.push(...f.data);
      if (block.length >= length) resolve();
      return block.length >= length;
    });
  });
  await link.write([0xa5, 0x04, 0xd6, 0x7f]);
  await frames;
  return block;
}

describe('280- and 484-family blocks on the simulated controller', () => {
  it.each([
    ['Solvane2 Pro at 54', Device.devSolvane2Pro, 54, 280, [120, 132]],
    ['Brisko 2 at 96', Device.devBrisko2, 96, 335, [187]],
    ['Brisko 2 at 97', Device.devBrisko2, 97, 456, [196]],
    ['Tempra2 SL', Device.devKx2SL, 55, 484, [324, 336]],
    ['Solvane 3 at 57', Device.devSolvane3, 57, 508, [348, 360]],
  ] as const)('%s: its block is read, edited, uploaded and read back', async (_name, device, zkm, length, speedAt) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    define.curDevice = device;
    const ctrl = new SimController(device);
    ctrl.zkmVersion = zkm;
    const link = await openSimLink(ctrl);
    links.push(link);

    const read = await readBlock(link);
    expect(read).toHaveLength(length);
    expect(define.curConfigProtocol).toBe(length);
    // The speed indexes are the device's: taken out of the block as the screens do.
    if (speedAt.length === 2) define.curTurboSpeedIdx = read[speedAt[0]];
    define.curMotorSpeedIdx = read[speedAt[speedAt.length - 1]];

    const set = length >= 484 ? new GamepadSet484(read) : new GamepadSet280(read);
    expect(set.toList()).toEqual(read);
    set.pa.triggerLeftDZ.center = 7;
    set.mapKeys[3] = new KeyRemapT([2, 2, 4, 0]);
    const sent = set.toList();

    // Real timers: the upload goes out after the 400 ms debounce.
    const ack = link.next((f) => isAnswerTo(f, 0xd7));
    await set.write(link);
    await ack;

    expect(configBlock(ctrl)).toEqual(sent);
    const back = await readBlock(link);
    expect(back).toEqual(sent);
    expect(crcMatches(back)).toBe(true);
    expect(back[5]).toBe(7);
  });
});
