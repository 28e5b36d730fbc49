/*
 * Pins the exact bytes that the command adapter produces for light configurations, logo colours
 * and the on/off and apply commands. Configurations are built by cfg from a type's defaults,
 * optionally with another mode put in, and then encoded; no link or device takes part. Some cases
 * check whole frames as hex text, others cut out the bytes for mode, colour, bead mask, speed or
 * brightness. The adapter keeps being called with modes that isValid would reject, which shows
 * that encoding does not depend on validation.
 */
import { describe, expect, it } from 'vitest';
import { getCheckSum } from '../../../../define';
import { LightConfig } from '../domain/light_config';
import { BreathingMode, ColorfulLoopMode, ConstantMode, FlashingMode, RainbowFlowMode, ResponseMode } from '../domain/light_mode';
import { Brightness, ColorEffectType, DirectionType, LedColor, LightModeType, LogoConfig, RainbowEffect, Speed } from '../domain/light_types';
import { Brisko2CommandAdapter } from './brisko2_command_adapter';

const adapter = new Brisko2CommandAdapter();
const hex = (bytes: number[]) => bytes.map((b) => b.toString(16).padStart(2, '0').toUpperCase()).join(' ');
/**
 * With a mode given, the type only supplies the surrounding defaults, speed 50 and brightness 100;
 * the frame follows the mode that was put in.
 */
const cfg = (type: LightModeType, mode?: ConstructorParameters<typeof LightConfig>[0]['mode']) => {
  const c = LightConfig.forMode(type);
  return mode ? c.copyWith({ mode }) : c;
};

describe('Brisko 2 light frames', () => {
  // In the bead frames, byte 1 is the length (0x10 is 16), bytes 3 to 6 the bead mask, 7 and 8
  // mode and effect, 9 speed, 10 brightness and 12 to 14 the colour. The last byte is the low 8
  // bits of the sum of those before it: A5 + 04 + 70 is 119 in hex, which leaves 19.
  it.each([
    ['apply', adapter.generateApplyConfigCommand(), 'A5 04 70 19'],
    ['lights on', adapter.generateLightEnableCommand(true), 'A5 05 73 00 1D'],
    ['lights off', adapter.generateLightEnableCommand(false), 'A5 05 73 02 1F'],
    ['default logo', adapter.generateLogoColorCommand(LogoConfig.defaultConfig()), 'A5 0D F5 FF 3B 3B 14 6E FF 16 FF 54 06'],
    ['Static bead 0', adapter.generateLightConfigCommands(cfg(LightModeType.constant))[0], 'A5 10 70 00 00 00 01 00 02 80 FF FF FF 7A 00 1F'],
    ['Static bead 5', adapter.generateLightConfigCommands(cfg(LightModeType.constant))[5], 'A5 10 70 00 00 00 20 00 02 80 FF FF FF 7A 00 3E'],
    ['Breathing bead 2', adapter.generateSingleLedCommand(cfg(LightModeType.breathing), 2), 'A5 10 70 00 00 00 04 02 01 80 FF FF FF 58 0D 0E'],
    ['Response bead 0', adapter.generateSingleLedCommand(cfg(LightModeType.response), 0), 'A5 10 70 00 00 00 01 6B 00 80 FF FF FF 58 0D 73'],
    ['Rainbow Flow bead 0', adapter.generateSingleLedCommand(cfg(LightModeType.rainbowFlow), 0), 'A5 10 70 00 00 00 01 64 00 80 FF FF FF 58 0D 6C'],
  ])('%s', (_, bytes, expected) => {
    expect(hex(bytes)).toBe(expected);
  });

  // Cuts out bytes 7 and 8. Bead 0 is enough, as these rows are about the mode and not the bead.
  const modeEffect = (c: LightConfig) => adapter.generateSingleLedCommand(c, 0).slice(7, 9);
  // A missing direction encodes like contract: Response gives 6A for both and 6B for expand. The
  // effect byte for colourful depends on the mode: 02 for Static, 01 for Flicker and 00 for
  // Response.
  it.each([
    ['Response contract', new ResponseMode(ColorEffectType.single, new LedColor(1), undefined, DirectionType.contract), [0x6a, 0x00]],
    ['Response no direction, custom', new ResponseMode(ColorEffectType.custom, undefined, Array(6).fill(new LedColor(1))), [0x6a, 0x02]],
    ['Response colourful', new ResponseMode(ColorEffectType.colorful, undefined, undefined, DirectionType.expand), [0x6b, 0x00]],
    ['Static single', new ConstantMode(ColorEffectType.single, new LedColor(1)), [0x00, 0x00]],
    ['Static colourful', new ConstantMode(ColorEffectType.colorful), [0x00, 0x02]],
    ['Flicker colourful', new FlashingMode(ColorEffectType.colorful), [0x05, 0x01]],
    ['Flicker single', new FlashingMode(ColorEffectType.single, new LedColor(1)), [0x05, 0x00]],
    ['Flicker custom', new FlashingMode(ColorEffectType.custom, undefined, Array(6).fill(new LedColor(1))), [0x05, 0x02]],
    ['Breathing single', new BreathingMode(ColorEffectType.single, new LedColor(1)), [0x02, 0x00]],
    ['Colorful Loop', ColorfulLoopMode.instance, [0x69, 0x00]],
    ['Flow expand', new RainbowFlowMode(RainbowEffect.twinLightFlow, DirectionType.expand), [0x66, 0x00]],
    ['Flow contract', new RainbowFlowMode(RainbowEffect.twinLightFlow, DirectionType.contract), [0x65, 0x00]],
    ['Pulse expand', new RainbowFlowMode(RainbowEffect.heartPump, DirectionType.expand), [0x68, 0x00]],
    ['Pulse no direction', new RainbowFlowMode(RainbowEffect.heartPump), [0x67, 0x00]],
  ])('mode and effect bytes: %s', (_, mode, expected) => {
    expect(modeEffect(cfg(LightModeType.constant, mode))).toEqual(expected);
  });

  it('colours beads by custom, single, else the fallback orange; masks one bead each', () => {
    // Gives each bead a distinct colour, 01 02 03 for the first and 06 0C 12 for the sixth, so
    // that swapped beads or channels would show.
    const custom = [1, 2, 3, 4, 5, 6].map((n) => new LedColor(0xff000000 | (n * 0x010203)));
    // Sets a single colour as well, to prove that the custom effect ignores it.
    const frames = adapter.generateLightConfigCommands(cfg(LightModeType.constant, new ConstantMode(ColorEffectType.custom, new LedColor(0xff112233), custom)));
    expect(frames.slice(0, 6).map((f) => f.slice(12, 15))).toEqual(custom.map((c) => c.toRGB()));
    // Bead n sets bit n of the mask, so bead 5 gives 0x20 in byte 6.
    expect(frames.slice(0, 6).map((f) => f.slice(3, 7))).toEqual([0, 1, 2, 3, 4, 5].map((n) => [0, 0, 0, 1 << n]));
    // The reverse case: the custom list is present, but the single effect must win for bead 4.
    const single = adapter.generateSingleLedCommand(cfg(LightModeType.constant, new ConstantMode(ColorEffectType.single, new LedColor(0xff112233), custom)), 4);
    expect(single.slice(12, 15)).toEqual([0x11, 0x22, 0x33]);
    // Single without a colour still encodes (validation refuses it earlier).
    expect(adapter.generateSingleLedCommand(cfg(LightModeType.constant, new ConstantMode(ColorEffectType.single)), 0).slice(12, 15)).toEqual([
      0xff, 0x58, 0x0d,
    ]);
    expect(adapter.generateSingleLedCommand(cfg(LightModeType.colorfulLoop), 3).slice(12, 15)).toEqual([0xff, 0x58, 0x0d]);
  });

  it('puts brightness and speed device values in bytes 10 and 9', () => {
    const c = cfg(LightModeType.breathing).copyWith({ brightness: new Brightness(50), speed: new Speed(0) });
    // Speed 0 is inverted to 0xff, and brightness 50 scales to 127, which is 0x7f.
    expect(adapter.generateSingleLedCommand(c, 0).slice(9, 11)).toEqual([0xff, 0x7f]);
  });

  it('gives every frame its own length and a good sum', () => {
    // Goes through the default configuration of each mode type, so a new member of LightModeType
    // is covered without editing this test.
    const all = [
      ...LightModeType.values.flatMap((t) => adapter.generateLightConfigCommands(cfg(t))),
      adapter.generateLightEnableCommand(true),
      adapter.generateLogoColorCommand(LogoConfig.defaultConfig()),
    ];
    for (const f of all) {
      expect(f[0]).toBe(0xa5);
      // The length byte counts the whole frame, including the first byte and the sum.
      expect(f[1]).toBe(f.length);
      expect(f[f.length - 1]).toBe(getCheckSum(f.slice(0, -1)));
    }
    // A configuration becomes six 16-byte bead frames followed by one of 4 bytes, the length of
    // the apply frame.
    expect(all.slice(0, 7).map((f) => f.length)).toEqual([16, 16, 16, 16, 16, 16, 4]);
  });

  it('refuses beads outside 0..31', () => {
    // The call is wrapped in a function so that toThrow can catch the error; called directly, it
    // would throw before expect ran.
    expect(() => adapter.generateSingleLedCommand(cfg(LightModeType.constant), 6)).toThrow(RangeError);
  });
});
