/*
 * Drives the step and frame macro editors on a bare test page and checks what reaches a simulated
 * controller. Clicks go through the page, while the `sim` helper reads the packets, commits and
 * slots that controller has logged. The step test recomputes the expected packets in the test
 * process with the app's own upload code and compares them with the log. The frame test feeds
 * button presses into the controller and follows them into the editor and out through the saved
 * result.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { Device, define } from '../src/define';
import { stepMacroPayload } from '../src/units/macro/macro_def';
import { MacroRow, writeMacroJson } from '../src/units/macro/macro_row';
import { macroPackets } from '../src/units/macro/macro_upload';
import { browserSession } from './browser';

interface MacroSimWindow {
  macroSim: {
    record(buttons: number): boolean;
    packets(): number[][];
    commands(command: number): number[][];
    commits(): number;
    slots(): (number[] | undefined)[];
  };
}

describe('macro editors on the simulated controller', () => {
  const session = browserSession();
  let page: Page;
  // The step test sets these two fields on a module shared by the tests here, so they go back to
  // their neutral values after each one.
  afterEach(() => {
    define.curDevice = Device.devNone;
    define.curZkmVersion = 0;
  });

  async function open(editor: 'step' | 'frame') {
    page = await session.open(`/e2e/pages/macro_editors.html?editor=${editor}`);
    // The editor is opened only once the page has logged its connection, so its first packets have
    // a controller to go to.
    await expect.poll(log).toContain('connected true');
    await page.getByTestId('open-editor').click();
  }
  const log = () => page.getByTestId('log').textContent();
  /** Runs an expression on the page's simulated controller handle. */
  const sim = <T>(expr: string) => page.evaluate(`window.macroSim.${expr}`) as Promise<T>;
  // Picks a key by its code in the dialog of one row. Waiting for the dialog to detach matters
  // because the next call opens the same dialog for another row.
  const chooseKeys = async (row: number, code: number) => {
    await page.getByTestId('row-key').nth(row).locator('button').click();
    const dialog = page.getByTestId('change-key-dialog');
    await dialog.locator(`[data-code="${code}"]`).getByRole('button').click();
    await dialog.getByText('OK', { exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
  };

  it('builds a two-step macro and tries it: exact 0xD8 packets, then the commit', async () => {
    await open('step');
    await page.getByTestId('config-macro-widget').waitFor();
    await page.getByTestId('row-add').first().getByRole('button').click();
    await expect.poll(() => page.getByTestId('macro-edit-row').count()).toBe(2);
    await chooseKeys(0, 0);
    await chooseKeys(1, 1);
    await expect.poll(() => page.getByTestId('row-key').allInnerTexts()).toEqual(['A', 'B']);

    // This sets the test process's copy of `define`, not the page's. It has to happen before the
    // expected packets are computed, so that they are built for this device and version.
    define.curDevice = Device.devSolvane2Pro;
    define.curZkmVersion = 50;
    const rows = [new MacroRow(0, 'A', [0], ['A'], 200, 100, false, true, true, true), new MacroRow(1, 'B', [1], ['B'], 200, 100, true, false, false, true)];
    const expected = macroPackets(stepMacroPayload({ inUse: true, runKey: 23, isRepeat: 0, repeatTime: 100, macroJson: writeMacroJson(rows) }));
    // The log must reach at least twice the length of one upload. The comparison then takes just
    // the last `expected.length` packets, so earlier traffic does not disturb it.
    await expect.poll(() => sim<number>('packets().length')).toBeGreaterThanOrEqual(expected.length * 2);
    const packets = await sim<number[][]>('packets()');
    expect(packets.slice(-expected.length)).toEqual(expected);
    await expect.poll(() => sim<number>('commits()')).toBe(2);
    // The slot holds the payload without its first byte, hence `slice(1)`.
    expect((await sim<number[][]>('slots()'))[0]).toEqual(
      stepMacroPayload({ inUse: true, runKey: 23, isRepeat: 0, repeatTime: 100, macroJson: writeMacroJson(rows) }).slice(1),
    );
  });

  it('records three frames from the controller, lists them, switches views and saves', async () => {
    await open('frame');
    await page.getByTestId('frame-macros-config-widget').waitFor();
    await expect.poll(() => sim<number>('commands(0xd3).length')).toBe(1);
    await page.getByTestId('record').click();
    await page.getByTestId('sheet-ok').click();
    await expect.poll(() => page.getByTestId('record').textContent()).toContain('End recording');
    // The second byte, 0x0b, equals the frame's length of 11. The last one is the low byte of the
    // sum of the others: they add up to 493, and 493 - 256 = 237 = 0xed.
    expect((await sim<number[][]>('commands(0xfc)'))[0]).toEqual([0xa5, 0x0b, 0xfc, 1, 0, 1, 24, 2, 0, 37, 0xed]);
    // Bits 0, 1 and 3 come out as A, B and X in the list below; bit 2 is left out.
    for (const buttons of [1 << 0, 1 << 1, 1 << 3]) {
      await page.evaluate((b) => (window as unknown as MacroSimWindow).macroSim.record(b), buttons);
      // Each press lasts a moment, as a player's does: the frames carry their hold times.
      await page.waitForTimeout(60);
    }
    await page.getByTestId('record').click();
    await expect.poll(() => page.getByTestId('record').textContent()).toContain('Start recording');

    const items = page.getByTestId('macro-edit-item');
    await expect.poll(() => items.locator('[data-testid=row-key]').allInnerTexts()).toEqual(['A', 'B', 'X']);
    await page.getByTestId('view-switch').click();
    // This view shows just A and B, while the list had three items. Switching back must bring all
    // three again, so changing views loses no step.
    await expect.poll(() => page.getByTestId('frame-edit-row').locator('[data-testid=row-key]').allInnerTexts()).toEqual(['A', 'B']);
    await page.getByTestId('view-switch').click();
    await expect.poll(() => items.count()).toBe(3);

    await page.getByTestId('macro-save').click();
    await expect.poll(log).toContain('result');
    // Everything after "result " is parsed as JSON, so the result must be the last thing in the
    // log.
    const result = JSON.parse((await log())!.split('result ')[1]) as Record<string, unknown>;
    expect(result.changed).toBe(true);
    // `macroJson` is encoded twice: an array of strings, each of which is JSON for one step.
    const steps = (JSON.parse(String(result.macroJson)) as string[]).map((t) => (JSON.parse(t) as { keyText: string }).keyText);
    expect(steps).toEqual(['A', 'B', 'X']);
  });
});
