// What the dropped-link tests share: the road to a device root screen, the drop itself, the notice that
// the change is kept, and the road back once the controller is there again.
import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import type { BrowserSession } from './browser';
import { connectModel, dropSimLink, inUseProfile, openAgreed, startConfiguration, type SimPeripheralView } from './controller_road';

export const SOLVANE2PRO = 3;
export const SOLVANE3 = 4;
export const kept = 'The controller is not connected. Your change is kept for when it is connected again.';

/** Whether the link drops before the save, or as it is written. */
export type When = 'before' | 'during';

/** The next frame the controller is written with command `command` drops the link instead. */
export function dropOnNext(p: Page, model: number, command: number): Promise<void> {
  return p.evaluate(
    ({ model, command }) => {
      const s = (window as unknown as { __tarnvikStandIns: { central: { peripherals: (SimPeripheralView & { injectFault(f: object): void })[] } } })
        .__tarnvikStandIns;
      for (const c of s.central.peripherals) if (c.model === model) c.injectFault({ kind: 'disconnect', match: (f: number[]) => f[2] === command });
    },
    { model, command },
  );
}

/** The dropped-link road of one browser session. */
export function linkDropRoad(session: BrowserSession) {
  async function root(p: Page, row: string): Promise<void> {
    await connectModel(session, p, row);
    await startConfiguration(session, p);
    await inUseProfile(p).waitFor();
  }

  /** The toast that says the change is kept: shown, and centred on the screen. */
  async function toldKept(p: Page): Promise<void> {
    const toast = p.locator('[data-sonner-toast]', { hasText: kept });
    await toast.waitFor();
    const b = (await toast.boundingBox())!;
    expect(Math.abs(b.x + b.width / 2 - 195)).toBeLessThanOrEqual(1);
  }

  /** Leaves the dimmed root screen (when not home already), connects the controller again and starts configuring. */
  async function reconnect(p: Page, row: string): Promise<void> {
    const rootScreen = p.getByTestId('solvane-root');
    if (await rootScreen.count()) {
      await p.locator('[data-testid="solvane-root"][data-connected="false"]').waitFor();
      await session.settled(rootScreen);
      await rootScreen.getByRole('button', { name: 'back' }).click();
      await rootScreen.waitFor({ state: 'detached' });
    }
    await root(p, row);
  }

  async function rename(p: Page, page: Locator, name: string): Promise<void> {
    await page.getByTestId('config-rename').click();
    const field = await session.settled('input-sheet-field');
    await field.fill(name);
    await p.getByTestId('sheet-ok').click();
    await field.waitFor({ state: 'detached' });
  }

  const profileRow = (p: Page, name: string): Locator =>
    p.getByTestId('profile-row').filter({ has: p.getByTestId('profile-name').getByText(name, { exact: true }) });

  return { root, toldKept, reconnect, rename, profileRow };
}

/** A profile editor of the model of `row`: the link dropped `when` the save; told, and the profile saved once the controller is back. */
export async function profileEditorKept(
  session: BrowserSession,
  editorName: 'the 484 editor' | 'the 280 editor',
  when: When,
  row: string,
  model: number,
): Promise<void> {
  const { root, toldKept, reconnect, rename, profileRow } = linkDropRoad(session);
  const p = await openAgreed(session);
  await root(p, row);
  const name = `Kept ${when}`;
  await inUseProfile(p).getByTestId('profile-apply').click();
  const editor = await session.settled(editorName === 'the 484 editor' ? 'configs-main-484' : 'configs-main-280');
  await rename(p, editor, name);
  if (when === 'before') {
    await dropSimLink(p, model);
    await editor.getByTestId('editor-save').getByRole('button').click();
  } else {
    // the link drops as the editor closes, before the tab has written the saved block
    await editor.getByTestId('editor-save').getByRole('button').click();
    await dropSimLink(p, model);
  }
  await toldKept(p);
  await reconnect(p, row);
  await profileRow(p, name).waitFor({ timeout: 10_000 });
}
