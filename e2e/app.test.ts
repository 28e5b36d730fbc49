import { describe, expect, it } from 'vitest';
import { browserSession } from './browser';

describe('app in Chromium', () => {
  const session = browserSession();

  it('boots at phone size', async () => {
    const page = await session.open('/');
    await page.getByTestId('app-root').waitFor();
    expect(page.viewportSize()).toEqual({ width: 390, height: 844 });
  });
});
