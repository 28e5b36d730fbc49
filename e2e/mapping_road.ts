// The Mapping road of the Brisko 2: the app past the agreement, the controller connected in its
// Mapping sub-mode, the Mapping tab open; a game added and launched with its overlay over it.
import { expect } from 'vitest';
import type { FrameLocator, Page } from 'playwright-core';
import { NAVIGATION_TIMEOUT_MS, type BrowserSession } from './browser';
import { connectModel, openAgreed, setSimInput, startConfiguration, type SimPeripheralView } from './controller_road';

export const brisko2 = 11;

/** The landscape phone the player turns to when the game starts. */
export const landscape = { width: 844, height: 390 };

/** What the Mapping tests reach through `window.__tarnvikStandIns`. */
export interface MappingStandIns {
  overlay: { isOverlayShown: boolean; isFullscreenShown: boolean };
  overlayPermissions: { answers: Record<string, string>; opened: string[]; setAll(s: string): void; grantInSettings(p: string): void };
  apps: { started: string[]; running: string | null; failList: boolean; remove(packageName: string): void };
  central: { peripherals: (SimPeripheralView & { testMode: boolean })[] };
}

/** Runs `fn` in the app's page on its stand-ins. */
export const standIns = <T>(page: Page, fn: (s: MappingStandIns) => T | Promise<T>) =>
  page.evaluate(`(${fn.toString()})(window.__tarnvikStandIns)`) as Promise<Awaited<T>>;

/** The floating window's engine (the logo or the editor). */
export const overlayEngine = (page: Page): FrameLocator => page.frameLocator('[data-testid=overlay-window]');

export interface MappingTabOptions {
  /** The app's address when it is not the one of the shared dev server. */
  origin?: string;
  lang?: string;
  subMode?: number;
  /** Appended to the address, e.g. `&mapperm=granted`. */
  query?: string;
  /** Stored before the app starts (key → stored text). */
  preferences?: Record<string, string>;
}

/** The device root screen of a connected Brisko 2 in `subMode` (3, Mapping, unless told), on its Mapping tab. */
export async function mappingTab(session: BrowserSession, opts: MappingTabOptions = {}): Promise<Page> {
  const subMode = opts.subMode ?? 3;
  const page = await openAgreed(session, { ...opts, query: `&simset=Brisko2:sub=${subMode}${opts.query ?? ''}` });
  await connectModel(session, page, 'device-row-devBrisko2');
  await startConfiguration(session, page);
  // the tabs follow the sub-mode the controller reports: Lights and Mapping in Mapping mode
  await expect.poll(() => page.getByTestId('solvane-tabs').getByRole('tab').count()).toBe(subMode === 3 ? 2 : 4);
  await page.getByTestId('solvane-tabs').getByRole('tab').last().click();
  await page.getByTestId('brisko2-mapping').waitFor();
  return page;
}

/** Opens the add sheet and waits until it has slid in. */
export async function openAddSheet(session: BrowserSession, page: Page): Promise<void> {
  await page.getByTestId('mapping-add').click();
  await session.settled('add-game-sheet');
}

/** Adds the installed app `name` (found by `search`) to the game list. */
export async function addGame(session: BrowserSession, page: Page, search: string, name: string): Promise<void> {
  await openAddSheet(session, page);
  await page.getByTestId('add-game-search').fill(search);
  await page.getByTestId('game-item').filter({ hasText: name }).click();
  await page.getByTestId('add-game-ok').click();
  await page.getByTestId('add-game-sheet').waitFor({ state: 'detached' });
  await page.getByTestId('mapping-game').filter({ hasText: name }).waitFor();
}

/**
 * Taps the game `name` and waits for its floating logo over the running game, then turns the phone to landscape.
 * The logo comes once the window's engine has started: a page load of its own.
 */
export async function launchGame(session: BrowserSession, page: Page, name: string): Promise<void> {
  await page.getByTestId('mapping-game').filter({ hasText: name }).click();
  await page.getByTestId('stand-in-game').waitFor();
  await session.settled(overlayEngine(page).getByTestId('logo-overlay'), NAVIGATION_TIMEOUT_MS);
  await page.setViewportSize(landscape);
  await session.settled(page.getByTestId('overlay-window'));
}

/** Opens the editor from the logo and waits until its bar is at rest. */
export async function openEditor(session: BrowserSession, page: Page): Promise<void> {
  await overlayEngine(page).getByTestId('logo-overlay').click();
  await session.settled(overlayEngine(page).getByTestId('edit-bar'));
}

/** Takes a key from the palette entry `testId` with a long press and drops it with its centre at (x, y). */
export async function placeKey(page: Page, testId: string, x: number, y: number): Promise<void> {
  const entry = overlayEngine(page).getByTestId(testId);
  const b = (await entry.boundingBox())!;
  await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
  await page.mouse.down();
  await expect.poll(() => entry.getAttribute('data-available')).toBe('false');
  await page.mouse.move(x, y, { steps: 4 });
  await page.mouse.up();
}

/** Whether the simulated Brisko 2 reports its pressed keys (the key test is on). */
export const keyTestOn = (page: Page) => standIns(page, (s) => s.central.peripherals.find((p) => p.model === 11)!.testMode);

/** Turns the placed key `placed` into a combo whose second control is the controller key of `bit`, pressed on the controller, and saves it. */
export async function setCombo(page: Page, placed: string, bit: number, label: string): Promise<void> {
  const editor = overlayEngine(page);
  await editor.getByTestId(placed).click();
  await editor.getByTestId('pop-setting').click();
  await editor.getByTestId('check-box').filter({ hasText: 'Combo' }).click();
  await expect.poll(() => keyTestOn(page)).toBe(true);
  await setSimInput(page, brisko2, { buttons: 1 << bit });
  await expect.poll(() => editor.getByTestId('combo-second').textContent()).toBe(label);
  await setSimInput(page, brisko2, { buttons: 0 });
  await editor.getByTestId('setting-save').click();
  await expect.poll(() => keyTestOn(page)).toBe(false);
}

/** The key-mapping entries the simulated Brisko 2 holds, or null before any frame. */
export const heldLayout = (page: Page) =>
  standIns(page, (s) => {
    const c = s.central.peripherals.find((p) => p.model === 11)!;
    // Reading before the controller made its state would leave an empty one behind: take it back.
    const st = c.state('keyMapping', () => null) as unknown as { layout: { entries: { kind: string; buttonId: number; buttonId2: number }[] } | null } | null;
    if (st === null) c.resetState('keyMapping');
    return st?.layout?.entries ?? null;
  });
