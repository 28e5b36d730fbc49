// Read (request → checked, parsed block) and upload (first packet → acknowledgement)
// per generation on the simulated link with a phone's timing, beside the app's own
// time for the same work on a link without delays; and the JSON number-marking pass.
import { Device, defaultBlocks, define } from '../src/define';
import { GamepadSet } from '../src/units/blocks/gamepadset_88';
import { GamepadSet30 } from '../src/units/blocks/gamepadset_30';
import { GamepadSet280 } from '../src/units/blocks/gamepadset_280';
import { GamepadSet484 } from '../src/units/blocks/gamepadset_484';
import { markNonIntegral } from '../src/units/blocks/general_gamepadset';
import { readConfigBlock } from '../src/units/protocol/block_reader';
import { uploadConfig } from '../src/units/protocol/config';
import { SimController } from '../sim/controller/sim_controller';
import { setConfigBlock } from '../sim/controller/config_conversation';
import { openSimLink } from '../sim/controller/sim_link';

/**
 * Label, device, default block and parser of each row. The label is only printed: the protocol
 * number set in the loop below comes from the block's own length. One parser class can serve
 * several lengths, as GamepadSet280 does for the 280, 335 and 456 rows.
 */
const generations: [string, Device, number[], (b: number[]) => { toList(): number[] }][] = [
  ['88', Device.devSolvane, defaultBlocks.D88, (b) => new GamepadSet(b)],
  ['144', Device.devSolvane, defaultBlocks.D144a, (b) => new GamepadSet30(b)],
  ['240', Device.devSolvane2Lite, defaultBlocks.D240a, (b) => new GamepadSet30(b)],
  ['280', Device.devSolvane2Pro, defaultBlocks.D280a, (b) => new GamepadSet280(b)],
  ['335', Device.devSolvane2Lite, defaultBlocks.D335, (b) => new GamepadSet280(b)],
  ['456', Device.devSolvane3, defaultBlocks.D456, (b) => new GamepadSet280(b)],
  ['484', Device.devKx2SL, defaultBlocks.D484, (b) => new GamepadSet484(b)],
  ['508', Device.devSolvane3, defaultBlocks.D508, (b) => new GamepadSet484(b)],
];

const intervalMs = 7.5;
const rounds = 5;

/**
 * Runs `rounds` read-then-upload pairs over one controller and link of its own, and gives the mean
 * of each. It reads `define` while it runs, so the caller sets the device and protocol there
 * first.
 */
async function measure(device: Device, block: number[], parse: (b: number[]) => { toList(): number[] }, interval: number) {
  const ctrl = new SimController(device, { connectionIntervalMs: interval });
  setConfigBlock(ctrl, block);
  const link = await openSimLink(ctrl, undefined);
  let read = 0;
  let upload = 0;
  for (let i = 0; i < rounds; i++) {
    let t0 = performance.now();
    const got = await readConfigBlock(link, 60_000);
    const model = parse(got.block);
    // Parsing counts towards the read, as `toList()` below counts towards the upload: both are the
    // app's own work.
    read += performance.now() - t0;
    t0 = performance.now();
    await uploadConfig(link, model.toList(), define.subpackageLength - 5);
    upload += performance.now() - t0;
  }
  await link.close();
  return { read: read / rounds, upload: upload / rounds, mtu: ctrl.mtu };
}

/**
 * `log` keeps the real function before console.log is silenced, so nothing the measured code
 * prints lands between the table's rows. Everything printed from here on has to go through `log`.
 */
const log = console.log;
console.log = () => {};
log(`configuration read and upload, mean of ${rounds}; link: ${intervalMs} ms interval, writes with response two intervals`);
log('generation  model            MTU  read app ms  read link ms  upload app ms  upload link ms');
for (const [name, device, block, parse] of generations) {
  define.curDevice = device;
  define.curConfigProtocol = block.length;
  define.curZkmVersion = 54;
  // With an interval of 0 the link adds no waiting, which leaves the app's own time; the second
  // call repeats the same work at 7.5 ms.
  const app = await measure(device, block, parse, 0);
  const link = await measure(device, block, parse, intervalMs);
  log(
    `${name.padStart(10)}  ${Device[device].padEnd(15)}  ${String(link.mtu).padStart(3)}  ${app.read.toFixed(2).padStart(11)}  ${link.read.toFixed(1).padStart(12)}  ${app.upload.toFixed(2).padStart(13)}  ${link.upload.toFixed(1).padStart(14)}`,
  );
}

log('\nJSON number marking (one pass)');
// Two unlike inputs: in the first every third number has a fraction (0.5, 1, 2, 3.5, …); the
// second is a single JSON string without numbers, 40,000 backslash-quote pairs, where only the
// last quote closes it.
for (const [label, text] of [
  ['80 KB of numbers', `[${Array.from({ length: 16_000 }, (_, i) => (i % 3 ? i : i + 0.5)).join(',')}]`],
  ['80 KB of escaped quotes', `"${'\\"'.repeat(40_000)}`],
] as const) {
  const t0 = performance.now();
  for (let i = 0; i < 10; i++) markNonIntegral(text);
  log(`${label.padEnd(26)} ${((performance.now() - t0) / 10).toFixed(2)} ms`);
}
