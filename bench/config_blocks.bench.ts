// CPU cost of the configuration blocks: parse and serialise per generation, the 280-family
// conversions and normalisation, and the JSON number-marking pass. Link times: link.bench.ts.
import { defaultBlocks, define } from '../src/define';
import { GamepadSet } from '../src/units/blocks/gamepadset_88';
import { GamepadSet30 } from '../src/units/blocks/gamepadset_30';
import { GamepadSet280 } from '../src/units/blocks/gamepadset_280';
import { GamepadSet484 } from '../src/units/blocks/gamepadset_484';
import { GamepadConfigConverter, GamepadConfigConverterV335 } from '../src/units/blocks/gamepad_config_converter';
import { markNonIntegral } from '../src/units/blocks/general_gamepadset';

/**
 * The one call the serialise timing makes on a parsed model, so the block classes can share a
 * single loop.
 */
interface Block {
  toList(): number[];
}
/**
 * Name, default block, parser and, optionally, the value for `define.curZkmVersion`, which is 54
 * when left out. One class takes several lengths, as `GamepadSet280` does for 280, 335 and 456.
 */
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

/** Mean µs of `fn` over `n` calls after a warm-up. */
function time(n: number, fn: () => void): number {
  // At most 1000 unmeasured calls let the engine optimise `fn` first; 20000 timed calls taking 50
  // ms then give 50 * 1000 / 20000 = 2.5 µs.
  for (let i = 0; i < Math.min(n, 1000); i++) fn();
  const t0 = performance.now();
  for (let i = 0; i < n; i++) fn();
  return ((performance.now() - t0) * 1000) / n;
}

// Parsers and writers log what they do; keep only the figures.
const log = console.log;
// Stays in force to the end of the run, so a figure printed with `console.log` instead of `log`
// would not appear.
console.log = () => {};
log('generation  parse µs  serialise µs');
for (const [name, block, parse, zkm] of generations) {
  // Set before the parser runs and left alone through both timings; the block's length serves as
  // the protocol number.
  define.curConfigProtocol = block.length;
  define.curZkmVersion = zkm ?? 54;
  const model = parse(block);
  const p = time(20000, () => parse(block));
  // Serialises the one model parsed above, so no parsing is counted.
  const s = time(20000, () => model.toList());
  log(`${name.padStart(10)}  ${p.toFixed(2).padStart(8)}  ${s.toFixed(2).padStart(12)}`);
}

// Each model is built under its own protocol, once and outside the clock, so the conversion cases
// time the conversion alone.
define.curConfigProtocol = 280;
const v280 = new GamepadSet280(defaultBlocks.D280a);
define.curConfigProtocol = 335;
const v335 = new GamepadSet280(defaultBlocks.D335);
const cases: [string, number, () => void][] = [
  ['280 → 508 conversion', 508, () => GamepadConfigConverter.convert280To508(v280)],
  ['335 → 456 conversion', 335, () => GamepadConfigConverterV335.convert335To456(v335)],
  ['335-byte list read as 456', 456, () => new GamepadSet280(defaultBlocks.D335)],
];
log('\noperation                     µs');
for (const [name, protocol, fn] of cases) {
  // Building the models left 335 in this global, so each case sets its own; the last reads a list
  // 121 bytes shorter than its protocol's 456.
  define.curConfigProtocol = protocol;
  log(`${name.padEnd(26)}${time(20000, fn).toFixed(2).padStart(6)}`);
}

log('\nJSON number marking (one pass)');
// The first text has a fraction in every third number (0.5, 1, 2, 3.5); the second opens a string
// that 40,000 escaped quotes never close, where a pass that rescans would show.
for (const [label, text] of [
  ['80 KB of numbers', `[${Array.from({ length: 16_000 }, (_, i) => (i % 3 ? i : i + 0.5)).join(',')}]`],
  ['80 KB of escaped quotes', `"${'\\"'.repeat(40_000)}`],
] as const) {
  const t0 = performance.now();
  for (let i = 0; i < 10; i++) markNonIntegral(text);
  log(`${label.padEnd(26)} ${((performance.now() - t0) / 10).toFixed(2)} ms`);
}
