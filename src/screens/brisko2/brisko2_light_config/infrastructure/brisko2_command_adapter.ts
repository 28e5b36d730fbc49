/*
 * Turns a light configuration into the byte frames that go to the controller. Payload classes
 * supply a size and their bytes, and BaseCommand wraps one of them in header, length and sum. A
 * whole configuration becomes one LED frame per bead followed by the apply frame, while the logo
 * colours and the on/off switch have frames of their own. Nothing is sent from here: callers get
 * plain number arrays, built afresh on each call.
 */
import { getCheckSum } from '../../../../define';
import type { Parsable } from '../../../../units/parsable';
import { encodeLedIdBit } from '../../../../units/light/light_frame';
import { LightConfig } from '../domain/light_config';
import {
  BreathingMode,
  ColorLightMode,
  ColorfulLoopMode,
  ConstantMode,
  FlashingMode,
  RainbowFlowMode,
  ResponseMode,
  fallbackLedColor,
} from '../domain/light_mode';
import { ColorEffectType, DirectionType, LedColor, RainbowEffect, type LogoConfig } from '../domain/light_types';

/** Command byte of the LED and apply frames, and of their acknowledgement. */
export const lightCommand = 0x70;
const enableCommand = 0x73;
const logoCommand = 0xf5;

/** A controller command frame: [0xA5, length, payload..., sum]. */
export class BaseCommand<T extends Parsable> implements Parsable {
  readonly header = 0xa5;
  constructor(readonly data: T) {}

  get size(): number {
    // Header, length byte and sum add 3, so the 13-byte LED payload gives a 16-byte frame with
    // length byte 0x10. The length comes from the declared size, so a payload's size has to change
    // together with its bytes.
    return this.data.size + 3;
  }

  get bytes(): number[] {
    const frame = [this.header, this.size, ...this.data.bytes];
    // The sum is computed before it is appended, so it covers header, length and payload but not
    // itself.
    frame.push(this._calculateChecksum(frame));
    return frame;
  }

  private _calculateChecksum(bytes: readonly number[]): number {
    return getCheckSum(bytes);
  }
}

/** The LED frame payload of one bead. */
export class LedCommandData implements Parsable {
  /**
   * Command, mode, effect, speed, brightness, 0xff and the three colour bytes make 9; the encoded
   * bead id has to fill the other 4.
   */
  readonly size = 13;
  constructor(
    readonly config: LightConfig,
    readonly singleLedIndex: number,
  ) {}

  get bytes(): number[] {
    const [mode, effect] = convertModeToDeviceFormat(this.config);
    return [
      lightCommand,
      ...encodeLedIdBit([this.singleLedIndex]),
      mode,
      effect,
      this.config.speed.toDeviceValue(),
      this.config.brightness.toDeviceValue(),
      0xff,
      ...getColorForLed(this.config, this.singleLedIndex).toRGB(),
    ];
  }
}

export class ApplyConfigCommandData implements Parsable {
  readonly size = 1;
  get bytes(): number[] {
    return [lightCommand];
  }
}

export class LightEnableCommandData implements Parsable {
  readonly size = 2;
  constructor(readonly enabled: boolean) {}
  get bytes(): number[] {
    // The flag is inverted on the wire: on is 0x00 and off is 0x02.
    return [enableCommand, this.enabled ? 0x00 : 0x02];
  }
}

export class LogoColorCommandData implements Parsable {
  /**
   * One command byte and three RGB colours, 1 + 3 * 3. The colours are told apart by position
   * alone, so their order matters.
   */
  readonly size = 10;
  constructor(readonly logoConfig: LogoConfig) {}
  get bytes(): number[] {
    const l = this.logoConfig;
    return [logoCommand, ...l.switchColor.toRGB(), ...l.psColor.toRGB(), ...l.xboxColor.toRGB()];
  }
}

/**
 * Effect byte shared by flashing and breathing; any effect other than colorful and single is sent
 * as 0x02.
 */
const colorfulSingleCustom = (effect: ColorEffectType) => (effect === ColorEffectType.colorful ? 0x01 : effect === ColorEffectType.single ? 0x00 : 0x02);

/** The mode and effect bytes of a configuration's mode. */
export function convertModeToDeviceFormat(config: LightConfig): [number, number] {
  const m = config.mode;
  // Here only custom gets its own effect byte, whereas constant mode below singles out single and
  // sends 0x02 for the rest.
  if (m instanceof ResponseMode) return [m.direction === DirectionType.expand ? 0x6b : 0x6a, m.colorEffect === ColorEffectType.custom ? 0x02 : 0x00];
  if (m instanceof ConstantMode) return [0x00, m.colorEffect === ColorEffectType.single ? 0x00 : 0x02];
  if (m instanceof FlashingMode) return [0x05, colorfulSingleCustom(m.colorEffect)];
  if (m instanceof BreathingMode) return [0x02, colorfulSingleCustom(m.colorEffect)];
  if (m instanceof ColorfulLoopMode) return [0x69, 0x00];
  if (m instanceof RainbowFlowMode) {
    const expand = m.direction === DirectionType.expand;
    if (m.effect === RainbowEffect.twinLightFlow) return [expand ? 0x66 : 0x65, 0x00];
    if (m.effect === RainbowEffect.heartPump) return [expand ? 0x68 : 0x67, 0x00];
    // Any other rainbow effect ends here, and its direction has no influence on the bytes.
    return [0x64, 0x00];
  }
  throw new Error(`Unsupported mode: ${(m as object).constructor.name}`);
}

/** A bead's colour: its custom colour, else the single colour, else the fallback orange. */
export function getColorForLed(config: LightConfig, index: number): LedColor {
  const m = config.mode;
  if (m instanceof ColorLightMode) {
    if (m.colorEffect === ColorEffectType.custom && m.customColors) {
      const c = m.customColors[index];
      // A gap in the custom colours is an error instead of a fallback, so a list of five colours
      // fails at index 5.
      if (!c) throw new RangeError(`No custom colour for bead ${index}`);
      return c;
    }
    if (m.colorEffect === ColorEffectType.single && m.singleColor) return m.singleColor;
  }
  // Reached by colorful effects, by modes without colours, and by a custom or single effect whose
  // colour is not set.
  return new LedColor(fallbackLedColor);
}

/** Builds the Brisko 2 lighting frames. */
export class Brisko2CommandAdapter {
  /** LED frames of beads 0 to 5, then the apply frame. */
  generateLightConfigCommands(config: LightConfig): number[][] {
    // All frames are built before any is returned, so a missing bead colour throws without leaving
    // the caller half a configuration.
    const frames = [0, 1, 2, 3, 4, 5].map((i) => this.generateSingleLedCommand(config, i));
    frames.push(this.generateApplyConfigCommand());
    return frames;
  }

  generateSingleLedCommand(config: LightConfig, index: number): number[] {
    return new BaseCommand(new LedCommandData(config, index)).bytes;
  }

  generateApplyConfigCommand(): number[] {
    return new BaseCommand(new ApplyConfigCommandData()).bytes;
  }

  generateLogoColorCommand(logoConfig: LogoConfig): number[] {
    return new BaseCommand(new LogoColorCommandData(logoConfig)).bytes;
  }

  generateLightEnableCommand(enabled: boolean): number[] {
    return new BaseCommand(new LightEnableCommandData(enabled)).bytes;
  }
}
