// The production app on Chromium's own Web Bluetooth, with an emulated adapter: from Add Device to the
// first writes on each GATT layout, the root screen's faults and the adapter's states (the connection's
// faults are in web_bluetooth_connect.test.ts). The emulated controller never notifies, so it never
// answers: the root screen says so after its bound.
import { describe, expect, it } from 'vitest';
import { openAgreed } from './controller_road';
import { connectFailedText, emulatedBluetoothSession, errorCodes, webBluetoothRoad } from './emulated_bluetooth';

/**
 * Both requests are compared byte for byte and in order, so a changed length, value or last byte
 * fails the tests that wait for them.
 */
const deviceIdRequest = [0xa5, 0x0c, 0xef, 0, 0, 0, 0, 0, 0, 0, 0, 0xa0];
const connectModeRequest = [0xa5, 0x04, 0xe1, 0x8a];

/** The frames written, each once, in the order first written (with their kind). */
function firstWrites(written: { bytes: number[]; withoutResponse: boolean }[]): { bytes: number[]; withoutResponse: boolean }[] {
  // The key is the JSON of bytes and kind together: the same bytes sent with and without response
  // count as two writes. Writes A, A, B give A, B.
  const seen = new Set<string>();
  // The map drops whatever else the adapter records, so `toEqual` sees just these two fields.
  // `seen.add` returns the set, which `!!` turns into true, so a first sighting is noted and kept
  // in one expression.
  return written.map(({ bytes, withoutResponse }) => ({ bytes, withoutResponse })).filter((w) => !seen.has(JSON.stringify(w)) && !!seen.add(JSON.stringify(w)));
}

describe("the app on Web Bluetooth, on Chromium's emulated adapter", () => {
  // The tests here share this session, yet some expect an empty list of chooser offers: they count
  // on starting from a fresh adapter and chooser.
  const session = emulatedBluetoothSession();
  const { open, addModel } = webBluetoothRoad(session);

  // Each row fixes the first distinct writes and their kind: one write without response on FFE,
  // two with response on F530. The order counts too.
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
      // Installed before the device is added, so that the timers the app starts from here on
      // belong to the page's fake clock and can be jumped.
      await p.clock.install();
      await addModel(p, row);
      await p.getByTestId('device-sheet').waitFor({ state: 'detached' });
      await p.getByTestId('device-card-connected').waitFor();
      // one pick, in the browser's chooser: the app lists nothing more
      expect([session.chooser.offers, await p.getByTestId('found-devices').count()]).toEqual([[[session.inRange[0].address]], 0]);
      // The writes belong to the root screen, so nothing is compared until it has been opened from
      // the card.
      await p.getByTestId('device-card-start').click();
      await session.settled('solvane-root');
      await expect.poll(() => firstWrites(session.adapter.written())).toEqual(first);
      // the answer's bound, as a player waits it
      await p.clock.fastForward(3000);
      // The jump fires the timers that fall due within 3 s at once; the test does not sleep for
      // them.
      const failed = p.getByTestId('solvane-failed');
      await failed.waitFor();
      expect(await failed.innerText()).toBe(connectFailedText);
      // Repeats collapse in `firstWrites`, so this shows that no new kind of request followed the
      // failure, not that none was sent again.
      expect(firstWrites(session.adapter.written())).toEqual(first);
      await session.adapter.drop(session.inRange[0].address);
      // The root screen stays mounted after the drop; its `data-connected` attribute is what
      // changes.
      await p.locator('[data-testid="solvane-root"][data-connected="false"]').waitFor();
    });
  }

  it('a request left unanswered when the player leaves the root screen does not hold the next one: its first request goes out at once', async () => {
    const p = await open([{ name: 'Solvane 3_9D22', layout: 'f530' }]);
    await addModel(p, 'device-row-devSolvane3');
    await p.getByTestId('device-card-connected').waitFor();
    // Armed before the root screen opens, because that screen writes as soon as it is up and the
    // hold must catch its first request.
    session.adapter.holdNext('write');
    await p.getByTestId('device-card-start').click();
    const root = await session.settled('solvane-root');
    // Leaving before the write has reached the adapter would test nothing, so the test waits until
    // one is really held.
    await expect.poll(() => session.adapter.held).toBe(1);
    await root.getByRole('button', { name: 'back' }).click();
    // The old root screen must be gone first, or the wait for the second one could match it.
    await root.waitFor({ state: 'detached' });
    await p.getByTestId('device-card-start').click();
    await session.settled('solvane-root');
    // the id request again, while the first is still unanswered (the link bounds it at 10 s)
    await expect.poll(() => session.adapter.written().map((w) => w.bytes), { timeout: 5000 }).toEqual([deviceIdRequest, deviceIdRequest]);
    // The raw list is compared above, since here the repeat is the point. Its 5 s limit lies under
    // the link's 10 s bound, so a second request that waited for the first would fail. One write
    // still held proves the first was not answered meanwhile.
    expect(session.adapter.held).toBe(1);
  });

  it('a request the controller refuses is told on the root screen', async () => {
    const p = await open([{ name: 'Solvane 3_9D22', layout: 'f530' }]);
    await addModel(p, 'device-row-devSolvane3');
    await p.getByTestId('device-card-connected').waitFor();
    session.adapter.failNext('write', errorCodes.writeNotPermitted);
    await p.getByTestId('device-card-start').click();
    await p.getByTestId('solvane-failed').waitFor();
    // A refused write still appears in the adapter's record, and no other kind of request follows
    // it.
    expect(firstWrites(session.adapter.written()).map((w) => w.bytes)).toEqual([deviceIdRequest]);
    // its tap drops the link and opens the chooser again
    await p.getByTestId('solvane-failed').click();
    // The count includes the opening made by `addModel`, so the retry's chooser is the second.
    await session.chooser.opened(2);
    await p.getByTestId('device-sheet').waitFor({ state: 'detached' });
    await p.getByTestId('device-card-connected').waitFor();
  });

  it('without an adapter the Bluetooth row is not ticked and adding a device asks to turn Bluetooth on, no chooser', async () => {
    session.setUp({ state: 'absent', peripherals: [] });
    const p = await openAgreed(session, { query: '&sim=0' });
    await p.getByTestId('permission-card').getByTestId('bluetooth-go').waitFor();
    await p.getByTestId('device-card-add').click();
    await p.getByTestId('bluetooth-dialog').waitFor();
    // `count()` does not wait, so it is read after the dialog is up. An empty `offers` means the
    // chooser did not open at all, not that it found nothing.
    expect([await p.getByTestId('device-list').count(), session.chooser.offers]).toEqual([0, []]);
  });

  it('an adapter that goes away after the start: adding a device asks to turn Bluetooth on, no chooser', async () => {
    const p = await open([{ name: 'Solvane 3_9D22', layout: 'f530' }]);
    // The ticked row proves the app has seen the adapter present. Removing it earlier could turn
    // this into the test above, where it is absent from the start.
    await p.getByTestId('permission-card').getByTestId('bluetooth-go-ok').waitFor();
    await session.adapter.setState('absent');
    await p.getByTestId('device-card-add').click();
    await p.getByTestId('bluetooth-dialog').waitFor();
    expect([await p.getByTestId('device-list').count(), session.chooser.offers]).toEqual([0, []]);
    // The loss also reaches the permission card: its row goes from `bluetooth-go-ok` back to
    // `bluetooth-go`.
    await p.getByTestId('permission-card').getByTestId('bluetooth-go').waitFor();
  });

  it('a browser without Web Bluetooth is told what to do, not sent to settings it does not have', async () => {
    const p = await openAgreed(session, {
      query: '&sim=0',
    });
    // the same page in a browser without the interface
    await p.addInitScript(() => delete (Navigator.prototype as { bluetooth?: unknown }).bluetooth);
    // An init script runs on the next navigation, not on the page already open, hence the reload.
    // The property sits on the prototype, so deleting it from `navigator` itself would leave it in
    // place.
    await p.reload();
    await p.getByTestId('tab-profiles').waitFor();
    await p.getByTestId('permission-card').getByTestId('bluetooth-go').waitFor();
    await p.getByTestId('device-card-add').click();
    const told = p.getByTestId('web-bluetooth-dialog');
    await told.waitFor();
    expect(await told.textContent()).toContain('This browser cannot use Bluetooth');
    // The check is case-sensitive and also catches "Settings", as it looks for a part of the text.
    expect(await told.textContent()).not.toContain('Setting');
  });
});
