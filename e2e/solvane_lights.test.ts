/*
 * Runs the Lights tab in Chromium and compares what the page shows with what the simulated
 * controller has received. lightsTab brings a model to the tab, with stored configurations if a
 * test needs them; rows, row and applied then find entries, while simLights returns the
 * controller's LEDs, sides and frame log. The Solvane 3 is checked by LED number, the other models
 * by a left and a right side that a commit completes. Frames arrive some time after a tap, so the
 * first value of a step is usually polled and related values are read once after it.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { messagesJa } from '../src/generated/messages_ja';
import { messagesZh } from '../src/generated/messages_zh';
import { sampleOlderGradient, sampleOlderSteady, sampleR3Breathing, sampleR3Gradient } from '../sim/server/light_samples';
import { browserSession } from './browser';
import { connectModel, dropSimLink, openAgreed, setSimBattery, simLights, startConfiguration, storeLights, storeShareCode } from './controller_road';

const SOLVANE_S = 2;
const SOLVANE3 = 4;
const SOLVANE2PRO = 3;

/** The hue table of the rainbow presets, rotated left by n. */
const hues = [
  [255, 0, 0],
  [255, 165, 0],
  [255, 230, 0],
  [191, 255, 0],
  [64, 255, 0],
  [0, 255, 64],
  [0, 255, 191],
  [0, 255, 255],
  [0, 170, 255],
  [0, 64, 255],
  [64, 0, 255],
  [191, 0, 255],
  [255, 0, 230],
  [255, 0, 128],
];
/**
 * For n from 0 to 14 the result keeps all fourteen hues: rotated(1) starts with [255, 165, 0] and
 * ends with [255, 0, 0]. slice builds new arrays, so hues itself stays in order.
 */
const rotated = (n: number) => [...hues.slice(n), ...hues.slice(0, n)];

describe('Lights tab in Chromium', () => {
  const session = browserSession();

  const rows = (p: Page) => p.getByTestId('light-row');
  // hasText matches any part of the row's text, ignoring case, so a name has to be distinctive.
  // "Sample gradient" fits one row, while "Sample" would fit two and make a click fail.
  const row = (p: Page, name: string) => rows(p).filter({ hasText: name });
  const toast = (p: Page, text: string) => p.locator('[data-sonner-toast]').filter({ hasText: text });
  const applied = (p: Page) => p.locator('[data-testid="light-row"][data-applied="true"]');

  /** Connects `modelRow`, stores `configs` for it, opens the root screen and the Lights tab. */
  async function lightsTab(
    modelRow: string,
    model: number,
    configs: { name: string; json: string }[] = [],
    appliedAt = -1,
    lang?: string,
    found?: string,
  ): Promise<Page> {
    const p = await openAgreed(session, { lang });
    await connectModel(session, p, modelRow, found);
    // Storing comes before the configuration starts, so the entries exist by the time the tab asks
    // for its list. appliedAt is an index into configs: 0 marks the first entry as applied and the
    // default -1 points at none. Without configs it has no effect.
    if (configs.length > 0) await storeLights(p, model, configs, appliedAt);
    await startConfiguration(session, p);
    await p.locator('[data-tab="lights"]').click();
    await session.settled('light-tab');
    return p;
  }

  /** Pulls the list down once the last pull's indicator is gone. */
  async function pull(p: Page): Promise<void> {
    await p.getByTestId('refresh-header').waitFor({ state: 'detached' });
    const list = p.locator('[data-tab-page="lights"]').getByTestId('slidable-list');
    const box = (await list.boundingBox())!;
    const x = box.x + box.width / 2;
    const reply = p.waitForResponse((r) => r.url().endsWith('/dev/queryConfigList'));
    await p.mouse.move(x, box.y + 5);
    await p.mouse.down();
    // The drag covers 255 px, from 5 to 260 below the top of the list, in 12 moves of about 21 px,
    // so the list sees a gradual pull and not one jump.
    await p.mouse.move(x, box.y + 260, { steps: 12 });
    await p.mouse.up();
    // The wait ends with the reply, which can be before the rows are redrawn, so a caller polls
    // the row count afterwards.
    await reply;
  }

  /** Opens the swipe actions of a row and taps one. */
  async function action(p: Page, name: string, kind: 'edit' | 'share' | 'delete'): Promise<void> {
    const r = row(p, name);
    await r.getByTestId('light-more').click();
    // The action is looked up in whichever slidable is open on the page, so one row at a time may
    // be open. With two open the locator could match twice and the click would fail.
    await p.locator(`[data-slidable][data-open="true"] [data-action="${kind}"]`).click();
  }

  it('Solvane 3 with its lights on: presets, stored rows, Flow, import, share, delete, the preset editor', async () => {
    const p = await lightsTab(
      'device-row-devSolvane3',
      SOLVANE3,
      [
        { name: 'Sample gradient', json: sampleR3Gradient },
        { name: 'Sample breathing', json: sampleR3Breathing },
      ],
      0,
    );
    // Six presets come first, then the two stored configurations in the order given: 6 + 2 = 8.
    await expect.poll(() => rows(p).count()).toBe(8);
    expect(await rows(p).locator('[data-testid="light-name"]').allTextContents()).toEqual([
      'Orb',
      'Flow',
      'Loop',
      'Pulse',
      'The clock swings',
      'Chasing Wind and Shadows',
      'Sample gradient',
      'Sample breathing',
    ]);
    await expect.poll(() => applied(p).textContent()).toContain('Sample gradient');
    // The applied configuration goes to the controller: a red, green, blue gradient on 14 LEDs.
    await expect.poll(async () => Object.keys((await simLights(p, SOLVANE3)).leds).length).toBe(14);
    expect((await simLights(p, SOLVANE3)).leds[1].colours).toEqual([
      [255, 0, 0],
      [0, 255, 0],
      [0, 0, 255],
    ]);

    // Flow: highlighted, and the controller shows the rainbow pairs.
    await row(p, 'Flow').getByTestId('light-apply').click();
    await expect.poll(() => applied(p).textContent()).toContain('Flow');
    // Flow starts LED 7 with hues[6], while the sample gradient shown before starts with red, so
    // this poll cannot pass on the previous state.
    await expect.poll(async () => (await simLights(p, SOLVANE3)).leds[7]?.colours[0]).toEqual([0, 255, 191]);
    const flow = (await simLights(p, SOLVANE3)).leds;
    // LEDs share a rotation in pairs: 14 and 13 start at hues[0], 1 and 12 one step further at
    // hues[1].
    expect([flow[14].colours, flow[13].colours, flow[1].colours, flow[12].colours]).toEqual([rotated(0), rotated(0), rotated(1), rotated(1)]);
    expect(flow[1].effect).toBe(3);

    // A key configuration's share code is refused.
    const keyCode = await storeShareCode(p, '1', 'Keys', '[1, 2, 3]');
    await p.getByTestId('light-import').click();
    await p.getByRole('textbox').fill(keyCode);
    await p.getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => p.getByTestId('loading-overlay').textContent()).toContain('Inconsistent configuration types');
    expect(await rows(p).count()).toBe(8);

    // Sharing shows the code; OK copies it.
    await p.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await action(p, 'Sample breathing', 'share');
    const code = (await p.getByTestId('share-code').textContent())!.trim();
    expect(code).toMatch(/^[A-Z0-9]{8}$/);
    await p.getByRole('button', { name: 'OK' }).click();
    await toast(p, 'The configuration code has been copied to the clipboard.').waitFor();
    expect(await p.evaluate(() => navigator.clipboard.readText())).toBe(code);

    // Deleting is offered on the applied row only; afterwards no row is highlighted.
    await row(p, 'Sample breathing').getByTestId('light-name').click();
    // The row's actions are still open after sharing. Tapping its name closes them, which the next
    // call of action needs because it expects a single open slidable.
    await p.locator('[data-slidable][data-open="true"]').waitFor({ state: 'detached' });
    await action(p, 'Sample gradient', 'edit');
    await session.settled('r3-light-editor');
    await p.getByTestId('r3-light-editor').getByRole('button', { name: 'back' }).click();
    // The question appears although the test edited nothing, so OK has to be tapped before the
    // editor closes.
    await p.getByText('Unsaved light effect, return?').waitFor();
    await p.getByRole('button', { name: 'OK' }).click();
    await p.getByTestId('r3-light-editor').waitFor({ state: 'detached' });
    // Flow, a preset, is the applied row at this point, and no delete action is on the page.
    // Applying Sample breathing next is what makes its delete available.
    expect(await p.locator('[data-action="delete"]').count()).toBe(0);
    await row(p, 'Sample breathing').getByTestId('light-apply').click();
    await expect.poll(() => applied(p).textContent()).toContain('Sample breathing');
    await action(p, 'Sample breathing', 'delete');
    await expect.poll(() => rows(p).count()).toBe(7);
    expect(await applied(p).count()).toBe(0);

    // The preset editor previews Loop; back shows the selected preset again.
    await p.getByTestId('preset-light-editor').waitFor({ state: 'detached' });
    // Deleting the applied row left nothing selected, so Flow is applied again to give the preset
    // editor something to return to.
    await row(p, 'Flow').getByTestId('light-apply').click();
    await expect.poll(() => applied(p).textContent()).toContain('Flow');
    await row(p, 'Loop').getByTestId('light-name').click();
    await session.settled('preset-light-editor');
    // Loop starts LED 7 with hues[0] where Flow gives hues[6], so this one LED tells the preview
    // from the applied preset.
    await expect.poll(async () => (await simLights(p, SOLVANE3)).leds[7]?.colours[0]).toEqual([255, 0, 0]);
    await p.getByTestId('preset-brightness-plus').click();
    await p.getByRole('button', { name: 'back' }).first().click();
    await p.getByTestId('preset-light-editor').waitFor({ state: 'detached' });
    // Loop was previewed and its brightness changed, but it was not applied, so leaving the editor
    // has to bring Flow's colour back.
    await expect.poll(async () => (await simLights(p, SOLVANE3)).leds[7]?.colours[0]).toEqual([0, 255, 191]);
    expect(session.errors).toEqual([]);
  });

  it('Solvane S: the list comes with a pull; a stored configuration goes out as left, right and commit', async () => {
    const p = await lightsTab(
      'device-row-devSolvane',
      SOLVANE_S,
      [
        { name: 'Older gradient', json: sampleOlderGradient },
        { name: 'Older steady', json: sampleOlderSteady },
      ],
      -1,
      undefined,
      'SolvaneS_',
    );
    // Right after opening, the list holds the six presets alone; the two stored configurations
    // join them after the pull below.
    expect(await rows(p).locator('[data-testid="light-name"]').allTextContents()).toEqual([
      'Orange Red',
      'Golden Age',
      'Aqua Green',
      'Light Azure',
      'Rose Violet',
      'Hot Pink',
    ]);
    // Opening the tab has sent no light frames to this model. The run examined below follows from
    // the tap on Older gradient.
    expect((await simLights(p, SOLVANE_S)).frames).toBe(0);
    await pull(p);
    await expect.poll(() => rows(p).count()).toBe(8);
    await row(p, 'Older gradient').getByTestId('light-apply').click();
    await expect.poll(() => applied(p).textContent()).toContain('Older gradient');
    // A run may be sent again as the list settles: wait until the last run of both sides was committed.
    await expect
      .poll(async () => {
        const { left, right } = (await simLights(p, SOLVANE_S)).sides;
        return Boolean(left?.committed && right?.committed);
      })
      .toBe(true);
    const l = await simLights(p, SOLVANE_S);
    // Three left colours do not fit one 20-byte frame: they went as packets, whole.
    expect(l.sides.left).toEqual({ content: [0, 0, 0, 1, 3, 0, 15, 255, 255, 255, 0, 0, 0, 255, 0, 0, 0, 255], committed: true });
    // After nine leading bytes each colour takes three. The left side therefore has 18 bytes for
    // red, green and blue, and the right side 15 for [255, 255, 0] and [0, 255, 255].
    expect(l.sides.right?.content).toEqual([0, 0, 0, 2, 3, 0, 15, 255, 255, 255, 255, 0, 0, 255, 255]);
    expect(l.bodies).toBeGreaterThan(0);
    const commit = l.log.findIndex((f) => f[2] === 0x0e);
    // The search covers the frames before the first commit. Were there no commit, its index would
    // be -1, no frame would qualify and lastSide would be -1 too. The next check thus proves both
    // that a commit exists and that a side frame came before it.
    const lastSide = l.log.findLastIndex((f, i) => i < commit && f[2] === 0x70);
    expect(lastSide).toBeGreaterThan(-1);
    expect(l.log.slice(commit).some((f) => f[2] === 0x73)).toBe(true);
    expect(session.errors).toEqual([]);
  });

  it('a Solvane 3 at 9 % refuses to switch its lights on; an older model connected next is not held to that level', async () => {
    const p = await openAgreed(session);
    await connectModel(session, p, 'device-row-devSolvane3');
    // The low level is set before the configuration starts, so it is in place when the Lights tab
    // first deals with the controller.
    await setSimBattery(p, SOLVANE3, 9, false);
    await startConfiguration(session, p);
    await p.locator('[data-tab="lights"]').click();
    await session.settled('light-tab');
    await expect.poll(() => p.getByTestId('light-tab').getAttribute('data-loaded')).toBe('true');
    await row(p, 'Flow').getByTestId('light-apply').click();
    await toast(p, '电量低，无法开启灯效').first().waitFor();
    await expect.poll(() => applied(p).textContent()).toContain('Flow');
    // The low battery holds back the switch-on alone: the row is still highlighted and Flow's
    // colours still reach the LEDs, as LED 7 shows.
    await expect.poll(async () => (await simLights(p, SOLVANE3)).leds[7]?.colours[0]).toEqual([0, 255, 191]);
    // Two arrays with the same bytes are not equal under ===, so both frames are joined into text,
    // here "165,5,115,0,29". A frame counts when all five bytes match and none follow.
    const switchOn = (log: number[][]) => log.filter((f) => f.join() === [0xa5, 0x05, 0x73, 0x00, 0x1d].join()).length;
    expect(switchOn((await simLights(p, SOLVANE3)).log)).toBe(0);

    await p.getByRole('button', { name: 'back' }).first().click();
    await p.getByTestId('solvane-root').waitFor({ state: 'detached' });
    await dropSimLink(p, SOLVANE3);
    // The second controller is connected in the same page, without a reload, so a 9 % level
    // remembered from the Solvane 3 would show up here as a refused switch-on.
    await connectModel(session, p, 'device-row-devSolvane2Pro');
    await startConfiguration(session, p);
    await p.locator('[data-tab="lights"]').click();
    await session.settled('light-tab');
    // Flow's number (1) is the stored preset now: its row here, Golden Age, is the applied one.
    await expect.poll(() => applied(p).textContent()).toContain('Golden Age');
    await row(p, 'Aqua Green').getByTestId('light-apply').click();
    await expect.poll(async () => switchOn((await simLights(p, SOLVANE2PRO)).log)).toBe(1);
    expect((await simLights(p, SOLVANE2PRO)).sides.left?.committed).toBe(true);
    expect(session.errors).toEqual([]);
  });

  it('in Japanese: preset names, Tap Apply and Applied, New and Import, the new name', async () => {
    const p = await lightsTab('device-row-devSolvane3', SOLVANE3, [], -1, 'ja');
    await expect.poll(() => rows(p).count()).toBe(6);
    expect(await rows(p).locator('[data-testid="light-name"]').allTextContents()).toEqual([
      messagesJa.orb_light,
      messagesJa.flow_light,
      messagesJa.loop_light,
      messagesJa.pulse_light,
      messagesJa.pendulum_light,
      messagesJa.chase_light,
    ]);
    // With nothing stored, one preset is already applied when the tab opens, so its button shows
    // the applied text while Flow's offers to apply.
    expect(await applied(p).getByTestId('light-apply').textContent()).toBe(messagesJa.applied);
    expect(await row(p, messagesJa.flow_light).getByTestId('light-apply').textContent()).toBe(messagesJa.tap_apply);
    expect(await p.getByTestId('light-new').textContent()).toBe(messagesJa.new_light);
    expect(await p.getByTestId('light-import').textContent()).toBe(messagesJa.import_light);
    await p.getByTestId('light-new').click();
    await expect.poll(() => p.getByTestId('r3-light-editor').textContent()).toContain('カスタムライト 1');
    expect(session.errors).toEqual([]);
  });

  it('Solvane S: New opens the older-model editor; wheel, colours, same colour, Normal, Save', async () => {
    const p = await lightsTab('device-row-devSolvane', SOLVANE_S, [], -1, undefined, 'SolvaneS_');
    await p.getByTestId('light-new').click();
    await session.settled('older-light-editor');
    expect(await p.getByTestId('light-mode-gradient').getAttribute('data-selected')).toBe('true');
    expect(await p.getByTestId('older-light-editor').textContent()).toContain('灯光设置');
    // The new configuration goes out at once: left blue, right magenta, no commit.
    await expect.poll(async () => (await simLights(p, SOLVANE_S)).sides.right?.content.slice(-3)).toEqual([255, 0, 255]);
    expect((await simLights(p, SOLVANE_S)).sides.left?.content.slice(-3)).toEqual([0, 0, 255]);
    // This count is the baseline for the check before saving: the edits in between may send sides
    // as often as they like, but must not add a commit.
    const commits = (await simLights(p, SOLVANE_S)).log.filter((f) => f[2] === 0x0e).length;

    // Drag on the wheel: the left swatch changes while the finger moves; the controller gets it when it lifts.
    const wheel = p.getByTestId('color-wheel');
    await wheel.scrollIntoViewIfNeeded();
    // The box is measured after scrolling, because boundingBox and the mouse both work in viewport
    // coordinates. A box taken earlier could send the drag to the wrong place.
    const b = (await wheel.boundingBox())!;
    const cx = b.x + b.width / 2;
    const cy = b.y + b.height / 2;
    const swatch = p.getByTestId('colors-left').getByTestId('color-swatch').first().locator('[data-color]');
    await p.mouse.move(cx + 30, cy);
    await p.mouse.down();
    // The drag runs straight to the right of the wheel's centre, from 30 to 120 px, and ends on
    // pure red. The swatch writes alpha first: ff, then ff0000.
    await p.mouse.move(cx + 120, cy, { steps: 4 });
    await expect.poll(() => swatch.getAttribute('data-color')).toBe('ffff0000');
    expect((await simLights(p, SOLVANE_S)).sides.left?.content.slice(-3)).toEqual([0, 0, 255]);
    await p.mouse.up();
    await expect.poll(async () => (await simLights(p, SOLVANE_S)).sides.left?.content.slice(-3)).toEqual([255, 0, 0]);

    // Two more right colours.
    const right = p.getByTestId('colors-right');
    await right.getByTestId('colors-plus').click();
    await right.getByTestId('colors-plus').click();
    expect(await right.getByTestId('color-swatch').count()).toBe(3);
    // Three colours of three bytes follow the nine leading bytes, so the length is 18 and 18 - 9 =
    // 9. While the right side is absent the expression gives 0 - 9 = -9 and the poll goes on.
    await expect.poll(async () => ((await simLights(p, SOLVANE_S)).sides.right?.content.length ?? 0) - 9).toBe(9);

    // Same colours on: one row, both sides get the left colours.
    await p.getByTestId('older-light-same').getByRole('switch').click();
    await p.getByTestId('colors-right').waitFor({ state: 'detached' });
    // The right side falls from nine colour bytes to three: the single red that was set on the
    // left.
    await expect.poll(async () => (await simLights(p, SOLVANE_S)).sides.right?.content.slice(9)).toEqual([255, 0, 0]);

    // Normal: the speed row goes.
    await p.getByTestId('light-mode-normal').click();
    await p.getByTestId('older-light-speed-row').waitFor({ state: 'detached' });
    // Byte 4 follows the mode: it is 3 in the stored gradient of the earlier Solvane S test and
    // has to become 1 for Normal.
    await expect.poll(async () => (await simLights(p, SOLVANE_S)).sides.left?.content[4]).toBe(1);
    expect((await simLights(p, SOLVANE_S)).log.filter((f) => f[2] === 0x0e).length).toBe(commits);

    await p.getByTestId('older-light-save').click();
    await p.getByTestId('older-light-editor').waitFor({ state: 'detached' });
    await expect.poll(() => rows(p).count()).toBe(7);
    expect(await rows(p).last().textContent()).toContain('Custom1');
    expect(session.errors).toEqual([]);
  });

  it('Solvane 3: New opens the 14-LED editor; LEDs, mirror, quick colour, zones, gradient, HOME logo, lights off, Save', async () => {
    const p = await lightsTab('device-row-devSolvane3', SOLVANE3);
    await expect.poll(() => p.getByTestId('light-tab').getAttribute('data-loaded')).toBe('true');
    await p.getByTestId('light-new').click();
    await session.settled('r3-light-editor');
    expect(await p.getByTestId('r3-mode-normal').getAttribute('data-selected')).toBe('true');
    // The optional chaining gives undefined for an LED the controller has not received yet, so a
    // poll keeps trying where a plain index would throw.
    const led = async (n: number) => (await simLights(p, SOLVANE3)).leds[n]?.colours[0];
    await expect.poll(() => led(7)).toEqual([0, 0, 255]);
    expect([await led(1), await led(14), await led(13)]).toEqual([
      [255, 0, 255],
      [255, 0, 255],
      [0, 0, 255],
    ]);

    // Mirror editing: LED 3 takes the picker colour, and LED 10 with it.
    await p.getByTestId('led-cancel-all').click();
    await p.getByTestId('r3-sync').getByRole('switch').click();
    // The selection was cleared first, so this tap picks LED 3 alone. With LEDs still selected, a
    // change on LED 10 would prove nothing about mirroring.
    await p.getByTestId('led-3').click();
    await expect.poll(() => led(3)).toEqual([3, 13, 255]);
    // Mirrored numbers add up to 13 here: 3 + 10. LED 10 is read once, without polling, so it must
    // already hold the colour when LED 3 does.
    expect(await led(10)).toEqual([3, 13, 255]);

    // All LEDs, then a quick colour.
    await p.getByTestId('led-select-all').click();
    await p.getByTestId('r3-quick-0').click();
    await expect.poll(() => led(5)).toEqual([255, 0, 0]);

    // Breathing by zones: the right zone gets a second colour.
    await p.getByTestId('r3-mode-breathe').click();
    await p.getByTestId('r3-color-mode-0').click();
    await p.getByTestId('zone-Right').click();
    await p.getByTestId('zone-colors-plus').click();
    expect(await p.getByTestId('zone-colors').getByTestId('zone-color').count()).toBe(2);
    // the selected colour is marked by a white triangle 8 x 8 pointing up
    const mark = p.getByTestId('zone-colors').locator('[data-selected="true"]').getByTestId('triangle-clip');
    // The callback runs in the browser and hands back computed values, so the expected clip path
    // is in px and white is written as rgb(255, 255, 255).
    expect(
      await mark.evaluate((e) => [
        e.getBoundingClientRect().width,
        e.getBoundingClientRect().height,
        getComputedStyle(e).clipPath,
        getComputedStyle(e).backgroundColor,
      ]),
    ).toEqual([8, 8, 'polygon(4px 0px, 0px 8px, 8px 8px)', 'rgb(255, 255, 255)']);
    // The second colour was added to the Right zone alone, so two colours on LED 1 show that the
    // zone's edit reached that LED.
    await expect.poll(async () => (await simLights(p, SOLVANE3)).leds[1]?.colours.length).toBe(2);
    expect((await simLights(p, SOLVANE3)).leds[1].effect).toBe(2);

    // Gradient.
    await p.getByTestId('r3-mode-gradient').click();
    await expect.poll(async () => (await simLights(p, SOLVANE3)).leds[1]?.effect).toBe(3);

    // One HOME-logo step: one logo frame.
    const logoFrames = async () => (await simLights(p, SOLVANE3)).log.filter((f) => f[2] === 0xf5 && f.length === 13).length;
    // Logo frames may have gone out earlier, so the step is measured as a difference. The filter
    // takes 0xf5 frames of exactly 13 bytes and leaves out other lengths.
    const before = await logoFrames();
    await p.getByTestId('r3-logo-xboxColor-plus').click();
    await expect.poll(logoFrames).toBe(before + 1);

    // Lights off: only the HOME section is left.
    await p.getByTestId('r3-enabled').getByRole('switch').click();
    await p.getByTestId('r3-led-card').waitFor({ state: 'detached' });
    expect(await p.getByTestId('r3-mode-grid').count()).toBe(0);
    expect(await p.getByTestId('r3-global').count()).toBe(1);
    await expect.poll(async () => (await simLights(p, SOLVANE3)).enabled).toBe(false);

    // The lights go back on before saving, so that Custom1 is stored with them enabled and its LED
    // colours can be checked when it is reopened below.
    await p.getByTestId('r3-enabled').getByRole('switch').click();
    await p.getByTestId('r3-led-card').waitFor();
    await p.getByTestId('r3-save').click();
    await p.getByTestId('r3-light-editor').waitFor({ state: 'detached' });
    await expect.poll(() => rows(p).count()).toBe(7);
    expect(await rows(p).last().textContent()).toContain('Custom1');

    // Open it again, change a colour, leave through the question: the applied preset (Orb) shows again.
    await row(p, 'Custom1').getByTestId('light-name').click();
    await session.settled('r3-light-editor');
    // Its own gradient (a short list, not the 14 colours of Orb) goes out on opening.
    await expect.poll(async () => (await simLights(p, SOLVANE3)).leds[2]?.colours.length).toBeLessThan(14);
    // The colours are remembered as they were on opening, so the hue step can be detected as a
    // difference without fixing the exact colour it yields.
    const opened = (await simLights(p, SOLVANE3)).leds[2].colours;
    await p.getByTestId('color-slider-picker-hue-plus').click();
    await expect.poll(async () => (await simLights(p, SOLVANE3)).leds[2]?.colours).not.toEqual(opened);
    await p.getByTestId('r3-light-editor').getByRole('button', { name: 'back' }).click();
    await p.getByText('Unsaved light effect, return?').waitFor();
    await p.getByRole('button', { name: 'OK' }).click();
    await p.getByTestId('r3-light-editor').waitFor({ state: 'detached' });
    // Orb gives LED 2 the hues from [255, 165, 0] round to [255, 0, 0], so this shows that the
    // discarded edit is gone from the controller too.
    await expect.poll(async () => (await simLights(p, SOLVANE3)).leds[2]?.colours).toEqual(rotated(1));
    // Saving added Custom1 to the list without applying it, which is why Orb is still the
    // highlighted row.
    expect(await applied(p).textContent()).toContain('Orb');
    expect(session.errors).toEqual([]);
  });

  it("in Chinese: the editor's section titles, effect names and the leave question", async () => {
    const p = await lightsTab('device-row-devSolvane3', SOLVANE3, [], -1, 'zh');
    await p.getByTestId('light-new').click();
    await session.settled('r3-light-editor');
    const editor = p.getByTestId('r3-light-editor');
    // Polling for the first title gives the editor time to fill; the remaining texts are then read
    // once each.
    await expect.poll(() => editor.textContent()).toContain(messagesZh.light_master_ctrl);
    for (const key of [
      'home_light',
      'solvane_newconfig_light_mode_static',
      'solvane_newconfig_light_mode_breathing',
      'solvane_newconfig_light_mode_colorful',
    ] as const)
      expect(await editor.textContent()).toContain(messagesZh[key]);
    // The button's accessible name is translated as well, so the name 'back' used in the English
    // tests would not find it here.
    await editor.getByRole('button', { name: '返回' }).click();
    await p.getByText(messagesZh.unsaved_light_effect).waitFor();
    expect(session.errors).toEqual([]);
  });
});
