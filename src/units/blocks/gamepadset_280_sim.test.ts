import { afterEach, describe, expect, it, vi } from 'vitest';
import { Device, define } from '../../define';
import { crcMatches } from '../protocol/crc16';
import { parseTabReply } from '../protocol/screen_replies';
import { readConfigBlock } from '../protocol/block_reader';
import { packetChunk } from '../write/write_pipeline';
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

/** Reads the block as the screens do (sums and CRC not compared); the first packet sets the generation. */
async function readBlock(link: SimLink): Promise<number[]> {
  const { block } = await readConfigBlock(link, packetChunk);
  define.curConfigProtocol = block.length;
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
    // Bytes 0–1 as the controller sent them (some models send a CRC that does not match) are not the model's.
    expect(set.toList().slice(2)).toEqual(read.slice(2));
    set.pa.triggerLeftDZ.center = 7;
    set.mapKeys[3] = new KeyRemapT([2, 2, 4, 0]);
    const sent = set.toList();

    // Real timers: the upload goes out after the 400 ms debounce.
    const ack = link.next((f) => parseTabReply(f)?.kind === 'uploadAck');
    await set.write(link);
    await ack;

    expect(configBlock(ctrl)).toEqual(sent);
    const back = await readBlock(link);
    expect(back.slice(2)).toEqual(sent.slice(2));
    expect(crcMatches(sent)).toBe(true);
    expect(back[5]).toBe(7);
  });
});
