// The road most browser tests walk: the app opened past the agreement, a simulated
// controller added from the device card and connected, "Start Configuration".
import type { Page } from 'playwright-core';
import type { BrowserSession } from './browser';

/** What the tests reach of a simulated controller through `window.__tarnvikStandIns`. */
export interface SimPeripheralView {
  model: number;
  testMode: boolean;
  connectSubMode: number;
  disconnectNow(): void;
  setInput(change: Record<string, number>): void;
  state(key: string, make: () => unknown): { block: number[]; uploads: number[][] } | null;
}

/**
 * Opens the app with the agreement taken, Bluetooth granted and, when given, a language; `query` is appended to the
 * address (e.g. `&simgen=…`); `preferences` are stored before the app starts (key → stored text).
 */
export async function openAgreed(session: BrowserSession, opts: { lang?: string; query?: string; preferences?: Record<string, string> } = {}): Promise<Page> {
  const page = await session.open(`/?perm=granted${opts.query ?? ''}`, (p) =>
    p.addInitScript(
      ({ l, prefs }) => {
        localStorage.setItem('CapacitorStorage.isAgree', 'true');
        if (l) localStorage.setItem('CapacitorStorage.locale', JSON.stringify({ languageCode: l, countryCode: null, scriptCode: null }));
        // once, by the app's own page (not again by the overlay windows' frames)
        if (window.top === window) for (const [k, v] of Object.entries(prefs)) localStorage.setItem(`CapacitorStorage.${k}`, v);
      },
      { l: opts.lang ?? '', prefs: opts.preferences ?? {} },
    ),
  );
  await page.getByTestId('tab-profiles').waitFor();
  return page;
}

/** Adds the model of the scan sheet's `row` (e.g. `device-row-devSolvane2Pro`) from the device card and connects the first controller found. */
export async function connectModel(session: BrowserSession, p: Page, row: string): Promise<void> {
  await p.getByTestId('device-card-add').click();
  await session.settled('device-list');
  await p.getByTestId(row).click();
  await p.getByTestId('found-device').first().click();
  await p.getByTestId('device-sheet').waitFor({ state: 'detached' });
  await p.getByTestId('device-card-connected').waitFor();
}

/** "Start Configuration" on the connected card; resolves once the device root screen is at rest. */
export async function startConfiguration(session: BrowserSession, p: Page): Promise<void> {
  await p.getByTestId('device-card-start').click();
  await session.settled('solvane-root');
}

/** The in-use row of the configuration tab. */
export const inUseProfile = (p: Page) => p.locator('[data-testid="profile-row"][data-in-use="true"]');

/** The block a simulated controller of `model` holds and the uploads it stored. */
export function heldBlock(p: Page, model: number): Promise<{ block: number[]; uploads: number[][] }> {
  return p.evaluate((model) => {
    const s = (window as unknown as { __tarnvikStandIns: { central: { peripherals: SimPeripheralView[] } } }).__tarnvikStandIns;
    const c = s.central.peripherals.find((x) => x.model === model);
    const st = c?.state('config', () => null);
    if (!st) throw new Error(`no simulated controller of model ${model} holds a block`);
    return { block: [...st.block], uploads: st.uploads.map((u) => [...u]) };
  }, model);
}

/** Changes the inputs of every simulated controller of `model` (buttons, sticks, triggers), as the player would on the controller. */
export function setSimInput(p: Page, model: number, change: Record<string, number>): Promise<void> {
  return p.evaluate(
    ({ model, change }) => {
      const s = (window as unknown as { __tarnvikStandIns: { central: { peripherals: SimPeripheralView[] } } }).__tarnvikStandIns;
      for (const c of s.central.peripherals) if (c.model === model) c.setInput(change);
    },
    { model, change },
  );
}

/** Drops the link of every simulated controller of `model`, as when it is switched off. */
export function dropSimLink(p: Page, model: number): Promise<void> {
  return p.evaluate((model) => {
    const s = (window as unknown as { __tarnvikStandIns: { central: { peripherals: SimPeripheralView[] } } }).__tarnvikStandIns;
    for (const c of s.central.peripherals) if (c.model === model) c.disconnectNow();
  }, model);
}
