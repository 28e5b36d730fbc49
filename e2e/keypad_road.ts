// The road of the keypad browser tests: the app opened past the agreement, the Pellazo
// added from the device card, a simulated keypad connected, "Start Configuration".
import type { Page } from 'playwright-core';
import type { BrowserSession } from './browser';
import { openAgreed } from './controller_road';

export { openAgreed };

/** What the tests reach of the simulated keypad through `window.__tarnvikStandIns.keypad`. */
export interface SimKeypadView {
  addDevice(d: { deviceName: string; macAddress: string; rssi: number }): void;
  calls: { method: string; args?: unknown }[];
  linked?: { macAddress: string };
  keyRemap: number[];
  turboFlags: number[];
  turboInterval: number;
  socdType: number;
  macros: { macroIndex: number; stepNumber: number; macroData: { stepStateList: number[]; stepTime: number }[] | null }[];
  testModeOn: boolean;
  pressKey(code: number): boolean;
  releaseKey(code: number): boolean;
  moveStick(code: 18 | 19, x: number, y: number): boolean;
  dropLink(state?: number): void;
  setBattery(level: number, send?: boolean): void;
  silenceNext(method: string, count?: number): void;
  failNext(method: string, count?: number): void;
  answerWithNext(method: string, event: string, data: unknown, count?: number): void;
}

/** Runs `fn` on the simulated keypad in the page and returns its (serialisable) result. */
export function onSimKeypad<T, A = undefined>(p: Page, fn: (k: SimKeypadView, arg: A) => T, arg?: A): Promise<T> {
  return p.evaluate(
    ([body, a]) => {
      const k = (window as unknown as { __tarnvikStandIns: { keypad: unknown } }).__tarnvikStandIns.keypad;
      return new Function('k', 'a', `return (${body})(k, a)`)(k, a) as T;
    },
    [fn.toString(), arg] as const,
  );
}

/** Adds the Pellazo from the device list and waits for the scan sheet's list of keypads. */
export async function scanForKeypads(session: BrowserSession, p: Page): Promise<void> {
  await p.getByTestId('device-card-add').click();
  await p.getByTestId('device-list').waitFor();
  await p.getByTestId('device-row-devKeyboardPellazoV1').click();
  await p.getByTestId('device-sheet').waitFor();
  await session.settled('found-devices');
}

/** Connects the keypad named `name` from the scan sheet; resolves once the card shows it connected. */
export async function connectKeypad(session: BrowserSession, p: Page, name = 'Pellazo Hitbox Mini'): Promise<void> {
  await scanForKeypads(session, p);
  await p.getByTestId('found-device').filter({ hasText: name }).click();
  await p.getByTestId('device-sheet').waitFor({ state: 'detached' });
  await p.getByTestId('device-card-connected').waitFor();
}

/** "Start Configuration" on the connected keypad's card; resolves once the key configuration list has loaded. */
export async function startKeypadConfiguration(session: BrowserSession, p: Page): Promise<void> {
  await p.getByTestId('device-card-start').click();
  await session.settled('kb-pellazo-root');
  await p.getByTestId('key-config-tab').waitFor();
}

/** The whole road: opened, connected, on the keypad's root page. */
export async function openKeypadRoot(session: BrowserSession, opts: { lang?: string } = {}): Promise<Page> {
  const p = await openAgreed(session, opts);
  await connectKeypad(session, p);
  await startKeypadConfiguration(session, p);
  return p;
}
