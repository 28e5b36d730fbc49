// The road most browser tests walk: the app opened past the agreement, a simulated
// controller added from the device card and connected, "Start Configuration".
import type { Page } from 'playwright-core';
import type { BrowserSession } from './browser';

/** What the tests reach of a simulated controller through `window.__tarnvikStandIns`. */
export interface SimPeripheralView {
  model: number;
  testMode: boolean;
  connectSubMode: number;
  firmware: number[];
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

/**
 * Adds the model of the scan sheet's `row` (e.g. `device-row-devSolvane2Pro`) from the device card and connects
 * the first controller found, or the first whose name holds `found` (the Solvane row also finds a Solvane S).
 */
export async function connectModel(session: BrowserSession, p: Page, row: string, found?: string): Promise<void> {
  await p.getByTestId('device-card-add').click();
  await session.settled('device-list');
  await p.getByTestId(row).click();
  const devices = p.getByTestId('found-device');
  await (found === undefined ? devices : devices.filter({ hasText: found })).first().click();
  await p.getByTestId('device-sheet').waitFor({ state: 'detached' });
  await p.getByTestId('device-card-connected').waitFor();
}

/** "Start Configuration" on the connected card; resolves once the device root screen (or `root`) is at rest. */
export async function startConfiguration(session: BrowserSession, p: Page, root = 'solvane-root'): Promise<void> {
  await p.getByTestId('device-card-start').click();
  await session.settled(root);
}

/** The in-use row of the configuration tab. */
export const inUseProfile = (p: Page) => p.locator('[data-testid="profile-row"][data-in-use="true"]');

/** Connects the model of `row`, "Start Configuration", then opens the profile in use in the 484-family editor, at rest on its Sticks tab. */
export async function editInUse484(session: BrowserSession, p: Page, row: string): Promise<void> {
  await connectModel(session, p, row);
  await startConfiguration(session, p);
  const inUse = inUseProfile(p);
  await inUse.waitFor();
  await inUse.getByTestId('profile-apply').click();
  await session.settled('configs-main-484');
  await p.getByTestId('config-stick-v484').locator('[data-testid="response-mode"]').waitFor();
}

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

/** Sets fields of every simulated controller of `model` (learned settings, calibration scripts, …) through the stand-ins' hook. */
export function setSimFields(p: Page, model: number, fields: Record<string, unknown>): Promise<void> {
  return p.evaluate(
    ({ model, fields }) => {
      const s = (window as unknown as { __tarnvikStandIns: { central: { peripherals: SimPeripheralView[] } } }).__tarnvikStandIns;
      for (const c of s.central.peripherals) if (c.model === model) Object.assign(c, fields);
    },
    { model, fields },
  );
}

/** A field of the first simulated controller of `model`, as it stands now. */
export function simField<T>(p: Page, model: number, field: string): Promise<T> {
  return p.evaluate(
    ({ model, field }) => {
      const s = (window as unknown as { __tarnvikStandIns: { central: { peripherals: SimPeripheralView[] } } }).__tarnvikStandIns;
      const c = s.central.peripherals.find((x) => x.model === model) as unknown as Record<string, unknown> | undefined;
      return c?.[field];
    },
    { model, field },
  ) as Promise<T>;
}

/** Gives every simulated controller of `model` these firmware digits (three bytes), as read at the next connection. */
export function setSimFirmware(p: Page, model: number, digits: [number, number, number]): Promise<void> {
  return p.evaluate(
    ({ model, digits }) => {
      const s = (window as unknown as { __tarnvikStandIns: { central: { peripherals: SimPeripheralView[] } } }).__tarnvikStandIns;
      for (const c of s.central.peripherals) if (c.model === model) c.firmware = [...digits];
    },
    { model, digits },
  );
}

/** The macro slots (M1–M4) the connected simulated controller of `model` holds: each definition as last stored, or null. */
export function heldMacroSlots(p: Page, model: number): Promise<(number[] | null)[]> {
  return p.evaluate((model) => {
    const s = (window as unknown as { __tarnvikStandIns: { central: { peripherals: SimPeripheralView[] } } }).__tarnvikStandIns;
    const c = s.central.peripherals.find((x) => x.model === model);
    const st = c?.state('macro', () => null) as unknown as { slots: (number[] | undefined)[] } | null;
    if (!st) throw new Error(`no simulated controller of model ${model} holds macros`);
    return st.slots.map((d) => (d ? [...d] : null));
  }, model);
}

/** The phone and controller ids the configuration tab sends with its first list query; call before `startConfiguration`. */
export function firstListIds(p: Page): Promise<{ phoneUuid: string; devUuid: string }> {
  return p.waitForRequest((r) => r.url().endsWith('/dev/queryConfigList')).then((r) => JSON.parse(r.postData() ?? '{}') as { phoneUuid: string; devUuid: string });
}

/** Stores a profile on the stand-in server for these ids, as another phone session would; resolves with its id. */
export function storeProfile(p: Page, ids: { phoneUuid: string; devUuid: string }, configName: string, configJson: string, firmwareVersion: string): Promise<number> {
  return p.evaluate(
    async ({ ids, configName, configJson, firmwareVersion }) => {
      const res = await fetch('/dev/addConfig', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ configType: 1, ...ids, configName, configJson, firmwareVersion }),
      });
      return ((await res.json()) as { data: { id: number } }).data.id;
    },
    { ids, configName, configJson, firmwareVersion },
  );
}
