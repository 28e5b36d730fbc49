/*
 * Checks how the simulated controllers take development settings from a page's query string, and
 * how a controller holds and sends a raw configuration block. The query parsers write straight to
 * the peripherals of a central, so those tests read the controllers back without opening a link.
 * The raw-block test does open one and feeds the received packets to the app's own block reader.
 * That link sits in a shared variable so the hook after each test can close it even when an
 * assertion has failed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Device, defaultBlocks } from '../../src/define';
import { BlockReader } from '../../src/units/protocol/block_reader';
import { crcMatches } from '../../src/units/protocol/crc16';
import { configBlock, sendConfigRead, setConfigBlockRaw } from './config_conversation';
import { applySimDrift, applySimGenerations } from './dev_params';
import { createDefaultSimCentral, SimCentral } from './sim_central';
import { SimController } from './sim_controller';
import { openSimLink, type SimLink } from './sim_link';

let link: SimLink | undefined;
afterEach(async () => {
  await link?.close();
  link = undefined;
  vi.restoreAllMocks();
});

describe('simulated controller: generations, raw blocks and unasked reads', () => {
  it('?simgen sets a model’s feature version and block generation; unknown models and lengths are skipped', () => {
    const central = new SimCentral();
    const brisko = central.add(new SimController(Device.devBrisko2));
    const solvane3 = central.add(new SimController(Device.devSolvane3));
    // The last three entries fail at different points: no such device, no factory block of 999
    // bytes, and a version that is not digits. Solvane3 therefore keeps the 144 bytes its earlier
    // entry gave it.
    const applied = applySimGenerations(central, '?simgen=Brisko2:96:335,devSolvane3:57:144,Nope:1:88,Solvane3:57:999,Solvane3:x:88');
    expect(applied).toEqual(['devBrisko2:96:335', 'devSolvane3:57:144']);
    expect([brisko.zkmVersion, configBlock(brisko).length]).toEqual([96, 335]);
    // Bytes 0–1 are left out because storing the block rewrites its CRC there.
    expect(configBlock(brisko).slice(2)).toEqual(defaultBlocks.D335.slice(2));
    expect(crcMatches(configBlock(brisko))).toBe(true);
    expect(configBlock(solvane3).length).toBe(144);
    expect(applySimGenerations(central, '')).toEqual([]);
  });

  it('a raw block keeps the CRC it is given, and a read run can be sent unasked', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const ctrl = new SimController(Device.devSolvane2Pro);
    setConfigBlockRaw(ctrl, defaultBlocks.D280a, 0x1234);
    expect(configBlock(ctrl).slice(0, 2)).toEqual([0x12, 0x34]);
    // With no CRC argument the block's own first two bytes stay, here 7 and 8.
    setConfigBlockRaw(ctrl, [7, 8, ...defaultBlocks.D280a.slice(2)]);
    expect(configBlock(ctrl).slice(0, 2)).toEqual([7, 8]);
    link = await openSimLink(ctrl);
    sendConfigRead(ctrl);
    await new Promise((r) => setTimeout(r, 0));
    const run = link.received.filter((f) => f[0] === 0xa4 && f[2] === 0xd6);
    expect(run.map((f) => f[3])).toEqual(Array.from({ length: run.length }, (_, i) => i + 1));
    const reader = new BlockReader(() => 15);
    expect(run.map((f) => reader.feed(f)).at(-1)).toMatchObject({ kind: 'block', result: { block: configBlock(ctrl) } });
    // No read request was logged, so the run came from the controller alone.
    expect(ctrl.framesWith(0xa5, 0xd6)).toEqual([]);
  });
});

describe('?simdrift', () => {
  it('only "1" makes the sticks circle while test mode is on', () => {
    const central = createDefaultSimCentral();
    expect(applySimDrift(central, '?simdrift=0')).toBe(false);
    expect(central.peripherals.every((c) => !c.driftSticks)).toBe(true);
    expect(applySimDrift(central, '?simdrift=1')).toBe(true);
    expect(central.peripherals.every((c) => c.driftSticks)).toBe(true);
  });
});
