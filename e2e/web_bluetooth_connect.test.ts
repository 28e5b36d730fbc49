// Connecting on Chromium's own Web Bluetooth, with an emulated adapter: the faults of the chooser and the
// connection, as rows.
import { describe, expect, it } from 'vitest';
import { connectFailedText, emulatedBluetoothSession, webBluetoothRoad } from './emulated_bluetooth';

describe("connecting on Web Bluetooth, on Chromium's emulated adapter", () => {
  const session = emulatedBluetoothSession();
  const { open, addModel, failedStatus } = webBluetoothRoad(session);

  it('a failed discovery ends in the connection failure within the set-up time-out, the link released; the retry connects', async () => {
    // the link's own report of the set-up it gave up
    session.allowConsoleErrors(/initGattServices: LinkSetupError/);
    const p = await open([{ name: 'Solvane 3_9D22', layout: 'f530' }]);
    // The set-up time-out has to be started on the fake clock for the later jump to reach it, so
    // the clock goes in before connecting.
    await p.clock.install();
    session.adapter.failNext('discovery');
    await addModel(p, 'device-row-devSolvane3');
    await p.locator('[data-testid="device-sheet-status"][data-status="connecting"]').waitFor();
    // Jumping the clock fires timers that already exist. Without this wait the jump could come
    // before the set-up has begun, and its time-out would then still have its full length to run.
    await expect.poll(() => session.adapter.operations.map((o) => o.type)).toContain('discovery');
    await p.clock.fastForward(10_000);
    await failedStatus(p).waitFor();
    // The empty card shows that the link was given up, not just that the sheet reports a failure.
    await p.getByTestId('device-card-empty').waitFor();
    await failedStatus(p).click();
    await p.getByTestId('device-sheet').waitFor({ state: 'detached' });
    await p.getByTestId('device-card-connected').waitFor();
    // One opening for the first attempt and one for the tap on the failed status; a further
    // automatic attempt through the chooser would make it three.
    expect(session.chooser.offers).toHaveLength(2);
  });

  // Both rows run the same steps up to the closed sheet. "fails" lets the time-out pass before the
  // held discovery is answered; "ends" answers it straight away.
  it.each(['fails', 'ends'])(
    'the sheet closed while the link is set up: the card offers no device screen meanwhile; a set-up that %s is told, or brings the connected card',
    async (end) => {
      session.allowConsoleErrors(/initGattServices: LinkSetupError/);
      const p = await open([{ name: 'Solvane 3_9D22', layout: 'f530' }]);
      await p.clock.install();
      // Held, not failed: the set-up stays pending for as long as the steps below need it.
      session.adapter.holdNext('discovery');
      await addModel(p, 'device-row-devSolvane3');
      await p.locator('[data-testid="device-sheet-status"][data-status="connecting"]').waitFor();
      // the GATT connection stands; its set-up waits on the discovery
      await expect.poll(() => session.adapter.operations.map((o) => o.type)).toContain('discovery');
      await p.goBack();
      await p.getByTestId('device-sheet').waitFor({ state: 'detached' });
      await p.getByTestId('device-card-empty').waitFor();
      // Read after the empty card is up, since `count()` takes the state of the moment. A start
      // button here would open a device screen on a link that is not ready.
      expect(await p.getByTestId('device-card-start').count()).toBe(0);
      if (end === 'fails') {
        await p.clock.fastForward(10_000);
        await failedStatus(p).waitFor();
        expect(await failedStatus(p).innerText()).toBe(connectFailedText);
        // the discovery the app gave up on is answered late
        await session.adapter.release();
        // The late answer must not revive the attempt: the failed status has to be there still, as
        // the next step taps it.
        await session.settled(failedStatus(p));
        await failedStatus(p).click();
        await session.chooser.opened(2);
      } else await session.adapter.release();
      // The two ways meet here: "fails" arrives through a second pick in the chooser, "ends"
      // through the first link's finished set-up.
      await p.getByTestId('device-card-connected').waitFor();
      await p.getByTestId('device-card-start').click();
      await session.settled('solvane-root');
      // Any write will do, as it proves that the link behind the card carries data.
      await expect.poll(() => session.adapter.written().length).toBeGreaterThan(0);
    },
  );

  it('adding again while a connection hangs opens the chooser at once, from the tap; the connection then stands', async () => {
    const p = await open([{ name: 'Solvane 3_9D22', layout: 'f530' }]);
    // The hold catches the first connection, which then hangs across the closed sheet and the
    // second attempt.
    session.adapter.holdNext('connection');
    await addModel(p, 'device-row-devSolvane3');
    await p.locator('[data-testid="device-sheet-status"][data-status="connecting"]').waitFor();
    await p.goBack();
    await p.getByTestId('device-sheet').waitFor({ state: 'detached' });
    // Browsers open the chooser only shortly after a user gesture. An app that first waited for
    // the hanging connection to end could lose the tap's permission to open it.
    await addModel(p, 'device-row-devSolvane3');
    await session.chooser.opened(2);
    await p.locator('[data-testid="device-sheet-status"][data-status="connecting"]').waitFor();
    // Released only once the second attempt shows "connecting", so the first connection was
    // hanging all through the new pick.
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
    // The held connection gives no answer, so it is the app's own time-out that must end the
    // attempt.
    await p.clock.fastForward(35_000);
    await failedStatus(p).waitFor();
    await failedStatus(p).click();
    await session.chooser.opened(2);
    // The old connection is let go only after the retry has opened its chooser; its late end must
    // not spoil the new attempt.
    await session.adapter.release();
    await p.getByTestId('device-sheet').waitFor({ state: 'detached' });
    await p.getByTestId('device-card-connected').waitFor();
  });

  it('the chooser offers a name that holds the keyword anywhere; a pick of another model is named, and the retry connects', async () => {
    const p = await open([
      { name: 'Solvane 3_9D22', layout: 'f530' },
      { name: 'ORV Solvane_3F2A', layout: 'ffe' },
    ]);
    // `inRange` follows the order of the list given to `open`, so the first entry is the wrong
    // model for this row.
    const [solvane3, solvane] = session.inRange;
    // The answer picks by address and gives undefined while that address is not offered. In "ORV
    // Solvane_3F2A" the keyword starts at index 4, so a chooser matching beginnings alone would
    // not offer it and the retry below could not connect.
    session.chooser.answer((offered) => (offered.includes(solvane3.address) ? solvane3.address : undefined));
    await addModel(p, 'device-row-devSolvane');
    const named = failedStatus(p);
    await named.waitFor();
    // The text joins the picked device's advertised name with the label of the model that was
    // asked for.
    expect(await named.innerText()).toBe('"Solvane 3_9D22" is not a SOLVANE/SOLVANE S. Tap to try again');
    // Changed before the tap, because the tap opens the chooser, which then answers by itself.
    session.chooser.answer((offered) => (offered.includes(solvane.address) ? solvane.address : undefined));
    await named.click();
    await p.getByTestId('device-sheet').waitFor({ state: 'detached' });
    await p.getByTestId('device-card-connected').waitFor();
    // The card bears the model's label, not the advertised name.
    expect(await p.getByTestId('device-card-name').innerText()).toBe('SOLVANE/SOLVANE S');
  });

  it('a cancelled chooser ends in the retry state, whose tap opens the chooser again', async () => {
    const p = await open([{ name: 'Gravok 2_B3A9', layout: 'f530' }]);
    session.chooser.answer('cancel');
    await addModel(p, 'device-row-devBrisko2');
    await failedStatus(p).waitFor();
    expect(await failedStatus(p).innerText()).toBe(connectFailedText);
    // The cancelling answer has to be replaced before the tap, or the retry would be cancelled as
    // well.
    session.chooser.answer('first');
    await failedStatus(p).click();
    await p.getByTestId('device-card-connected').waitFor();
  });
});
