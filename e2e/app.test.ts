/*
 * Opens the app's start page twice to check two things the browser tests depend on: the
 * phone-sized viewport and a production build of React.
 */
import { describe, expect, it } from 'vitest';
import { browserSession } from './browser';

describe('app in Chromium', () => {
  const session = browserSession();

  it('boots at phone size', async () => {
    const page = await session.open('/');
    await page.getByTestId('app-root').waitFor();
    expect(page.viewportSize()).toEqual({ width: 390, height: 844 });
  });

  it("runs React's production build, as players get it", async () => {
    // React hands its build type to a developer-tools hook when it finds one: 0 production, 1 development.
    const page = await session.open('/', (p) =>
      p.addInitScript(() => {
        // The hook has to stand on `window` before React loads, hence the init script; `inject`
        // fills the same array that the test reads later.
        const types: number[] = [];
        Object.assign(window, {
          __reactBuildTypes: types,
          __REACT_DEVTOOLS_GLOBAL_HOOK__: { supportsFiber: true, isDisabled: false, inject: (r: { bundleType: number }) => types.push(r.bundleType) },
        });
      }),
    );
    await page.getByTestId('app-root').waitFor();
    expect(await page.evaluate(() => (window as unknown as { __reactBuildTypes: number[] }).__reactBuildTypes)).toEqual([0]);
  });
});
