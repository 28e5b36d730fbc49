/*
 * Pins down the light configuration model: the defaults of a fresh configuration, how strictly
 * stored documents are read, which modes count as valid, and the numbers derived for the device.
 * Reading and building are separate paths with different defaults, and the tests keep them apart.
 * Validity matters beyond this model, because the apply and save use cases refuse an invalid
 * configuration before sending or storing it.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsJa } from '../../../../generated/app_localizations_ja';
import { LightConfig } from './light_config';
import { BreathingMode, ColorfulLoopMode, ConstantMode, LightMode, RainbowFlowMode, ResponseMode } from './light_mode';
import { Brightness, ColorEffectType, DirectionType, LedColor, LightModeType, LogoConfig, RainbowEffect, Speed } from './light_types';

const read = (doc: unknown) => LightConfig.fromJson(doc);

describe('light configuration model', () => {
  it('builds a fresh configuration per mode', () => {
    const c = LightConfig.forMode(LightModeType.breathing);
    expect([c.id, c.name, c.enabled, c.isGlobalConfig, c.brightness.value, c.speed.value, c.serverId]).toEqual([
      '-1',
      'solvane_newconfig_light_mode_breathing',
      true,
      true,
      100,
      50,
      undefined,
    ]);
    const m = c.mode as BreathingMode;
    expect([m.colorEffect, m.singleColor?.value, m.customColors]).toEqual([ColorEffectType.colorful, 0xffff580d, undefined]);
    expect([c.logoConfig.switchColor.value, c.logoConfig.psColor.value, c.logoConfig.xboxColor.value]).toEqual([0xffff3b3b, 0xff146eff, 0xff16ff54]);
    // Static starts with six colours, one per LED, and the list is symmetric: the last three
    // mirror the first three.
    expect((LightConfig.forMode(LightModeType.constant).mode as ConstantMode).customColors?.map((x) => x.value)).toEqual([
      0xffff7a00, 0xffff1e00, 0xffff0089, 0xffff0089, 0xffff1e00, 0xffff7a00,
    ]);
  });

  // Just the mode and its type are required. A missing name reads as empty, not as the generated
  // name of a fresh configuration, and a missing single colour stays undefined instead of taking
  // 0xffff580d.
  it('reads a minimal document with the reader defaults (speed 100, not 50)', () => {
    const c = read({ mode: { type: 2 } });
    expect(c.mode).toBeInstanceOf(BreathingMode);
    expect([c.id, c.name, c.enabled, c.isGlobalConfig, c.brightness.value, c.speed.value]).toEqual(['-1', '', true, true, 100, 100]);
    expect((c.mode as BreathingMode).colorEffect).toBe(ColorEffectType.colorful);
    expect((c.mode as BreathingMode).singleColor).toBeUndefined();
    expect(c.logoConfig.equals(LogoConfig.defaultConfig())).toBe(true);
  });

  // A number outside the known values falls back to a default instead of failing the whole
  // document. Colorful Loop has no settings, so even a text `colorEffect` is ignored and the
  // shared instance comes back.
  it.each([
    ['unknown mode type reads as Static', { type: 9 }, (m: LightMode) => m instanceof ConstantMode],
    ['unknown colour effect reads as single', { type: 4, colorEffect: 7 }, (m: LightMode) => (m as ConstantMode).colorEffect === ColorEffectType.single],
    ['unknown direction reads as expand', { type: 5, direction: 5 }, (m: LightMode) => (m as ResponseMode).direction === DirectionType.expand],
    ['unknown effect reads as Orb', { type: 0, effect: 3 }, (m: LightMode) => (m as RainbowFlowMode).effect === RainbowEffect.starRing],
    ['Colorful Loop reads nothing else', { type: 1, colorEffect: 'x' }, (m: LightMode) => m === ColorfulLoopMode.instance],
  ])('%s', (_, mode, check) => {
    expect(check(read({ mode }).mode)).toBe(true);
  });

  // The reader clamps, so 250 becomes 100 and -4 becomes 0, while the constructors throw for the
  // same kind of value. Code that builds a `Brightness` or `Speed` directly must check the range
  // first.
  it('clamps brightness and speed and rejects out-of-range constructors', () => {
    const c = read({ mode: { type: 4 }, brightness: 250, speed: -4 });
    expect([c.brightness.value, c.speed.value]).toEqual([100, 0]);
    expect(() => new Brightness(101)).toThrow('Brightness must be between 0 and 100, got 101');
    expect(() => new Speed(-1)).toThrow('Speed must be between 0 and 100, got -1');
  });

  // Unlike a missing field or an unknown number, a value of the wrong type is refused, not
  // replaced by a default. Colours must be integers from 0 to 0xffffffff; 0x1ffffffff needs 33
  // bits.
  it.each([
    ['no mode', {}],
    ['mode without type', { mode: {} }],
    ['text type', { mode: { type: '2' } }],
    ['text brightness', { mode: { type: 4 }, brightness: '50' }],
    ['colour not an integer', { mode: { type: 4, singleColor: 1.5 } }],
    ['colour beyond 32 bits', { mode: { type: 4, singleColor: 0x1ffffffff } }],
    ['negative colour', { mode: { type: 4, customColors: [1, -2] } }],
    ['custom colours not a list', { mode: { type: 4, customColors: 3 } }],
    ['enabled as text', { mode: { type: 4 }, enabled: 'yes' }],
    ['name as number', { mode: { type: 4 }, name: 3 }],
    ['not an object', [1, 2]],
  ])('refuses a document with %s', (_, doc) => {
    expect(() => read(doc)).toThrow();
  });

  // What a mode needs depends on its effect: five custom colours are too few, a single effect
  // needs its colour, and Response needs a direction when colourful but not when single. Among the
  // rainbow effects Pulse needs a direction and Orb does not.
  it.each([
    ['Static custom with five colours', new ConstantMode(ColorEffectType.custom, undefined, Array(5).fill(new LedColor(1))), false],
    ['Static colourful without colours', new ConstantMode(ColorEffectType.colorful), true],
    ['Static single without colour', new ConstantMode(ColorEffectType.single), false],
    ['Response colourful without direction', new ResponseMode(ColorEffectType.colorful), false],
    ['Response single with colour, no direction', new ResponseMode(ColorEffectType.single, new LedColor(1)), true],
    ['Rainbow Pulse without direction', new RainbowFlowMode(RainbowEffect.heartPump), false],
    ['Rainbow Orb without direction', new RainbowFlowMode(RainbowEffect.starRing), true],
    ['Colorful Loop', ColorfulLoopMode.instance, true],
  ])('validity: %s', (_, mode, valid) => {
    expect(mode.isValid()).toBe(valid);
    // The configuration must give the same answer as its mode, since `checkValid` in the use cases
    // asks the configuration.
    expect(LightConfig.forMode(LightModeType.constant).copyWith({ mode }).isValid()).toBe(valid);
  });

  it('round-trips every default configuration and reads a numeric id as text', () => {
    for (const type of LightModeType.values) {
      // Both values differ from what the reader assumes when they are absent (no server id,
      // enabled), so a field lost on the way would show.
      const c = LightConfig.forMode(type).copyWith({ serverId: 7, enabled: false });
      const back = read(JSON.parse(JSON.stringify(c.toJson())));
      expect(back.toJson()).toEqual(c.toJson());
    }
    expect(read({ id: 12, mode: { type: 4 } }).id).toBe('12');
    // Comparing the key lists fixes their order too, and `serverId` is listed although a fresh
    // configuration has none.
    expect(Object.keys(LightConfig.forMode(LightModeType.response).toJson())).toEqual([
      'id',
      'name',
      'serverId',
      'mode',
      'logoConfig',
      'enabled',
      'brightness',
      'speed',
      'isGlobalConfig',
    ]);
    expect(Object.keys(ResponseMode.defaultMode().toJson())).toEqual(['type', 'colorEffect', 'singleColor', 'customColors', 'direction']);
    // 0xffff580d written as an unsigned number; as a signed 32-bit value it would be negative,
    // which the reader refuses.
    expect(ResponseMode.defaultMode().toJson().singleColor).toBe(4294924301);
  });

  // An explicit undefined counts as not given, so `copyWith` cannot clear a server id.
  // `UpdateLogoColorUseCase` relies on the same rule in `LogoConfig`: it passes undefined for each
  // colour that was not changed.
  it('copyWith keeps what it is not given, the server id included', () => {
    const c = LightConfig.forMode(LightModeType.flashing).copyWith({ serverId: 5 });
    expect(c.copyWith({ name: 'n' }).serverId).toBe(5);
    expect(c.copyWith({ serverId: undefined }).serverId).toBe(5);
    const r = ResponseMode.defaultMode().copyWith({ colorEffect: ColorEffectType.custom });
    expect([r.singleColor?.value, r.direction]).toEqual([0xffff580d, DirectionType.expand]);
    expect(LogoConfig.defaultConfig().copyWith({ psColor: new LedColor(0xff000001) }).switchColor.value).toBe(0xffff3b3b);
  });

  it('computes device values in double precision', () => {
    // The values match 2.55 times the percentage, rounded in doubles: 30 gives 76.5 and goes up to
    // 77, but 50 gives 127.49999999999999 and goes down to 127.
    expect([0, 30, 50, 100].map((v) => new Brightness(v).toDeviceValue())).toEqual([0, 77, 127, 255]);
    // Speed runs the other way: the highest setting gives the smallest device value.
    expect([0, 50, 100].map((v) => new Speed(v).toDeviceValue())).toEqual([255, 128, 0]);
    expect(new LedColor(0xffff580d).toRGB()).toEqual([0xff, 0x58, 0x0d]);
  });

  it('names members in the current locale, English without one', () => {
    expect(LightModeType.response.getDisplayName(null)).toBe('Response');
    expect(LightModeType.fromValue(4).getDisplayName(null)).toBe('Static');
    expect(LightModeType.response.getDisplayName(new AppLocalizationsJa())).not.toBe('Response');
  });
});
