// The production build (with the simulated devices) fetches each family's root screen in idle time after
// the home, the editor of the block's generation in idle time once the configuration tab has read it,
// every other device page when it is first opened; the root screen's tab pages start when first shown.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { preview, type PreviewServer } from 'vite';
import { buildApp } from './app_build';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startConfigServer, type RunningServer } from '../sim/server/config_server';
import { browserSession, type BrowserSession } from './browser';
import { connectModel, inUseProfile, openAgreed, startConfiguration } from './controller_road';
import { connectKeypad, startKeypadConfiguration } from './keypad_road';

type Peripheral = { model: number; frameLog: { bytes: number[] }[] };
const SOLVANE2PRO = 3;
const BRISKO2 = 11;
const MIRABEL = 9;

/** What the page asked for: the script files and the configuration server's paths (with the configuration type). */
interface Traffic {
  files: string[];
  server: string[];
}

describe('device screens fetched on demand, tab pages started on first show', () => {
  const base = browserSession();
  let outDir = '';
  let server: RunningServer;
  let site: PreviewServer;
  /** Output file of each module that starts a chunk, by its path under src/. */
  const chunkOf = new Map<string, string>();
  /** The modules of each output chunk and the chunks it imports, by file name. */
  const chunks = new Map<string, { modules: string[]; imports: string[] }>();
  let traffic: Traffic = { files: [], server: [] };
  /** Script files the next page opened is refused. */
  let refused: string[] = [];

  // The session, opened on the preview of the build instead of the dev server.
  const session: BrowserSession = Object.assign(Object.create(base) as BrowserSession, {
    open: (path: string, prepare?: (page: Page) => Promise<unknown>) =>
      base.open(new URL(path, site.resolvedUrls?.local[0]).toString(), async (page) => {
        traffic = { files: [], server: [] };
        page.on('request', (r) => {
          const url = new URL(r.url());
          if (url.pathname.endsWith('.js')) traffic.files.push(url.pathname.slice(1));
          if (url.pathname.startsWith('/dev/')) {
            const type = (JSON.parse(r.postData() || '{}') as { configType?: number }).configType;
            traffic.server.push(type === undefined ? url.pathname : `${url.pathname} ${type}`);
          }
        });
        for (const file of refused) await page.route(`**/${file}`, (r) => r.abort());
        await prepare?.(page);
      }),
  });

  beforeAll(async () => {
    server = await startConfigServer({ port: 0 });
    outDir = mkdtempSync(join(tmpdir(), 'on-demand-'));
    const out = await buildApp(outDir, { VITE_SIM: '1' });
    for (const o of out.output)
      if (o.type === 'chunk' && o.facadeModuleId?.includes('/src/')) chunkOf.set(o.facadeModuleId.slice(o.facadeModuleId.indexOf('/src/') + 5), o.fileName);
    for (const o of out.output)
      if (o.type === 'chunk') chunks.set(o.fileName, { modules: Object.keys(o.modules).map((m) => m.slice(m.indexOf('/src/') + 5)), imports: o.imports });
    site = await preview({
      logLevel: 'silent',
      build: { outDir },
      preview: { port: 0, host: '127.0.0.1', proxy: { '/dev/': { target: server.url, changeOrigin: true } } },
    });
  });
  afterAll(async () => {
    await new Promise<void>((r) => (site ? site.httpServer.close(() => r()) : r()));
    await server?.close();
    if (outDir) rmSync(outDir, { recursive: true, force: true });
  });

  const chunk = (module: string): string => {
    const file = chunkOf.get(module);
    if (!file) throw new Error(`no chunk starts at src/${module}`);
    return file;
  };
  /** Expects the chunks of `modules` fetched by now, or not yet. */
  const fetched = (modules: string[]) => expect.poll(() => modules.filter((m) => traffic.files.includes(chunk(m)))).toEqual(modules);
  const notFetched = (modules: string[]) => expect(modules.filter((m) => traffic.files.includes(chunk(m)))).toEqual([]);

  const families = {
    root: 'screens/solvane/root/solvane_root.tsx',
    lights: 'screens/solvane/lights/solvane3_tab_light.tsx',
    macros: 'screens/solvane/macros/solvane_tab_macro.tsx',
    settings: 'screens/solvane/settings/solvane_more.tsx',
    editor280: 'screens/configV280/configs_mian.tsx',
    editor484: 'screens/configV484/configs_mian.tsx',
    editorGeneral: 'screens/general_editor/configs_config.tsx',
    lightEditorR3: 'screens/solvane/lights/solvane3_config_light.tsx',
    lightEditorOlder: 'screens/solvane/lights/solvane_config_light.tsx',
    brisko2Lights: 'screens/brisko2/brisko2_light_config/presentation/brisko2_light_config_page.tsx',
    brisko2Mapping: 'screens/brisko2/brisko2_tab_keymap.tsx',
    bastrel: 'screens/bastrel_pro/bastrel_pro_root.tsx',
    keypad: 'screens/kb_pellazo/kb_pellazo_main_page.tsx',
    keypadLink: 'screens/kb_pellazo/viewmodel/kb_pellazo_main_vm.ts',
    overlay: 'overlay_window_start.tsx',
  };
  const all = Object.values(families);
  /** What the home fetches in idle time: the screens it opens. */
  const prefetched = [families.root, families.bastrel, families.keypad];

  /** Expects the chunks of exactly `modules` and the home's prefetched ones (of all families) fetched since the page opened. */
  const arrived = async (modules: string[]) => {
    const now = [...new Set([...prefetched, ...modules])];
    await fetched(now);
    notFetched(all.filter((m) => !now.includes(m)));
  };

  it("the home fetches each family's root screen and the keypad page in idle time, nothing else; a Solvane 2 Pro brings the 280 editor once its block is read, each tab and the settings as each opens", async () => {
    const p = await openAgreed(session);
    await arrived([]);
    await connectModel(session, p, 'device-row-devSolvane2Pro');
    await startConfiguration(session, p);
    await inUseProfile(p).waitFor();
    await arrived([families.editor280]);
    await p.getByTestId('solvane-gear').click();
    await session.settled('solvane-more');
    await arrived([families.editor280, families.settings]);
    await p.keyboard.press('Escape');
    await session.settled('solvane-root');
    await p.locator('[role=tab][data-tab=lights]').click();
    await arrived([families.editor280, families.settings, families.lights]);
    await p.locator('[role=tab][data-tab=macros]').click();
    await arrived([families.editor280, families.settings, families.lights, families.macros]);
    await p.locator('[role=tab][data-tab=configs]').click();
    await inUseProfile(p).getByTestId('profile-apply').click();
    await session.settled('configs-main-280');
    await arrived([families.editor280, families.settings, families.lights, families.macros]);
    // The editor builds the page of its shown tab only; another is built when first shown, and stays.
    const editor = p.getByTestId('configs-main-280');
    const built = () =>
      editor
        .getByTestId('editor-tab-body')
        .locator(':scope > [data-tab]')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-tab')));
    const first = await built();
    expect(first).toHaveLength(1);
    const tabs = editor.getByTestId('config-segment').getByRole('tab');
    await tabs.nth(((await tabs.evaluateAll((els) => els.findIndex((e) => e.getAttribute('aria-selected') === 'true'))) + 1) % (await tabs.count())).click();
    await expect.poll(built).toHaveLength(2);
    expect((await built()).filter((t) => first.includes(t))).toEqual(first);
  });

  it.each([
    ['device-row-devSolvane3', undefined, 'configs-main-484', 'editor484'],
    ['device-row-devSolvane', 'Solvane_', 'configs-config', 'editorGeneral'],
  ] as const)('%s brings its generation family editor once its block is read, no other family', async (row, found, editor, family) => {
    const p = await openAgreed(session);
    await connectModel(session, p, row, found);
    await startConfiguration(session, p);
    await inUseProfile(p).waitFor();
    await arrived([families[family]]);
    await inUseProfile(p).getByTestId('profile-apply').click();
    await session.settled(editor);
    await arrived([families[family]]);
  });

  it('a Brisko 2 brings its own lights and mapping tabs; a Bastrel Pro its screen', async () => {
    let p = await openAgreed(session);
    await connectModel(session, p, 'device-row-devBrisko2');
    await startConfiguration(session, p);
    await p.locator('[role=tab][data-tab=brisko2Lights]').click();
    await arrived([families.editor280, families.brisko2Lights]);
    await p.locator('[role=tab][data-tab=brisko2Mapping]').click();
    await arrived([families.editor280, families.brisko2Lights, families.brisko2Mapping]);
    await p.context().close();

    p = await openAgreed(session);
    await connectModel(session, p, 'device-row-devBastrel');
    await startConfiguration(session, p, 'bastrel-root');
    await arrived([families.bastrel]);
  });

  it('the keypad connection comes with the first keypad scan, its pages with its screen', async () => {
    const p = await openAgreed(session);
    await connectKeypad(session, p);
    await arrived([families.keypadLink]);
    await startKeypadConfiguration(session, p);
    await arrived([families.keypadLink, families.keypad]);
  });

  it.each([
    ['the floating overlay window', 'overlay_window_start.tsx', 'screens/gampad_key_map/key_mapping_window.tsx'],
    ['the full-screen key preview', 'key_preview_start.tsx', 'screens/gampad_key_map/gampad_key_preview.tsx'],
  ])("%s starts with what it draws, nothing of the app's pages", (_, start, window) => {
    const loaded = new Set<string>();
    const walk = (file: string) => {
      if (loaded.has(file)) return;
      loaded.add(file);
      for (const i of chunks.get(file)?.imports ?? []) walk(i);
    };
    walk(chunk(start));
    const modules = [...loaded].flatMap((f) => chunks.get(f)?.modules ?? []);
    expect(modules).toContain(window);
    expect(
      modules.filter(
        (m) =>
          ['app.tsx', 'app_platform.ts', 'screens/home/tarnvik_main.tsx', 'screens/home/profiles_tab.tsx'].includes(m) || m.startsWith('screens/solvane/root/'),
      ),
    ).toEqual([]);
  });

  it('a screen whose code could not be fetched in idle time is fetched again when opened: the failure with a retry, and the retry opens it', async () => {
    // the refused fetches, and the screen's start reporting it
    session.allowConsoleErrors(/(net::ERR_FAILED|Failed to fetch dynamically imported module).*solvane_root-/);
    refused = [chunk(families.root)];
    const p = await openAgreed(session);
    refused = [];
    await connectModel(session, p, 'device-row-devSolvane2Pro');
    await p.getByTestId('device-card-start').click();
    const failed = await session.settled('lazy-screen-failed');
    expect(await failed.getByRole('alert').textContent()).toContain('This page could not be loaded. Check your network connection and try again.');
    await p.unroute(`**/${chunk(families.root)}`);
    await failed.getByTestId('lazy-screen-retry').click();
    await session.settled('solvane-root');
    await p.getByTestId('config-tab').waitFor();
  });

  // What each tab asks of the controller (command bytes) and of the server when its page starts.
  const startsWith: Readonly<Record<string, readonly string[]>> = {
    configs: ['d4', 'd6', '/dev/queryConfigList 1'],
    lights: ['f5'],
    brisko2Lights: ['70', '73', 'f5', '/dev/queryConfigList 2'],
    macros: ['/dev/queryMacroList'],
    brisko2Mapping: ['e1'],
  };
  /** The root screen's own requests (the 0xE1 query only at its start) and the home's login. */
  const rootOwn = ['ef', '0b', 'e4', 'e2', '04', '/dev/register', '/dev/userLogin'];
  const rootAtStart = [...rootOwn, 'e1'];

  /** How much has been sent so far: frames to the controller of `model`, requests to the server. */
  type Mark = { frames: number; server: number };
  const frameCommands = (p: Page, model: number) =>
    p.evaluate((model) => {
      const s = (window as unknown as { __tarnvikStandIns: { central: { peripherals: Peripheral[] } } }).__tarnvikStandIns;
      return s.central.peripherals.filter((c) => c.model === model).flatMap((c) => c.frameLog.map((f) => f.bytes[2].toString(16).padStart(2, '0')));
    }, model);
  const mark = async (p: Page, model: number): Promise<Mark> => ({ frames: (await frameCommands(p, model)).length, server: traffic.server.length });
  /** The distinct command bytes and server paths sent since `from`, less those of `leave`. */
  const since = async (p: Page, model: number, from: Mark, leave: readonly string[]) =>
    [...new Set([...(await frameCommands(p, model)).slice(from.frames), ...traffic.server.slice(from.server)])].filter((x) => !leave.includes(x)).sort();

  it.each<[string, number, string, string[], string[]]>([
    ['device-row-devSolvane2Pro', SOLVANE2PRO, '', ['configs', 'lights', 'macros'], []],
    ['device-row-devBrisko2', BRISKO2, '', ['configs', 'brisko2Lights', 'macros', 'brisko2Mapping'], []],
    // The id comes before the sub-mode: the Configs page starts its read, then leaves with the four-tab set.
    ['device-row-devBrisko2', BRISKO2, '&simset=Brisko2:sub=3', ['brisko2Lights', 'brisko2Mapping'], ['d4']],
    ['device-row-devMIRABEL', MIRABEL, '', ['configs', 'macros'], []],
  ])('%s (model %i%s): opening sends only what the first tab needs; each first tap starts only its tab', async (row, model, query, tabs, alsoAtOpen) => {
    const p = await openAgreed(session, { query });
    await connectModel(session, p, row);
    let from = await mark(p, model);
    await startConfiguration(session, p);
    await expect.poll(() => p.locator('[role=tab][data-tab]').evaluateAll((els) => els.map((e) => e.getAttribute('data-tab')))).toEqual(tabs);
    // Opening: the root's own requests and the first tab's, nothing of a tab not shown.
    const expected = (tab: string, leave: readonly string[]) => [...startsWith[tab]].filter((x) => !leave.includes(x)).sort();
    await expect.poll(() => since(p, model, from, rootAtStart)).toEqual([...expected(tabs[0], rootAtStart), ...alsoAtOpen].sort());
    for (const [i, tab] of tabs.entries()) {
      if (i === 0) continue;
      await session.settled(p.locator(`[data-tab-page=${tabs[i - 1]}]`));
      from = await mark(p, model);
      await p.locator(`[role=tab][data-tab=${tab}]`).click();
      // What the started pages may still be sending (a lighting upload) is theirs, not the new tab's.
      const leave = [...rootOwn, ...tabs.slice(0, i).flatMap((t) => startsWith[t])];
      await expect.poll(() => since(p, model, from, leave)).toEqual(expected(tab, leave));
    }
    // Shown again, a started tab starts nothing new.
    from = await mark(p, model);
    await p.locator(`[role=tab][data-tab=${tabs[0]}]`).click();
    await session.settled(p.locator(`[data-tab-page=${tabs[0]}]`));
    expect(await since(p, model, from, [...rootOwn, ...tabs.flatMap((t) => startsWith[t]).filter((x) => !startsWith[tabs[0]].includes(x))])).toEqual([]);
  });
});
