import { describe, expect, it } from 'vitest';
import { browserSession } from './browser';
import { openKeypadRoot } from './keypad_road';

describe('keypad main page and lights in Chromium', () => {
  const session = browserSession();

  it('opens the main page', async () => {
    const p = await openKeypadRoot(session);
    await p.screenshot({ path: 'e2e/screenshots/kp_main.png' });
    await p.getByTestId('kb-main-tab-1').click();
    await p.getByTestId('light-presets').waitFor();
    await p.screenshot({ path: 'e2e/screenshots/kp_lights.png' });
    expect(1).toBe(1);
  });
});
