// Converter and normalisation times of the 280 and 484 families, and their uploads on the simulated link.
import { Device, defaultBlocks, define } from '../src/define';
import { GamepadSet280 } from '../src/units/blocks/gamepadset_280';
import { GamepadConfigConverter, GamepadConfigConverterV335 } from '../src/units/blocks/gamepad_config_converter';
import { configPackets, writePackets } from '../src/units/write/write_pipeline';
import { SimController } from '../sim/controller/sim_controller';
import { openSimLink } from '../sim/controller/sim_link';

/**
 * The warm-up is capped at 1000 calls, and the elapsed milliseconds become µs per call: 30 ms over
 * 20000 calls is 1.5 µs.
 */
function time(n: number, fn: () => void): number {
  for (let i = 0; i < Math.min(n, 1000); i++) fn();
  const t0 = performance.now();
  for (let i = 0; i < n; i++) fn();
  return ((performance.now() - t0) * 1000) / n;
}

// The block models log what they parse and write; keep only the figures.
const log = console.log;
console.log = () => {};

// The protocol global changes ahead of each constructor, so the order of these lines matters.
define.curConfigProtocol = 280;
const v280 = new GamepadSet280(defaultBlocks.D280a);
define.curConfigProtocol = 335;
const v335 = new GamepadSet280(defaultBlocks.D335);
define.curConfigProtocol = 508;
const cases: [string, number, () => void][] = [
  ['280 → 508 conversion', 508, () => GamepadConfigConverter.convert280To508(v280)],
  ['335 → 456 conversion', 335, () => GamepadConfigConverterV335.convert335To456(v335)],
  ['335-byte list read as 456', 456, () => new GamepadSet280(defaultBlocks.D335)],
];
log('operation                     µs');
for (const [name, protocol, fn] of cases) {
  // Set per case, outside the timed calls, because all the cases share this one global.
  define.curConfigProtocol = protocol;
  log(`${name.padEnd(26)}${time(20000, fn).toFixed(2).padStart(6)}`);
}

const intervalMs = 7.5;
log(`\nupload on the simulated link, ${intervalMs} ms per write`);
log('model (packet)         block  packets  link ms  upload ms');
// The Brisko 2 comes twice, since its version 96 is paired with the 335-byte block and 97 with the
// 456-byte one.
for (const [device, zkm, block] of [
  [Device.devSolvane2Pro, 54, defaultBlocks.D280a],
  [Device.devBrisko2, 96, defaultBlocks.D335],
  [Device.devBrisko2, 97, defaultBlocks.D456],
] as const) {
  // These globals are shared with the app's code, so they are set before the block is parsed and
  // cut into packets.
  define.curDevice = device;
  define.curConfigProtocol = block.length;
  const ctrl = new SimController(device, { connectionIntervalMs: intervalMs });
  // The simulated controller has a version of its own, given before the link to it opens.
  ctrl.zkmVersion = zkm;
  const link = await openSimLink(ctrl);
  // Parsing, serialising and splitting are done before the clock starts, leaving only the writes
  // in the upload time.
  const packets = configPackets(new GamepadSet280(block).toList());
  const t0 = performance.now();
  await writePackets(link, packets);
  const took = performance.now() - t0;
  // Closed after the time is taken, so it adds nothing to the figure, and before the next round
  // opens its own link.
  await link.close();
  const label = `${Device[device]} (${define.subpackageLength})`;
  // The link figure is calculated, not measured: one interval per packet, so 20 packets give 150.0
  // ms to hold the measured upload against.
  log(`${label.padEnd(22)}${String(block.length).padStart(5)}  ${String(packets.length).padStart(7)}  ${(packets.length * intervalMs).toFixed(1).padStart(7)}  ${took.toFixed(1).padStart(9)}`);
}
