/*
 * Drives the 280-family profile editor in a real browser and checks edits both on screen and in
 * the bytes that heldBlock returns for the connected controller. A test opens a page, connects a
 * model, starts configuration and applies the in-use profile, which brings up the editor; the
 * locators used after that need it to be open. Edits reach the held block while the editor is
 * still open, so byte checks run before any Save. Steps within a test build on each other: a later
 * expectation can depend on a key, tab or stick picked many lines earlier. Block reads are polled
 * because a click returns before its effect has arrived.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSession } from './browser';
import { connectModel, heldBlock, inUseProfile, openAgreed, startConfiguration } from './controller_road';

/**
 * Passed to heldBlock to pick which controller's block is read; the first suite uses it in its
 * byte checks.
 */
const SOLVANE2PRO = 3;
/** Where the 280-byte block keeps what these tests change. */
const at = {
  stickTurn: 4 + 9,
  circleLimit: 4 + 8,
  rightCurve1: 4 + 10 + 10 * 3,
  sensorMode: 4 + 72,
  keyBit: 4 + 72 + 1,
  curve0: 4 + 72 + 10,
  sensorDir: 4 + 72 + 7,
};

describe('280-family Sticks and Motion tabs in Chromium', () => {
  const session = browserSession();

  /** Presses a row's minus or plus until its value reads `to`. */
  async function stepTo(p: Page, row: string, to: number, read: () => Promise<number>): Promise<void> {
    // The value is read before each click, so a row already at its target is left alone. The cap
    // turns a stuck or overshooting row into an error instead of an endless loop; the target must
    // be seen within 120 reads, which allows 119 clicks. Going from -3 to 2 in steps of one takes
    // five presses of plus.
    for (let n = 0; n < 120; n++) {
      const v = await read();
      if (v === to) return;
      await p.getByTestId(`${row}-${v > to ? 'minus' : 'plus'}`).click();
      // Wait for the value to move before reading again. Without this, a stale reading would cause
      // an extra click and carry the row past its target.
      await expect.poll(read).not.toBe(v);
    }
    throw new Error(`${row} never reached ${to}`);
  }

  it('a Solvane 2 Pro: the right stick’s curve, its button, reset, inversion and filtering; Motion on the right joystick with On/Off keys; Save', async () => {
    const p = await openAgreed(session);
    await connectModel(session, p, 'device-row-devSolvane2Pro');
    await startConfiguration(session, p);
    await inUseProfile(p).getByTestId('profile-apply').click();
    await session.settled('configs-main-280');
    const page = p.getByTestId('config-stick-v280');
    await page.getByTestId('stick-component').waitFor();
    // No stick is chosen in this test, so the edits below land on the right stick because it is
    // the one selected on entry. The rightCurve1 offset relies on that.
    expect(await page.getByTestId('stick-choice').getByRole('tab', { selected: true }).textContent()).toBe('Right Stick');

    const title = page.getByTestId('stick-curve-title');
    const before = await title.textContent();
    const grid = page.getByTestId('kx1-curve-grid');
    // Scroll first: boundingBox and mouse.move both use viewport coordinates, so a box measured
    // before scrolling would point at the wrong place.
    await grid.scrollIntoViewIfNeeded();
    const g = (await grid.boundingBox())!;
    // the second inner point (70,70) sits at 224, 66 on the grid
    await p.mouse.move(g.x + 224, g.y + 66);
    await p.mouse.down();
    // From 224, 66 to 250, 40 is 26 pixels right and 26 up, since screen y grows downwards. The
    // five steps produce intermediate move events, as a real drag does.
    await p.mouse.move(g.x + 250, g.y + 40, { steps: 5 });
    await p.mouse.up();
    await expect.poll(() => title.textContent()).not.toBe(before);

    const centre = async () => Number(await page.getByTestId('stick-center-area').getAttribute('aria-valuenow'));
    // One negative and one positive target, so the schematic is checked on both sides of zero.
    await stepTo(p, 'stick-center', -3, centre);
    await expect.poll(() => page.getByTestId('deadzone-schematic').getAttribute('data-center')).toBe('-3');
    await stepTo(p, 'stick-center', 2, centre);
    await expect.poll(() => page.getByTestId('deadzone-schematic').getAttribute('data-center')).toBe('2');

    await page.getByTestId('response-mode-button').click();
    await page.getByRole('menuitem', { name: 'Curve1' }).click();
    await page.getByTestId('response-mode-keys').click();
    const dialog = await session.settled('curve-key-dialog');
    // Picking a key closes this dialog by itself; there is no OK button to press. Code 24 is shown
    // as M2 and is the number expected in the block.
    await dialog.locator('[data-code="24"]').click();
    await dialog.waitFor({ state: 'detached' });
    expect(await page.getByTestId('response-mode-keys').textContent()).toBe('M2');
    await expect.poll(async () => (await heldBlock(p, SOLVANE2PRO)).block[at.rightCurve1 + 1]).toBe(24);
    await page.getByTestId('stick-reset').getByRole('button').click();
    // Ten bytes starting at offset 44. The second one held key code 24 a moment ago and must be
    // back at 32, so reset drops the assigned key as well as the shape. The points (30,30) and
    // (70,70) follow from the fifth byte on, the latter being the point dragged earlier.
    await expect
      .poll(async () => (await heldBlock(p, SOLVANE2PRO)).block.slice(at.rightCurve1, at.rightCurve1 + 10))
      .toEqual([1, 32, 12, 0, 30, 30, 70, 70, 95, 100]);

    await page.getByTestId('axis-reversal').getByRole('switch', { name: 'X-axis' }).click();
    // The starting state is read rather than assumed, because the click only toggles it. If the
    // filter was on, bit 0x40 must end up clear; if it was off, the bit must be set.
    const filtering = (await page.getByTestId('circle-limit-filter').getByRole('switch').getAttribute('aria-checked')) === 'true';
    await page.getByTestId('circle-limit-filter').getByRole('switch').click();
    await expect
      .poll(async () => {
        const b = (await heldBlock(p, SOLVANE2PRO)).block;
        // The masks keep neighbouring bits in these two bytes from affecting the result.
        return [b[at.stickTurn] & 16, b[at.circleLimit] & 0x40];
      })
      .toEqual([16, filtering ? 0 : 0x40]);

    await p.getByTestId('configs-main-280').getByTestId('config-segment').getByRole('tab', { name: 'Motion' }).click();
    const motion = p.getByTestId('config-motion-v280');
    await motion.getByRole('switch', { name: 'Simulate a joystick' }).click();
    await motion.getByTestId('motion-stick').getByRole('tab', { name: 'Simulate right joystick' }).click();
    await motion.getByTestId('motion-sensitivity').waitFor();
    await motion.getByTestId('response-mode-button').click();
    await motion.getByRole('menuitem', { name: 'On/Off' }).click();
    await motion.getByTestId('response-mode-keys').click();
    const sheet = await session.settled('motion-key-sheet');
    // LB is clicked before LT, yet the button must read LT/LB, so the label does not follow click
    // order.
    await sheet.getByTestId('key-chip-LB').click();
    await sheet.getByTestId('key-chip-LT').click();
    await p.getByTestId('sheet-ok').click();
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(() => motion.getByTestId('response-mode-keys').textContent()).toBe('LT/LB');
    const value = async (row: string) => Number(await motion.getByTestId(row).getAttribute('data-value'));
    // Sensitivity and ratio are compared with their own starting values, so the test does not
    // depend on the defaults, only on there being room for one more step. The same numbers are
    // expected again in the block below.
    const sens = await value('motion-sensitivity');
    await motion.getByTestId('motion-sensitivity-plus').click();
    await expect.poll(() => value('motion-sensitivity')).toBe(sens + 1);
    const ratio = await value('motion-ratio');
    await motion.getByTestId('motion-ratio-plus').click();
    await expect.poll(() => value('motion-ratio')).toBe(ratio + 1);
    await motion.getByTestId('motion-axis-choice').getByRole('tab', { name: 'Y-axis' }).click();
    await expect
      .poll(async () => {
        const b = (await heldBlock(p, SOLVANE2PRO)).block;
        // The four key bytes form a bit mask with the highest bits first: bit n stands for key
        // code n. LB is code 6, giving 0x40 in the last byte, and LT is bit 8, giving 1 in the
        // byte before it. Bit 0 of the direction byte is set by choosing the Y-axis.
        return [b[at.sensorMode], b.slice(at.keyBit, at.keyBit + 4), b[at.curve0 + 2], b[at.curve0 + 1], b[at.sensorDir] & 1];
      })
      .toEqual([0x12, [0, 0, 1, 0x40], sens + 1, ratio + 1, 1]);

    await p.getByTestId('editor-save').getByRole('button').click();
    await p.getByTestId('configs-main-280').waitFor({ state: 'detached' });
    // Saving closes the editor and the in-use profile then takes a custom name. This gets a longer
    // timeout than the other polls.
    await expect.poll(() => inUseProfile(p).getByTestId('profile-name').textContent(), { timeout: 10_000 }).toBe('Custom Config 1');
  });
});

describe('280-family sections of feature version 97 in Chromium', () => {
  const session = browserSession();
  const BRISKO2 = 11;
  /** The 456-byte block's stick-simulation and key-wheel sections. */
  const steam = 4 + 193;
  const wheel = 4 + 258;

  // Takes a page that is already open and brings it to the editor. The final wait also guarantees
  // that the right stick's Sim Command section is showing, which callers use without choosing a
  // stick.
  async function editBrisko(p: Page): Promise<void> {
    await connectModel(session, p, 'device-row-devBrisko2');
    await startConfiguration(session, p);
    await inUseProfile(p).getByTestId('profile-apply').click();
    await session.settled('configs-main-280');
    await p.getByTestId('sim-command-right').waitFor();
  }

  const chooseStick = (p: Page, name: string) => p.getByTestId('stick-choice').getByRole('tab', { name }).click();
  // Scoped to the editor's own segment control, because other tab lists, such as the stick choice,
  // share the same role.
  const tab = (p: Page, name: string) => p.getByTestId('configs-main-280').getByTestId('config-segment').getByRole('tab', { name }).click();

  it('a Brisko 2: Sim Command on the left stick with Mouse, then D-pad Swap; the right stick on Dir Trigger with a key and a point for Up; D-pad Mode with M1 and M2', async () => {
    const p = await openAgreed(session);
    await editBrisko(p);
    await chooseStick(p, 'Left Stick');
    const left = p.getByTestId('sim-command-left');
    await left.getByRole('switch').click();
    await expect.poll(() => left.getAttribute('data-option')).toBe('mouse');
    await left.getByTestId('sim-mouse-left').waitFor();
    await expect.poll(async () => (await heldBlock(p, BRISKO2)).block[steam + 1]).toBe(2);
    await left.getByTestId('sim-option-button').click();
    await left.getByRole('menuitem', { name: 'D-pad Swap' }).click();
    // D-pad Swap is stored as 0, the byte that held 2 for Mouse. Zero is therefore a real option
    // and not "off", which is why the enabled flag is checked separately next.
    await expect.poll(async () => (await heldBlock(p, BRISKO2)).block[steam + 1]).toBe(0);
    expect(await left.getAttribute('data-enabled')).toBe('true');

    await chooseStick(p, 'Right Stick');
    const right = p.getByTestId('sim-command-right');
    await right.getByRole('switch').click();
    await right.getByTestId('sim-option-button').click();
    await right.getByRole('menuitem', { name: 'Dir Trigger' }).click();
    await right.getByTestId('simulate-key-100').click();
    const sheet = await session.settled('key-sheet');
    await sheet.getByRole('tab', { name: 'Keyboard' }).click();
    await sheet.getByTestId('key-cell-k4').click();
    await sheet.getByTestId('key-sheet-ok').click();
    await sheet.waitFor({ state: 'detached' });
    await right.getByTestId('simulate-percent-100-plus').click();
    await expect
      .poll(async () => {
        const b = (await heldBlock(p, BRISKO2)).block;
        // Expected in order: 3 for Dir Trigger, five key bytes with the 4 of cell k4 in the
        // middle, and 1 after a single press of plus on the percentage.
        return [b[steam + 2], ...b.slice(steam + 27, steam + 32), b[steam + 61]];
      })
      .toEqual([3, 0, 0, 4, 0, 0, 1]);

    await tab(p, 'Keymaps');
    const dpad = p.getByTestId('roulette-mode');
    await dpad.getByRole('switch').click();
    await dpad.getByTestId('roulette-add').click();
    const choice = await session.settled('roulette-choice');
    await choice.locator('[data-code="23"]').getByRole('button').click();
    await choice.locator('[data-code="24"]').getByRole('button').click();
    await p.getByTestId('sheet-ok').click();
    await choice.waitFor({ state: 'detached' });
    await expect.poll(() => dpad.getAttribute('data-keys')).toBe('23,24');
    await dpad.getByTestId('roulette-target-102').click();
    const keys = await session.settled('key-sheet');
    await keys.getByRole('tab', { name: 'Keyboard' }).click();
    await keys.locator('[data-testid^="key-cell-k"]').first().click();
    await keys.getByTestId('key-sheet-ok').click();
    await keys.waitFor({ state: 'detached' });
    await expect.poll(() => p.getByTestId('key-row-23').getAttribute('data-wheel')).toBe('true');
    expect(await p.getByTestId('key-row-24').getAttribute('data-wheel')).toBe('true');
    // Key 25 was not chosen and acts as the control: the wheel mark must follow the selection and
    // not appear on every row.
    expect(await p.getByTestId('key-row-25').getAttribute('data-wheel')).toBe('false');
    await expect
      .poll(async () => {
        const b = (await heldBlock(p, BRISKO2)).block;
        return [b[wheel], b[wheel + 1], b[wheel + 2 + 8]];
      })
      .toEqual([0xd8, 0x03, 2]);
  });

  it('in Chinese at feature version 96: the "Response curve" row of Motion', async () => {
    // Repeats the steps of editBrisko without its wait for the right stick's Sim Command section,
    // which this test does not use.
    const p = await openAgreed(session, { lang: 'zh', query: '&simgen=Brisko2:96:335' });
    await connectModel(session, p, 'device-row-devBrisko2');
    await startConfiguration(session, p);
    await inUseProfile(p).getByTestId('profile-apply').click();
    await session.settled('configs-main-280');
    await tab(p, '体感');
    const motion = p.getByTestId('config-motion-v280');
    await motion.getByRole('switch').first().click();
    await motion.getByTestId('motion-stick').getByRole('tab').nth(1).click();
    await motion.getByTestId('motion-curve-row').waitFor();
    expect(await motion.getByTestId('motion-response').textContent()).toContain('响应曲线');
  });

  it('in Chinese at feature version 97: the direction-trigger title of the key row', async () => {
    const p = await openAgreed(session, { lang: 'zh' });
    await editBrisko(p);
    const right = p.getByTestId('sim-command-right');
    await right.getByRole('switch').click();
    await right.getByTestId('sim-option-button').click();
    // Picked by position because the labels are translated; nth counts from zero, so this is the
    // third option.
    await right.getByRole('menuitem').nth(2).click();
    await expect.poll(() => right.getByTestId('sim-keys-right').textContent()).toContain('摇杆定向触发');
  });
});
