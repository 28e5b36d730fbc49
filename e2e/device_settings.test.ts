/*
 * Takes connected controllers through their settings in Chromium: changing values, calibrating,
 * testing buttons, reading the manual and information, restoring factory settings and
 * disconnecting. `settingsOf` connects a model and opens its settings page, `row` finds an entry
 * by its number, and `choose` picks an option from the sheet behind it. Many steps are checked at
 * both ends, in what the page shows and in what the simulated controller holds, read with
 * `simField`. The Bastrel has its own root and MORE screens, so its test does not use
 * `settingsOf`.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { messagesZh } from '../src/generated/messages_zh';
import { supportFirmName } from '../src/generated/support_settings';
import { browserSession } from './browser';
import { connectModel, inUseProfile, openAgreed, setSimFields, setSimInput, simField, startConfiguration } from './controller_road';

/**
 * Model numbers by which the simulation helpers address a controller. Each must belong to the
 * `device-row-…` that the same test connects, or the checks would read a different controller.
 */
const SOLVANE3 = 4;
const BASTREL = 10;
const BRISKO2 = 11;

/** A one-page PDF of our own; pdf.js rebuilds the missing cross-reference table. */
const tinyPdf = Buffer.from(
  '%PDF-1.4\n1 0 obj <</Type /Catalog /Pages 2 0 R>> endobj\n2 0 obj <</Type /Pages /Kids [3 0 R] /Count 1>> endobj\n3 0 obj <</Type /Page /Parent 2 0 R /MediaBox [0 0 200 260]>> endobj\ntrailer <</Root 1 0 R>>\n%%EOF\n',
  'latin1',
);

describe('device settings, calibration, button test, manual, information and the Bastrel in Chromium', () => {
  const session = browserSession();

  /** The settings page of a connected controller, from the gear of its root screen. */
  async function settingsOf(p: Page, row: string): Promise<void> {
    // The order is fixed: the root screen appears only for a connected controller, and the gear
    // sits on that screen. Anything the app should find on connecting has to be set in the
    // simulation before this call.
    await connectModel(session, p, row);
    await startConfiguration(session, p);
    // the root screen has learned the controller (id, feature version) once the in-use profile shows
    await inUseProfile(p).waitFor();
    await p.getByTestId('solvane-gear').click();
    await session.settled('solvane-more');
  }

  // The number is part of the row's test id, and the Solvane 3 and Brisko 2 tests share the
  // numbering: 3 is step accuracy, 12 calibration, 14 information and 15 vibration for both.
  const row = (p: Page, n: number) => p.getByTestId(`more-row-${n}`);

  /** Opens a row's selection sheet, marks `option` and presses OK. */
  async function choose(p: Page, n: number, option: string): Promise<void> {
    await row(p, n).click();
    const sheet = await session.settled('select-sheet');
    // Anchored at both ends, because a plain text filter matches parts of words: `64` would also
    // accept an option `164`. The option goes into the pattern as it is, so it should hold no
    // special characters.
    await sheet
      .getByTestId('select-option')
      .filter({ hasText: new RegExp(`^${option}$`) })
      .click();
    // Tapping an option only marks it; OK applies it. Waiting for the sheet to go keeps the next
    // tap from landing on it.
    await sheet.getByTestId('select-ok').click();
    await sheet.waitFor({ state: 'detached' });
  }

  it('a Solvane 3 wired in Xinput: connection mode, step accuracy, polling rate, vibration; calibration, button test, manual, information', async () => {
    const p = await openAgreed(session);
    // Registered before the manual is opened, so the viewer gets the small document above and the
    // test needs no real manual.
    await p.route('**/*.pdf', (route) =>
      route.fulfill({ status: 200, contentType: 'application/pdf', headers: { 'access-control-allow-origin': '*' }, body: tinyPdf }),
    );
    // Set before connecting, so the app meets a controller already in this state and row 2 reads
    // `Xinput`. Choosing `Switch` later takes `connectSubMode` from 6 to 0.
    await setSimFields(p, SOLVANE3, { inputMode: 6, connectMode: 1, connectSubMode: 6 });
    await settingsOf(p, 'device-row-devSolvane3');
    await expect.poll(() => row(p, 2).getByTestId('row-value').textContent()).toBe('Xinput');
    await choose(p, 2, 'Switch');
    await expect.poll(() => row(p, 2).getByTestId('row-value').textContent()).toBe('Switch');
    // Read once without polling: by the time the row shows `Switch`, the controller must already
    // hold the new mode.
    expect(await simField(p, SOLVANE3, 'connectSubMode')).toBe(0);
    await choose(p, 3, '64');
    await expect.poll(() => simField<{ value: number }>(p, SOLVANE3, 'stepLength').then((s) => s.value)).toBe(64);
    await expect.poll(() => row(p, 4).getByTestId('row-value').textContent()).toBe('1000hz');
    await choose(p, 4, '2000hz');
    // The controller keeps a level rather than the rate, and `2000hz` is level 3.
    await expect.poll(() => simField(p, SOLVANE3, 'dpiLevel')).toBe(3);
    // Vibration is checked in the app's own storage, where the value is the string `false`. One
    // tap turns it off, so it starts switched on.
    await row(p, 15).click();
    await expect.poll(() => p.evaluate(() => localStorage.getItem('CapacitorStorage.vibrateMode'))).toBe('false');
    expect(await row(p, 15).getByTestId('row-switch').getAttribute('data-on')).toBe('false');

    // motion: a failure, a retry that fails, a retry that succeeds
    await row(p, 12).click();
    await session.settled('calibration-main');
    // Each inner list scripts one attempt, and there are two for the three presses below; the
    // third press, with no list of its own, is the one expected to succeed. The delays keep step 1
    // visible long enough for the polling to catch it.
    await setSimFields(p, SOLVANE3, {
      calibrationScript: [
        [{ result: 5, delayMs: 400 }],
        [
          { result: 3, delayMs: 300 },
          { result: 3, delayMs: 300 },
          { result: 4, delayMs: 300 },
        ],
      ],
    });
    await p.getByTestId('calibration-motion').click();
    const button = (await session.settled('motion-calibration')).getByTestId('motion-calibration-button');
    // Each round first has to see step 1. Without that, the 3 left from the first press would
    // satisfy the second round before it had begun.
    for (const end of ['3', '3', '2']) {
      await button.click();
      await expect.poll(() => button.getAttribute('data-step')).toBe('1');
      await expect.poll(() => button.getAttribute('data-step')).toBe(end);
    }
    await p.getByTestId('motion-calibration').getByTestId('calibration-back').click();
    // Going back raises a question even after a successful calibration, and its OK closes the
    // page.
    await (await session.settled('calibration-exit')).getByTestId('sheet-ok').click();
    await p.getByTestId('motion-calibration').waitFor({ state: 'detached' });
    // sticks: to the success dialog
    await p.getByTestId('calibration-stick').click();
    // No stick input is given; opening the stick calibration has to lead to the success dialog by
    // itself.
    const success = await session.settled('calibration-success');
    await success.getByTestId('sheet-ok').click();
    await p.getByTestId('stick-calibration').waitFor({ state: 'detached' });
    await p.getByTestId('calibration-main').getByTestId('page-back').click();
    await p.getByTestId('calibration-main').waitFor({ state: 'detached' });

    // button test
    await row(p, 1).click();
    const test = await session.settled('solvane-test');
    // Sent only once the test page is open. `buttons: 1` must light A, and `lx: 24000` must move
    // the left stick's knob.
    await setSimInput(p, SOLVANE3, { buttons: 1, lx: 24000 });
    await expect.poll(() => test.getByTestId('abxy-A').getAttribute('data-pressed')).toBe('true');
    await expect.poll(() => test.getByTestId('key-thumb-L').getByTestId('key-thumb-knob').getAttribute('data-moved')).toBe('true');
    await test.getByTestId('page-back').click();
    await test.waitFor({ state: 'detached' });
    // The frame that ends the test mode goes out as the page closes and reaches the controller a moment later.
    await expect.poll(() => simField(p, SOLVANE3, 'testMode')).toBe(false);

    // manual and information
    await row(p, 13).click();
    const manual = await session.settled('solvane-instructions');
    // `drawn` means the page was painted, not merely that the viewer opened.
    await manual.locator('[data-testid="pdf-page"][data-state="drawn"]').first().waitFor();
    await manual.getByTestId('page-back').click();
    await manual.waitFor({ state: 'detached' });
    await row(p, 14).click();
    const info = await session.settled('device-info');
    // Two hex digits per byte with nothing between them: bytes 1, 2, 10 give `01020a`.
    const firmware = (await simField<number[]>(p, SOLVANE3, 'firmware')).map((d) => d.toString(16).padStart(2, '0')).join('');
    expect(await info.getByTestId('info-row-firmware').getByTestId('info-value').textContent()).toBe(firmware);
  });

  it('a Brisko 2: restoring the factory settings lands on the home screen', async () => {
    const p = await openAgreed(session);
    await settingsOf(p, 'device-row-devBrisko2');
    await row(p, 17).click();
    await (await session.settled('config-bottom-sheet')).getByTestId('sheet-ok').click();
    // Both the settings page and the root screen beneath it have to close, not just the top one.
    await p.getByTestId('solvane-more').waitFor({ state: 'detached' });
    await p.getByTestId('solvane-root').waitFor({ state: 'detached' });
    await session.settled('tab-profiles');
    // A counter, so this also proves that the reset was sent once and not repeated.
    expect(await simField(p, BRISKO2, 'resets')).toBe(1);
  });

  it('a Bastrel Pro: its light screen with Configs and Macros, MORE and its rows, and the disconnect question', async () => {
    const p = await openAgreed(session);
    const macroQueries: string[] = [];
    // Listens from before the connection, so a macro query sent too early, while Configs is still
    // the page shown, would be counted too.
    p.on('request', (r) => void (r.url().endsWith('/dev/queryMacroList') && macroQueries.push(r.url())));
    await connectModel(session, p, 'device-row-devBastrel');
    // The third argument names the root screen to expect, as this model does not open
    // `solvane-root`.
    await startConfiguration(session, p, 'bastrel-root');
    const root = p.getByTestId('bastrel-root');
    expect(await root.getByRole('tab').allTextContents()).toEqual(['Configs', 'Macros']);
    await root.locator('[data-tab-page="configs"]').waitFor();
    await root.getByTestId('profile-row').first().waitFor();
    // the Macros page starts when its tab is first shown
    expect([await root.locator('[data-tab-page="macros"]').count(), macroQueries.length]).toEqual([0, 0]);
    await root.locator('[role="tab"][data-tab="macros"]').click();
    await root.getByTestId('macro-tab').waitFor();
    await expect.poll(() => macroQueries.length > 0).toBe(true);
    await root.locator('[role="tab"][data-tab="configs"]').click();
    await root.getByTestId('bastrel-gear').click();
    const more = await session.settled('bastrel-more');
    for (const key of ['test', 'instructions', 'information']) await more.getByTestId(`bastrel-more-${key}`).waitFor();
    await more.getByTestId('page-back').click();
    await more.waitFor({ state: 'detached' });
    // Back on the root screen asks before disconnecting. Cancel must leave the link up, so the
    // same road is taken twice, and only the second time, with OK, does it end at home with the
    // controller disconnected.
    await root.getByTestId('bastrel-back').click();
    await (await session.settled('config-bottom-sheet')).getByTestId('sheet-cancel').click();
    await p.getByTestId('config-bottom-sheet').waitFor({ state: 'detached' });
    expect(await root.getAttribute('data-connected')).toBe('true');
    await root.getByTestId('bastrel-back').click();
    await (await session.settled('config-bottom-sheet')).getByTestId('sheet-ok').click();
    await root.waitFor({ state: 'detached' });
    await session.settled('tab-profiles');
    expect(await simField(p, BASTREL, 'connected')).toBe(false);
  });

  it('in Chinese: settings titles and sub-titles, the charging-light title, calibration texts and the support line', async () => {
    const p = await openAgreed(session, { lang: 'zh' });
    await settingsOf(p, 'device-row-devBrisko2');
    await expect.poll(() => row(p, 9).textContent()).toBe('手柄充电灯效开关');
    expect(await row(p, 3).textContent()).toContain(messagesZh.step_accuracy_setting);
    expect(await row(p, 3).textContent()).toContain(messagesZh.step_accuracy_setting_tip);
    // Exact, unlike the checks on row 3: the title is followed directly by its sub-title, as
    // `textContent` puts nothing between elements.
    expect(await row(p, 15).textContent()).toBe(`${messagesZh.vibrate_fee_back}${messagesZh.vibrate_fee_back_tip}`);
    expect(await p.getByTestId('solvane-more').textContent()).toContain(messagesZh.setting);
    await row(p, 12).click();
    await session.settled('calibration-main');
    await p.getByTestId('calibration-motion').click();
    const motion = await session.settled('motion-calibration');
    expect(await motion.textContent()).toContain(`${messagesZh.motion_calibration_tip1}${messagesZh.motion_calibration_tip2}`);
    expect(await motion.getByTestId('motion-calibration-button').textContent()).toBe(messagesZh.start_calibration);
    // Here calibration was never started, yet leaving raises the same question as after a finished
    // one.
    await motion.getByTestId('calibration-back').click();
    const exit = await session.settled('calibration-exit');
    expect(await exit.textContent()).toContain(messagesZh.can_cancel_calibration);
    await exit.getByTestId('sheet-ok').click();
    await motion.waitFor({ state: 'detached' });
    await p.getByTestId('calibration-main').getByTestId('page-back').click();
    await row(p, 14).click();
    const info = await session.settled('device-info');
    // The label ends in a full-width colon. The name comes from the generated settings, so a
    // changed name needs no edit here.
    expect(await info.getByTestId('info-support').textContent()).toBe(`技术支持：${supportFirmName.zh}`);
  });
});
