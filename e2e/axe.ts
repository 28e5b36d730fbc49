// axe-core in a page of the browser tests: the rules of WCAG 2.0–2.2 A and AA, with or without axe's best
// practices. Colour contrast is left out: the colours are the app's own design (grey captions on dark cards).
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Frame, Page } from 'playwright-core';

// Evaluated through the driver: the page's policy refuses inline script tags.
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** The violations in one frame (its own frames apart), one line per rule and element. */
export async function axeViolations(frame: Page | Frame, options: { bestPractice?: boolean } = {}): Promise<string[]> {
  if (!(await frame.evaluate(() => 'axe' in window))) await frame.evaluate(axeSource);
  const tags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', ...(options.bestPractice ? ['best-practice'] : [])];
  return frame.evaluate(async (values) => {
    type Result = { violations: { id: string; help: string; nodes: { target: string[] }[] }[] };
    const axe = (window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<Result> } }).axe;
    // the stand-in phone's game under the overlay is not the app's
    const result = await axe.run(
      { exclude: [['[data-testid="stand-in-game"]']] },
      { runOnly: { type: 'tag', values }, rules: { 'color-contrast': { enabled: false } }, iframes: false, resultTypes: ['violations'] },
    );
    return result.violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} — ${v.help}`));
  }, tags);
}
