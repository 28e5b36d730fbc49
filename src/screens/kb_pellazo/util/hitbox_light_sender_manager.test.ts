/*
 * Pins the exact bytes of the keypad's light frames and the order in which the sender queues them.
 * The first group calls the pure frame builders and the two unit conversions directly, then feeds
 * them out-of-range input. The second group runs a sender over a recording manager, so frames are
 * collected instead of reaching a device, and compares them as hex text. Expected frames are
 * written out in full, so a change to a flag bit, the colour order or the checksum breaks a test
 * here.
 */
import { describe, expect, it } from 'vitest';
import {
  ChargingKeyBean,
  COLOR_MODE_ALL_AREAS,
  CONFIG_MODE_CHARGING,
  LIGHT_MODE_BREATHING,
  newLightConfigTemplate,
  type SingleLightConfig,
} from '../bean/light_config_bean';
import {
  HitboxLightSenderManager,
  brightnessValue,
  chargingKeyOrder,
  durationUnits,
  generateBrightnessCommand,
  generateChargingModeCommand,
  generateClickModeCommand,
  generateConfigModeCommand,
  generateNormalModeCommand,
} from './hitbox_light_sender_manager';
import { recordingManager } from './keypad_test_fakes';

const hex = (frame: number[]) => frame.map((b) => b.toString(16).padStart(2, '0').toUpperCase()).join(' ');

/**
 * The sender takes a function that returns the manager, which is how the recording one gets in.
 * Each recorded call holds the method name first and the frame at index 2. `frames` is a function
 * so that it reads `calls` after the sends have happened.
 */
function lights() {
  const { manager, calls } = recordingManager();
  const s = new HitboxLightSenderManager(() => manager);
  const frames = () => calls.map((c) => hex(c[2] as number[]));
  return { s, calls, frames };
}

/**
 * Starts from a new template for each call and lets `change` mutate it; the callback's return
 * value is ignored, so an assignment expression will do. The tests depend on the template's
 * defaults, for example normal mode, steady light and per-area colours.
 */
function config(change: (c: SingleLightConfig) => void = () => undefined): SingleLightConfig {
  const c = newLightConfigTemplate().configJson;
  change(c);
  return c;
}

/**
 * `frames` is the duration in frames, not the 10 ms units that end up in the light frame.
 */
function chargingKey(keyValue: number, frames: number, endColor: number): ChargingKeyBean {
  const k = new ChargingKeyBean();
  k.keyValue = keyValue;
  k.chargingDuration = frames;
  k.endColor = endColor;
  return k;
}

describe('light frames', () => {
  // The last byte is the low byte of the sum of those before it: A5 + 05 + F2 + 04 = 1A0, so the
  // steady mode frame ends in A0. Colours appear as green, red, blue, so 0xff030dff reads 0D 03
  // FF.
  it.each([
    ['mode steady', generateConfigModeCommand(4), 'A5 05 F2 04 A0'],
    ['mode breathing', generateConfigModeCommand(5), 'A5 05 F2 05 A1'],
    ['mode charging', generateConfigModeCommand(6), 'A5 05 F2 06 A2'],
    ['preset 1', generateConfigModeCommand(3), 'A5 05 F2 03 9F'],
    ['lights off', generateConfigModeCommand(7), 'A5 05 F2 07 A3'],
    ['brightness 100 %', generateBrightnessCommand(brightnessValue(100)), 'A5 05 F3 FE 9B'],
    ['direction colour, steady', generateNormalModeCommand(0, 0xff030dff, true, false, false), 'A5 08 F4 01 0D 03 FF B1'],
    ['all areas at speed 1', generateNormalModeCommand(1, 0xff030dff, true, true, true), 'A5 08 F4 17 0D 03 FF C7'],
    ['tap white on both areas', generateClickModeCommand(0xffffffff, { directionArea: true, fightArea: true }), 'A5 08 F5 03 FF FF FF A2'],
    ['charging left, 40 frames', generateChargingModeCommand(16, 0xffffeb3b, 40), 'A5 0A F6 01 00 84 EB FF 3B 4F'],
    ['key A unselected', generateChargingModeCommand(1, 0, 0), 'A5 0A F6 10 00 00 00 00 00 B5'],
    ['M1, 60 frames', generateChargingModeCommand(103, 0, 60), 'A5 0A F6 00 00 C9 00 00 00 6E'],
    ['a key outside the table sets no bit', generateChargingModeCommand(93, 0, 60), 'A5 0A F6 00 00 C8 00 00 00 6D'],
  ])('%s', (_n, frame, expected) => {
    expect(hex(frame)).toBe(expected);
  });

  // Truncation, not rounding, decides these: 50 × 2.55 is about 127.5 and gives 127, and 1 gives
  // 2. Input outside 0 to 100 is pulled to the nearer end, while NaN counts as 0.
  it.each([
    [100, 254],
    [50, 127],
    [1, 2],
    [0, 0],
    [130, 254],
    [-5, 0],
    [Number.NaN, 0],
  ])('brightness %s %% gives %s', (percent, value) => {
    expect(brightnessValue(percent)).toBe(value);
  });

  // A duration is cut down twice: 40 frames make 666.68 ms, then 666, then 66 units. Above 60
  // frames the result stays at 100.
  it.each([
    [1, 1],
    [30, 50],
    [40, 66],
    [60, 100],
    [0, 0],
    [61, 100],
    [1000, 100],
    [-1, 0],
  ])('duration %s frames gives %s units', (frames, units) => {
    expect(durationUnits(frames)).toBe(units);
  });

  // Two kinds of limiting meet here. Colours wrap to 32 bits, so 0x1ff123456 keeps 0xff123456 and
  // -1 becomes white, while speeds, durations and plain payload bytes stop at their limits. Mode
  // 0x104 therefore becomes FF; masking it to 04 would silently select the steady mode.
  it('clamps out-of-range values so that every frame keeps its length and bytes', () => {
    const frames = [
      generateNormalModeCommand(9, 0x1_ff_00_00_00 + 0x123456, true, false, false),
      generateNormalModeCommand(-3, -1, false, true, false),
      generateClickModeCommand(2 ** 40 + 0xabcdef),
      generateChargingModeCommand(16, 0xffffffff, 999),
      generateBrightnessCommand(300),
      generateConfigModeCommand(0x104),
    ];
    expect(frames.map(hex)).toEqual([
      'A5 08 F4 51 34 12 56 8E',
      'A5 08 F4 02 FF FF FF A0',
      'A5 08 F5 00 CD AB EF 09',
      'A5 0A F6 01 00 C8 FF FF FF 6B',
      'A5 05 F3 FF 9C',
      'A5 05 F2 FF 9B',
    ]);
  });
});

describe('light sender', () => {
  it('a steady per-area configuration queues 7 frames: mode, three normal colours, brightness, two tap colours', () => {
    const { s, frames, calls } = lights();
    s.sendAllLightInfo(
      'apply',
      config((c) => (c.normalLightBean.brightNess = 50)),
    );
    // The three colour frames go out as direction (flag 01), mapping (04) and fight (02), so the
    // flags are not in ascending order. Brightness 50 arrives as 7F, and taps have no mapping
    // frame.
    expect(frames()).toEqual([
      'A5 05 F2 04 A0',
      'A5 08 F4 01 0D 03 FF B1',
      'A5 08 F4 04 7D FF 03 24',
      'A5 08 F4 02 03 9A FF 3F',
      'A5 05 F3 7F 1C',
      'A5 08 F5 01 FF FF FF A0',
      'A5 08 F5 02 FF FF FF A1',
    ]);
    expect(calls.every((c) => c[0] === 'writeDeviceCustomData')).toBe(true);
  });

  // Speed 3 sits in the upper half of the flag byte and the three area bits in the lower half,
  // giving 37. The stored brightness of 30 must not show up; FE is the value for 100 %.
  it('breathing sends its speed and the 100 % brightness whatever is stored; all-area colours send one frame each', () => {
    const { s, frames } = lights();
    s.sendAllLightInfo(
      'apply',
      config((c) => {
        c.normalLightBean.lightMode = LIGHT_MODE_BREATHING;
        c.normalLightBean.breathSpeed = 3;
        c.normalLightBean.brightNess = 30;
        c.normalLightBean.lightColorConfig.colorMode = COLOR_MODE_ALL_AREAS;
        c.clickLightBean.lightColorConfig.colorMode = COLOR_MODE_ALL_AREAS;
      }),
    );
    expect(frames()).toEqual(['A5 05 F2 05 A1', 'A5 08 F4 37 58 FC 00 2C', 'A5 05 F3 FE 9B', 'A5 08 F5 03 FF FF FF A2']);
  });

  // An unknown light mode skips the mode, colour and brightness frames but still reaches the tap
  // colours, so the tap colour mode has to be changed as well to get silence. The second call
  // keeps valid tap colours and proves that an unknown configuration mode stops before them.
  it('another light mode or colour mode sends only what applies; another configuration mode nothing', () => {
    const { s, frames } = lights();
    s.sendAllLightInfo(
      'apply',
      config((c) => {
        c.normalLightBean.lightMode = 1009;
        c.clickLightBean.lightColorConfig.colorMode = 1;
      }),
    );
    s.sendAllLightInfo(
      'apply',
      config((c) => (c.configMode = 1003)),
    );
    expect(frames()).toEqual([]);
  });

  it('a charging configuration queues mode, brightness and the 17 keys in order, clearing absent ones', () => {
    const { s, calls } = lights();
    s.sendAllLightInfo(
      'apply',
      config((c) => {
        c.configMode = CONFIG_MODE_CHARGING;
        c.chargingLightBean.brightNess = 1;
        // The bean says key 1 but is stored under '103'. The sender goes by the map key, so the M1
        // frame must carry this entry. The entry under '93' is not in the sending order and must
        // produce no frame.
        c.chargingLightBean.selectedCharingKeyBeanMap.set('103', chargingKey(1, 30, 0xff102030));
        c.chargingLightBean.selectedCharingKeyBeanMap.set('93', chargingKey(93, 30, 0xffffffff));
      }),
    );
    const frames = calls.map((c) => c[2] as number[]);
    // One mode frame, one brightness frame and 17 key frames.
    expect(frames).toHaveLength(19);
    expect(hex(frames[0])).toBe('A5 05 F2 06 A2');
    expect(hex(frames[1])).toBe('A5 05 F3 02 9F');
    const keys = frames.slice(2);
    expect(hex(keys[0])).toBe('A5 0A F6 01 00 84 EB FF 3B 4F');
    // 30 frames are 50 units, which shifted left by one give 64 hex; M1's own bit is the lowest
    // bit of the same byte, hence 65.
    expect(hex(keys[chargingKeyOrder.indexOf(103)])).toBe('A5 0A F6 00 00 65 20 10 30 6A');
    // Keys 16 and 103 are left out because they have entries, the first from the template. For the
    // rest, bytes 5 to 8, duration and colour, must be zero.
    const cleared = keys.filter((_f, i) => chargingKeyOrder[i] !== 16 && chargingKeyOrder[i] !== 103);
    expect(cleared.every((f) => f.slice(5, 9).every((b) => b === 0) && (f[5] & 0xfe) === 0)).toBe(true);
  });

  it('an empty charging map still clears all 17 keys', () => {
    const { s, calls } = lights();
    s.sendAllLightInfo(
      'apply',
      config((c) => ((c.configMode = CONFIG_MODE_CHARGING), c.chargingLightBean.selectedCharingKeyBeanMap.clear())),
    );
    expect(calls).toHaveLength(19);
  });

  it('presets, brightness and single charging keys', () => {
    const { s, frames } = lights();
    // Of these nine numbers only 1, 2, 3, 4 and 7 have a mode code, so five mode frames are
    // expected. Preset 3 maps to code 0, which guards against treating a zero code as no code.
    for (const p of [1, 2, 3, 4, 7, 5, 6, -1, 0]) s.sendPresetLightMode(p);
    s.sendBrightCommand('slider', 100);
    s.sendSelectLightCommand(chargingKey(16, 40, 0xffffeb3b));
    s.sendUnselectLightCommand(1);
    expect(frames()).toEqual([
      'A5 05 F2 03 9F',
      'A5 05 F2 01 9D',
      'A5 05 F2 00 9C',
      'A5 05 F2 02 9E',
      'A5 05 F2 07 A3',
      'A5 05 F3 FE 9B',
      'A5 0A F6 01 00 84 EB FF 3B 4F',
      'A5 0A F6 10 00 00 00 00 00 B5',
    ]);
  });
});
