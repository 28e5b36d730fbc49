/*
 * Translates light settings into byte frames for the keypad and hands them to the keypad manager.
 * Pure functions do the encoding: values are limited, packed into flag bytes and colour bytes, and
 * wrapped by one frame builder that adds length and checksum. The sender class on top chooses
 * which frames a setting needs and in which order, and passes every one through a single write
 * method. It keeps no light state of its own, so sending a configuration again queues the same
 * frames again.
 */
import { getCheckSum } from '../../../define';
import { logger } from '../../../util/logger_util';
import {
  COLOR_MODE_ALL_AREAS,
  COLOR_MODE_PER_AREA,
  CONFIG_MODE_CHARGING,
  CONFIG_MODE_NORMAL,
  LIGHT_MODE_BREATHING,
  LIGHT_MODE_STEADY,
  type ChargingKeyBean,
  type LightColorConfig,
  type SingleLightConfig,
} from '../bean/light_config_bean';
import { LightModeChargingByte } from '../bean/light_mode_charging_byte';
import { LightModeClickByte } from '../bean/light_mode_click_byte';
import { LightModeNormalByte } from '../bean/light_mode_normal_byte';
import { KbPellazoManager } from '../viewmodel/kb_pellazo_manager';

/**
 * These command bytes stand third in a frame, after the start byte and the length, and determine
 * how the payload is laid out.
 */
export const CUSTOM_CMD_LIGHT_MODE = 0xf2;
export const CUSTOM_CMD_LIGHT_BRIGHTNESS = 0xf3;
export const CUSTOM_CMD_LIGHT_NORMAL_COLOR = 0xf4;
export const CUSTOM_CMD_LIGHT_CLICK_COLOR = 0xf5;
export const CUSTOM_CMD_LIGHT_CHARGING_KEY = 0xf6;

/** Mode codes of the light mode frame. */
export const LightModeCode = { steady: 4, breathing: 5, charging: 6 } as const;

/** Preset number → mode code; other numbers send nothing. */
export const presetModeCodes: ReadonlyMap<number, number> = new Map([
  [1, 3],
  [2, 1],
  [3, 0],
  [4, 2],
  [7, 7],
]);

/** The keys of a charging configuration, in the order they are sent. */
export const chargingKeyOrder: readonly number[] = [16, 14, 15, 13, 1, 2, 3, 4, 6, 8, 5, 7, 103, 104, 105, 106, 107];

/**
 * Must cover the same key values as `chargingKeyOrder`. A value in that list without a setter here
 * would still be sent, but with no key bit set, so the frame would name no key.
 */
const chargingKeySetters: ReadonlyMap<number, (b: LightModeChargingByte) => void> = new Map([
  [16, (b) => b.setLeft()],
  [14, (b) => b.setUp()],
  [13, (b) => b.setDown()],
  [15, (b) => b.setRight()],
  [1, (b) => b.setA()],
  [3, (b) => b.setX()],
  [4, (b) => b.setY()],
  [2, (b) => b.setB()],
  [8, (b) => b.setR2()],
  [6, (b) => b.setR1()],
  [5, (b) => b.setL1()],
  [7, (b) => b.setL2()],
  [107, (b) => b.setM5()],
  [106, (b) => b.setM4()],
  [105, (b) => b.setM3()],
  [104, (b) => b.setM2()],
  [103, (b) => b.setM1()],
]);

/** A whole number within min..max; anything not a finite number gives min. */
function clampInt(v: number, min: number, max: number): number {
  // Without this test NaN would pass through `Math.min` and `Math.max` and end up in a frame.
  // Infinity also gives `min`, not `max`.
  if (!Number.isFinite(v)) return min;
  return Math.min(max, Math.max(min, Math.trunc(v)));
}

/** Any number as a 32-bit ARGB value. */
function argb(v: number): number {
  // `>>> 0` keeps the low 32 bits as an unsigned number, so -1 becomes 0xffffffff and bits above
  // the alpha byte are dropped.
  return Number.isFinite(v) ? Math.trunc(v) >>> 0 : 0;
}

/** Green, red, blue of an ARGB colour. */
function colorBytes(color: number): number[] {
  // Alpha is not sent. For 0xffffeb3b the result is EB, FF, 3B: green comes first, unlike in the
  // stored value.
  const c = argb(color);
  return [(c >>> 8) & 0xff, (c >>> 16) & 0xff, c & 0xff];
}

/** Brightness value of a percentage: percent × 2.55, truncated (100 % gives 254). */
export function brightnessValue(percent: number): number {
  // In floating point 100 × 2.55 falls just short of 255, so truncation gives 254. The tests
  // expect that value; rounding would change the frame sent for full brightness.
  return Math.trunc(clampInt(percent, 0, 100) * 2.55);
}

/** Charging duration in 10 ms units of a duration in frames. */
export function durationUnits(frames: number): number {
  // The inner floor yields whole milliseconds and the outer truncation whole units: 40 frames →
  // 666 ms → 66. The cap of 60 frames limits the result to 100, which fits the seven bits left
  // beside a key bit in the charging frame.
  return Math.trunc(Math.floor(clampInt(frames, 0, 60) * 16.667) / 10);
}

/** Builds one light frame: 0xA5, LEN, command, payload, SUM; every byte 0..255. */
export function lightFrame(command: number, payload: readonly number[]): number[] {
  // The 4 counts the start byte, the length itself, the command and the checksum, so a one-byte
  // payload gives length 5. Payload bytes are clamped rather than masked, so 300 becomes 255 and
  // not 44.
  const frame = [0xa5, payload.length + 4, command & 0xff, ...payload.map((b) => clampInt(b, 0, 0xff))];
  // The sum has to be taken before it is appended, since it covers all the bytes in front of it.
  frame.push(getCheckSum(frame));
  return frame;
}

export function generateConfigModeCommand(mode: number): number[] {
  return lightFrame(CUSTOM_CMD_LIGHT_MODE, [mode]);
}

/**
 * Takes the converted value, not a percentage; callers go through `brightnessValue` first.
 */
export function generateBrightnessCommand(value: number): number[] {
  return lightFrame(CUSTOM_CMD_LIGHT_BRIGHTNESS, [value]);
}

/**
 * The flag byte carries the speed in its upper half and direction, fight and mapping as bits 1, 2
 * and 4. Speed 1 with all three areas gives 17 hex. The speed is limited to 0..5, and steady light
 * passes 0.
 */
export function generateNormalModeCommand(breathingSpeed: number, color: number, direction: boolean, fight: boolean, mapping: boolean): number[] {
  const flags = new LightModeNormalByte();
  flags.setBreathingSpeed(clampInt(breathingSpeed, 0, 5));
  flags.setMappingArea(mapping);
  flags.setFightArea(fight);
  flags.setDirectionArea(direction);
  return lightFrame(CUSTOM_CMD_LIGHT_NORMAL_COLOR, [flags.value, ...colorBytes(color)]);
}

/**
 * Areas left out count as false, so calling it with a colour alone builds a frame whose flag byte
 * is 0 and which addresses no area.
 */
export function generateClickModeCommand(
  color: number,
  { directionArea = false, fightArea = false }: { directionArea?: boolean; fightArea?: boolean } = {},
): number[] {
  const flags = new LightModeClickByte();
  flags.setDirectionArea(directionArea);
  flags.setFightArea(fightArea);
  return lightFrame(CUSTOM_CMD_LIGHT_CLICK_COLOR, [flags.value, ...colorBytes(color)]);
}

/**
 * The payload is three key and duration bytes followed by three colour bytes, so the length is 10.
 * A key value without a setter is not rejected: the frame is still built with its duration and
 * colour, but no key bit.
 */
export function generateChargingModeCommand(keyValue: number, endColor: number, frames: number): number[] {
  const keys = new LightModeChargingByte();
  chargingKeySetters.get(keyValue)?.(keys);
  keys.setDuration(durationUnits(frames));
  return lightFrame(CUSTOM_CMD_LIGHT_CHARGING_KEY, [...keys.getByte(), ...colorBytes(endColor)]);
}

/** Turns light settings into the keypad's light frames, each queued with its empty pack. */
export class HitboxLightSenderManager {
  private static _instance: HitboxLightSenderManager | undefined;

  static getInstance(): HitboxLightSenderManager {
    // Created on first use and shared from then on.
    return (HitboxLightSenderManager._instance ??= new HitboxLightSenderManager());
  }

  /**
   * The manager is looked up at each write instead of being held from construction, so building a
   * sender does not create or fix a manager. Passing another function redirects all frames.
   */
  constructor(private readonly _manager: () => KbPellazoManager = () => KbPellazoManager.getInstance()) {}

  writeCommand(tag: string, frame: readonly number[]): void {
    this._manager().writeDeviceCustomData(tag, frame);
  }

  sendBrightCommand(tag: string, percent: number): void {
    this.writeCommand(`${tag} brightness`, generateBrightnessCommand(brightnessValue(percent)));
  }

  sendPresetLightMode(preset: number): void {
    const code = presetModeCodes.get(preset);
    // Compare with `undefined`, not for truthiness: preset 3 has the valid code 0.
    if (code === undefined) {
      logger.d(`light preset ${preset} has no mode code; nothing sent`);
      return;
    }
    this.writeCommand(`preset ${preset}`, generateConfigModeCommand(code));
  }

  sendSelectLightCommand(key: ChargingKeyBean): void {
    this.writeCommand(`charging key ${key.keyValue}`, generateChargingModeCommand(key.keyValue, key.endColor, key.chargingDuration));
  }

  sendUnselectLightCommand(keyValue: number): void {
    // The key's bit stays set while duration and colour are zero; that is how a key is cleared.
    // Key 1 gives the payload 10 00 00 00 00 00.
    this.writeCommand(`charging key ${keyValue} off`, generateChargingModeCommand(keyValue, 0, 0));
  }

  /** A whole configuration, in the keypad's order. */
  sendAllLightInfo(tag: string, config: SingleLightConfig): void {
    if (config.configMode === CONFIG_MODE_NORMAL) {
      const normal = config.normalLightBean;
      if (normal.lightMode === LIGHT_MODE_STEADY) {
        this.writeCommand(`${tag} mode`, generateConfigModeCommand(LightModeCode.steady));
        // Colours follow the mode frame and precede brightness; the tests fix this order.
        this._normalColors(tag, normal.lightColorConfig, 0);
        this.sendBrightCommand(tag, normal.brightNess);
      } else if (normal.lightMode === LIGHT_MODE_BREATHING) {
        this.writeCommand(`${tag} mode`, generateConfigModeCommand(LightModeCode.breathing));
        this._normalColors(tag, normal.lightColorConfig, normal.breathSpeed);
        // Breathing ignores the stored brightness and sends the value for 100 %.
        this.sendBrightCommand(tag, 100);
      }
      // Runs for any light mode, including one that matched neither branch above.
      this._tapColors(tag, config.clickLightBean.lightColorConfig);
      return;
    }
    if (config.configMode === CONFIG_MODE_CHARGING) {
      const charging = config.chargingLightBean;
      this.writeCommand(`${tag} mode`, generateConfigModeCommand(LightModeCode.charging));
      this.sendBrightCommand(tag, charging.brightNess);
      // Goes through the fixed key list rather than the map, so keys without an entry are sent
      // with zeros and lose an earlier setting. Map entries for other keys are skipped.
      for (const key of chargingKeyOrder) {
        // The map is keyed by decimal text; looking up the number 16 would not find '16'.
        const entry = charging.selectedCharingKeyBeanMap.get(String(key));
        this.writeCommand(`${tag} charging key ${key}`, generateChargingModeCommand(key, entry?.endColor ?? 0, entry?.chargingDuration ?? 0));
      }
      return;
    }
    logger.d(`light configuration mode ${config.configMode} is unknown; nothing sent`);
  }

  /**
   * One frame covers all areas, or three frames carry one area each. Any other colour mode sends
   * nothing.
   */
  private _normalColors(tag: string, colors: LightColorConfig, speed: number): void {
    const a = colors.lightColorArea;
    if (colors.colorMode === COLOR_MODE_ALL_AREAS) {
      this.writeCommand(`${tag} normal all`, generateNormalModeCommand(speed, a.allAreaColor, true, true, true));
    } else if (colors.colorMode === COLOR_MODE_PER_AREA) {
      this.writeCommand(`${tag} normal direction`, generateNormalModeCommand(speed, a.directionColor, true, false, false));
      this.writeCommand(`${tag} normal mapping`, generateNormalModeCommand(speed, a.mappingColor, false, false, true));
      this.writeCommand(`${tag} normal fight`, generateNormalModeCommand(speed, a.fightColor, false, true, false));
    }
  }

  /**
   * Taps know only the direction and fight areas, so the per-area case has two frames and the
   * mapping colour is not used.
   */
  private _tapColors(tag: string, colors: LightColorConfig): void {
    const a = colors.lightColorArea;
    if (colors.colorMode === COLOR_MODE_ALL_AREAS) {
      this.writeCommand(`${tag} tap all`, generateClickModeCommand(a.allAreaColor, { directionArea: true, fightArea: true }));
    } else if (colors.colorMode === COLOR_MODE_PER_AREA) {
      this.writeCommand(`${tag} tap direction`, generateClickModeCommand(a.directionColor, { directionArea: true }));
      this.writeCommand(`${tag} tap fight`, generateClickModeCommand(a.fightColor, { fightArea: true }));
    }
  }
}
