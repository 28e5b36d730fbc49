import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { messagesJa } from '../src/generated/messages_ja';
import { sampleOlderGradient, sampleR3Breathing, sampleR3Gradient } from '../sim/server/light_samples';
import { browserSession } from './browser';
import { connectModel, openAgreed, setSimBattery, simLights, startConfiguration, storeLights, storeShareCode } from './controller_road';

const SOLVANE_S = 2;
const SOLVANE3 = 4;
const MARVEK = 5;

/** The hue table of the rainbow presets, rotated left by n. */
const hues = [
  [255, 0, 0],
  [255, 165, 0],
  [255, 230, 0],
  [191, 255, 0],
  [64, 255, 0],
  [0, 255, 64],
  [0, 255, 191],
  [0, 255, 255],
  [0, 170, 255],
  [0, 64, 255],
  [64, 0, 255],
  [191, 0, 255],
  [255, 0, 230],
  [255, 0, 128],
];
const rotated = (n: number) => [...hues.slice(n), ...hues.slice(0, n)];

describe('Lights tab in Chromium', () => {
  const session = browserSession();

  const rows = (p: Page) => p.getByTestId('light-row');
  const row = (p: Page, name: string) => rows(p).filter({ hasText: name });
  const toast = (p: Page, text: string) => p.locator('[data-sonner-toast]').filter({ hasText: text });
  const applied = (p: Page) => p.locator('[data-testid="light-row"][data-applied="true"]');

  /** Connects `modelRow`, stores `configs` for it, opens the root screen and the Lights tab. */
  async function lightsTab(modelRow: string, model: number, configs: { name: string; json: string }[] = [], appliedAt = -1, lang?: string): Promise<Page> {
    const p = await openAgreed(session, { lang });
    await connectModel(session, p, modelRow);
    if (configs.length > 0) await storeLights(p, model, configs, appliedAt);
    await startConfiguration(session, p);
    await p.locator('[data-tab="lights"]').click();
    await session.settled('light-tab');
    return p;
  }

  /** Pulls the list down once the last pull's indicator is gone. */
  async function pull(p: Page): Promise<void> {
    await p.getByTestId('refresh-header').waitFor({ state: 'detached' });
    const list = p.locator('[data-tab-page="lights"]').getByTestId('slidable-list');
    const box = (await list.boundingBox())!;
    const x = box.x + box.width / 2;
    const reply = p.waitForResponse((r) => r.url().endsWith('/dev/queryConfigList'));
    await p.mouse.move(x, box.y + 5);
    await p.mouse.down();
    await p.mouse.move(x, box.y + 260, { steps: 12 });
    await p.mouse.up();
    await reply;
  }

  /** Opens the swipe actions of a row and taps one. */
  async function action(p: Page, name: string, kind: 'edit' | 'share' | 'delete'): Promise<void> {
    const r = row(p, name);
    await r.getByTestId('light-more').click();
    await p.locator(`[data-slidable][data-open="true"] [data-action="${kind}"]`).click();
  }

  it('Solvane 3 with its lights on: presets, stored rows, Flow, import, share, delete, the preset editor', async () => {
    const p = await lightsTab('device-row-devSolvane3', SOLVANE3, [
      { name: 'Sample gradient', json: sampleR3Gradient },
      { name: 'Sample breathing', json: sampleR3Breathing },
    ], 0);
    await expect.poll(() => rows(p).count()).toBe(8);
    expect(await rows(p).locator('[data-testid="light-name"]').allTextContents()).toEqual(['Orb', 'Flow', 'Loop', 'Pulse', 'The clock swings', 'Chasing Wind and Shadows', 'Sample gradient', 'Sample breathing']);
    await expect.poll(() => applied(p).textContent()).toContain('Sample gradient');
    // The applied configuration goes to the controller: a red, green, blue gradient on 14 LEDs.
    await expect.poll(async () => Object.keys((await simLights(p, SOLVANE3)).leds).length).toBe(14);
    expect((await simLights(p, SOLVANE3)).leds[1].colours).toEqual([
      [255, 0, 0],
      [0, 255, 0],
      [0, 0, 255],
    ]);

    // Flow: highlighted, and the controller shows the rainbow pairs.
    await row(p, 'Flow').getByTestId('light-apply').click();
    await expect.poll(() => applied(p).textContent()).toContain('Flow');
    await expect.poll(async () => (await simLights(p, SOLVANE3)).leds[7]?.colours[0]).toEqual([0, 255, 191]);
    const flow = (await simLights(p, SOLVANE3)).leds;
    expect([flow[14].colours, flow[13].colours, flow[1].colours, flow[12].colours]).toEqual([rotated(0), rotated(0), rotated(1), rotated(1)]);
    expect(flow[1].effect).toBe(3);

    // A key configuration's share code is refused.
    const keyCode = await storeShareCode(p, '1', 'Keys', '[1, 2, 3]');
    await p.getByTestId('light-import').click();
    await p.getByRole('textbox').fill(keyCode);
    await p.getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => p.getByTestId('loading-overlay').textContent()).toContain('Inconsistent configuration types');
    expect(await rows(p).count()).toBe(8);

    // Sharing shows the code; OK copies it.
    await p.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await action(p, 'Sample breathing', 'share');
    const code = (await p.getByTestId('share-code').textContent())!.trim();
    expect(code).toMatch(/^[A-Z0-9]{8}$/);
    await p.getByRole('button', { name: 'OK' }).click();
    await toast(p, 'The configuration code has been copied to the clipboard.').waitFor();
    expect(await p.evaluate(() => navigator.clipboard.readText())).toBe(code);

    // Deleting is offered on the applied row only; afterwards no row is highlighted.
    await row(p, 'Sample breathing').getByTestId('light-name').click();
    await p.locator('[data-slidable][data-open="true"]').waitFor({ state: 'detached' });
    await action(p, 'Sample gradient', 'edit');
    await p.getByTestId('light-editor-missing-r3').waitFor();
    await p.getByRole('button', { name: 'back' }).last().click();
    await p.getByTestId('light-editor-missing-r3').waitFor({ state: 'detached' });
    expect(await p.locator('[data-action="delete"]').count()).toBe(0);
    await row(p, 'Sample breathing').getByTestId('light-apply').click();
    await expect.poll(() => applied(p).textContent()).toContain('Sample breathing');
    await action(p, 'Sample breathing', 'delete');
    await expect.poll(() => rows(p).count()).toBe(7);
    expect(await applied(p).count()).toBe(0);

    // The preset editor previews Loop; back shows the selected preset again.
    await p.getByTestId('preset-light-editor').waitFor({ state: 'detached' });
    await row(p, 'Flow').getByTestId('light-apply').click();
    await expect.poll(() => applied(p).textContent()).toContain('Flow');
    await row(p, 'Loop').getByTestId('light-name').click();
    await session.settled('preset-light-editor');
    await expect.poll(async () => (await simLights(p, SOLVANE3)).leds[7]?.colours[0]).toEqual([255, 0, 0]);
    await p.getByTestId('preset-brightness-plus').click();
    await p.getByRole('button', { name: 'back' }).first().click();
    await p.getByTestId('preset-light-editor').waitFor({ state: 'detached' });
    await expect.poll(async () => (await simLights(p, SOLVANE3)).leds[7]?.colours[0]).toEqual([0, 255, 191]);
    expect(session.errors).toEqual([]);
  });
});
