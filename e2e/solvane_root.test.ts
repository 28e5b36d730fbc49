/*
 * Drives the controller's root screen and its configuration tab in Chromium, against simulated
 * controllers that live in the page under `window.__tarnvikStandIns`. A test opens the app,
 * connects a device row and starts the configuration; profiles put in with `store` show up in the
 * list after the next `pull`. Faults and odd states are set on the simulated controller from the
 * test, and they have to be in place before the step that should meet them. Results are checked on
 * both sides: the rows, tabs and toasts on the screen, and the commits and reads the controller
 * has counted.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { dimmedPage, dimmedPageFacts } from './dimmed_page';
import { defaultBlocks } from '../src/define';
import { messagesJa } from '../src/generated/messages_ja';
import { browserSession } from './browser';
import {
  connectModel,
  firstListIds,
  injectSimFault,
  inUseProfile,
  openAgreed,
  pullDown,
  recordToasts,
  shownToasts,
  simField,
  startConfiguration,
  storeProfile,
} from './controller_road';

/**
 * The part of a simulated controller that `onPeripheral` uses; `connectSubMode` has to be set
 * before connecting for the root screen to be built from it.
 */
type SimPeripheral = { model: number; connectSubMode: number; disconnectNow(): void };
/**
 * Adds what the frame checks need. `connected` picks the peripheral that holds the link, as lookup
 * by model alone could find one that is not connected.
 */
type ConnectedSim = SimPeripheral & {
  connected: boolean;
  framesWith(header: number, command: number): number[][];
  ack(command: number): void;
};
type StandIns = { central: { peripherals: SimPeripheral[] } };
const SOLVANE2PRO = 3;
const BRISKO2 = 11;

/** The Solvane 2 Pro's factory block with byte 18 (a stick-curve point, kept as it is) set to `mark`. */
function profile280(mark: number): string {
  // Copied first, so the shared factory block stays as it is for the other tests. Two marks give
  // two different blocks, which lets the list tell the profiles apart when it looks for the one
  // the controller holds.
  const b = [...defaultBlocks.D280a];
  b[18] = mark;
  return JSON.stringify(b);
}

describe('device root screen and configuration tab in Chromium', () => {
  const session = browserSession();

  const open = (lang?: string, query = '') => openAgreed(session, { lang, query });
  const connect = (p: Page, row: string) => connectModel(session, p, row);

  /** "Start Configuration": the root screen, and the phone and controller ids its first list query sends. */
  async function start(p: Page): Promise<{ phoneUuid: string; devUuid: string }> {
    // Taken before the screen opens and not awaited here: the query is sent by the opening itself,
    // so waiting at this point would hang, and listening later could miss it.
    const ids = firstListIds(p);
    await startConfiguration(session, p);
    return ids;
  }

  const store = storeProfile;

  const rows = (p: Page) => p.getByTestId('profile-row');
  const inUse = inUseProfile;
  const rowNamed = (p: Page, name: string) => rows(p).filter({ hasText: name });

  /** Pulls the list down once the last pull's indicator is gone. */
  async function pull(p: Page): Promise<void> {
    await p.getByTestId('refresh-header').waitFor({ state: 'detached' });
    // The list is looked up inside the configuration tab, because the other tabs have a
    // `slidable-list` of their own.
    await pullDown(p, p.getByTestId('config-tab').getByTestId('slidable-list'));
  }

  async function onPeripheral(p: Page, model: number, action: 'disconnect' | 'mapping'): Promise<void> {
    // The callback runs in the page and cannot see the test's variables, so `model` and `action`
    // are passed in as an argument. It acts on every peripheral of that model, connected or not.
    await p.evaluate(
      ({ model, action }) => {
        const s = (window as unknown as { __tarnvikStandIns: StandIns }).__tarnvikStandIns;
        for (const c of s.central.peripherals) {
          if (c.model !== model) continue;
          if (action === 'disconnect') c.disconnectNow();
          else c.connectSubMode = 3;
        }
      },
      { model, action },
    );
  }

  it('a Solvane 2 Pro: picture, name, tabs, Untitled applied; apply, delete, refresh, edit and back; the link drops and comes back', async () => {
    const p = await open();
    await connect(p, 'device-row-devSolvane2Pro');
    const ids = await start(p);
    expect(await p.getByTestId('solvane-header').locator('img[data-asset]').getAttribute('data-asset')).toBe('assets/images_new/setting_solvane_kx1_pro.png');
    expect(await p.getByTestId('solvane-name').textContent()).toBe('Solvane2 Pro_51A0');
    expect(await p.getByTestId('solvane-tabs').getByRole('tab').allTextContents()).toEqual(['Configs', 'Lights', 'Macros']);
    await inUse(p).waitFor();
    expect(await inUse(p).textContent()).toContain('Untitled');
    expect(await inUse(p).getByTestId('profile-apply').textContent()).toBe('Applied');

    // The returned id is kept because the row carries it in `data-slidable`, which is how the row
    // to delete is found below.
    const firstId = await store(p, ids, 'First', profile280(31), '020031');
    await store(p, ids, 'Second', profile280(32), '020031');
    await pull(p);
    await rowNamed(p, 'Second').waitFor();
    // A row's text is its name and its button label run together, so "First" with "Tap Apply"
    // reads "FirstTap Apply". The applied row comes first.
    expect(await rows(p).allTextContents()).toEqual(['UntitledApplied', 'FirstTap Apply', 'SecondTap Apply']);

    await rowNamed(p, 'Second').getByTestId('profile-apply').click();
    await session.settled('config-bottom-sheet');
    expect(await p.getByTestId('apply-sheet-text').textContent()).toBe('After applying it will overwrite the current onboard configuration, confirm?');
    await p.getByTestId('sheet-ok').click();
    await p.getByTestId('config-bottom-sheet').waitFor({ state: 'detached' });
    // Upload, acknowledgement, commit, acknowledgement, a fresh read: the applied row moves to the front.
    await expect.poll(() => inUse(p).getByTestId('profile-name').textContent()).toBe('Second');
    // Two rows, not three: once the controller holds the block of a stored profile, the Untitled
    // row is no longer listed.
    expect(await rows(p).allTextContents()).toEqual(['SecondApplied', 'FirstTap Apply']);

    const first = p.locator(`[data-slidable="${firstId}"]`);
    await first.getByTestId('profile-more').click();
    await session.settled(first.locator('[data-action="delete"]'));
    await first.locator('[data-action="delete"]').click();
    await expect.poll(() => rows(p).count()).toBe(1);
    // The count above may come from the screen alone. Pulling asks for the list again, so the
    // deleted row would return here if it were still stored.
    await pull(p);
    // Without waiting for the completed state, the next check could read the rows from before the
    // refresh and pass too early.
    await p.locator('[data-testid="refresh-header"][data-status="completed"]').waitFor();
    expect(await rows(p).allTextContents()).toEqual(['SecondApplied']);

    // On the applied row this same button opens the editor instead of the apply sheet.
    await inUse(p).getByTestId('profile-apply').click();
    await session.settled('configs-main-280');
    await p.getByTestId('configs-main-280').getByRole('button', { name: 'back' }).click();
    // Leaving the editor asks first, even though nothing was changed here; OK has to be pressed
    // before the editor closes.
    const question = await session.settled('config-bottom-sheet');
    await question.getByTestId('sheet-ok').click();
    await p.getByTestId('configs-main-280').waitFor({ state: 'detached' });
    await question.waitFor({ state: 'detached' });
    // The pre-edit block goes back and is committed; the row stays applied.
    await p.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    await expect.poll(() => inUse(p).getByTestId('profile-name').textContent()).toBe('Second');

    await onPeripheral(p, SOLVANE2PRO, 'disconnect');
    await p.locator('[data-testid="solvane-root"][data-connected="false"]').waitFor();
    expect(await dimmedPageFacts(p.getByTestId('solvane-root'))).toEqual(dimmedPage);
    await p.getByTestId('config-tab').waitFor({ state: 'detached' });
    // The tab labels stay on the dimmed page although the content of the configuration tab has
    // been removed.
    expect(await p.getByTestId('solvane-tabs').getByRole('tab').count()).toBe(3);

    await p.getByTestId('solvane-root').getByRole('button', { name: 'back' }).click();
    await p.getByTestId('solvane-root').waitFor({ state: 'detached' });
    // A new connection reads the controller afresh. Second is still the applied row, so the block
    // committed earlier outlived the dropped link.
    await connect(p, 'device-row-devSolvane2Pro');
    await start(p);
    await expect.poll(() => inUse(p).getByTestId('profile-name').textContent()).toBe('Second');
  });

  /** The configuration reads the connected controller of `model` has been asked for. */
  const configReads = (p: Page, model: number) =>
    p.evaluate((model) => {
      const s = (window as unknown as { __tarnvikStandIns: { central: { peripherals: ConnectedSim[] } } }).__tarnvikStandIns;
      // Counts the frames received so far, so a test takes a number beforehand and compares with
      // it. With no connected controller of that model, `find` gives undefined and the call
      // throws.
      return s.central.peripherals.find((c) => c.model === model && c.connected)!.framesWith(0xa5, 0xd6).length;
    }, model);

  /** The connected controller of `model` sends a commit answer nobody asked for (as if an earlier commit's came late). */
  const lateCommitAnswer = (p: Page, model: number) =>
    p.evaluate((model) => {
      const s = (window as unknown as { __tarnvikStandIns: { central: { peripherals: ConnectedSim[] } } }).__tarnvikStandIns;
      s.central.peripherals.find((x) => x.model === model && x.connected)!.ack(0x0e);
    }, model);

  it('an unanswered upload says so and is not committed, the rows as they were; so is an unanswered commit, with no read; a late commit answer during the next upload is not taken for its own; a spoilt sum leaves an answer', async () => {
    const p = await open();
    await connect(p, 'device-row-devSolvane2Pro');
    const ids = await start(p);
    await inUse(p).waitFor();
    await store(p, ids, 'First', profile280(31), '020031');
    await store(p, ids, 'Second', profile280(32), '020031');
    await pull(p);
    await rowNamed(p, 'Second').waitFor();
    // Holds Untitled as the applied row with First and Second below it; both failed applies must
    // leave exactly this.
    const before = await rows(p).allTextContents();
    const apply = async (name: string) => {
      await rowNamed(p, name).getByTestId('profile-apply').click();
      await session.settled('config-bottom-sheet');
      await p.getByTestId('sheet-ok').click();
      await p.getByTestId('config-bottom-sheet').waitFor({ state: 'detached' });
    };
    const unconfirmed = 'The controller did not confirm the change. Please try again.';
    // Recording has to start before the first fault. The list it builds keeps growing, which is
    // why later checks expect the same message twice.
    await recordToasts(p);

    // 0xd7 is the upload's command and 0x0e, used further down, the commit's. Withholding the
    // answer to the first stops the apply before any commit is sent.
    await injectSimFault(p, SOLVANE2PRO, { kind: 'noAnswer', header: 0xa5, command: 0xd7 });
    await apply('Second');
    // The answer's time-out: no commit, and the rows keep their state.
    await expect.poll(() => shownToasts(p), { timeout: 10_000 }).toEqual([unconfirmed]);
    expect(await simField<number>(p, SOLVANE2PRO, 'commits')).toBe(0);
    expect(await rows(p).allTextContents()).toEqual(before);

    await injectSimFault(p, SOLVANE2PRO, { kind: 'noAnswer', header: 0xa5, command: 0x0e });
    // Taken after the first failure, as the starting point for the read count checked after the
    // next two applies.
    const reads = await configReads(p, SOLVANE2PRO);
    await apply('First');
    await expect.poll(() => shownToasts(p), { timeout: 10_000 }).toEqual([unconfirmed, unconfirmed]);
    // The controller did receive and count this commit; just its answer was withheld. The app
    // cannot know that, so the rows stay as they were.
    expect(await simField<number>(p, SOLVANE2PRO, 'commits')).toBe(1);
    expect(await rows(p).allTextContents()).toEqual(before);

    // No fault is injected for this apply, and it goes through: the withheld commit answer above
    // was for one commit.
    await apply('Second');
    // While its upload waits to go out: another commit's answer.
    await lateCommitAnswer(p, SOLVANE2PRO);
    await expect.poll(() => inUse(p).getByTestId('profile-name').textContent()).toBe('Second');
    expect(await rows(p).allTextContents()).toEqual(['SecondApplied', 'FirstTap Apply']);
    // First's unanswered commit and Second's make 2. The stray answer adds nothing to the count,
    // and Second still had to send its own commit to become the applied row.
    expect(await simField<number>(p, SOLVANE2PRO, 'commits')).toBe(2);
    // The only read since: the one after the last commit's answer.
    expect(await configReads(p, SOLVANE2PRO)).toBe(reads + 1);
    expect(await shownToasts(p)).toEqual([unconfirmed, unconfirmed]);

    // A commit answer whose sum is spoilt is its answer all the same: the read follows, nothing is said.
    await injectSimFault(p, SOLVANE2PRO, { kind: 'corruptChecksum', header: 0xa5, command: 0x0e });
    await apply('First');
    await expect.poll(() => inUse(p).getByTestId('profile-name').textContent()).toBe('First');
    expect(await simField<number>(p, SOLVANE2PRO, 'commits')).toBe(3);
    expect(await shownToasts(p)).toEqual([unconfirmed, unconfirmed]);
  });

  it('a device id that comes after the bound: the connection failure goes and the tabs work on the same link', async () => {
    const p = await open();
    await connect(p, 'device-row-devSolvane2Pro');
    // Set after connecting but before the configuration starts, since the request for the device
    // id (0xef) goes unanswered while the root screen opens.
    await injectSimFault(p, SOLVANE2PRO, { kind: 'noAnswer', header: 0xa5, command: 0xef });
    await startConfiguration(session, p);
    // The failure, once the answer's bound has passed as the player waits for it.
    await p.getByTestId('solvane-failed').waitFor({ timeout: 10_000 });
    expect(await p.getByTestId('config-tab').count()).toBe(0);
    await p.evaluate((model) => {
      const s = (
        window as unknown as { __tarnvikStandIns: { central: { peripherals: (SimPeripheral & { deviceUuid: number[]; notify(b: number[]): void })[] } } }
      ).__tarnvikStandIns;
      const c = s.central.peripherals.find((x) => x.model === model && (x as unknown as { connected: boolean }).connected)!;
      // The id answer built by hand: three leading bytes, the id, then the low byte of the sum of
      // everything before it. The leading bytes alone give 165 + 12 + 239 = 416, and 416 & 0xff is
      // 160; the id bytes are added on in the same way.
      const f = [0xa5, 12, 0xef, ...c.deviceUuid];
      c.notify([...f, f.reduce((a, b) => (a + b) & 0xff, 0)]);
    }, SOLVANE2PRO);
    // Nothing was reconnected or tapped since the failure, so the late answer by itself has to
    // bring the tabs up.
    await inUse(p).waitFor();
    expect(await p.getByTestId('solvane-failed').count()).toBe(0);
    expect(await inUse(p).textContent()).toBe('UntitledApplied');
    expect(await p.getByTestId('solvane-root').getAttribute('data-connected')).toBe('true');
  });

  it('a Brisko 2 in mapping sub-mode shows only Lights and Mapping', async () => {
    const p = await open();
    // Comes before `connect`, so the controller is already in this sub-mode when the app first
    // talks to it.
    await onPeripheral(p, BRISKO2, 'mapping');
    await connect(p, 'device-row-devBrisko2');
    await p.getByTestId('device-card-start').click();
    await session.settled('solvane-root');
    // Polled, as the tabs may still change after the root screen has settled.
    await expect.poll(() => p.getByTestId('solvane-tabs').getByRole('tab').allTextContents()).toEqual(['Lights', 'Mapping']);
    expect(await p.getByTestId('config-tab').count()).toBe(0);
  });

  it('?simgen gives the Brisko 2 a 335-byte block: the four tabs, and the read is parsed', async () => {
    // The language is left undefined to reach the query argument. The last number of `simgen`,
    // 335, is what the tab later reports in `data-generation`.
    const p = await open(undefined, '&simgen=Brisko2:96:335');
    await connect(p, 'device-row-devBrisko2');
    await start(p);
    expect(await p.getByTestId('solvane-tabs').getByRole('tab').allTextContents()).toEqual(['Configs', 'Lights', 'Macros', 'Mapping']);
    await p.locator('[data-testid="config-tab"][data-onboard="read"][data-generation="335"]').waitFor();
    expect(await inUse(p).textContent()).toBe('UntitledApplied');
  });

  it('a failed list query shows the server message and leaves the rows', async () => {
    const p = await open();
    await connect(p, 'device-row-devSolvane2Pro');
    const ids = await start(p);
    await store(p, ids, 'Kept', profile280(40), '020031');
    await pull(p);
    await rowNamed(p, 'Kept').waitFor();
    // Chromium logs an aborted request as a console error, so this one pattern is allowed
    // beforehand; other errors stay outside it.
    session.allowConsoleErrors(/net::ERR_FAILED .*\/dev\/queryConfigList/);
    // Blocked after the first pull has succeeded, so Kept is already listed and the check can show
    // that a failed query does not clear the rows.
    await p.route('**/dev/queryConfigList', (route) => route.abort());
    await pull(p);
    await p.getByTestId('loading-overlay').filter({ hasText: 'Network request failed!' }).waitFor();
    expect(await rows(p).allTextContents()).toEqual(['UntitledApplied', 'KeptTap Apply']);
  });

  it('in Japanese: the tab labels, Untitled, the apply sheet and the firmware note', async () => {
    const p = await open('ja');
    await connect(p, 'device-row-devSolvane2Pro');
    const ids = await start(p);
    expect(await p.getByTestId('solvane-tabs').getByRole('tab').allTextContents()).toEqual(['設定', 'ライト', 'マクロ']);
    await inUse(p).waitFor();
    expect(await inUse(p).textContent()).toBe('無題適用中');
    // Stored with '010000' where the other tests use '020031'; this is what makes the apply sheet
    // add the firmware note.
    await store(p, ids, 'Old', profile280(50), '010000');
    await pull(p);
    await rowNamed(p, 'Old').getByTestId('profile-apply').click();
    await session.settled('config-bottom-sheet');
    const text = await p.getByTestId('apply-sheet-text').textContent();
    // The firmware note follows the usual overwrite question after a blank line, rather than
    // replacing it.
    expect(text).toBe(`${messagesJa.overlay_tip}\n\n${messagesJa.config_firmwareVersion_tip}`);
  });
});
