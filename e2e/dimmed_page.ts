// What a player sees of a device page after its link was lost: the page itself, dimmed, covering what lies beneath.
import type { Locator } from 'playwright-core';

/** The page's own opacity and background alpha, its content's opacity, and whether it alone is hit at its corners and centre. */
export function dimmedPageFacts(root: Locator): Promise<{ opacity: string; opaque: boolean; content: string | undefined; covers: boolean }> {
  return root.evaluate((el) => {
    const style = getComputedStyle(el);
    const alpha = /rgba\([^)]*,\s*([\d.]+)\)/.exec(style.backgroundColor);
    const content = el.querySelector<HTMLElement>('[data-testid="dimmed-content"]');
    const r = el.getBoundingClientRect();
    const points = [
      [r.left + 2, r.top + 2],
      [r.right - 2, r.top + 2],
      [r.left + 2, r.bottom - 2],
      [r.right - 2, r.bottom - 2],
      [(r.left + r.right) / 2, (r.top + r.bottom) / 2],
    ];
    const covers = points.every(([x, y]) => {
      const hit = document.elementFromPoint(x, y);
      return hit !== null && el.contains(hit);
    });
    return {
      opacity: style.opacity,
      opaque: style.backgroundColor !== 'transparent' && (alpha === null || Number(alpha[1]) === 1),
      content: content ? getComputedStyle(content).opacity : undefined,
      covers,
    };
  });
}

export const dimmedPage = { opacity: '1', opaque: true, content: '0.382', covers: true };
