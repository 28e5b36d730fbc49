// The built-in light presets of both families: the 14-LED generators and the older models' two-sided gradients.
import { writeApplyLightR3Common, writeLightConfigR3, type LightColor } from '../../../units/light/light_frame';
import { clearCmdQueue } from '../../../units/light/light_queue';
import { LightData } from './models/light_config_model';
import { LightColorSolvane3 } from './light_data_r3';
import type { LightContext } from './solvane3_provider';

/** The 14 colours of the rainbow presets, in order. */
export const hueTable: readonly (readonly [number, number, number])[] = [
  [255, 0, 0],
  [255, 165, 0],
  [255, 230, 0],
  [191, 255, 0],
  [64, 255, 0],
  [0, 255, 64],
  [0, 255, 191],
  [0, 255, 255],
  [0, 170, 255],
  [0, 64, 255],
  [64, 0, 255],
  [191, 0, 255],
  [255, 0, 230],
  [255, 0, 128],
];

/** The hue table as colour entries (id −1), rotated left by `n`. */
export function hueColours(n = 0): LightColorSolvane3[] {
  const k = ((n % hueTable.length) + hueTable.length) % hueTable.length;
  return [...hueTable.slice(k), ...hueTable.slice(0, k)].map(([r, g, b]) => new LightColorSolvane3(-1, r, g, b));
}

/** Fourteen reds with ids 1–14. */
export function redColours(): LightColorSolvane3[] {
  return Array.from({ length: 14 }, (_, i) => new LightColorSolvane3(i + 1, 255, 0, 0));
}

const ledsInOrder = Array.from({ length: 14 }, (_, i) => i + 1);

/** The Flow order: LEDs 14 and 13 for step 0, then k and 13 − k. */
export const flowOrder: readonly number[] = [0, 1, 2, 3, 4, 5, 6].flatMap((k) => (k === 0 ? [14, 13] : [k, 13 - k]));

/** One LED frame of a preset: the LED (1–14) and its colours. */
export interface PresetFrame {
  led: number;
  colours: LightColorSolvane3[];
}

/** What a 14-LED preset sends: its frames in order and its effect code. */
export interface R3Preset {
  effect: number;
  frames: PresetFrame[];
}

/** The frames of 14-LED preset `index` (0–5); undefined for any other index. */
export function r3Preset(index: number): R3Preset | undefined {
  switch (index) {
    case 0:
      return { effect: 0x03, frames: ledsInOrder.map((led) => ({ led, colours: hueColours(led - 1) })) };
    case 1:
      return { effect: 0x03, frames: flowOrder.map((led, i) => ({ led, colours: hueColours(Math.floor(i / 2)) })) };
    case 2:
      return { effect: 0x03, frames: ledsInOrder.map((led) => ({ led, colours: hueColours() })) };
    case 3:
      return { effect: 0x07, frames: ledsInOrder.map((led) => ({ led, colours: hueColours() })) };
    case 4:
      return { effect: 0x0a, frames: ledsInOrder.map((led) => ({ led, colours: redColours() })) };
    case 5:
      return { effect: 0x0b, frames: ledsInOrder.map((led) => ({ led, colours: redColours() })) };
    default:
      return undefined;
  }
}

/** How a caller runs the generators: which presets empty the light queue first, and whether a frame is still wanted. */
export interface R3PresetRules {
  /** Whether preset `index` empties the light queue before its frames. */
  clears(index: number): boolean;
  /** Checked before each frame is queued; false skips it and the apply frame. */
  live(): boolean;
}

/**
 * Queues the LED frames of 14-LED preset `index` and the apply frame; speed goes
 * out as 255 − the speed byte. False (nothing sent) for an index outside 0–5.
 */
export function sendR3Preset(context: LightContext, index: number, brightByte: number, speedByte: number, rules: R3PresetRules): boolean {
  const preset = r3Preset(index);
  if (!preset) return false;
  if (rules.clears(index)) clearCmdQueue('preset');
  for (const f of preset.frames) {
    if (!rules.live()) return true;
    writeLightConfigR3(context.model, [f.led - 1], f.colours, preset.effect, brightByte, 255 - speedByte, context.mounted);
  }
  if (rules.live()) writeApplyLightR3Common(context.model, context.mounted);
  return true;
}

const rgb = (r: number, g: number, b: number): LightColor => ({ r, g, b });

/** The older models' preset colours: left and right lists of presets 0–5. */
export const olderPresetColours: readonly { left: readonly LightColor[]; right: readonly LightColor[] }[] = [
  {
    left: [rgb(255, 69, 0), rgb(255, 6, 0), rgb(255, 33, 0), rgb(255, 33, 0), rgb(255, 5, 0), rgb(255, 11, 0)],
    right: [rgb(255, 0, 0), rgb(255, 103, 0), rgb(255, 16, 0), rgb(255, 2, 0)],
  },
  {
    left: [rgb(255, 81, 0), rgb(255, 78, 0), rgb(255, 110, 0), rgb(255, 120, 0), rgb(255, 125, 0), rgb(255, 172, 0)],
    right: [rgb(255, 30, 0), rgb(255, 137, 0), rgb(255, 69, 0), rgb(255, 100, 0), rgb(255, 140, 0), rgb(255, 179, 0), rgb(255, 204, 0)],
  },
  {
    left: [rgb(11, 255, 138), rgb(16, 255, 95), rgb(151, 255, 0), rgb(207, 255, 255)],
    right: [rgb(255, 249, 0), rgb(189, 255, 0), rgb(93, 255, 25), rgb(20, 255, 0)],
  },
  {
    left: [rgb(3, 255, 244), rgb(0, 74, 255), rgb(14, 255, 252), rgb(0, 255, 162)],
    right: [rgb(1, 255, 234), rgb(0, 39, 255), rgb(0, 255, 192), rgb(0, 210, 255)],
  },
  {
    left: [rgb(241, 0, 255), rgb(89, 0, 255), rgb(123, 0, 255), rgb(48, 0, 255)],
    right: [rgb(54, 0, 255), rgb(143, 0, 255), rgb(78, 0, 255), rgb(189, 0, 255)],
  },
  {
    left: [rgb(201, 0, 255), rgb(255, 0, 194), rgb(255, 3, 0), rgb(255, 0, 194)],
    right: [rgb(194, 0, 255), rgb(255, 0, 190), rgb(255, 0, 60), rgb(255, 0, 190)],
  },
];

/** The older models' preset `index` (0–5) as light data: gradient, speed and brightness 255, two sides; undefined otherwise. */
export function olderPreset(index: number): LightData | undefined {
  const p = olderPresetColours[index];
  if (!Number.isInteger(index) || !p) return undefined;
  return new LightData(
    3,
    255,
    255,
    false,
    p.left.map((c) => ({ ...c })),
    p.right.map((c) => ({ ...c })),
  );
}
