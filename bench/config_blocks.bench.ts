// Parse and serialise times per configuration generation, and upload time on the simulated link.
import { Device, defaultBlocks, define } from '../src/define';
import { GamepadSet } from '../src/units/blocks/gamepadset_88';
import { GamepadSet30 } from '../src/units/blocks/gamepadset_30';
import { GamepadSet280 } from '../src/units/blocks/gamepadset_280';
import { GamepadSet484 } from '../src/units/blocks/gamepadset_484';
import { configPackets, writePackets } from '../src/units/write/write_pipeline';
import { SimController } from '../sim/controller/sim_controller';
import { openSimLink } from '../sim/controller/sim_link';

interface Block {
  toList(): number[];
}
const generations: [string, number[], (b: number[]) => Block, number?][] = [
  ['88', defaultBlocks.D88, (b) => new GamepadSet(b)],
  ['144', defaultBlocks.D144a, (b) => new GamepadSet30(b)],
  ['240', defaultBlocks.D240a, (b) => new GamepadSet30(b), 54],
  ['280', defaultBlocks.D280a, (b) => new GamepadSet280(b)],
  ['335', defaultBlocks.D335, (b) => new GamepadSet280(b)],
  ['456', defaultBlocks.D456, (b) => new GamepadSet280(b)],
  ['484', defaultBlocks.D484, (b) => new GamepadSet484(b)],
  ['508', defaultBlocks.D508, (b) => new GamepadSet484(b)],
];

function time(n: number, fn: () => void): number {
  for (let i = 0; i < Math.min(n, 1000); i++) fn();
  const t0 = performance.now();
  for (let i = 0; i < n; i++) fn();
  return ((performance.now() - t0) * 1000) / n;
}

// Parsers and writers log what they do; keep only the figures.
const log = console.log;
console.log = () => {};
log('generation  parse µs  serialise µs');
for (const [name, block, parse, zkm] of generations) {
  define.curConfigProtocol = block.length;
  define.curZkmVersion = zkm ?? 54;
  const model = parse(block);
  const p = time(20000, () => parse(block));
  const s = time(20000, () => model.toList());
  log(`${name.padStart(10)}  ${p.toFixed(2).padStart(8)}  ${s.toFixed(2).padStart(12)}`);
}

const intervalMs = 7.5;
log(`\nupload on the simulated link, ${intervalMs} ms per write`);
log('model (packet)         block  packets  link ms  upload ms');
for (const [device, block] of [
  [Device.devSolvane, defaultBlocks.D88],
  [Device.devSolvane2Lite, defaultBlocks.D240a],
  [Device.devKx2SL, defaultBlocks.D484],
  [Device.devSolvane3, defaultBlocks.D508],
] as const) {
  define.curDevice = device;
  const ctrl = new SimController(device, { connectionIntervalMs: intervalMs });
  const link = await openSimLink(ctrl);
  const packets = configPackets([...block]);
  const t0 = performance.now();
  await writePackets(link, packets);
  const took = performance.now() - t0;
  await link.close();
  const label = `${Device[device]} (${define.subpackageLength})`;
  log(`${label.padEnd(22)}${String(block.length).padStart(5)}  ${String(packets.length).padStart(7)}  ${(packets.length * intervalMs).toFixed(1).padStart(7)}  ${took.toFixed(1).padStart(9)}`);
}
