import { describe, expect, it } from 'vitest';
import type { FrameLocator, Page } from 'playwright-core';
import { browserSession } from './browser';
import { connectModel, openAgreed, setSimInput, type SimPeripheralView } from './controller_road';

/**
 * Used only on the test side, to look up the stored file. Callbacks given to `run` spell the
 * package name out, because this constant does not exist in the page.
 */
const game = 'com.example.game';

interface StandIns {
  __tarnvikStandIns: {
    keyMapping: {
      written: number[][];
      combinations: boolean[];
      launch(p: string): Promise<void>;
      keyEvent(v: unknown): Promise<void>;
      layoutFile(): Promise<string | null>;
    };
    overlay: { injectTouch(f: Record<string, unknown>): void; log: { engine: string; kind: string; method?: string; args?: unknown }[] };
    central: { peripherals: SimPeripheralView[] };
  };
}

describe('the key-mapping overlay over a game', () => {
  const session = browserSession();
  let page: Page;
  // The function travels as source text and runs in the page, so it can use its parameter and page
  // globals but no variable or import of this module. Such a slip passes type checking and fails
  // only at run time.
  const run = <T>(fn: (s: StandIns['__tarnvikStandIns']) => T | Promise<T>) =>
    page.evaluate(`(${fn.toString()})(window.__tarnvikStandIns)`) as Promise<Awaited<T>>;
  // Built on each call, so it follows the current `page` after another test has launched its own.
  const editor = (): FrameLocator => page.frameLocator('[data-testid=overlay-window]');
  const preview = (): FrameLocator => page.frameLocator('[data-testid=fullscreen-overlay]');

  /** A connected Brisko 2 and a game launched with its logo, the page turned to landscape. */
  async function launched(lang?: string): Promise<void> {
    page = await openAgreed(session, { lang });
    await connectModel(session, page, 'device-row-devBrisko2');
    await run((s) => s.keyMapping.launch('com.example.game'));
    await page.setViewportSize({ width: 844, height: 390 });
    await session.settled(editor().getByTestId('logo-overlay'));
  }

  /** Long-presses a palette entry until it greys, then drags the new key to (x, y). */
  async function place(control: string, x: number, y: number): Promise<void> {
    // The entry must still be available when this starts: on one already greyed, the poll below
    // passes at once and the drag begins without a long press.
    const entry = editor().getByTestId(`palette-${control}`);
    const b = (await entry.boundingBox())!;
    await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
    await page.mouse.down();
    // The button stays down until the entry greys, which shows that the key was taken; only then
    // does the pointer move.
    await expect.poll(() => entry.getAttribute('data-available')).toBe('false');
    await page.mouse.move(x, y, { steps: 5 });
    await page.mouse.up();
  }

  // Takes the first match, since several elements can share an id, as the touch dots do.
  // Coordinates are those of the main page, not of the frame, so they compare directly with mouse
  // positions.
  const boxOf = async (testId: string) => (await editor().getByTestId(testId).first().boundingBox())!;
  // The entries of each layout the controller keeps, the newest last. An empty result means
  // nothing arrived, whereas `[[]]` means one layout arrived with no entries in it.
  const kept = () =>
    run((s) => {
      const c = s.central.peripherals.find((p) => p.model === 11)!;
      const st = c.state('keyMapping', () => null) as unknown as { kept: { entries: unknown[]; bytes: number[] }[] } | null;
      // The read above may itself have created a null state; it is removed so that looking does
      // not change what the controller finds later.
      if (st === null) c.resetState('keyMapping');
      return st?.kept.map((l) => l.entries) ?? [];
    });

  it('places, tunes, combines, tests and closes a layout; the controller and the file hold it and the preview draws it', async () => {
    await launched();
    await editor().getByTestId('logo-overlay').click();
    await session.settled(editor().getByTestId('edit-bar'));
    await editor().getByTestId('key-palette').waitFor();
    // opening the editor sent a frame without entries
    await expect.poll(() => kept()).toEqual([[]]);

    await place('a', 300, 200);
    // The drop point becomes the centre: a 30-pixel key at (300, 200) starts at 300 − 15 = 285 and
    // 200 − 15 = 185. The 60-pixel stick below is offset by 30 in the same way.
    expect(await boxOf('placed-a')).toEqual({ x: 285, y: 185, width: 30, height: 30 });
    await place('ls', 150, 250);
    expect(await boxOf('placed-ls')).toEqual({ x: 120, y: 220, width: 60, height: 60 });
    await expect.poll(() => editor().getByTestId('palette-a').getAttribute('data-available')).toBe('false');

    // Draggle puts the palette away; a drag past the right edge stops at the edge
    await editor().getByTestId('edit-bar-draggle').click();
    await editor().getByTestId('key-palette').waitFor({ state: 'detached' });
    await page.mouse.move(300, 200);
    await page.mouse.down();
    await page.mouse.move(600, 200, { steps: 4 });
    await page.mouse.move(843, 100, { steps: 4 });
    await page.mouse.up();
    // Centred on x = 843 the key would span 828 to 858 in a window 844 wide, so its left side is
    // held at 844 − 30 = 814. Its centre is now (829, 100), which the stored layout and the
    // preview must repeat.
    await expect.poll(() => boxOf('placed-a')).toEqual({ x: 814, y: 85, width: 30, height: 30 });

    // Auto at 3 clicks a second
    await editor().getByTestId('placed-a').click();
    await editor().getByTestId('pop-setting').click();
    await editor().getByTestId('keyboard-setting').waitFor();
    await editor().getByTestId('check-box').filter({ hasText: 'Auto' }).click();
    await expect.poll(() => editor().getByTestId('slider-title').textContent()).toBe('Clicks/sec');
    await expect.poll(() => editor().getByTestId('setting-description').textContent()).toBe('Continuous clicks on activation.');
    await editor().getByTestId('slider-inc').click();
    await editor().getByTestId('slider-inc').click();
    await expect.poll(() => editor().getByTestId('slider-value').textContent()).toBe('3');
    await editor().getByTestId('setting-save').click();
    await editor().getByTestId('keyboard-setting').waitFor({ state: 'detached' });

    // a combo A+X: choosing Combo opens the key test, the press of X names the second control
    await editor().getByTestId('placed-a').click();
    await editor().getByTestId('pop-setting').click();
    await editor().getByTestId('check-box').filter({ hasText: 'Combo' }).click();
    await expect.poll(() => editor().getByTestId('combo-second').textContent()).toBe('?');
    // The list records each switch in order, so `true` stands alone here and saving appends
    // `false`.
    await expect.poll(() => run((s) => s.keyMapping.combinations)).toEqual([true]);
    // Bit 3 is the X button in the input report. The layout numbers buttons differently: the same
    // X is stored as `buttonId2: 2`.
    await setSimInput(page, 11, { buttons: 1 << 3 });
    await expect.poll(() => editor().getByTestId('combo-second').textContent()).toBe('X');
    // Releasing X does not clear the captured control; the saved key still reads A+X.
    await setSimInput(page, 11, { buttons: 0 });
    await editor().getByTestId('setting-save').click();
    await expect.poll(() => run((s) => s.keyMapping.combinations)).toEqual([true, false]);
    await expect.poll(() => editor().getByTestId('placed-a').first().textContent()).toBe('A+X');
    // the palette offers A again: a combo never blocks it
    await editor().getByTestId('edit-bar-add').click();
    await expect.poll(() => editor().getByTestId('palette-a').getAttribute('data-available')).toBe('true');

    // Test: the whole layout goes to the controller and touches show as dots
    await editor().getByTestId('edit-bar-test').click();
    await editor().getByTestId('edit-bar').waitFor({ state: 'detached' });
    // Two entries are expected, the combo and the stick. With nothing kept yet the length is
    // undefined, and the poll goes on.
    await expect.poll(async () => (await kept()).at(-1)?.length).toBe(2);
    await run((s) => {
      s.overlay.injectTouch({ action: 'down', pointerId: 0, x: 100, y: 100 });
      s.overlay.injectTouch({ action: 'pointer_down', pointerId: 1, x: 200, y: 120 });
    });
    await expect.poll(() => editor().getByTestId('touch-dot').count()).toBe(2);
    // The first dot is 8 pixels wide and centred on the touch: 100 − 4 = 96.
    expect(await boxOf('touch-dot')).toEqual({ x: 96, y: 96, width: 8, height: 8 });
    await run((s) => s.overlay.injectTouch({ action: 'pointer_up', pointerId: 1, x: 200, y: 120 }));
    await expect.poll(() => editor().getByTestId('touch-dot').count()).toBe(1);

    // Close: the layout is stored and sent, the logo comes back and the preview draws it at half size
    await editor().getByTestId('edit-bar-arrow').click();
    await editor().getByTestId('edit-bar-close').click();
    await session.settled(editor().getByTestId('logo-overlay'));
    const layout = (await kept()).at(-1) as { kind: string; x: number; y: number }[];
    expect(layout.map((e) => e.kind)).toEqual(['combo', 'stick']);
    expect(layout[0]).toMatchObject({ kind: 'combo', buttonId: 0, buttonId2: 2, x: 829, y: 100 });
    expect(layout[1]).toMatchObject({ kind: 'stick', side: 'LS', mode: 'movement', radius3: 210, x: 150, y: 250 });
    // Without a stored file this parses to an empty object, and the lookup by package name below
    // then fails the test.
    const file = JSON.parse((await run((s) => s.keyMapping.layoutFile())) ?? '{}') as Record<
      string,
      { config_list: { name: string; mode: number; gamepadButton2: string | null }[] }
    >;
    expect(file[game].config_list.map((k) => [k.name, k.mode, k.gamepadButton2])).toEqual([
      ['A', 3, 'x'],
      ['LS', 0, null],
    ]);
    await expect.poll(() => preview().getByTestId('preview-key').count()).toBe(2);
    // Only the size is halved, the centre stays: 829 − 7.5 = 821.5 and 100 − 7.5 = 92.5. For the
    // stick, 150 − 15 = 135 and 250 − 15 = 235.
    expect(await preview().getByTestId('preview-key').first().boundingBox()).toEqual({ x: 821.5, y: 92.5, width: 15, height: 15 });
    expect(await preview().getByTestId('preview-key').nth(1).boundingBox()).toEqual({ x: 135, y: 235, width: 30, height: 30 });

    // portrait: the window is emptied and the main app asked for none
    await page.setViewportSize({ width: 390, height: 844 });
    // The window element itself remains in portrait; its type changes and the logo goes.
    await expect.poll(() => editor().getByTestId('key-mapping-window').getAttribute('data-overlay-type')).toBe('none');
    await expect.poll(() => editor().getByTestId('logo-overlay').count()).toBe(0);
  });

  it('speaks Japanese: edit-bar labels, panel options and descriptions', async () => {
    await launched('ja');
    await editor().getByTestId('logo-overlay').click();
    await session.settled(editor().getByTestId('edit-bar'));
    // The labels are joined without separators, so this checks their order as well as their
    // wording.
    await expect.poll(() => editor().getByTestId('edit-bar').textContent()).toBe('デフォルトに戻すキーを追加キーテストキーをクリア非表示閉じる');
    await place('lt', 300, 200);
    await editor().getByTestId('placed-lt').click();
    await editor().getByTestId('pop-setting').click();
    await expect.poll(() => editor().getByTestId('setting-modes').textContent()).toContain('通常');
    await expect.poll(() => editor().getByTestId('setting-description').textContent()).toBe('通常クリック。');
    await editor().getByTestId('check-box').filter({ hasText: 'コンボ' }).click();
    // The combo panel has no description, so the element must disappear before the next option
    // brings one back.
    await editor().getByTestId('setting-description').waitFor({ state: 'detached' });
    await editor().getByTestId('check-box').first().click();
    await expect.poll(() => editor().getByTestId('setting-description').textContent()).toBe('発動中は連続でクリックします。');
    expect(await editor().getByTestId('slider-title').textContent()).toBe('クリック/秒');
  });
});
