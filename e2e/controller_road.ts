// The road most browser tests walk: the app opened past the agreement, a simulated
// controller added from the device card and connected, "Start Configuration".
import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { NAVIGATION_TIMEOUT_MS, type BrowserSession } from './browser';

/** What the tests reach of a simulated controller through `window.__tarnvikStandIns`. */
export interface SimPeripheralView {
  model: number;
  testMode: boolean;
  connectSubMode: number;
  firmware: number[];
  disconnectNow(): void;
  setInput(change: Record<string, number>): void;
  injectFault(fault: { kind: string; skip?: number; count?: number; match?: (frame: number[]) => boolean }): void;
  state(key: string, make: () => unknown): { block: number[]; uploads: number[][] } | null;
  resetState(key: string): void;
}

/**
 * Opens the app with the agreement taken, Bluetooth granted and, when given, a language; `query` is appended to the
 * address (e.g. `&simgen=…`); `preferences` are stored before the app starts (key → stored text); `origin` serves
 * the app from another dev server than the shared one.
 */
export async function openAgreed(
  session: BrowserSession,
  opts: { lang?: string; query?: string; preferences?: Record<string, string>; origin?: string } = {},
): Promise<Page> {
  const path = `/?perm=granted${opts.query ?? ''}`;
  const page = await session.open(opts.origin ? new URL(path, opts.origin).toString() : path, (p) =>
    p.addInitScript(
      ({ l, prefs }) => {
        // a frame the browser refused (its error page) has no storage
        if (location.protocol !== 'http:' && location.protocol !== 'https:') return;
        localStorage.setItem('CapacitorStorage.isAgree', 'true');
        if (l) localStorage.setItem('CapacitorStorage.locale', JSON.stringify({ languageCode: l, countryCode: null, scriptCode: null }));
        // once, by the app's own page (not again by the overlay windows' frames)
        if (window.top === window) for (const [k, v] of Object.entries(prefs)) localStorage.setItem(`CapacitorStorage.${k}`, v);
      },
      { l: opts.lang ?? '', prefs: opts.preferences ?? {} },
    ),
  );
  // the first screen is part of the start: bound as a page load is
  await page.getByTestId('tab-profiles').waitFor({ timeout: NAVIGATION_TIMEOUT_MS });
  return page;
}

/**
 * Adds the model of the scan sheet's `row` (e.g. `device-row-devSolvane2Pro`) from the device card and connects
 * the first controller found, or the first whose name holds `found` (the Solvane row also finds a Solvane S).
 */
export async function connectModel(session: BrowserSession, p: Page, row: string, found?: string): Promise<void> {
  await p.getByTestId('device-card-add').click();
  // the list's code comes on its first open
  await session.settled('device-list', NAVIGATION_TIMEOUT_MS);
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
    // Peek without making the state (a null one would stay): the controller makes its own.
    const st = c?.state('config', () => null);
    if (st === null) c?.resetState('config');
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

/**
 * Arms a fault on every simulated controller of `model` for the next frame (written or sent) with `header`,
 * command byte `command` and, when given, the bytes `where` ([index, value] pairs).
 */
export function injectSimFault(
  p: Page,
  model: number,
  fault: { kind: 'noAnswer' | 'corruptChecksum' | 'writeFails' | 'disconnect'; header: number; command: number; where?: [number, number][]; skip?: number },
): Promise<void> {
  return p.evaluate(
    ({ model, fault }) => {
      const s = (window as unknown as { __tarnvikStandIns: { central: { peripherals: SimPeripheralView[] } } }).__tarnvikStandIns;
      const match = (f: number[]) => f[0] === fault.header && f[2] === fault.command && (fault.where ?? []).every(([i, v]) => f[i] === v);
      for (const c of s.central.peripherals) if (c.model === model) c.injectFault({ kind: fault.kind, skip: fault.skip, match });
    },
    { model, fault },
  );
}

/** Makes every simulated controller of `model` keep its configuration uploads but never answer them (its block must have been read). */
export function withholdSimUploadAnswers(p: Page, model: number): Promise<void> {
  return p.evaluate((model) => {
    const s = (window as unknown as { __tarnvikStandIns: { central: { peripherals: SimPeripheralView[] } } }).__tarnvikStandIns;
    for (const c of s.central.peripherals) {
      const st = c.model === model ? (c.state('config', () => null) as unknown as { withholdAnswers: boolean } | null) : undefined;
      if (st) st.withholdAnswers = true;
      else if (st === null) c.resetState('config');
    }
  }, model);
}

/** From now on, the text of every toast the page shows, in order (read with `shownToasts`). */
export function recordToasts(p: Page): Promise<void> {
  return p.evaluate(() => {
    const seen = new WeakSet<Element>();
    const texts: string[] = [];
    (window as unknown as { __shownToasts: string[] }).__shownToasts = texts;
    new MutationObserver(() => {
      for (const t of document.querySelectorAll('[data-sonner-toast]')) {
        if (seen.has(t) || !t.textContent) continue;
        seen.add(t);
        texts.push(t.textContent);
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
}

export function shownToasts(p: Page): Promise<string[]> {
  return p.evaluate(() => [...(window as unknown as { __shownToasts: string[] }).__shownToasts]);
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
    if (st === null) c?.resetState('macro');
    if (!st) throw new Error(`no simulated controller of model ${model} holds macros`);
    return st.slots.map((d) => (d ? [...d] : null));
  }, model);
}

/** The phone and controller ids the configuration tab sends with its first list query; call before `startConfiguration`. */
export function firstListIds(p: Page): Promise<{ phoneUuid: string; devUuid: string }> {
  return p
    .waitForRequest((r) => r.url().endsWith('/dev/queryConfigList'))
    .then((r) => JSON.parse(r.postData() ?? '{}') as { phoneUuid: string; devUuid: string });
}

/** Pulls `list` down from its top, as a finger would, far enough to refresh it. */
export async function pullDown(p: Page, list: Locator): Promise<void> {
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  await p.mouse.move(x, box.y + 5);
  await p.mouse.down();
  await p.mouse.move(x, box.y + 260, { steps: 12 });
  await p.mouse.up();
}

/**
 * Pulls the list of the root screen's tab `tab` down while the server's answer to the list query at `path`
 * (e.g. "/dev/queryMacroList") comes late: the server answers at once, the page gets it only when the
 * returned function is called, which then waits until the page has it. Later queries go through.
 */
export async function slowPull(p: Page, tab: string, path: string): Promise<() => Promise<void>> {
  let release: (() => void) | undefined;
  let held = false;
  await p.route(`**${path}`, async (route) => {
    if (held) return route.continue();
    held = true;
    const reply = await route.fetch();
    await new Promise<void>((r) => (release = r));
    await route.fulfill({ response: reply });
  });
  await pullDown(p, p.locator(`[data-tab-page="${tab}"]`).getByTestId('slidable-list'));
  await expect.poll(() => release !== undefined).toBe(true);
  return async () => {
    const answered = p.waitForResponse((r) => r.url().endsWith(path));
    release!();
    await answered;
    await p.locator(`[data-tab-page="${tab}"]`).getByTestId('refresh-header').waitFor({ state: 'detached' });
  };
}

/** The phone and controller ids the server files the records of the connected simulated controller of `model` under. */
export function simControllerIds(p: Page, model: number): Promise<{ phoneUuid: string; devUuid: string }> {
  return p.evaluate((model) => {
    const s = (window as unknown as { __tarnvikStandIns: { central: { peripherals: (SimPeripheralView & { deviceUuid: number[] })[] } } }).__tarnvikStandIns;
    const c = s.central.peripherals.find((x) => x.model === model);
    if (!c) throw new Error(`no simulated controller of model ${model}`);
    const phoneUuid = localStorage.getItem('_capuid');
    if (!phoneUuid) throw new Error('the app has not made its phone id yet');
    return { phoneUuid, devUuid: c.deviceUuid.map((b) => b.toString(16).padStart(2, '0')).join('') };
  }, model);
}

/** Stores a profile on the stand-in server for these ids, as another phone session would; resolves with its id. */
export function storeProfile(
  p: Page,
  ids: { phoneUuid: string; devUuid: string },
  configName: string,
  configJson: string,
  firmwareVersion: string,
): Promise<number> {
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

/** What a simulated controller's lights show (the light model of the simulated controller). */
export interface SimLightView {
  enabled: boolean;
  logo: number[][];
  /** 14-LED controller: what each LED shows, by LED number. */
  leds: Record<number, { effect: number; speed: number; bright: number; colours: number[][] }>;
  /** Older models: the last left and right light command contents and whether a commit followed each. */
  sides: { left?: { content: number[]; committed: boolean }; right?: { content: number[]; committed: boolean } };
  /** Light command frames and whole packet bodies received. */
  frames: number;
  bodies: number;
  /** Every frame written, oldest first. */
  log: number[][];
}

type LightPeripheral = SimPeripheralView & {
  resetState(key: string): void;
  deviceUuid: number[];
  commits: number;
  battery: { level: number; charging: boolean };
  frameLog: { bytes: number[] }[];
};
type LightState = {
  enabled: boolean;
  logo: number[][];
  leds: Map<number, { effect: number; speed: number; bright: number; colours: number[][] }>;
  sides: Record<string, { content: number[]; commitsBefore: number } | undefined>;
  frames: number[][];
  bodies: number[][];
};

/** The lights of the simulated controller of `model`. */
export function simLights(p: Page, model: number): Promise<SimLightView> {
  return p.evaluate((model) => {
    const s = (window as unknown as { __tarnvikStandIns: { central: { peripherals: LightPeripheral[] } } }).__tarnvikStandIns;
    const c = s.central.peripherals.find((x) => x.model === model);
    if (!c) throw new Error(`no simulated controller of model ${model}`);
    // Peek without making the state: the controller makes its own on the first light frame.
    const l = c.state('light', () => null) as unknown as LightState | null;
    if (l === null) c.resetState('light');
    const side = (k: string) => {
      const v = l?.sides[k];
      return v ? { content: [...v.content], committed: c.commits > v.commitsBefore } : undefined;
    };
    return {
      enabled: l?.enabled ?? true,
      logo: l?.logo.map((x) => [...x]) ?? [],
      leds: Object.fromEntries([...(l?.leds ?? [])].map(([k, v]) => [k, { ...v, colours: v.colours.map((x: number[]) => [...x]) }])),
      sides: { left: side('left'), right: side('right') },
      frames: l?.frames.length ?? 0,
      bodies: l?.bodies.length ?? 0,
      log: c.frameLog.map((f) => [...f.bytes]),
    };
  }, model);
}

/** Sets the battery report of the simulated controller of `model`. */
export function setSimBattery(p: Page, model: number, level: number, charging: boolean): Promise<void> {
  return p.evaluate(
    ({ model, level, charging }) => {
      const s = (window as unknown as { __tarnvikStandIns: { central: { peripherals: LightPeripheral[] } } }).__tarnvikStandIns;
      for (const c of s.central.peripherals) if (c.model === model) c.battery = { level, charging };
    },
    { model, level, charging },
  );
}

/** Stores light configurations (type 2) on the stand-in server for this phone and the simulated controller of `model`; the one at `applied` is in use. Resolves with their ids. */
export async function storeLights(p: Page, model: number, configs: { name: string; json: string }[], applied = -1): Promise<number[]> {
  const ids = await simControllerIds(p, model);
  return p.evaluate(
    async ({ ids, configs, applied }) => {
      const post = async (path: string, body: object) => {
        const res = await fetch(path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
        return (await res.json()) as { data: { id: number } };
      };
      const made: number[] = [];
      for (const cfg of configs)
        made.push((await post('/dev/addConfig', { configType: 2, ...ids, configName: cfg.name, configJson: cfg.json, firmwareVersion: '' })).data.id);
      if (applied >= 0) await post('/dev/setConfig', { id: made[applied] });
      return made;
    },
    { ids, configs, applied },
  );
}

/** Stores a share code of a configuration on the stand-in server; resolves with the code. */
export function storeShareCode(p: Page, configType: string, configName: string, configJson: string): Promise<string> {
  return p.evaluate(
    async ({ configType, configName, configJson }) => {
      const res = await fetch('/dev/shareConfig', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({
          phoneUuid: 'other-phone',
          devUuid: 'other',
          configName,
          configType,
          configJson,
          firmwareVersion: '',
          deviceModel: 'Solvane3',
          zkmVersion: 57,
        }),
      });
      return ((await res.json()) as { data: string }).data;
    },
    { configType, configName, configJson },
  );
}
