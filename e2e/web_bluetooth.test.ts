// The production app on Chromium's own Web Bluetooth, with an emulated adapter: from Add Device to the
// first writes on each GATT layout, and the faults of that path. The emulated controller never notifies,
// so it never answers: the root screen says so after its bound.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openAgreed } from './controller_road';
import { emulatedBluetoothSession, errorCodes, type PeripheralSpec } from './emulated_bluetooth';

const deviceIdRequest = [0xa5, 0x0c, 0xef, 0, 0, 0, 0, 0, 0, 0, 0, 0xa0];
const connectModeRequest = [0xa5, 0x04, 0xe1, 0x8a];
const failedText = 'Connection failed. Tap to try again';

/** The frames written, each once, in the order first written (with their kind). */
function firstWrites(written: { bytes: number[]; withoutResponse: boolean }[]): { bytes: number[]; withoutResponse: boolean }[] {
  const seen = new Set<string>();
  return written.map(({ bytes, withoutResponse }) => ({ bytes, withoutResponse })).filter((w) => !seen.has(JSON.stringify(w)) && !!seen.add(JSON.stringify(w)));
}

describe('the app on Web Bluetooth, on Chromium\'s emulated adapter', () => {
  const session = emulatedBluetoothSession();

  /** The app past the agreement, on the browser's own Bluetooth, with `peripherals` in range; the page clock can be moved on. */
  async function open(peripherals: PeripheralSpec[], query = ''): Promise<Page> {
    session.setUp({ peripherals });
    const p = await openAgreed(session, { query: `&sim=0${query}` });
    return p;
  }

  /** The tap on a model's row in the device list (the browser's chooser opens from it). */
  async function addModel(p: Page, row: string): Promise<void> {
    await p.getByTestId('device-card-add').click();
    await session.settled('device-list');
    await p.getByTestId(row).click();
  }

  const failedStatus = (p: Page) => p.locator('[data-testid="device-sheet-status"][data-status="failed"]');

  for (const [layout, row, name, first] of [
    ['FFE', 'device-row-devSolvane2Pro', 'Solvane2 Pro_51A0', [{ bytes: deviceIdRequest, withoutResponse: true }]],
    [
      'F530',
      'device-row-devBrisko2',
      'Gravok 2_B3A9',
      [
        { bytes: deviceIdRequest, withoutResponse: false },
        { bytes: connectModeRequest, withoutResponse: false },
      ],
    ],
  ] as const) {
    it(`${layout} layout: the chooser's pick connects, the root screen writes its first requests, then says the controller does not answer; a drop dims it`, async () => {
      const p = await open([{ name, layout: layout === 'FFE' ? 'ffe' : 'f530' }]);
      await addModel(p, row);
      await p.getByTestId('device-sheet').waitFor({ state: 'detached' });
      await p.getByTestId('device-card-connected').waitFor();
      // one pick, in the browser's chooser: the app lists nothing more
      expect([session.chooser.offers, await p.getByTestId('found-devices').count()]).toEqual([[[session.inRange[0].address]], 0]);
      await p.getByTestId('device-card-start').click();
      await session.settled('solvane-root');
      const failed = p.getByTestId('solvane-failed');
      await failed.waitFor();
      expect(await failed.innerText()).toBe(failedText);
      expect(firstWrites(session.adapter.written())).toEqual(first);
      await session.adapter.drop(session.inRange[0].address);
      await p.locator('[data-testid="solvane-root"][data-connected="false"]').waitFor();
    });
  }

  it('a failed discovery ends in the connection failure within the set-up time-out, the link released; the retry connects', async () => {
    const p = await open([{ name: 'Solvane 3_9D22', layout: 'f530' }]);
    await p.clock.install();
    session.adapter.failNext('discovery');
    await addModel(p, 'device-row-devSolvane3');
    await p.locator('[data-testid="device-sheet-status"][data-status="connecting"]').waitFor();
    await expect.poll(() => session.adapter.operations.map((o) => o.type)).toContain('discovery');
    await p.clock.fastForward(10_000);
    await failedStatus(p).waitFor();
    await p.getByTestId('device-card-empty').waitFor();
    await failedStatus(p).click();
    await p.getByTestId('device-sheet').waitFor({ state: 'detached' });
    await p.getByTestId('device-card-connected').waitFor();
    expect(session.chooser.offers).toHaveLength(2);
  });

  it('adding again while a connection hangs opens the chooser at once, from the tap; the connection then stands', async () => {
    const p = await open([{ name: 'Solvane 3_9D22', layout: 'f530' }]);
    session.adapter.holdNext('connection');
    await addModel(p, 'device-row-devSolvane3');
    await p.locator('[data-testid="device-sheet-status"][data-status="connecting"]').waitFor();
    await p.goBack();
    await p.getByTestId('device-sheet').waitFor({ state: 'detached' });
    await addModel(p, 'device-row-devSolvane3');
    await session.chooser.opened(2);
    await p.locator('[data-testid="device-sheet-status"][data-status="connecting"]').waitFor();
    await session.adapter.release();
    await p.getByTestId('device-sheet').waitFor({ state: 'detached' });
    await p.getByTestId('device-card-connected').waitFor();
  });

  it('after a connect time-out, the first retry connects', async () => {
    const p = await open([{ name: 'MIRABEL_A7F0', layout: 'ffe' }]);
    await p.clock.install();
    session.adapter.holdNext('connection');
    await addModel(p, 'device-row-devMIRABEL');
    await p.locator('[data-testid="device-sheet-status"][data-status="connecting"]').waitFor();
    await p.clock.fastForward(35_000);
    await failedStatus(p).waitFor();
    await failedStatus(p).click();
    await session.chooser.opened(2);
    await session.adapter.release();
    await p.getByTestId('device-sheet').waitFor({ state: 'detached' });
    await p.getByTestId('device-card-connected').waitFor();
  });

  it('a request the controller refuses is told on the root screen', async () => {
    const p = await open([{ name: 'Solvane 3_9D22', layout: 'f530' }]);
    await addModel(p, 'device-row-devSolvane3');
    await p.getByTestId('device-card-connected').waitFor();
    session.adapter.failNext('write', errorCodes.writeNotPermitted);
    await p.getByTestId('device-card-start').click();
    await p.getByTestId('solvane-failed').waitFor();
    expect(firstWrites(session.adapter.written()).map((w) => w.bytes)).toEqual([deviceIdRequest]);
    // its tap drops the link and opens the chooser again
    await p.getByTestId('solvane-failed').click();
    await session.chooser.opened(2);
    await p.getByTestId('device-sheet').waitFor({ state: 'detached' });
    await p.getByTestId('device-card-connected').waitFor();
  });

  it('the chooser offers a name that holds the keyword anywhere; a pick of another model is named, and the retry connects', async () => {
    const p = await open([
      { name: 'Solvane 3_9D22', layout: 'f530' },
      { name: 'ORV Solvane_3F2A', layout: 'ffe' },
    ]);
    const [solvane3, solvane] = session.inRange;
    session.chooser.answer((offered) => (offered.includes(solvane3.address) ? solvane3.address : undefined));
    await addModel(p, 'device-row-devSolvane');
    const named = failedStatus(p);
    await named.waitFor();
    expect(await named.innerText()).toBe('"Solvane 3_9D22" is not a SOLVANE/SOLVANE S. Tap to try again');
    session.chooser.answer((offered) => (offered.includes(solvane.address) ? solvane.address : undefined));
    await named.click();
    await p.getByTestId('device-sheet').waitFor({ state: 'detached' });
    await p.getByTestId('device-card-connected').waitFor();
    expect(await p.getByTestId('device-card-name').innerText()).toBe('SOLVANE/SOLVANE S');
  });

  it('a cancelled chooser ends in the retry state, whose tap opens the chooser again', async () => {
    const p = await open([{ name: 'Gravok 2_B3A9', layout: 'f530' }]);
    session.chooser.answer('cancel');
    await addModel(p, 'device-row-devBrisko2');
    await failedStatus(p).waitFor();
    expect(await failedStatus(p).innerText()).toBe(failedText);
    session.chooser.answer('first');
    await failedStatus(p).click();
    await p.getByTestId('device-card-connected').waitFor();
  });

  it('without an adapter the Bluetooth row is not ticked and adding a device asks to turn Bluetooth on, no chooser', async () => {
    session.setUp({ state: 'absent', peripherals: [] });
    const p = await openAgreed(session, { query: '&sim=0' });
    await p.getByTestId('permission-card').getByTestId('bluetooth-go').waitFor();
    await p.getByTestId('device-card-add').click();
    await p.getByTestId('bluetooth-dialog').waitFor();
    expect([await p.getByTestId('device-list').count(), session.chooser.offers]).toEqual([0, []]);
  });

  it('a browser without Web Bluetooth is told what to do, not sent to settings it does not have', async () => {
    const p = await openAgreed(session, {
      query: '&sim=0',
    });
    // the same page in a browser without the interface
    await p.addInitScript(() => delete (Navigator.prototype as { bluetooth?: unknown }).bluetooth);
    await p.reload();
    await p.getByTestId('tab-profiles').waitFor();
    await p.getByTestId('permission-card').getByTestId('bluetooth-go').waitFor();
    await p.getByTestId('device-card-add').click();
    const told = p.getByTestId('web-bluetooth-dialog');
    await told.waitFor();
    expect(await told.textContent()).toContain('This browser cannot use Bluetooth');
    expect(await told.textContent()).not.toContain('Setting');
  });
});
