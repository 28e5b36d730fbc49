import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSession } from './browser';

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

interface AxeViolation {
  id: string;
  help: string;
  nodes: { target: string[]; failureSummary?: string }[];
}

/** WCAG 2.x A and AA violations on the page as it stands, one line per rule and element. */
async function axeViolations(page: Page): Promise<string[]> {
  await page.addScriptTag({ path: axePath });
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (ctx: Document, opts: unknown) => Promise<{ violations: AxeViolation[] }> } }).axe;
    const result = await axe.run(document, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'] }, resultTypes: ['violations'] });
    return result.violations.map((v) => ({ id: v.id, help: v.help, nodes: v.nodes.map((n) => ({ target: n.target, failureSummary: n.failureSummary })) }));
  });
  return violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} — ${v.help}`));
}

describe('accessibility in Chromium', () => {
  const session = browserSession();

  async function openApp(query = ''): Promise<Page> {
    const page = await session.open(`/${query}`, (p) => p.addInitScript(() => localStorage.setItem('CapacitorStorage.isAgree', 'true')));
    await page.getByTestId('tab-profiles').waitFor();
    return page;
  }

  it('the home tabs pass axe', async () => {
    const p = await openApp();
    expect(await axeViolations(p)).toEqual([]);
    await p.getByTestId('tab-2').click();
    await p.getByTestId('tab-store').waitFor();
    expect(await axeViolations(p)).toEqual([]);
    await p.getByTestId('tab-0').click();
    await p.getByTestId('tab-product-guide').waitFor();
    expect(await axeViolations(p)).toEqual([]);
  });

  it('the settings page passes axe', async () => {
    const p = await openApp();
    await p.getByTestId('home-settings').click();
    await p.getByTestId('settings-page').waitFor();
    expect(await axeViolations(p)).toEqual([]);
  });

  it('the device list and the scan sheet pass axe', async () => {
    const p = await openApp();
    await p.getByTestId('device-card-add').click();
    await p.getByTestId('device-list').waitFor();
    expect(await axeViolations(p)).toEqual([]);
    await p.getByTestId('device-list').getByRole('button').first().click();
    await p.getByTestId('device-sheet').waitFor();
    await p.getByTestId('found-devices').waitFor();
    expect(await axeViolations(p)).toEqual([]);
  });

  for (const name of ['controls', 'controls2']) {
    it(`the ${name} test page passes axe`, async () => {
      const p = await session.open(`/e2e/pages/${name}.html`);
      await p.locator('body *').first().waitFor();
      expect(await axeViolations(p)).toEqual([]);
    });
  }
});
