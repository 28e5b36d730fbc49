import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSession } from './browser';

type ChooserCall = { namePrefixes: (string | undefined)[]; optionalServices: string[]; acceptAll: boolean; fromTap: boolean };
type WebBluetoothStub = { calls: ChooserCall[]; answers: (string | null)[] };

describe('the web build on Web Bluetooth, in Chromium', () => {
  const session = browserSession();

  /** Opens the app with a browser Bluetooth whose chooser answers in turn from `answers` (a name picked, null: cancelled). */
  async function open(answers: (string | null)[]): Promise<Page> {
    const p = await session.open('/?perm=granted', (page) =>
      page.addInitScript((queued) => {
        localStorage.setItem('CapacitorStorage.isAgree', 'true');
        const stub: WebBluetoothStub = { calls: [], answers: queued };
        (window as unknown as { __bt: WebBluetoothStub }).__bt = stub;
        const bluetooth = {
          getAvailability: async () => true,
          addEventListener: () => undefined,
          removeEventListener: () => undefined,
          requestDevice: async (options: { filters?: { namePrefix?: string }[]; optionalServices?: string[]; acceptAllDevices?: boolean }) => {
            stub.calls.push({
              namePrefixes: (options.filters ?? []).map((f) => f.namePrefix),
              optionalServices: options.optionalServices ?? [],
              acceptAll: Boolean(options.acceptAllDevices),
              fromTap: navigator.userActivation.isActive,
            });
            const name = stub.answers.shift();
            if (!name) throw new DOMException('User cancelled the requestDevice() chooser.', 'NotFoundError');
            return { id: `web-${stub.calls.length}`, name, addEventListener: () => undefined, removeEventListener: () => undefined };
          },
        };
        Object.defineProperty(navigator, 'bluetooth', { value: bluetooth, configurable: true });
      }, answers),
    );
    await p.getByTestId('tab-profiles').waitFor();
    return p;
  }

  const calls = (p: Page) => p.evaluate(() => (window as unknown as { __bt: WebBluetoothStub }).__bt.calls);

  /** Adds a device: taps its model's row. */
  async function add(p: Page, row: string): Promise<void> {
    await p.getByTestId('device-card-add').click();
    await p.getByTestId('device-list').waitFor();
    await p.getByTestId(row).click();
  }

  /** Adds a device and waits for the chooser's pick in the found list; then dismisses it (back to the home tab). */
  async function pick(p: Page, row: string, name: string): Promise<void> {
    await add(p, row);
    await p.getByTestId('found-devices').waitFor();
    expect(await p.getByTestId('found-device').allTextContents()).toEqual([name]);
    await p.goBack();
    await p.getByTestId('device-sheet').waitFor({ state: 'detached' });
    await p.getByTestId('device-list').waitFor({ state: 'detached' });
  }

  it('asks the chooser, from the tap, for the model picked now and declares every service', async () => {
    const p = await open(['Solvane 3_9D22', 'Gravok 2_B3A9', 'Solvane 3_9D22']);
    await pick(p, 'device-row-devSolvane3', 'Solvane 3_9D22');
    await pick(p, 'device-row-devBrisko2', 'Gravok 2_B3A9');
    await pick(p, 'device-row-devSolvane3', 'Solvane 3_9D22');
    const seen = await calls(p);
    expect(seen.map((c) => c.namePrefixes)).toEqual([['Solvane 3'], ['Gravok'], ['Solvane 3']]);
    expect(seen.every((c) => !c.acceptAll && c.fromTap)).toBe(true);
    expect(new Set(seen.map((c) => [...c.optionalServices].sort().join()))).toEqual(
      new Set([
        [
          '00000000-0000-1000-8000-00805f9b34fb',
          '0000180a-0000-1000-8000-00805f9b34fb',
          '0000180f-0000-1000-8000-00805f9b34fb',
          '0000f530-1212-efde-1523-785feabcd123',
        ].join(),
      ]),
    );
  });

  it('a cancelled chooser ends in the retry state, and its tap opens the chooser again', async () => {
    const p = await open([null, 'MIRABEL_A7F0']);
    await add(p, 'device-row-devMIRABEL');
    const failed = p.locator('[data-testid="device-sheet-status"][data-status="failed"]');
    await failed.waitFor();
    expect(await calls(p)).toHaveLength(1);
    await failed.click();
    await p.getByTestId('found-devices').waitFor();
    expect(await p.getByTestId('found-device').allTextContents()).toEqual(['MIRABEL_A7F0']);
    const seen = await calls(p);
    expect(seen.map((c) => [c.namePrefixes, c.fromTap])).toEqual([
      [['MIRABEL_'], true],
      [['MIRABEL_'], true],
    ]);
  });
});
