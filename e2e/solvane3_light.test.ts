/*
 * Exercises the light provider on a test page of its own and reads the result from the simulated
 * controller behind window.lightSim. open loads that page into the shared page variable, so it has
 * to run first in each test: leds and the locators depend on it. One test follows light data to
 * the LEDs, the other a battery level through a lost link.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSession } from './browser';

interface SimLed {
  led: number;
  effect: number;
  speed: number;
  bright: number;
  colours: number[][];
}

describe('the app-level light provider on a simulated Solvane 3', () => {
  const session = browserSession();
  let page: Page;

  async function open() {
    page = await session.open('/e2e/pages/solvane3_light.html');
    await expect.poll(() => page.getByTestId('status').textContent()).toBe('connected true');
    await session.settled('apply');
  }
  const leds = () => page.evaluate('window.lightSim.leds()') as Promise<SimLed[]>;

  it('applies a stored gradient configuration: the controller shows it on its 14 LEDs', async () => {
    await open();
    await page.getByTestId('apply').click();
    // The LEDs may arrive one after another, so the count is polled first and the details are read
    // once all 14 are there.
    await expect.poll(async () => (await leds()).length).toBe(14);
    const shown = await leds();
    expect(shown.map((l) => l.led)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14]);
    for (const l of shown) {
      expect([l.effect, l.speed, l.bright]).toEqual([3, 153, 204]);
      expect(l.colours).toEqual([
        [255, 0, 0],
        [0, 255, 0],
        [0, 0, 255],
      ]);
    }
    expect(session.errors).toEqual([]);
  });

  it('holds a 9 % battery report, also once the link drops', async () => {
    await open();
    await page.evaluate('window.lightSim.setBattery(9, false)');
    await page.getByTestId('ask-battery').click();
    await expect.poll(() => page.getByTestId('battery').textContent()).toBe('battery 9');
    await page.getByTestId('drop-link').click();
    await expect.poll(() => page.getByTestId('link').textContent()).toBe('disconnected');
    // The level is read again after the disconnect to show that losing the link does not clear it.
    expect(await page.getByTestId('battery').textContent()).toBe('battery 9');
    expect(session.errors).toEqual([]);
  });
});
