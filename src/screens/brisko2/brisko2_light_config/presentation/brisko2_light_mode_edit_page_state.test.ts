/*
 * Drives the edit page state through the view model that buildLightModule wires to a fake link,
 * and checks both what the page shows and which frames reach the link. A change goes from the page
 * to the view model and turns up in link.writes once the fake clock has moved, so a test acts,
 * settles and then reads. The two alerts, the toast and the closing of the page are mocks held in
 * ports.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences, setPreferencesPort } from '../../../../platform/preferences/preferences_port';
import { LightConfig } from '../domain/light_config';
import { BreathingMode, RainbowFlowMode } from '../domain/light_mode';
import { ColorEffectType, DirectionType, LedColor, LightModeType, RainbowEffect } from '../domain/light_types';
import { FakeLightLink } from '../infrastructure/fake_light_link';
import { FakeLightServer } from '../infrastructure/fake_light_server';
import { buildLightModule, type LightModule } from './brisko2_light_config_page_state';
import { Brisko2LightModeEditPageState, type LightModeEditPorts } from './brisko2_light_mode_edit_page_state';

describe('light mode edit page state', () => {
  let link: FakeLightLink;
  let m: LightModule;
  let ports: LightModeEditPorts & { answer: boolean };
  let page: Brisko2LightModeEditPageState | undefined;
  const settle = () => vi.advanceTimersByTimeAsync(200);
  // Waits out the opening and then empties the link, so the frame counts in a test cover just what
  // its own actions cause.
  const open = async (config: LightConfig) => {
    page = new Brisko2LightModeEditPageState(config, m.viewModel, ports);
    page.initState();
    await settle();
    link.clearWrites();
    return page;
  };

  beforeEach(() => {
    vi.useFakeTimers({ now: 0 });
    setPreferencesPort(new MemoryPreferences());
    link = new FakeLightLink();
    m = buildLightModule(link, { androidId: 'p' }, new FakeLightServer());
    // Both alerts read ports.answer when they are called, not when they are made, so a test can go
    // from refusing to accepting on the same page.
    ports = { answer: true, confirmBack: vi.fn(async () => ports.answer), confirmReset: vi.fn(async () => ports.answer), showSaved: vi.fn(), close: vi.fn() };
  });
  afterEach(() => {
    page?.dispose();
    m.commandSender.dispose();
    vi.useRealTimers();
  });

  it.each([
    [LightModeType.constant, false, true, ['single', 'custom']],
    [LightModeType.response, true, true, ['single', 'custom']],
    [LightModeType.breathing, true, true, ['colorful', 'single', 'custom']],
    [LightModeType.colorfulLoop, true, false, ['colorful', 'single', 'custom']],
  ])('%s: speed shown %s, effect section %s, effects %j', async (type, speed, effect, effects) => {
    const p = await open(LightConfig.forMode(type));
    expect([p.showsSpeed, p.showsEffectSection, p.colorEffects.map((e) => e.name)]).toEqual([speed, effect, effects]);
  });

  it('Rainbow Flow: Pulse takes the direction Expand and sends mode byte 0x68', async () => {
    const p = await open(LightConfig.forMode(LightModeType.rainbowFlow));
    p.chooseRainbowEffect(RainbowEffect.heartPump);
    await settle();
    const mode = p.config!.mode as RainbowFlowMode;
    // chooseRainbowEffect sets expand along with any effect other than starRing; the test never
    // picks a direction itself.
    expect([mode.effect, mode.direction]).toEqual([RainbowEffect.heartPump, DirectionType.expand]);
    expect(link.writes).toHaveLength(7);
    expect(link.writes[0].bytes[7]).toBe(0x68);
  });

  it('Customize resets the bead colours and keeps the selected bead; a bead hue sends that bead and apply', async () => {
    // A colour that is not among the defaults, so a bead that kept its old value would fail the
    // comparison below.
    const odd = Array.from({ length: 6 }, () => new LedColor(0xff123456));
    const p = await open(LightConfig.forMode(LightModeType.breathing).copyWith({ mode: new BreathingMode(ColorEffectType.single, new LedColor(1), odd) }));
    p.selectBead(3);
    p._updateColorEffect(ColorEffectType.custom);
    await settle();
    expect((p.config!.mode as BreathingMode).customColors?.map((c) => c.value)).toEqual([
      0xffff7a00, 0xffff1e00, 0xffff0089, 0xffff0089, 0xffff1e00, 0xffff7a00,
    ]);
    expect(p.selectedLedIndex).toBe(3);
    link.clearWrites();
    p._updateCustomColor(0xff00ff00);
    await settle();
    expect(link.writes).toHaveLength(2);
    // Bytes 3 to 6 hold a bead mask, high byte first: bead 3 gives 1 << 3 = 8. Bytes 12 to 14 are
    // red, green and blue, so 0xff00ff00 arrives as 0, 0xff, 0 without its alpha.
    expect(link.writes[0].bytes.slice(3, 7)).toEqual([0, 0, 0, 8]);
    expect(link.writes[0].bytes.slice(12, 15)).toEqual([0, 0xff, 0]);
    // The apply frame ends in the low byte of its sum: 0xa5 + 0x04 + 0x70 = 0x119, hence 0x19.
    expect(link.writes[1].bytes).toEqual([0xa5, 0x04, 0x70, 0x19]);
  });

  it('sends sliders only on release', async () => {
    const p = await open(LightConfig.forMode(LightModeType.breathing).copyWith({ brightness: LightConfig.forMode(LightModeType.breathing).brightness }));
    p.brightnessChanged(40.4, false);
    p.brightnessChanged(79.6, false);
    await settle();
    expect(link.writes).toHaveLength(0);
    expect(p.config!.brightness.value).toBe(80);
    p.brightnessChanged(80, true);
    await settle();
    // 80 percent of 255 is 204, found at byte 10 of six frames; the seventh is too short to have a
    // byte 10 and reads as undefined.
    expect(link.writes.map((w) => w.bytes[10])).toEqual([204, 204, 204, 204, 204, 204, undefined]);
  });

  it('Save shows "Saved" and closes with true; Back asks and closes with false only on OK; Reset restores the opening configuration', async () => {
    const original = LightConfig.forMode(LightModeType.flashing).copyWith({ id: 'default_3' });
    const p = await open(original);
    p.brightnessChanged(10, true);
    ports.answer = false;
    await p.back();
    expect(ports.close).not.toHaveBeenCalled();
    await p.reset();
    expect(p.config!.brightness.value).toBe(10);
    ports.answer = true;
    await p.reset();
    await settle();
    expect(p.config!.brightness.value).toBe(100);
    await p.back();
    expect(ports.close).toHaveBeenLastCalledWith(false);
    // Nothing is awaited here: save leaves the storing in the background, so the toast and the
    // closing have already happened when it returns.
    p.save();
    expect(ports.showSaved).toHaveBeenCalled();
    expect(ports.close).toHaveBeenLastCalledWith(true);
  });
});
