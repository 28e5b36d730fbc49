/*
 * Renders the light panel over a real provider and checks what its controls show, at the start and
 * after taps. Light data enters the provider as JSON text, the panel is mounted around that
 * provider with a model whose write does nothing, and taps are fired by test id. The outcome is
 * then read from data attributes in the DOM, mostly gathered into one object that a test compares
 * in part or in whole. The current device and the light command queue are shared by the tests, so
 * both are put back after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { define, Device } from '../../../define';
import { LocalizationsProvider } from '../../../generated';
import { clearCmdQueue } from '../../../units/light/light_queue';
import { LightColorModeR3, LightDataR3, LightEffectModeR3 } from './light_data_r3';
import { SolvaneLightLight } from './solvane3_light_model';
import { Solvane3Provider, Solvane3ProviderContext } from './solvane3_provider';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  define.curDevice = Device.devSolvane3;
});
afterEach(() => {
  // Nothing answers the frames sent here, so they could otherwise stay in the queue into the next
  // test.
  clearCmdQueue('test');
  define.curDevice = Device.devNone;
  vi.restoreAllMocks();
});

/** The panel over light data of `effect` and `colorMode`, as the editor page shows it. */
function panel(effect: LightEffectModeR3, colorMode = LightColorModeR3.independent) {
  const provider = new Solvane3Provider();
  const data = LightDataR3.defaultConfig();
  data.colorMode = colorMode;
  // The colour mode travels inside the JSON text, as in a stored configuration. The effect is set
  // afterwards through changeLightMode, the call the editor's effect grid also ends in;
  // Object.assign changes the provider's own light data and returns that same object.
  provider.initLightInfo(data.toJsonText());
  provider.changeLightMode(context, Object.assign(provider.lightData, { effectMode: effect }));
  mount(provider);
  return provider;
}

/**
 * The model has nothing but `write`, and `as never` lets this stub pass the type check. Standing
 * below panel() does no harm, since panel() reads it only when a test runs.
 */
const context = { model: { write: async () => undefined } as never, mounted: () => true };

/** The panel over the provider's light data. */
function mount(provider: Solvane3Provider) {
  render(
    <LocalizationsProvider locale={{ languageCode: 'en' }}>
      <Solvane3ProviderContext.Provider value={{ value: provider }}>
        <SolvaneLightLight context={context} />
      </Solvane3ProviderContext.Provider>
    </LocalizationsProvider>,
  );
}

/**
 * act() applies React's updates before returning, so the next read sees the redrawn panel. `void`
 * drops the boolean of fireEvent, leaving the callback without a return value.
 */
const tap = (testId: string) => act(() => void fireEvent.click(screen.getByTestId(testId)));

/** What the panel shows of its colour controls. */
function shown() {
  // querySelectorAll returns elements in document order, so positions carry meaning: colourMode is
  // 0 or 1 for the marked button, and -1 when the buttons are hidden.
  const attr = (sel: string, name: string) => [...document.querySelectorAll(sel)].map((e) => e.getAttribute(name));
  return {
    colourMode: attr('[data-testid^="r3-color-mode-"]', 'data-selected').indexOf('true'),
    zones: ['Left', 'Center', 'Right'].filter((z) => screen.queryByTestId(`zone-${z}`)),
    zone: ['Left', 'Center', 'Right'].find((z) => screen.queryByTestId(`zone-${z}`)?.querySelector('[data-selected="true"]')),
    swatches: attr('[data-testid="zone-color"] > [data-selected]', 'data-selected').map((v) => v === 'true'),
    swatchColours: attr('[data-testid="zone-color"] [data-color]', 'data-color'),
    sync: screen.queryByTestId('r3-sync')?.getAttribute('data-on'),
    leds: attr('[data-testid^="led-"][data-selected="true"]', 'data-testid'),
  };
}

describe('the 14-LED panel at its start', () => {
  it.each([
    [150, -20, '100', '0'],
    [40, 30, '40', '30'],
  ])('a stored brightness %i and speed %i show as %s and %s from the first paint', (bright, speed, shownBright, shownSpeed) => {
    const provider = new Solvane3Provider();
    // as stored: the numbers as they are in the configuration's JSON
    provider.initLightInfo(JSON.stringify({ ...JSON.parse(LightDataR3.defaultConfig().toJsonText()), effectMode: LightEffectModeR3.breathing, bright, speed }));
    // every value the two rows ever showed: those they were changed from, and the last
    const seen = new MutationObserver(() => undefined);
    // The observer has to start before the mount. A value corrected after insertion then leaves a
    // record with the value it replaced: a brightness first drawn as 150 would appear as
    // "r3-bright 150" and fail the test.
    seen.observe(document.body, { subtree: true, attributes: true, attributeFilter: ['data-value'], attributeOldValue: true });
    mount(provider);
    const rows = ['r3-bright', 'r3-speed'].map((id) => screen.getByTestId(id));
    // takeRecords() hands over the pending records at once, without waiting for the observer's
    // callback.
    const earlier = seen
      .takeRecords()
      .filter((r) => rows.includes(r.target as HTMLElement))
      .map((r) => `${(r.target as HTMLElement).dataset.testid} ${r.oldValue}`);
    seen.disconnect();
    expect(earlier.filter((e) => e !== `r3-bright ${shownBright}` && e !== `r3-speed ${shownSpeed}`)).toEqual([]);
    expect(rows.map((r) => r.getAttribute('data-value'))).toEqual([shownBright, shownSpeed]);
    // The limits apply to the light data itself, not just to the display: 150 is stored as 100 and
    // -20 as 0, while 40 and 30 stay as they are.
    expect([provider.lightData.bright, provider.lightData.speed]).toEqual([Number(shownBright), Number(shownSpeed)]);
  });
});

describe('the 14-LED panel shows what each tap did', () => {
  // Each row holds a name, an effect, a colour mode, the taps in order and the part of the panel
  // to compare. In the removal case one swatch becomes two, the first is tapped, and minus leaves
  // a single swatch, which must be the selected one.
  it.each<[string, LightEffectModeR3, LightColorModeR3, string[], Partial<ReturnType<typeof shown>>]>([
    ['Set One Color hides the zone buttons', LightEffectModeR3.breathing, LightColorModeR3.independent, ['r3-color-mode-1'], { colourMode: 1, zones: [] }],
    [
      'Set by Zones brings them back',
      LightEffectModeR3.breathing,
      LightColorModeR3.unified,
      ['r3-color-mode-0'],
      { colourMode: 0, zones: ['Left', 'Center', 'Right'], zone: 'Left' },
    ],
    ['a zone button selects its zone', LightEffectModeR3.breathing, LightColorModeR3.independent, ['zone-Right'], { zone: 'Right' }],
    [
      'adding a colour selects the new swatch',
      LightEffectModeR3.breathing,
      LightColorModeR3.independent,
      ['zone-colors-plus', 'zone-colors-plus'],
      { swatches: [false, false, true] },
    ],
    [
      'removing one selects the last left',
      LightEffectModeR3.gradient,
      LightColorModeR3.unified,
      ['zone-colors-plus', 'zone-color', 'zone-colors-minus'],
      { swatches: [true] },
    ],
    [
      'Sync L/R Colors on, then off, shows off',
      LightEffectModeR3.steady,
      LightColorModeR3.independent,
      ['r3-sync-switch', 'r3-sync-switch'],
      { sync: 'false' },
    ],
  ])('%s', (_name, effect, colorMode, taps, expected) => {
    panel(effect, colorMode);
    for (const t of taps) {
      // The sync test id sits on the whole row, so the switch is looked up inside it by role.
      // Swatches share one test id, hence the first of them is taken.
      if (t === 'r3-sync-switch') act(() => void fireEvent.click(screen.getByTestId('r3-sync').querySelector('[role="switch"]')!));
      else if (t === 'zone-color') act(() => void fireEvent.click(screen.getAllByTestId('zone-color')[0]));
      else tap(t);
    }
    expect(shown()).toMatchObject(expected);
  });

  it('the picker edits the swatch just added, not the first', () => {
    panel(LightEffectModeR3.breathing);
    // The default data starts with one swatch. If the picker still edited that one after the plus,
    // after[0] would differ from before[0].
    const before = shown().swatchColours;
    tap('zone-colors-plus');
    tap('color-slider-picker-hue-plus');
    const after = shown().swatchColours;
    expect(after[0]).toBe(before[0]);
    expect(after).toHaveLength(2);
    expect(after[1]).not.toBe(before[0]);
    expect(shown().swatches).toEqual([false, true]);
  });

  it('with Sync L/R Colors off an LED tap no longer selects its mirror', () => {
    panel(LightEffectModeR3.steady);
    // Clearing the selection first means the list read later holds just what the following tap
    // selected. LEDs 3 and 10 are a mirrored pair, so with sync on a tap on 3 marks both.
    tap('led-cancel-all');
    act(() => void fireEvent.click(screen.getByTestId('r3-sync').querySelector('[role="switch"]')!));
    expect(shown().sync).toBe('true');
    tap('led-3');
    expect(shown().leds).toEqual(['led-3', 'led-10']);
    tap('led-cancel-all');
    act(() => void fireEvent.click(screen.getByTestId('r3-sync').querySelector('[role="switch"]')!));
    tap('led-3');
    expect(shown()).toMatchObject({ sync: 'false', leds: ['led-3'] });
  });
});
