/*
 * Takes a simulated keypad from the scan on the home screen to a connected card, and covers the
 * two ways this can go wrong: a device that fails while connecting and a server that refuses the
 * registration. The tests act through the page as a player would, and reach into the simulated
 * keypad on the window object only to add a device or to see which one is linked. Whatever a test
 * needs from that keypad or from the network is set up before the scan starts.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSession } from './browser';
import { openAgreed, scanForKeypads as scanKeypads } from './keypad_road';

/**
 * Describes just the part of the simulated keypad that the tests touch from inside the page.
 * `linked` is missing while no keypad is connected, which the first test relies on after
 * disconnecting.
 */
type SimKeypadHandle = {
  addDevice(d: { deviceName: string; macAddress: string; rssi: number }): void;
  calls: { method: string }[];
  linked?: { macAddress: string };
};
type StandIns = { keypad: SimKeypadHandle };

describe('connecting the keypad from the home screen in Chromium', () => {
  const session = browserSession();

  // Without a language the option is passed on as undefined; only the last test asks for Japanese.
  const open = (lang?: 'ja') => openAgreed(session, { lang });
  const scanForKeypads = (p: Page) => scanKeypads(session, p);

  const found = (p: Page) => p.getByTestId('found-device');

  it('lists the two keypads, connects the picked one, opens its root page, and disconnects from the card', async () => {
    const p = await open();
    await scanForKeypads(p);
    // Sorting makes the comparison independent of the order in which the scan reports the devices.
    await expect.poll(async () => (await found(p).allTextContents()).sort()).toEqual(['Pellazo Hitbox', 'Pellazo Hitbox Mini']);
    // The full name is needed here: 'Pellazo Hitbox' alone is part of both names, and the click
    // would fail on two matches.
    await found(p).filter({ hasText: 'Pellazo Hitbox Mini' }).click();
    await p.getByTestId('device-sheet').waitFor({ state: 'detached' });
    await p.getByTestId('device-card-connected').waitFor();
    expect(await p.getByTestId('device-card-name').textContent()).toBe('Pellazo');
    const linked = await p.evaluate(() => (window as unknown as { __tarnvikStandIns: StandIns }).__tarnvikStandIns.keypad.linked?.macAddress);
    // The card shows only 'Pellazo' for the picked device, so the end of the address is what
    // proves that the right keypad was linked.
    expect(linked).toMatch(/:31$/);

    await p.getByTestId('device-card-start').click();
    await session.settled('kb-pellazo-root');
    await p.getByTestId('kb-pellazo-root').getByTestId('page-back').click();
    await p.getByTestId('kb-pellazo-root').waitFor({ state: 'detached' });
    await p.getByTestId('device-card-picture').click();
    // The same sheet serves connecting and disconnecting. Waiting for the disconnect form makes
    // sure the status tapped next is the one that ends the connection.
    await session.settled(p.locator('[data-testid="device-sheet"][data-form="disconnect"]'));
    await p.getByTestId('device-sheet-status').click();
    await p.getByTestId('device-card-empty').waitFor();
    expect(await p.evaluate(() => (window as unknown as { __tarnvikStandIns: StandIns }).__tarnvikStandIns.keypad.linked)).toBeUndefined();
  });

  it('a keypad whose read-back never carries the vendor prefix ends "Connecting" with the failure; the retry connects a good one', async () => {
    const p = await open();
    // The device is added before the scan so that it turns up in the list beside the two regular
    // keypads.
    await p.evaluate(() =>
      (window as unknown as { __tarnvikStandIns: StandIns }).__tarnvikStandIns.keypad.addDevice({
        deviceName: 'Pellazo Rogue',
        macAddress: '6A:10:20:30:40:50',
        rssi: -40,
      }),
    );
    await scanForKeypads(p);
    await found(p).filter({ hasText: 'Pellazo Rogue' }).click();
    const status = p.getByTestId('device-sheet-status');
    await p.locator('[data-testid="device-sheet-status"][data-status="failed"]').waitFor();
    expect(await status.textContent()).toContain('Connection failed');
    expect(await p.getByTestId('device-card-connected').count()).toBe(0);
    // Once the attempt has failed, the status acts as the retry: a tap on it brings back the list
    // of found devices, where another keypad can be chosen.
    await status.click();
    await session.settled('found-devices');
    await found(p).filter({ hasText: 'Pellazo Hitbox Mini' }).click();
    await p.getByTestId('device-card-connected').waitFor();
  });

  it('a registration the server refuses shows its error in Japanese, and the keypad stays connected', async () => {
    const p = await open('ja');
    await expect.poll(() => p.evaluate(() => document.documentElement.lang)).toBe('ja');
    // Chromium logs a console error for the 500 answer, so this one message is allowed in advance,
    // limited to the registration path.
    session.allowConsoleErrors(/status of 500 .*\/dev\/register/);
    // The route must stand before the keypad connects, since connecting is what sends the
    // registration.
    await p.route('**/dev/register', (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{"code":500,"msg":"internal error","data":null}' }),
    );
    await scanForKeypads(p);
    await found(p).filter({ hasText: 'Pellazo Hitbox Mini' }).click();
    // `and` asks for one element that is both the loading overlay and an alert, so an overlay that
    // merely shows progress does not match.
    const alert = p.getByTestId('loading-overlay').and(p.getByRole('alert'));
    await alert.waitFor();
    // A status that the HTTP client treats as an error is the local code -11; its Japanese text.
    expect(await alert.textContent()).toBe('Network request failed!');
    // The refused registration does not undo the connection: the card still shows the keypad as
    // connected after the error.
    await p.getByTestId('device-card-connected').waitFor();
  });
});
