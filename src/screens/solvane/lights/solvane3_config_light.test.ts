/*
 * Drives the state objects behind the light editor directly, from the colour pickers and the LED
 * map up to the whole 14-LED page. Results are observed through the callbacks handed in, the
 * shared provider and pad data, and the frames that reach a fake link or a spy. For the page,
 * building the state comes first and initState then sends the opening frames, so tests that count
 * frames depend on that order. The current device and the command queue are shared by all tests
 * and are reset after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { define, Device } from '../../../define';
import { ColorListR3State, ColorSliderPickerState, swatchLabel } from '../../../units/configbutton/color_pickers_r3';
import * as lightFrame from '../../../units/light/light_frame';
import { clearCmdQueue } from '../../../units/light/light_queue';
import { Color, LightColorModeR3, LightColorSolvane3, LightDataR3, LightEffectModeR3, PadBean, PadLightBean } from './light_data_r3';
import { clampStart, panelRows } from './solvane3_light_model';
import { Solvane3NewConfigLightWidgetState } from './solvane3_config_light_state';
import { Solvane3Provider, steadyLedCache } from './solvane3_provider';
import { SolvaneR3LightLedState, tileOfEffect } from './solvaner3/solvane_r3_light_widgets';

const rgb = (argb: number) => [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  define.curDevice = Device.devSolvane3;
});
afterEach(() => {
  // The command queue is module-wide; frames left waiting could otherwise run on into the next
  // test.
  clearCmdQueue('test');
  define.curDevice = Device.devNone;
  vi.restoreAllMocks();
});

describe('ColorSliderPicker', () => {
  function picker(color: number) {
    const reports: number[] = [];
    const s = new ColorSliderPickerState({ color, onChanged: (c) => reports.push(c), texts: { current: '', hue: '', brightness: '' } });
    return { s, reports };
  }

  it('pure green: #00FF00, hue 120, saturation 1; hue plus reports (0, 255, 4)', () => {
    const { s, reports } = picker(0xff00ff00);
    expect([s.hexText, s.hue, s.value]).toEqual(['#00FF00', 120, 1]);
    // One degree past green lets blue in: 255 × 1/60 = 4.25, rounded to 4.
    s.hueStep(1);
    expect(rgb(reports[0])).toEqual([0, 255, 4]);
  });

  it('hue steps stop at 360 and 0', () => {
    const { s, reports } = picker(0xffff0000);
    // From 359.5 the first step is cut to 360 and the second has nowhere to go, so the three calls
    // yield one report. The lower end mirrors this from 0.5.
    s._onHueChanged(359.5);
    s.hueStep(1);
    s.hueStep(1);
    expect([s.hue, reports.length]).toEqual([360, 1]);
    s._onHueChanged(0.5);
    s.hueStep(-1);
    s.hueStep(-1);
    expect([s.hue, reports.length]).toEqual([0, 2]);
  });

  it('white: saturation minus does nothing, plus gives 0.01 and (255, 252, 252); a drag never goes below 0.01', () => {
    const { s, reports } = picker(0xffffffff);
    s.valueStep(-1);
    expect(reports).toEqual([]);
    s.valueStep(1);
    // At hue 0 and saturation 0.01 red stays 255 while green and blue become 255 × 0.99 = 252.45,
    // so 252.
    expect([s.value, rgb(reports[0])]).toEqual([0.01, [255, 252, 252]]);
    s._onValueChanged(-3);
    // NaN is a case of its own, as clamping with Math.min and Math.max would pass it on.
    s._onValueChanged(Number.NaN);
    expect(s.value).toBe(0.01);
  });
});

describe('ColorListR3 and its swatches', () => {
  const list = (n: number) => Array.from({ length: n }, (_, i) => new LightColorSolvane3(i, 1, 1, 1));
  function row(colors: LightColorSolvane3[]) {
    const reports: [number, number][] = [];
    const s = new ColorListR3State({
      colors,
      color: 0xff3366ff,
      selectedId: 0,
      newEntry: (argb) => {
        const e = new LightColorSolvane3(-1, 0, 0, 0);
        e.parseColor(Color.fromArgb(argb));
        return e;
      },
      onChanged: (c, i) => reports.push([c.length, i]),
    });
    return { s, reports };
  }

  // Reports are [length, selected index]. Adding selects the new last entry, and removing from
  // three selects index 1, the last one left; plus at five and minus at one report nothing.
  it.each([
    ['plus with two', 2, (s: ColorListR3State<LightColorSolvane3>) => s._onAdd(), [[3, 2]]],
    ['plus with five', 5, (s: ColorListR3State<LightColorSolvane3>) => s._onAdd(), []],
    ['minus with one', 1, (s: ColorListR3State<LightColorSolvane3>) => s._onRemove(), []],
    ['minus with three', 3, (s: ColorListR3State<LightColorSolvane3>) => s._onRemove(), [[2, 1]]],
    ['a tap', 3, (s: ColorListR3State<LightColorSolvane3>) => s._onSelect(1), [[3, 1]]],
  ])('%s', (_name, n, act, expected) => {
    const colors = list(n);
    const { s, reports } = row(colors);
    act(s);
    expect(reports).toEqual(expected);
    // Read from the test's own array, so the row edits the list it was given in place. The
    // picker's 0x3366ff splits into 51, 102, 255.
    if (_name === 'plus with two') expect(colors[2].toJson()).toEqual({ id: -1, r: 51, g: 102, b: 255 });
  });

  it.each([
    [-1, 0, 1, ''],
    [3, 0, 1, '3'],
    [3, 1, 1, 'triangle'],
  ])('entry id %i at %i (selected %i) shows %s', (entryId, id, selected, label) => {
    expect(swatchLabel(entryId, id, selected)).toBe(label);
  });
});

describe('the LED map', () => {
  function map(symmetry: boolean, canTap = true) {
    const pad = new PadBean(canTap, steadyLedCache());
    const reports: [number[], boolean][] = [];
    const s = new SolvaneR3LightLedState({
      padBean: pad,
      selectColor: Color.fromArgb(0xff102030),
      symmetry,
      onLedSelect: (ids, _b, sel) => reports.push([ids, sel]),
    });
    return { s, pad, reports };
  }
  const first = (pad: PadBean, led: number) => pad.padLightBeanMap.get(led)!.lightList[0].toList();

  it('with symmetry LED 3 selects LED 10 too, in the picker colour; again deselects both, colours kept', () => {
    const { s, pad, reports } = map(true);
    s.tap(3);
    expect([reports[0], first(pad, 3), first(pad, 10)]).toEqual([
      [[3, 10], true],
      [16, 32, 48],
      [16, 32, 48],
    ]);
    // The second tap reports the same pair with false. The colour stays, so deselecting does not
    // repaint the LEDs.
    s.tap(3);
    expect([reports[1], pad.padLightBeanMap.get(10)!.select, first(pad, 10)]).toEqual([[[3, 10], false], false, [16, 32, 48]]);
  });

  it('without symmetry LED 13 alone', () => {
    const { s, pad, reports } = map(false);
    s.tap(13);
    expect([reports, pad.padLightBeanMap.get(14)!.select]).toEqual([[[[13], true]], false]);
  });

  it('Select All and Cancel Al report all LEDs in the pad order; cancelling keeps colours', () => {
    const { s, pad, reports } = map(false);
    s.selectAll();
    s.cancelAll();
    // LED 14 sits between 6 and 7 in the pad's order, so the ids do not ascend; sorting them would
    // break this.
    const order = [1, 2, 3, 4, 5, 6, 14, 7, 8, 9, 10, 11, 12, 13];
    expect(reports).toEqual([
      [order, true],
      [order, false],
    ]);
    expect(first(pad, 9)).toEqual([16, 32, 48]);
  });

  it('does nothing where the pad takes no taps', () => {
    const { s, reports } = map(true, false);
    s.tap(3);
    expect(reports).toEqual([]);
  });

  // -1 is the answer for an effect without a tile, here flashing and chasing, so no tile is
  // highlighted for them.
  it.each([
    [LightEffectModeR3.steady, 0],
    [LightEffectModeR3.breathing, 1],
    [LightEffectModeR3.gradient, 2],
    [LightEffectModeR3.flashing, -1],
    [LightEffectModeR3.chasingWindShadows, -1],
  ])('effect %i highlights tile %i', (effect, tile) => {
    expect(tileOfEffect(effect)).toBe(tile);
  });
});

describe('the 14-LED panel', () => {
  const data = (effectMode: LightEffectModeR3, colorMode = LightColorModeR3.independent, enabled = true) => {
    const d = LightDataR3.defaultConfig();
    d.effectMode = effectMode;
    d.colorMode = colorMode;
    d.enabled = enabled;
    return d;
  };
  // Lists the shown rows in the order of the object's keys, so the expectations below also fix the
  // order in which panelRows names them.
  const visible = (r: ReturnType<typeof panelRows>) =>
    Object.entries(r)
      .filter(([, v]) => v)
      .map(([k]) => k);

  // Breathing offers a choice of colour mode, and the zones go with the independent one; gradient
  // has neither row. With the lights off just the home row remains, even where taps are allowed.
  it.each([
    ['steady', data(LightEffectModeR3.steady), true, ['master', 'quick', 'sync', 'hint', 'leds', 'home']],
    ['breathing by zones', data(LightEffectModeR3.breathing), false, ['master', 'speed', 'colours', 'colorMode', 'zones', 'leds', 'home']],
    [
      'breathing in one colour',
      data(LightEffectModeR3.breathing, LightColorModeR3.unified),
      false,
      ['master', 'speed', 'colours', 'colorMode', 'leds', 'home'],
    ],
    ['gradient', data(LightEffectModeR3.gradient, LightColorModeR3.unified), false, ['master', 'speed', 'colours', 'leds', 'home']],
    ['flashing by zones', data(LightEffectModeR3.flashing), false, ['master', 'speed', 'colours', 'zones', 'leds', 'home']],
    ['lights off', data(LightEffectModeR3.steady, LightColorModeR3.independent, false), true, ['home']],
  ])('%s', (_name, d, canTap, rows) => {
    expect(visible(panelRows(d, canTap))).toEqual(rows);
  });

  it('clamps stored speed and brightness at start', () => {
    const p = new Solvane3Provider();
    // Numbers out of range must not make the configuration unreadable: 140 and -5 are accepted,
    // and after clampStart they read 100 and 0.
    const r = p.initLightInfo(JSON.stringify({ ...JSON.parse(LightDataR3.defaultConfig().toJsonText()), speed: 140, bright: -5 }));
    expect(r.ok).toBe(true);
    clampStart(p);
    expect([p.lightData.speed, p.lightData.bright]).toEqual([100, 0]);
  });
});

describe('the 14-LED editor page', () => {
  function page(configJson = '', id = 7) {
    const written: number[][] = [];
    // Plays a connected controller: write records each frame, and listening never delivers an
    // answer.
    const link = {
      write: vi.fn(async (f: number[]) => void written.push(f)),
      notifyCharacteristicStream: { listen: () => ({ cancel: () => undefined }) },
      connectionState: 'connected',
      addListener: () => undefined,
      removeListener: () => undefined,
    };
    const provider = new Solvane3Provider();
    // Both input and result: the page writes its outcome into this object and hands it to pop.
    const map: Record<string, unknown> = { changed: false, id, activation: 0, configName: 'Mine', configJson };
    const pop = vi.fn();
    const confirm = vi.fn();
    const errors: string[] = [];
    const s = new Solvane3NewConfigLightWidgetState({
      link: link as never,
      provider,
      map,
      pop,
      showError: (m) => void errors.push(m),
      confirmLeave: confirm,
      profileError: 'Configuration error',
    });
    return { s, provider, map, pop, confirm, errors, written };
  }

  it('opening sends nothing before the first frame; then the configuration goes out', () => {
    // LED configuration frames are counted at this spy and do not reach the link, while the logo
    // and on/off frames still go through write and land in written.
    const frames = vi.spyOn(lightFrame, 'writeLightConfigR3').mockImplementation(() => undefined);
    const { s, written } = page();
    expect([written.length, frames.mock.calls.length]).toEqual([0, 0]);
    s.initState();
    expect(frames.mock.calls.length).toBe(14);
  });

  it('flashing data sends only its logo and on/off frames until an effect of the grid is picked', () => {
    const frames = vi.spyOn(lightFrame, 'writeLightConfigR3').mockImplementation(() => undefined);
    const d = JSON.parse(LightDataR3.defaultConfig().toJsonText()) as Record<string, unknown>;
    const { s, written } = page(JSON.stringify({ ...d, effectMode: 3 }));
    s.initState();
    // The third byte tells the frames apart: 0xf5 for the logo, then 0x73 for on/off, which the
    // switch test below shows as decimal 115.
    expect([frames.mock.calls.length, written.map((f) => f[2])]).toEqual([0, [0xf5, 0x73]]);
    s.onModeSelected(LightEffectModeR3.steady);
    expect(frames.mock.calls.length).toBeGreaterThan(0);
  });

  it('the switch writes only the on/off frame', () => {
    const frames = vi.spyOn(lightFrame, 'writeLightConfigR3').mockImplementation(() => undefined);
    const { s, written } = page();
    // initState has not run, so no opening frames mix with the one frame checked here.
    s.onEnabled(false);
    expect([written.map((f) => f.join(' ')), frames.mock.calls.length]).toEqual([['165 5 115 2 31'], 0]);
  });

  it('Gradient forces the unified colours first', () => {
    vi.spyOn(lightFrame, 'writeLightConfigR3').mockImplementation(() => undefined);
    const { s, provider } = page();
    // The panel shows no colour-mode row for gradient, so the player could not change a leftover
    // independent mode there.
    s.onModeSelected(LightEffectModeR3.gradient);
    expect([provider.lightData.effectMode, provider.lightData.colorMode]).toEqual([LightEffectModeR3.gradient, LightColorModeR3.unified]);
  });

  it('Reset returns to the opening configuration and sends it again', async () => {
    const frames = vi.spyOn(lightFrame, 'writeLightConfigR3').mockImplementation(() => undefined);
    const { s, provider } = page();
    s.onModeSelected(LightEffectModeR3.breathing);
    // Forgets the frames sent by picking Breathing, so that the 14 counted below come from the
    // reset.
    frames.mockClear();
    s.reset();
    expect(provider.lightData.effectMode).toBe(LightEffectModeR3.steady);
    // The data is back at once, but the frames are counted after queued microtasks have had a
    // turn.
    await Promise.resolve();
    expect(frames.mock.calls.length).toBe(14);
  });

  // Save keeps id 7 and Save as sets -1; both mark the map as changed. Leaving is not a change,
  // yet the new name is still handed back.
  it.each([
    ['Save', (s: Solvane3NewConfigLightWidgetState) => s.saveLightConfig(), true, 7],
    ['Save as', (s: Solvane3NewConfigLightWidgetState) => s.saveNewLightConfig(), true, -1],
    ['the system back', (s: Solvane3NewConfigLightWidgetState) => s.leave(), false, 7],
  ])('%s', (_name, exit, changed, id) => {
    const { s, map, pop } = page();
    s.rename('Renamed');
    exit(s);
    expect([map.changed, map.id, map.configName, pop.mock.calls[0][0]]).toEqual([changed, id, 'Renamed', map]);
    expect(map.configJson === '').toBe(!changed);
  });

  it('the back arrow asks; only OK closes', () => {
    const { s, pop, confirm, map } = page();
    s.back();
    expect(pop).not.toHaveBeenCalled();
    // The first argument of confirmLeave is what OK runs; calling it gives the player's answer.
    (confirm.mock.calls[0][0] as () => void)();
    expect([map.changed, pop.mock.calls.length]).toEqual([false, 1]);
  });

  it('a configuration that cannot be read: the error, nothing sent, closed unchanged', () => {
    const frames = vi.spyOn(lightFrame, 'writeLightConfigR3').mockImplementation(() => undefined);
    // Valid JSON with a single key: the page refuses it, where a stored preset would have its
    // missing settings filled with defaults.
    const { s, errors, written, map, pop } = page('{"effectMode": 1}');
    s.initState();
    expect([errors, written, frames.mock.calls.length, map.changed]).toEqual([['Configuration error'], [], 0, false]);
    expect(pop).toHaveBeenCalledWith(map);
  });

  it('pads survive data replaced by a rebuild: a tap on a pad entry that just went does nothing', () => {
    const pad = new PadBean(true, new Map([[1, new PadLightBean(1, false, [])]]));
    const s = new SolvaneR3LightLedState({ padBean: pad, selectColor: Color.fromArgb(0xffffffff), symmetry: true, onLedSelect: () => undefined });
    // Neither 99 nor any mirror partner of LED 1 is in this map, and LED 1 has no colour entry to
    // paint; tap must get past each of these.
    expect(() => s.tap(99)).not.toThrow();
    expect(() => s.tap(1)).not.toThrow();
  });
});
