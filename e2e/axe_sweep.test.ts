// Every page state a player reaches, checked with axe-core: each tab, editor, sheet, menu and dialog of
// every device family, in English and in Japanese. Colour contrast is left out: the colours are the app's
// own design (grey captions on dark cards).
import { describe, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { messagesEn } from '../src/generated/messages_en';
import { messagesJa } from '../src/generated/messages_ja';
import { axeViolations } from './axe';
import { browserSession, NAVIGATION_TIMEOUT_MS, type ForkedSession } from './browser';
import { connectModel, inUseProfile, openAgreed, startConfiguration } from './controller_road';
import { scanForKeypads, startKeypadConfiguration } from './keypad_road';
import { landscape, mappingTab, overlayEngine } from './mapping_road';

/**
 * The walks find many tabs and buttons by their visible text, so they look it up in the message
 * set of the language under test; a literal English label would fail in the Japanese run.
 */
type Texts = typeof messagesEn | typeof messagesJa;

/** The violations of the app's page and of its own frames (the overlay windows); the maker's sites in frames are not ours. */
async function pageViolations(page: Page): Promise<string[]> {
  // An address that does not begin with the app's origin marks a frame as foreign. That skips the
  // framed sites, and blank frames as well.
  const origin = new URL(page.url()).origin;
  const out = await axeViolations(page, { bestPractice: true });
  for (const f of page.frames()) {
    // `page.frames()` lists the main frame too, which has just been checked; without this test its
    // violations would be reported twice.
    if (f === page.mainFrame() || !f.url().startsWith(origin)) continue;
    // `axeViolations` does not look into nested frames, so each one is asked separately, and its
    // lines are marked with the frame's name, or its address when it has no name.
    out.push(...(await axeViolations(f, { bestPractice: true })).map((v) => `[frame ${f.name() || f.url()}] ${v}`));
  }
  return out;
}

/** One walk's page and what it found, state by state. */
class Sweep {
  /**
   * Violations are gathered here and not thrown, so one run reports the faults of the whole walk.
   * `states` keeps the order of the checks and serves the error message when a walk breaks off.
   */
  readonly found: string[] = [];
  readonly states: string[] = [];
  constructor(
    readonly session: ForkedSession,
    readonly t: Texts,
    readonly lang: string,
  ) {}

  /**
   * A getter and not a field, because the `Sweep` is made before its walk opens a page. It also
   * lets helpers use `s.p` without being handed the page.
   */
  get p(): Page {
    return this.session.page;
  }

  /** Checks the page as it stands once `settle` (a test id or locator) is visible and at rest. */
  async check(state: string, settle?: string | Locator): Promise<void> {
    // Callers leave `settle` out when they have just awaited the element themselves with
    // `session.settled`.
    if (settle) await this.session.settled(settle);
    // Lists scrolled by earlier taps go back to their tops, so that a state is checked the same way each run
    // (a row half under a pinned tab strip is not a fault of the row).
    await this.p.evaluate(async () => {
      // Resets vertical scrolling in the main document; elements inside frames keep their
      // position.
      for (const el of document.querySelectorAll('*')) if (el.scrollTop > 0) el.scrollTop = 0;
      // Two animation frames let the page handle the scroll events and draw again before axe
      // measures it.
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    });
    // Noted after the wait and before the axe run. If `settle` times out, the last entry is
    // therefore the state before the one that failed to appear; if axe itself throws, it is the
    // state being checked.
    this.states.push(state);
    for (const v of await pageViolations(this.p)) this.found.push(`${state} → ${v}`);
  }

  /** Shows each tab of the strip in turn and checks it. */
  async tabs(name: string, strip: Locator, settle?: string | Locator): Promise<void> {
    const tabs = strip.getByRole('tab');
    await tabs.first().waitFor();
    // Counted once, after the first tab has appeared, so the strip must not gain or lose tabs
    // while it is walked. State names count from one: index 0 is reported as "tab 1".
    const n = await tabs.count();
    for (let i = 0; i < n; i++) {
      await tabs.nth(i).click();
      await this.check(`${name} tab ${i + 1}`, settle);
    }
  }

  /** Closes the top sheet, dialog or page as the system back does, and waits for `gone` to go. */
  async back(gone: string | Locator): Promise<void> {
    // Escape goes to whatever is on top, not to a named element. Waiting for `gone` to leave the
    // document keeps the next step from tapping something that is still covered, or from settling
    // on the old sheet.
    await this.p.keyboard.press('Escape');
    await (typeof gone === 'string' ? this.p.getByTestId(gone) : gone).waitFor({ state: 'detached' });
  }

  /** The first element of `testId` that is shown (the tab pages kept behind the shown one hold copies). */
  shown(testId: string, inside: Page | Locator = this.p): Locator {
    // `:visible` drops the hidden copies, and `first()` keeps Playwright's strict mode from
    // refusing a locator that still matches several elements. Pass `inside` to stay within one
    // editor.
    return inside.locator(`[data-testid="${testId}"]:visible`).first();
  }
}

/** Connects the model of `row` and opens its device root screen with its in-use profile listed. */
async function deviceRoot(s: Sweep, row: string, found?: string): Promise<void> {
  // One row can lead to more than one model: `solvane` and `solvaneS` both use
  // 'device-row-devSolvane' and choose by `found`, 'Solvane_' against 'SolvaneS_'.
  await connectModel(s.session, s.p, row, found);
  await startConfiguration(s.session, s.p);
  // The profile list fills in after the root screen opens. Waiting for the in-use row means that a
  // filled list is checked, and that later helpers can tap that row straight away.
  await inUseProfile(s.p).waitFor();
  await s.check('root: configuration tab', 'solvane-root');
}

/** The configuration tab's add sheet and the in-use row's actions. */
async function configTab(s: Sweep): Promise<void> {
  const { p } = s;
  await p.getByTestId('config-tab').getByTestId('list-add').click();
  await s.check('configuration tab: add sheet', 'config-bottom-sheet');
  await s.back('config-bottom-sheet');
  await inUseProfile(p).getByTestId('profile-more').click();
  await s.check('configuration tab: row actions', p.locator('[data-action]:visible').first());
  // The row's actions are closed by a second tap on the button that opened them, not with Escape
  // as the sheets are. The light rows further down are handled in the same way.
  await inUseProfile(p).getByTestId('profile-more').click();
}

/** Opens the in-use profile in its editor (`testId`) and checks each of its tabs. */
async function editorTabs(s: Sweep, testId: string): Promise<Locator> {
  await inUseProfile(s.p).getByTestId('profile-apply').click();
  const editor = await s.session.settled(testId);
  // The strip is looked up inside the editor because the root screen has a tab strip of its own.
  // The test id doubles as the state name, giving for example "configs-main-484 tab 1".
  await s.tabs(testId, editor.getByTestId('config-segment'), testId);
  return editor;
}

/**
 * `exact` matters because Playwright otherwise matches part of a name and ignores case, so one
 * label contained in another would match two tabs. The name has to come from `s.t` to suit the
 * language.
 */
const editorTab = (editor: Locator, name: string) => editor.getByTestId('config-segment').getByRole('tab', { name, exact: true }).click();

/** The editor's back arrow: the leave question when something changed, then back on the root screen. */
async function leaveEditor(s: Sweep, editor: Locator): Promise<void> {
  // Relies on the back arrow being the first button in the editor's document order; a button
  // placed before it would be clicked instead.
  await editor.getByRole('button').first().click();
  await leaveQuestion(s, editor);
}

/** The question a page asks when it is left with changes, answered OK; then the page is gone. */
async function leaveQuestion(s: Sweep, page: Locator): Promise<void> {
  const question = s.p.getByTestId('config-bottom-sheet');
  // whichever comes first: the question, or the page gone without one
  await Promise.race([question.waitFor().catch(() => undefined), page.waitFor({ state: 'detached' }).catch(() => undefined)]);
  // `isVisible` does not wait, which is enough once the race above is decided. Both waits in the
  // race swallow their own timeout, so the loser cannot fail the test later. If neither happens,
  // the final wait for the page to go reports it.
  if (await question.isVisible()) {
    await s.check('editor: leave question', question);
    await question.getByTestId('sheet-ok').click();
  }
  await page.waitFor({ state: 'detached' });
}

/** The device settings page of the root screen, with a selection sheet (row `select`) and its pages. */
async function deviceSettings(s: Sweep, select: number, pages: { calibration?: boolean; buttonTest?: boolean; reset?: boolean }): Promise<void> {
  const { p } = s;
  // The number is part of the test id and not a position in the list, so a row keeps its number on
  // models that show fewer rows. The selection sheet's row differs, so the walk passes it in as
  // `select`.
  const row = (n: number) => p.getByTestId(`more-row-${n}`);
  await p.getByTestId('solvane-gear').click();
  await s.check('device settings', 'solvane-more');
  await row(select).click();
  await s.check('device settings: selection sheet', 'select-sheet');
  await s.back('select-sheet');
  if (pages.calibration) {
    // Each optional block begins on the settings page and has to end there, with its own pages
    // gone, because the next block taps a row of that page.
    await row(12).click();
    await s.check('calibration', 'calibration-main');
    await p.getByTestId('calibration-motion').click();
    await s.check('calibration: motion', 'motion-calibration');
    await p.getByTestId('motion-calibration').getByTestId('calibration-back').click();
    await s.check('calibration: leave question', 'calibration-exit');
    // OK leaves the motion calibration and uncovers the calibration page, from which the stick
    // calibration is started next.
    await p.getByTestId('calibration-exit').getByTestId('sheet-ok').click();
    await p.getByTestId('motion-calibration').waitFor({ state: 'detached' });
    await p.getByTestId('calibration-stick').click();
    await s.check('calibration: sticks', 'stick-calibration');
    // Stopping the stick calibration brings up the success message at once in the walk; its OK
    // closes the stick page as well, so no separate back is needed.
    await p.getByTestId('stick-calibration-stop').click();
    await s.check('calibration: sticks done', 'calibration-success');
    await p.getByTestId('calibration-success').getByTestId('sheet-ok').click();
    await p.getByTestId('stick-calibration').waitFor({ state: 'detached' });
    await p.getByTestId('calibration-main').getByTestId('page-back').click();
    await p.getByTestId('calibration-main').waitFor({ state: 'detached' });
  }
  if (pages.buttonTest) {
    await row(1).click();
    await s.check('button test', 'solvane-test');
    await p.getByTestId('solvane-test').getByTestId('page-back').click();
    await p.getByTestId('solvane-test').waitFor({ state: 'detached' });
  }
  await row(14).click();
  await s.check('device information', 'device-info');
  await s.back('device-info');
  if (pages.reset) {
    await row(17).click();
    // The reset is never confirmed: Escape closes the question, so the device keeps its state for
    // the rest of the walk.
    await s.check('device settings: reset question', 'config-bottom-sheet');
    await s.back('config-bottom-sheet');
  }
  await s.back('solvane-more');
}

/** The macro tab: its add sheet and the editor a new macro opens (`editor`), with its sheets; the recorded-macro editor's macro is saved, and the tab checked with its row. */
async function macroTab(s: Sweep, editor: 'frame-macros-config-widget' | 'config-macro-widget'): Promise<void> {
  const { p, t } = s;
  // Root tabs are picked by `data-tab`, which does not change with the language, unlike the editor
  // tabs that are found by their text.
  await p.locator('[role="tab"][data-tab="macros"]').click();
  await s.check('root: macro tab', 'macro-tab');
  await p.getByTestId('macro-tab').getByTestId('list-add').click();
  const sheet = await s.session.settled('config-bottom-sheet');
  await s.check('macro tab: add sheet');
  await sheet.getByText(t.new_config, { exact: true }).click();
  const page = await s.session.settled(editor);
  await s.check('macro editor');
  await page.getByTestId('run-key').click();
  await s.check('macro editor: run key', 'run-key-row');
  await s.back('run-key-row');
  // The editors offer repetition in different ways: a mode menu in one case, a checkbox in the
  // other. The page has settled by now, so an immediate `isVisible` can decide. Either way a
  // choice is made before the repeat time is opened.
  const menu = page.getByTestId('repeat-mode');
  if (await menu.isVisible()) {
    await menu.click();
    await s.check('macro editor: repeat menu', 'repeat-mode-menu');
    await p.getByTestId('repeat-mode-menu').getByRole('menuitem').last().click();
  } else {
    await page.getByRole('checkbox').click();
  }
  await page.getByTestId('repeat-time').click();
  // The repeat time opens as an input sheet or as a dialog. One locator for both lets the check
  // and the closing step work without knowing which it is.
  const time = p.locator('[data-testid="input-sheet-field"], [data-testid="change-time-dialog"]');
  await s.check('macro editor: repeat time', time);
  await s.back(time);
  // Steps with a key of their own, and the dialog to change one, are visited in this editor alone.
  if (editor === 'config-macro-widget') {
    await page.getByTestId('row-key').first().getByRole('button').click();
    await s.check('macro editor: key dialog', 'change-key-dialog');
    await s.back('change-key-dialog');
  }
  // This editor is left by saving, so there is no leave question, and the early return skips the
  // steps below. The row's actions are still open on return; a caller has to go on with something
  // they do not cover, as `solvane2Pro` does with the settings button.
  if (editor === 'frame-macros-config-widget') {
    await page.getByTestId('macro-save').click();
    await page.waitFor({ state: 'detached' });
    const row = p.getByTestId('macro-item').first();
    await row.waitFor();
    // The overlay would otherwise be part of the checked state and take the next tap. The wait
    // ends at once if no overlay is there, and allows ten seconds if it stays.
    await p.getByTestId('loading-overlay').waitFor({ state: 'detached', timeout: 10_000 });
    await s.check('macro tab: a stored macro', row);
    await row.getByTestId('macro-more').click();
    await s.check('macro tab: row actions', p.locator('[data-action]:visible').first());
    return;
  }
  await page.getByTestId('macro-back').click();
  await leaveQuestion(s, page);
}

async function appFrame(s: Sweep): Promise<void> {
  const p = await s.session.open('/?perm=granted', (page) =>
    page.addInitScript((l) => {
      // An init script runs in each new document, frames and blank pages included, and reading
      // `localStorage` can throw in a document without a real origin. The test addresses use http,
      // so other documents are left alone.
      if (location.protocol !== 'http:') return;
      // Written before the app's own scripts run, so that even the first state, the agreement
      // dialog, is in the right language. It is the value the app stores when a language is chosen
      // in the settings. As it is written again on each load, a language chosen during this walk
      // would not survive a reload.
      localStorage.setItem('CapacitorStorage.locale', JSON.stringify({ languageCode: l, countryCode: null, scriptCode: null }));
      // A step that would open another window then leaves the walk on its one page.
      window.open = () => null;
    }, s.lang),
  );
  await s.check('agreement dialog', 'agree-dialog');
  await p.getByTestId('agree-accept').click();
  await s.check('home: profiles tab', 'tab-profiles');
  await p.getByTestId('tab-0').click();
  await s.check('home: product guide tab', 'tab-product-guide');
  await p.getByTestId('product-card').nth(2).click();
  await s.check('product guide', 'product-guide-detail');
  // `page-back` occurs on several pages, so it is looked up within the one being closed. The tab
  // bar is used again only after that page has gone.
  await p.getByTestId('product-guide-detail').getByTestId('page-back').click();
  await p.getByTestId('product-guide-detail').waitFor({ state: 'detached' });
  await p.getByTestId('tab-2').click();
  await s.check('home: store tab', 'tab-store');
  await p.getByTestId('store-row').first().click();
  await s.check('store: buy sheet', 'buy-sheet');
  await s.back('buy-sheet');
  await p.getByTestId('tab-1').click();
  await p.getByTestId('help-center-card').click();
  await s.check('help centre', 'help-center');
  await p.getByTestId('help-center').getByTestId('page-back').click();
  await p.getByTestId('help-center').waitFor({ state: 'detached' });
  await p.getByTestId('home-settings').click();
  await s.check('settings', 'settings-page');
  await p.getByTestId('setting-language').click();
  await s.check('settings: language sheet', 'bottom-sheet');
  await s.back('bottom-sheet');
  // Two of the tiles open the same 'open-url' page. `back` waits for it to be detached, otherwise
  // the second check could settle on the first tile's page.
  for (const [tile, page] of [
    ['setting-software-info', 'app-info'],
    ['setting-privacy', 'open-url'],
    ['setting-agreement', 'open-url'],
  ]) {
    await p.getByTestId(tile).click();
    await s.check(`settings: ${tile}`, page);
    await s.back(page);
  }
  await s.back('settings-page');
  // The add card belongs to the profiles tab, which was selected again before the help centre was
  // opened. The walk ends with a device connected; nothing is undone, because its session is
  // closed afterwards.
  await p.getByTestId('device-card-add').click();
  await s.check('device list', 'device-list');
  await p.getByTestId('device-row-devSolvane3').click();
  await p.getByTestId('found-devices').waitFor();
  await s.check('scan sheet', 'device-sheet');
  await p.getByTestId('found-device').first().click();
  await p.getByTestId('device-sheet').waitFor({ state: 'detached' });
  await s.check('home: connected card', 'device-card-connected');
}

/** The Solvane 3: the 484 editor with its menus and sheets, the 14-LED lights, macros, settings. */
async function solvane3(s: Sweep): Promise<void> {
  const p = await openAgreed(s.session, { lang: s.lang });
  const { t } = s;
  await deviceRoot(s, 'device-row-devSolvane3');
  await configTab(s);
  const editor = await editorTabs(s, 'configs-main-484');
  await editorTab(editor, t.solvane_newconfig_stick);
  const stick = p.getByTestId('config-stick-v484');
  await stick.getByTestId('response-mode-button').click();
  await s.check('484 sticks: response mode menu', stick.getByRole('menu'));
  // Choosing the second mode comes before the key button, since the curve key dialog is reached
  // from the mode just chosen. The 280 editor is walked in the same order.
  await stick.getByRole('menuitem').nth(1).click();
  await stick.getByTestId('response-mode-keys').click();
  await s.check('484 sticks: curve key dialog', 'curve-key-dialog');
  await s.back('curve-key-dialog');
  await stick.getByTestId('trigger-row-100-key').click();
  await s.check('484 sticks: key sheet', 'key-sheet');
  await s.back('key-sheet');
  await editorTab(editor, t.solvane_newconfig_motion);
  const motion = p.getByTestId('config-motion-v484');
  // The order counts: the motion switch goes on first, then a mode is chosen, then its keys are
  // opened. The sheet differs from the 280 editor's, which has the id 'motion-key-sheet' where
  // this one is 'config-bottom-sheet'.
  await motion.getByRole('switch').first().click();
  await motion.getByTestId('response-mode-button').click();
  await motion.getByRole('menuitem').last().click();
  await motion.getByTestId('response-mode-keys').click();
  await s.check('484 motion: key sheet', 'config-bottom-sheet');
  await s.back('config-bottom-sheet');
  await editorTab(editor, t.solvane_newconfig_key);
  await p.getByTestId('key-row-0').getByTestId('key-row-target').getByRole('button').click();
  const keySheet = await s.session.settled('key-sheet');
  await s.tabs('484 keymaps: key sheet', keySheet.getByTestId('key-sheet-tabs'), 'key-sheet');
  await s.back('key-sheet');
  await editorTab(editor, t.vibrate);
  await p.getByTestId('vibration-preset').click();
  await s.check('484 vibrate: preset menu', 'vibration-preset-menu');
  await p.getByTestId('vibration-preset-menu').getByRole('menuitem').first().click();
  // Tab pages that have been visited stay in the document with their own tips button, so the
  // visible one has to be asked for.
  await s.shown('config-tips', editor).click();
  await s.check('484 vibrate: tips', p.getByRole('dialog'));
  await s.back(p.getByRole('dialog'));
  // The steps above have changed the profile, so this normally meets the leave question. It must
  // finish before the root tabs are used, as they lie behind the editor.
  await leaveEditor(s, editor);

  await p.locator('[role="tab"][data-tab="lights"]').click();
  // The tab can be visible before its rows have arrived. `data-loaded` tells the two apart, so the
  // list is checked in its filled state.
  await p.locator('[data-testid="light-tab"][data-loaded="true"]').waitFor();
  await s.check('root: lights tab', 'light-tab');
  await p.getByTestId('light-row').first().getByTestId('light-more').click();
  await s.check('lights: row actions', p.locator('[data-action]:visible').first());
  await p.getByTestId('light-row').first().getByTestId('light-more').click();
  await p.getByTestId('light-import').click();
  await s.check('lights: import sheet', p.getByRole('textbox'));
  await s.back(p.getByRole('textbox'));
  await p.getByTestId('light-row').first().getByTestId('light-name').click();
  await s.check('lights: preset editor', 'preset-light-editor');
  await s.back('preset-light-editor');
  await p.getByTestId('light-new').click();
  const r3 = await s.session.settled('r3-light-editor');
  await s.check('14-LED editor');
  for (const mode of ['r3-mode-breathe', 'r3-mode-gradient']) {
    await r3.getByTestId(mode).click();
    await s.check(`14-LED editor: ${mode}`, 'r3-light-editor');
  }
  await r3.getByRole('button').first().click();
  // This question is recognised by its text and has to appear. `leaveQuestion` does not fit here:
  // it accepts a page that closes without asking.
  await s.check('14-LED editor: leave question', p.getByText(t.unsaved_light_effect));
  await p.getByTestId('sheet-ok').click();
  await r3.waitFor({ state: 'detached' });

  await p.locator('[role="tab"][data-tab="macros"]').click();
  // Just the tab is checked on this model; the two macro editors are covered through `macroTab` in
  // `solvane` and `solvane2Pro`.
  await s.check('root: macro tab', 'macro-tab');
  await deviceSettings(s, 3, { calibration: true, buttonTest: true, reset: true });
}

/** The plain Solvane (88-byte block): the general editor with its key grid and name dialog, the step-macro editor. */
async function solvane(s: Sweep): Promise<void> {
  const p = await openAgreed(s.session, { lang: s.lang });
  await deviceRoot(s, 'device-row-devSolvane', 'Solvane_');
  const editor = await editorTabs(s, 'configs-config');
  await editorTab(editor, s.t.solvane_newconfig_key);
  // A key's target opens a different sheet on each model although the editor has the same test id:
  // here the grid, in `solvaneS` the alert with its own tabs.
  await p.getByTestId('mapkey-row-1').getByTestId('key-row-target').getByRole('button').click();
  await s.check('general keymaps: key grid', 'mapkey-grid');
  await s.back('mapkey-grid');
  // Save asks for a name first. Escape closes that dialog without saving, and the editor is then
  // left by its back arrow.
  await p.getByTestId('editor-save').getByRole('button').click();
  await s.check('general editor: name dialog', 'change-time-dialog');
  await s.back('change-time-dialog');
  await leaveEditor(s, editor);
  await p.locator('[role="tab"][data-tab="lights"]').click();
  await s.check('root: lights tab', 'light-tab');
  await macroTab(s, 'config-macro-widget');
}

/** The Solvane S (240-byte block): the keyboard and mouse targets of the key alert, the older models' light editor. */
async function solvaneS(s: Sweep): Promise<void> {
  const p = await openAgreed(s.session, { lang: s.lang });
  await deviceRoot(s, 'device-row-devSolvane', 'SolvaneS_');
  const editor = await editorTabs(s, 'configs-config');
  await editorTab(editor, s.t.solvane_newconfig_key);
  await p.getByTestId('mapkey-row-3').getByTestId('key-row-target').getByRole('button').click();
  const alert = await s.session.settled('key-mapping-alert');
  await s.check('general keymaps: key alert');
  await alert.getByTestId('alert-tab-keyboard').click();
  await s.check('general keymaps: key alert, keyboard', 'key-mapping-alert');
  await s.back('key-mapping-alert');
  await leaveEditor(s, editor);
  await p.locator('[role="tab"][data-tab="lights"]').click();
  // Settled but not recorded as a state: this walk goes on to the older light editor, which the
  // new-light button opens on this model. On the Solvane 3 the same button opens the 14-LED
  // editor.
  await s.session.settled('light-tab');
  await p.getByTestId('light-new').click();
  await s.check('older light editor', 'older-light-editor');
  await p.getByTestId('light-mode-normal').click();
  // The walk may stop inside an editor because nothing follows it in this session.
  await s.check('older light editor: one colour', 'older-light-editor');
}

/** The Solvane 2 Pro (280-byte block): the 280 editor with its menus and sheets, the recorded-macro editor, settings. */
async function solvane2Pro(s: Sweep): Promise<void> {
  const p = await openAgreed(s.session, { lang: s.lang });
  await deviceRoot(s, 'device-row-devSolvane2Pro');
  const editor = await editorTabs(s, 'configs-main-280');
  await editorTab(editor, s.t.solvane_newconfig_stick);
  const stick = p.getByTestId('config-stick-v280');
  await stick.getByTestId('response-mode-button').click();
  await s.check('280 sticks: response mode menu', stick.getByRole('menu'));
  await stick.getByRole('menuitem').nth(1).click();
  await stick.getByTestId('response-mode-keys').click();
  await s.check('280 sticks: curve key dialog', 'curve-key-dialog');
  await s.back('curve-key-dialog');
  await editorTab(editor, s.t.solvane_newconfig_motion);
  const motion = p.getByTestId('config-motion-v280');
  await motion.getByRole('switch').first().click();
  await motion.getByTestId('response-mode-button').click();
  await motion.getByRole('menuitem').nth(1).click();
  await motion.getByTestId('response-mode-keys').click();
  await s.check('280 motion: key sheet', 'motion-key-sheet');
  await s.back('motion-key-sheet');
  await editorTab(editor, s.t.solvane_newconfig_key);
  await p.getByTestId('key-row-0').getByTestId('key-row-target').getByRole('button').click();
  // The sheet is awaited before its tabs are counted, and then named as the element to settle on,
  // so each tab is checked with the sheet at rest.
  await s.tabs('280 keymaps: key sheet', (await s.session.settled('key-sheet')).getByTestId('key-sheet-tabs'), 'key-sheet');
  await s.back('key-sheet');
  await leaveEditor(s, editor);
  await p.locator('[role="tab"][data-tab="lights"]').click();
  await s.check('root: lights tab', 'light-tab');
  await macroTab(s, 'frame-macros-config-widget');
  await deviceSettings(s, 3, { calibration: true });
}

/** The Brisko 2 (456-byte block): the stick commands and the key wheel, its lights and their editors, the Mapping tab. */
async function brisko2(s: Sweep): Promise<void> {
  // `query` begins with '&' because it is added to an address that already has a query.
  const p = await openAgreed(s.session, { lang: s.lang, query: '&simset=Brisko2:mode=1' });
  await deviceRoot(s, 'device-row-devBrisko2');
  // This model opens the same editor id as the Solvane 2 Pro. The steps that follow visit parts
  // that the other walk does not: stick commands, the key wheel, the turbo menu and the vibration
  // level.
  const editor = await editorTabs(s, 'configs-main-280');
  await editorTab(editor, s.t.solvane_newconfig_stick);
  // The command block is looked up by side and the later locators stay inside it, so a block for
  // the other stick cannot match as well.
  const right = p.getByTestId('sim-command-right');
  await right.getByRole('switch').click();
  await right.getByTestId('sim-option-button').click();
  await s.check('280 sticks: stick command menu', right.getByRole('menu'));
  // The last entry is the one that brings up the direction keys, so picking it both closes the
  // menu and prepares the next two states.
  await right.getByRole('menuitem').last().click();
  await s.check('280 sticks: direction keys', right.getByTestId('simulate-key-100'));
  await right.getByTestId('simulate-key-100').click();
  await s.check('280 sticks: direction key sheet', 'key-sheet');
  await s.back('key-sheet');
  await editorTab(editor, s.t.solvane_newconfig_key);
  const dpad = p.getByTestId('roulette-mode');
  await dpad.getByRole('switch').click();
  await dpad.getByTestId('roulette-add').click();
  await s.check('280 keymaps: key wheel keys', 'roulette-choice');
  await s.back('roulette-choice');
  await p.getByTestId('key-row-3').getByTestId('turbo-menu').click();
  await s.check('280 keymaps: turbo menu', 'turbo-popup');
  await p.getByTestId('key-row-3').getByTestId('turbo-burst').click();
  await s.check('280 keymaps: turbo rate sheet', 'config-bottom-sheet');
  await s.back('config-bottom-sheet');
  await editorTab(editor, s.t.vibrate);
  await p.getByTestId('vibration-level-button').click();
  await s.check('280 vibrate: level menu', p.getByRole('menu'));
  // The menu is closed by choosing an entry and not with Escape, so the profile may have changed
  // when the editor is left.
  await p.getByRole('menuitem').last().click();
  await leaveEditor(s, editor);

  await p.locator('[role="tab"][data-tab="brisko2Lights"]').click();
  await s.check('root: Brisko 2 lights tab', 'brisko2-lights');
  await p.getByTestId('light-row-breathing').getByTestId('light-row-more').click();
  await s.check('Brisko 2 lights: row actions', p.locator('[data-action]:visible').first());
  await p.getByTestId('light-row-breathing').getByTestId('light-row-more').click();
  for (const mode of ['rainbowFlow', 'breathing', 'constant', 'response']) {
    await p.getByTestId(`light-row-${mode}`).click();
    await s.check(`Brisko 2 light editor: ${mode}`, 'brisko2-light-edit');
    await s.back('brisko2-light-edit');
  }
  // Opened a second time for its colour menu. The menu's last entry replaces the presets by the
  // player's own colours, which the 'light-beads' element shows.
  await p.getByTestId('light-row-breathing').click();
  await p.getByTestId('light-preset').click();
  await s.check('Brisko 2 light editor: colour menu', 'light-preset-menu');
  await p.getByTestId('light-preset-menu').getByRole('menuitem').last().click();
  await s.check('Brisko 2 light editor: own colours', 'light-beads');
  await s.back('brisko2-light-edit');

  await p.locator('[role="tab"][data-tab="brisko2Mapping"]').click();
  await s.check('root: Mapping tab', 'brisko2-mapping');
  await p.getByTestId('mapping-add').click();
  await s.check('Mapping: add-game sheet', p.getByTestId('add-game-list'));
  // The check settles on the game list inside the sheet, but closing waits for the sheet itself to
  // go.
  await s.back('add-game-sheet');
  await p.getByTestId('mapping-permission-row').click();
  await s.check('Mapping: permissions', 'permission-page');
  await s.back('permission-page');
  // The selection sheet is on row 2 for this model, where the other walks use row 3. `calibration:
  // false` has the same effect as leaving it out.
  await deviceSettings(s, 2, { calibration: false, reset: true });
}

/** A game launched from the Brisko 2's Mapping tab: the floating logo, the editor, its palette, a key's pop and settings, the preview. */
async function keyMapping(s: Sweep): Promise<void> {
  const p = await mappingTab(s.session, { lang: s.lang, query: '&mapperm=granted' });
  await p.getByTestId('mapping-add').click();
  await p.getByTestId('game-item').first().click();
  await p.getByTestId('add-game-ok').click();
  // The sheet must be gone before the new game is tapped, since its row lies behind it.
  await p.getByTestId('add-game-sheet').waitFor({ state: 'detached' });
  await p.getByTestId('mapping-game').first().click();
  await p.getByTestId('stand-in-game').waitFor();
  // Locators made from `overlay` look inside the overlay's window; those made from `p` look in the
  // app's page. `pageViolations` covers both, as the overlay has the app's own origin.
  const overlay = overlayEngine(p);
  // The overlay is loaded when the game starts, so it gets the longer limit of a page load.
  await s.session.settled(overlay.getByTestId('logo-overlay'), NAVIGATION_TIMEOUT_MS);
  // Turned to landscape before any position is measured: the coordinates further down would not
  // hold after a later change of size.
  await p.setViewportSize(landscape);
  await s.check('overlay: logo', p.getByTestId('overlay-window'));
  await overlay.getByTestId('logo-overlay').click();
  await s.session.settled(overlay.getByTestId('edit-bar'));
  await s.check('overlay: editor with the key list', overlay.getByTestId('key-palette'));
  const entry = overlay.locator('[data-testid^="palette-"]').first();
  // The id is kept so that this very key can be found again once its state changes.
  const id = await entry.getAttribute('data-testid');
  // `boundingBox` gives null for an element that is not visible, hence the assertion; the palette
  // was settled and checked just before. Playwright measures from the main page's viewport even
  // for an element in a frame, so the numbers can go straight to `mouse.move`.
  const b = (await entry.boundingBox())!;
  await p.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
  await p.mouse.down();
  // the long press has taken the key once its palette entry greys
  await overlay.locator(`[data-testid="${id}"][data-available="false"]`).waitFor();
  // Moving any sooner would be an ordinary drag and not the pick-up of a key. The four steps send
  // positions on the way, so that the app sees a movement and not one jump to the target.
  await p.mouse.move(420, 200, { steps: 4 });
  await p.mouse.up();
  // Folds the palette away. The placed key is tapped only after that, so the palette cannot be in
  // the way.
  await overlay.getByTestId('edit-bar-draggle').click();
  await overlay.getByTestId('key-palette').waitFor({ state: 'detached' });
  await overlay.locator('[data-testid^="placed-"]').first().click();
  await s.check('overlay: a placed key', overlay.getByTestId('keyboard-pop'));
  await overlay.getByTestId('pop-setting').click();
  await s.check('overlay: key settings', overlay.getByTestId('keyboard-setting'));
  await overlay.getByTestId('setting-cancel').click();
  await overlay.getByTestId('keyboard-setting').waitFor({ state: 'detached' });
  await overlay.getByTestId('edit-bar-close').click();
  await s.check('overlay: back to the logo, the preview drawn', overlay.getByTestId('logo-overlay'));
}

/** The Tempra 2 (Kx2 SL, 484-byte block): the centre gain and the live stick view. */
async function kx2sl(s: Sweep): Promise<void> {
  // The returned page is not needed: the helpers reach it through `s.p`.
  await openAgreed(s.session, { lang: s.lang });
  await deviceRoot(s, 'device-row-devKx2SL');
  const editor = await editorTabs(s, 'configs-main-484');
  // Nothing has been edited between opening and leaving, so this is the case in which
  // `leaveQuestion` may see the page go without a question.
  await leaveEditor(s, editor);
  await deviceSettings(s, 3, { calibration: false });
}

/** The Bastrel Pro: its screen, MORE and the disconnect question. */
async function bastrel(s: Sweep): Promise<void> {
  const p = await openAgreed(s.session, { lang: s.lang });
  await connectModel(s.session, p, 'device-row-devBastrel');
  // `deviceRoot` cannot be used here: this device has a root screen with an id of its own, which
  // has to be passed on.
  await startConfiguration(s.session, p, 'bastrel-root');
  const root = p.getByTestId('bastrel-root');
  await root.locator('[data-tab-page="configs"]').waitFor();
  await s.tabs('Bastrel', root.getByTestId('bastrel-tabs'), 'bastrel-root');
  await root.getByTestId('bastrel-gear').click();
  await s.check('Bastrel: MORE', 'bastrel-more');
  await s.back('bastrel-more');
  await root.getByTestId('bastrel-back').click();
  await s.check('Bastrel: disconnect question', 'config-bottom-sheet');
  // The question is dismissed and not confirmed, so the walk ends with the device still connected.
  await s.back('config-bottom-sheet');
}

/** The keypad: its key and light configurations with their editors, menus and sheets, its settings pages. */
async function keypad(s: Sweep): Promise<void> {
  const p = await openAgreed(s.session, { lang: s.lang });
  await scanForKeypads(s.session, p);
  await s.check('keypad: scan sheet', 'found-devices');
  await p.getByTestId('found-device').first().click();
  await p.getByTestId('device-sheet').waitFor({ state: 'detached' });
  await p.getByTestId('device-card-connected').waitFor();
  await startKeypadConfiguration(s.session, p);
  await s.check('keypad: key configurations', 'kb-pellazo-root');
  const keyTab = p.getByTestId('key-config-tab');
  await keyTab.getByTestId('list-add').click();
  await s.check('keypad: add sheet', 'add-config-sheet');
  // In this sheet the cancel button is not a way out: it leads on to the import sheet. That is why
  // the list's add button is tapped again below, this time for OK, which opens the key editor.
  await p.getByTestId('add-config-sheet').getByTestId('sheet-cancel').click();
  await s.check('keypad: import sheet', 'import-config-sheet');
  await s.back('import-config-sheet');
  await keyTab.getByTestId('list-add').click();
  await s.session.settled('add-config-sheet');
  await p.getByTestId('add-config-sheet').getByTestId('sheet-ok').click();
  const page = await s.session.settled('key-config-page');
  await s.check('keypad: key editor');
  const keyRow = page.getByTestId('key-row').first();
  await keyRow.getByTestId('type-cell').click();
  await s.check('keypad: key type menu', 'menu');
  // These menus are closed by a tap beside them. Several share the id 'menu', so the old one must
  // be gone before the next is opened, or the next check could settle on it.
  await p.getByTestId('menu-barrier').click();
  await p.getByTestId('menu').waitFor({ state: 'detached' });
  await keyRow.getByTestId('mapping-cell').click();
  await s.check('keypad: mapping sheet', 'key-mapping-sheet');
  await s.back('key-mapping-sheet');
  // The row M1 opens the macro sheet from the same cell that opens the mapping sheet on the first
  // row.
  await page.locator('[data-testid="key-row"][data-key="M1"]').getByTestId('mapping-cell').click();
  await s.check('keypad: macro sheet', 'key-macro-sheet');
  await s.back('key-macro-sheet');
  await page.getByTestId('turbo-dropdown').click();
  await s.check('keypad: turbo menu', 'menu');
  await p.getByTestId('menu-barrier').click();
  await p.getByTestId('menu').waitFor({ state: 'detached' });
  await page.getByTestId('page-back').click();
  await p.getByTestId('key-config-page').waitFor({ state: 'detached' });

  await p.getByTestId('kb-main-tab-1').click();
  const lightTab = p.getByTestId('light-config-tab');
  await s.check('keypad: light configurations', lightTab.getByTestId('light-presets'));
  await lightTab.getByTestId('list-add').click();
  await p.getByTestId('add-config-sheet').getByTestId('sheet-ok').click();
  const light = await s.session.settled('light-config-page');
  await s.check('keypad: light editor');
  await light.getByTestId('light-tab-1').click();
  await s.check('keypad: light editor, tap', 'light-config-page');
  await light.getByTestId('config-mode-dropdown').click();
  await s.check('keypad: light mode menu', 'menu');
  // Choosing this mode changes the editor's content: the charging page appears inside it, and the
  // grid then offers keys to set.
  await p.getByTestId('config-mode-1002').click();
  await p.getByTestId('menu').waitFor({ state: 'detached' });
  await s.check('keypad: charging light', 'charging-page');
  // Takes a key that is not selected yet; tapping it opens the sheet checked next.
  await light.locator('[data-testid="grid-key"][data-selected="false"]').first().click();
  await s.check('keypad: charging key sheet', 'charging-editor');
  await s.back('charging-editor');
  await light.getByTestId('page-back').click();
  await s.check('keypad: leave question', 'config-modify-sheet');
  // Cancel on this question still leaves the editor, as the wait below shows, whereas the device
  // editors above are left with OK. Mind this difference before sharing `leaveQuestion` with the
  // keypad.
  await p.getByTestId('config-modify-sheet').getByTestId('sheet-cancel').click();
  await light.waitFor({ state: 'detached' });

  await p.getByTestId('kb-root-settings').click();
  await s.check('keypad: settings', 'kb-setting-page');
  await p.getByTestId('kb-setting-info').click();
  await s.check('keypad: information', 'kb-setting-info-page');
  await p.getByTestId('kb-setting-info-page').getByTestId('page-back').click();
  await p.getByTestId('kb-setting-info-page').waitFor({ state: 'detached' });
  await p.getByTestId('kb-setting-key-test').click();
  await s.check('keypad: key test', 'kb-key-test-page');
  await p.getByTestId('kb-key-test-page').getByTestId('page-back').click();
  await p.getByTestId('kb-key-test-page').waitFor({ state: 'detached' });
  await p.getByTestId('kb-setting-reset').click();
  await s.check('keypad: reset question', 'bottom-sheet');
  // Closed without an answer, so the keypad is not reset.
  await s.back('bottom-sheet');
}

/**
 * The first item of each pair becomes part of the test's title. The walks do not depend on each
 * other or on this order: each one opens its own page and connects its own device.
 */
const walks: [string, (s: Sweep) => Promise<void>][] = [
  ['the app frame', appFrame],
  ['a Solvane 3', solvane3],
  ['a Solvane', solvane],
  ['a Solvane S', solvaneS],
  ['a Solvane 2 Pro', solvane2Pro],
  ['a Brisko 2', brisko2],
  ['a game over the Brisko 2 Mapping', keyMapping],
  ['a Tempra 2', kx2sl],
  ['a Bastrel Pro', bastrel],
  ['the keypad', keypad],
];

// A walk checks some twenty to forty states, several walks side by side on a loaded machine.
const walkTimeoutMs = 240_000;

// Makes one test for each walk and language: ten walks in two languages are twenty tests.
describe('every page state a player reaches passes axe in Chromium', () => {
  const session = browserSession();
  for (const lang of ['en', 'ja'])
    for (const [family, walk] of walks)
      it.concurrent(
        `${family} in ${lang}`,
        async ({ task, expect }) => {
          // The tests run at the same time, so each needs a session of its own; on a shared page
          // they would tap into each other's walks.
          const own = session.fork();
          const s = new Sweep(own, lang === 'ja' ? messagesJa : messagesEn, lang);
          // Set to false only after the last assertion, so a walk that breaks off and a walk with
          // violations both reach `own.end` as failed.
          let failed = true;
          try {
            // Adds the last state to the message of the same error object, which keeps its stack.
            // If the walk breaks off before its first check, the message says "none".
            await walk(s).catch((e: unknown) => {
              if (e instanceof Error) e.message += `\n(the last state checked: ${s.states.at(-1) ?? 'none'})`;
              throw e;
            });
            // Compared with an empty list so that the failure prints the violations themselves,
            // each with its state. The `expect` comes from the test's own context, which ties it
            // to the right test while others run.
            expect(s.found).toEqual([]);
            failed = false;
          } finally {
            await own.end(task.name, failed);
          }
        },
        walkTimeoutMs,
      );
});
