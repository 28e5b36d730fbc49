// A macro recorded on the simulated controller as a player does it: "Start recording" in the recorded-macro
// editor, buttons and sticks moved on the controller, "End recording", Save; also as `npm start` serves the app.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSession } from './browser';
import { connectModel, openAgreed, setSimInput, startConfiguration } from './controller_road';
import { devAppWhen, onBothBuilds } from './dev_server';

const SOLVANE2PRO = 3;

type MacroPeripheral = {
  model: number;
  sentLog: number[][];
  state(key: string, make: () => unknown): { recording?: unknown } | null;
  resetState(key: string): void;
};

describe.each(onBothBuilds)('recording a macro on the simulated controller, on %s', (_name, onDevServer) => {
  const session = browserSession();
  const origin = devAppWhen(onDevServer);

  /** Whether the controller of `model` records now, and whether it has answered the capacity query. */
  const recorder = (p: Page) =>
    p.evaluate((model) => {
      const s = (window as unknown as { __tarnvikStandIns: { central: { peripherals: MacroPeripheral[] } } }).__tarnvikStandIns;
      const c = s.central.peripherals.find((x) => x.model === model)!;
      const st = c.state('macro', () => null);
      if (st === null) c.resetState('macro');
      return { recording: Boolean(st?.recording), capacityTold: c.sentLog.some((f) => f[0] === 0xa5 && f[2] === 0xd3) };
    }, SOLVANE2PRO);

  it('each press and stick move while recording is a step; the saved macro holds them', async () => {
    const p = await openAgreed(session, { origin: origin() });
    await connectModel(session, p, 'device-row-devSolvane2Pro');
    await startConfiguration(session, p);
    await p.locator('[role="tab"][data-tab="macros"]').click();
    await p.getByTestId('macro-tab').getByTestId('list-add').click();
    await (await session.settled('config-bottom-sheet')).getByText('New Config', { exact: true }).click();
    const editor = await session.settled('frame-macros-config-widget');
    await expect.poll(async () => (await recorder(p)).capacityTold).toBe(true);

    await editor.getByTestId('record').click();
    // The new macro's empty step is cleaned away first.
    await (await session.settled('config-bottom-sheet')).getByTestId('sheet-ok').click();
    await expect.poll(() => editor.getByTestId('record').textContent()).toContain('End recording');
    await expect.poll(async () => (await recorder(p)).recording).toBe(true);

    const keys = () => editor.getByTestId('macro-edit-item').locator('[data-testid=row-key]').allInnerTexts();
    // A held, then B with the left stick up, then everything let go.
    await setSimInput(p, SOLVANE2PRO, { buttons: 1 });
    await expect.poll(keys).toEqual(['A']);
    await setSimInput(p, SOLVANE2PRO, { buttons: 2, ly: 32767 });
    await expect.poll(keys).toEqual(['A', 'B+L↑']);
    await setSimInput(p, SOLVANE2PRO, { buttons: 0, ly: 0 });
    await editor.getByTestId('record').click();
    await expect.poll(() => editor.getByTestId('record').textContent()).toContain('Start recording');
    await expect.poll(async () => (await recorder(p)).recording).toBe(false);
    expect(await keys()).toEqual(['A', 'B+L↑']);

    const stored = p.waitForRequest((r) => r.url().endsWith('/dev/addMacro'));
    await editor.getByTestId('macro-save').click();
    const macroJson = (JSON.parse((await stored).postData() ?? '{}') as { macroJson: string }).macroJson;
    const steps = (JSON.parse(macroJson) as string[]).map((t) => JSON.parse(t) as { keyText: string; duration: number });
    expect(steps.map((s) => s.keyText)).toEqual(['A', 'B+L↑']);
    // The first step lasted until the second came.
    expect(steps[0].duration).toBeGreaterThan(0);
    await p.getByTestId('macro-item').filter({ hasText: 'Custom Macro 1' }).waitFor();
  });
});
