// Opening a device's root screen sends what the screen and its first page need, each once: every frame
// written to the controller (every call to the keypad) and every configuration-server request is counted,
// none merged, on the production build and on the dev server (strict mode, development React).
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSession } from './browser';
import { connectModel, inUseProfile, openAgreed, startConfiguration } from './controller_road';
import { devAppWhen, onBothBuilds } from './dev_server';
import { connectKeypad, startKeypadConfiguration } from './keypad_road';

type StandIns = {
  central: { peripherals: { model: number; frameLog: { bytes: number[] }[] }[] };
  keypad: { calls: { method: string; args?: { list?: number[] } }[] };
};

const times = (n: number, item: string) => Array.from({ length: n }, () => item);

/** The device root screen's own requests: the id, then what its replies bring. */
const rootOwn = ['a5ef', 'a50b', 'a5e4', 'a5e2', 'a504', '/dev/register'];
/** The configuration tab's start: the input mode, the block read, the profile list. */
const configsTab = ['a5d4', 'a5d6', '/dev/queryConfigList 1'];
/** The Brisko 2 Lights tab's start: the light list, then the applied configuration put on the controller (on/off, logo, six LEDs and apply). */
const brisko2LightsTab = ['a573', 'a5f5', ...times(7, 'a570'), '/dev/queryConfigList 2'];

interface Case {
  row: string;
  /** Which found controller to connect, when the row finds several models. */
  found?: string;
  query?: string;
  root?: string;
  /** Shown once the first page has what it asked for. */
  done: (p: Page) => ReturnType<Page['locator']>;
  sent: string[];
}

const configsDone = (p: Page) => inUseProfile(p);
const controllers: [string, Case][] = [
  ['Solvane', { row: 'device-row-devSolvane', found: 'Solvane_', done: configsDone, sent: [...rootOwn, ...configsTab] }],
  ['Solvane 2 Pro', { row: 'device-row-devSolvane2Pro', done: configsDone, sent: [...rootOwn, ...configsTab] }],
  ['Solvane 3', { row: 'device-row-devSolvane3', done: configsDone, sent: [...rootOwn, ...configsTab] }],
  ['Tempra 2 SL', { row: 'device-row-devKx2SL', done: configsDone, sent: [...rootOwn, ...configsTab] }],
  ['Mirabel', { row: 'device-row-devMIRABEL', done: configsDone, sent: [...rootOwn, ...configsTab] }],
  // The Brisko 2 asks for its connection mode right after the id.
  ['Brisko 2', { row: 'device-row-devBrisko2', done: configsDone, sent: [...rootOwn, 'a5e1', ...configsTab] }],
  // The id comes before the sub-mode: the Configs page starts (its input-mode request), then leaves with the four-tab set.
  [
    'Brisko 2 in its Mapping sub-mode',
    {
      row: 'device-row-devBrisko2',
      query: '&simset=Brisko2:sub=3',
      done: (p) => p.getByTestId('brisko2-lights').locator('[data-applied=true]'),
      sent: [...rootOwn, 'a5e1', 'a5d4', ...brisko2LightsTab],
    },
  ],
  // Its battery is a characteristic read, not a frame.
  ['Bastrel Pro', { row: 'device-row-devBastrel', root: 'bastrel-root', done: configsDone, sent: ['a5ef', 'a50b', 'a5e2', '/dev/register', ...configsTab] }],
];

/** The keypad main page's link check and the key tab's start: the key, turbo and macro layout (macros 0 to 4), the key list. */
const keypadMainPage = [
  'isConnect',
  'readBattery',
  'readDeviceBeforeKeyChange',
  'readDeviceAfterKeyChange',
  'readDeviceSupportTurboList',
  'readDeviceTurboData',
  'readDeviceSupportMacroList',
  ...times(5, 'readDeviceMacroData'),
  '/dev/queryConfigList 1',
];

describe.each(onBothBuilds)('a root screen opened on %s sends each of its requests once', (_name, onDevServer) => {
  const session = browserSession();
  const origin = devAppWhen(onDevServer);

  /** Every configuration-server request of the page, in order (path and configuration type). */
  let server: string[] = [];
  const open = async (query = '') => {
    server = [];
    const p = await openAgreed(session, { query, origin: origin() });
    p.on('request', (r) => {
      const url = new URL(r.url());
      if (!url.pathname.startsWith('/dev/')) return;
      const type = (JSON.parse(r.postData() || '{}') as { configType?: number }).configType;
      server.push(type === undefined ? url.pathname : `${url.pathname} ${type}`);
    });
    return p;
  };

  /** Every frame written to the simulated controllers and every call to the simulated keypad, in order. */
  const written = (p: Page) =>
    p.evaluate(() => {
      const s = (window as unknown as { __tarnvikStandIns: StandIns }).__tarnvikStandIns;
      const h = (b: number) => b.toString(16).padStart(2, '0');
      return [
        ...s.central.peripherals.flatMap((c) => c.frameLog.map((f) => `${h(f.bytes[0])}${h(f.bytes[2])}`)),
        ...s.keypad.calls.map((c) =>
          c.method === 'writeDeviceCustomData' && c.args?.list ? `${c.method} ${h(c.args.list[0])}${h(c.args.list[2])}` : c.method,
        ),
      ];
    });

  /** What has been sent so far, to count from. */
  const mark = async (p: Page) => ({ written: (await written(p)).length, server: server.length });
  const since = async (p: Page, from: { written: number; server: number }) => [...(await written(p)).slice(from.written), ...server.slice(from.server)].sort();

  /** Expects `sent` since `from`, once everything has come; again once the first page shows what it asked for. */
  async function expectSent(p: Page, from: { written: number; server: number }, sent: string[], done: ReturnType<Page['locator']>) {
    const expected = [...sent].sort();
    await expect.poll(() => since(p, from)).toEqual(expected);
    await session.settled(done.first());
    expect(await since(p, from)).toEqual(expected);
  }

  it.each(controllers)('%s', async (_model, c) => {
    const p = await open(c.query);
    await connectModel(session, p, c.row, c.found);
    const from = await mark(p);
    await startConfiguration(session, p, c.root);
    await expectSent(p, from, c.sent, c.done(p));
  });

  it('Pellazo keypad', async () => {
    const p = await open();
    await connectKeypad(session, p);
    const from = await mark(p);
    await startKeypadConfiguration(session, p);
    await expectSent(p, from, keypadMainPage, p.getByTestId('key-config-tab'));
  });
});
