// The app's own link (BluetoothModel, writing as the app writes) over a simulated controller with a
// phone's timing: for every configuration generation the read, the upload and the apply as the
// configuration tab makes it (the tap on a profile's "Tap Apply" to the profile marked "Applied": the
// upload, the handshake's waits, the commit and the fresh read), a macro upload and a 14-LED light write.
// Beside the app's time, what the simulator's link model charges for the same frames, and the waits the
// app makes by design. (apply.bench.ts takes the same apply through the app's page at 4x CPU.)
import { Device, defaultBlocks, define } from '../src/define';
import { setBleCentralPort } from '../src/platform/ble/ble_central_port';
import { BluetoothModel } from '../src/units/ble/bluetooth_model';
import { GamepadSet } from '../src/units/blocks/gamepadset_88';
import { GamepadSet30 } from '../src/units/blocks/gamepadset_30';
import { GamepadSet280 } from '../src/units/blocks/gamepadset_280';
import { GamepadSet484 } from '../src/units/blocks/gamepadset_484';
import { BlockReader, readConfigBlock } from '../src/units/protocol/block_reader';
import { writeBlockCrc } from '../src/units/protocol/crc16';
import { packetChunk, writeDeviceConfig } from '../src/units/write/write_pipeline';
import type { AppLocalizations } from '../src/generated';
import { configTabTiming, SolvaneDeviceConfig1sState, type ConfigTabUi, type ProfileServer } from '../src/screens/solvane/profiles/solvane_tab_config_1s_state';
import { modelRoundTrip } from '../sim/controller/editor_fixture';
import { applicationMacro } from '../src/units/macro/macro_def';
import { MacroRow, writeMacroJson } from '../src/units/macro/macro_row';
import { macroPacketGapMs } from '../src/units/macro/macro_upload';
import { writeApplyLightR3Common, writeLightConfigR3 } from '../src/units/light/light_frame';
import { lightQueueStatus, watchLightQueue } from '../src/units/light/light_queue';
import { SimCentral } from '../sim/controller/sim_central';
import { SimController } from '../sim/controller/sim_controller';
import { setConfigBlock } from '../sim/controller/config_conversation';
import { linkMark, linkModelMs } from '../sim/controller/sim_link';
import { step } from './bounded';
import { median, spread } from './figures';

const intervalMs = 7.5;
const rounds = 7;

type Upload = (model: BluetoothModel, block: number[]) => Promise<unknown>;
const whole88: Upload = (m, b) => writeDeviceConfig(m, { gamepadSet: new GamepadSet(b) });
const whole30: Upload = (m, b) => writeDeviceConfig(m, { gamepadSet30: new GamepadSet30(b) });
// The debounced writers' upload as it goes out once the 400 ms have passed.
const debounced =
  (make: (b: number[]) => GamepadSet280 | GamepadSet484): Upload =>
  (m, b) => {
    const set = make(b);
    set.model = m;
    return set._sendCommands(set._generateCommands());
  };

const generations: [string, Device, number, number[], Upload][] = [
  ['88', Device.devSolvane, 40, defaultBlocks.D88, whole88],
  ['144', Device.devSolvane, 50, defaultBlocks.D144a, whole30],
  ['240', Device.devSolvane2Lite, 52, defaultBlocks.D240a, whole30],
  ['280', Device.devSolvane2Pro, 54, defaultBlocks.D280a, debounced((b) => new GamepadSet280(b))],
  ['335', Device.devBrisko2, 96, defaultBlocks.D335, debounced((b) => new GamepadSet280(b))],
  ['456', Device.devBrisko2, 97, defaultBlocks.D456, debounced((b) => new GamepadSet280(b))],
  ['484', Device.devKx2SL, 54, defaultBlocks.D484, debounced((b) => new GamepadSet484(b))],
  ['508', Device.devSolvane3, 57, defaultBlocks.D508, debounced((b) => new GamepadSet484(b))],
];

const model = BluetoothModel.instance;
const central = new SimCentral();
setBleCentralPort(central);

async function connect(device: Device, zkm: number, block?: number[]): Promise<SimController> {
  if (model.connectionState === 'connected') await model.disconnect();
  for (const p of [...central.peripherals]) central.remove(p);
  define.curDevice = device;
  define.curZkmVersion = zkm;
  define.curConfigProtocol = block?.length ?? 0;
  const ctrl = central.add(new SimController(device, { connectionIntervalMs: intervalMs }));
  ctrl.zkmVersion = zkm;
  if (block) setConfigBlock(ctrl, block);
  await step(
    `connecting a ${Device[device]}`,
    60_000,
    () =>
      new Promise<void>((resolve, reject) => {
        model.connect({ deviceId: ctrl.deviceId, name: ctrl.advName }, (ok) => (ok ? resolve() : reject(new Error('link set-up failed')))).catch(reject);
      }),
  );
  return ctrl;
}

interface Row {
  what: string;
  app: number[];
  link: number;
  waits: number;
  frames: number;
}

/** `rounds` runs of `work` on the connected controller: the app's times and the link model of the last. */
async function measure(ctrl: SimController, what: string, waits: number | ((written: number[][]) => number), work: () => Promise<unknown>): Promise<Row> {
  const app: number[] = [];
  let link = 0;
  let frames = 0;
  let waited = 0;
  for (let i = 0; i < rounds; i++) {
    const mark = linkMark(ctrl);
    const t0 = performance.now();
    await step(`${what}, run ${i + 1}`, 60_000, work);
    app.push(performance.now() - t0);
    link = linkModelMs(ctrl, mark);
    frames = ctrl.frameLog.length - mark.writes + ctrl.sentLog.length - mark.notifications;
    waited = typeof waits === 'number' ? waits : waits(ctrl.frameLog.slice(mark.writes).map((f) => [...f.bytes]));
    // What the work started without waiting (a commit after a macro) goes out before the next run.
    await new Promise((r) => setTimeout(r, 100));
  }
  process.stderr.write(`${what}: ${median(app).toFixed(1)} ms\n`);
  return { what, app, link, waits: waited, frames };
}

/** Resolves once the light queue has sent everything and had it acknowledged; fails after `ms`. */
async function lightQueueDrained(ms = 30_000): Promise<void> {
  const end = performance.now() + ms;
  for (;;) {
    const s = lightQueueStatus();
    if (s.waiting === 0 && !s.sending) return;
    if (performance.now() > end) throw new Error('the light queue did not drain');
    await new Promise((r) => setImmediate(r));
  }
}

/** The configuration tab over the app's link, listing `profiles` (their blocks) as the server's. */
function configTab(profiles: number[][]): SolvaneDeviceConfig1sState {
  const list = profiles.map((block, i) => ({
    id: i + 1,
    configType: 1,
    activation: 0,
    configName: `P${i + 1}`,
    configJson: JSON.stringify(block),
    firmwareVersion: '',
  }));
  const server: ProfileServer = {
    queryConfigList: (_t, _p, _d, cb) => queueMicrotask(() => cb(JSON.stringify({ code: 0, msg: '', data: { configList: list } }))),
    addConfig: () => undefined,
    renameConfig: () => undefined,
    changeConfig: () => undefined,
    delConfig: () => undefined,
  };
  const ui: ConfigTabUi = {
    toast: () => {},
    showLoading: () => {},
    dismissLoading: () => {},
    showError: () => {},
    confirm: (_t, _x, ok) => {
      ok(() => {});
      return () => false;
    },
    openEditor: async () => undefined,
  };
  // Its texts (a sheet's, a toast's) show nowhere here: each is its key.
  const en = new Proxy({}, { get: (_, key) => String(key) }) as AppLocalizations;
  return new SolvaneDeviceConfig1sState({
    link: model,
    reader: () => new BlockReader(() => define.subpackageLength - 5, 508),
    ui,
    l10n: () => en,
    languageCode: () => 'en',
    phoneId: () => 'phone',
    server,
  });
}

/** Resolves once `test` holds, looking after each turn of the event loop. */
async function until(test: () => boolean, ms = 30_000): Promise<void> {
  const end = performance.now() + ms;
  while (!test()) {
    if (performance.now() > end) throw new Error('the configuration tab did not get there');
    await new Promise((r) => setTimeout(r, 1));
  }
}

/** Byte of each generation's block that a profile changes (no sum, length or speed index). */
const markAt: Record<number, number> = { 88: 40, 144: 40, 240: 40, 280: 18, 335: 18, 456: 18, 484: 20, 508: 20 };

/**
 * The apply through the configuration tab: two profiles that differ in one byte, the controller holding
 * the first; each round taps the one not in use and ends when it is marked in use after the fresh read.
 */
async function applyRow(ctrl: SimController, label: string, device: Device, block: number[]): Promise<Row> {
  const marked = (mark: number) => {
    const b = [...block];
    b[markAt[b.length]] = mark;
    return modelRoundTrip(b);
  };
  const profiles = [marked(7), marked(9)];
  setConfigBlock(ctrl, profiles[0]);
  define.curConfigProtocol = 0;
  const tab = configTab(profiles);
  tab.initState();
  await until(() => tab.onboardText !== '' && tab.profiles.some((p) => p.onUse && p.id === 1));
  const brisko2 = device === Device.devBrisko2;
  // The designed waits: the debounced write's 400 ms (280 and 484 families), 800 ms after the upload's
  // acknowledgement, 500 ms after the commit's (both 0 on the Brisko 2).
  const waits = (block.length >= 280 ? 400 : 0) + (brisko2 ? 0 : configTabTiming.commitAfterUploadMs + configTabTiming.readAfterCommitMs);
  const row = await measure(ctrl, `${label} apply`, waits, async () => {
    const next = tab.profiles.find((p) => !p.onUse)!;
    tab.onRowTap(next);
    await until(() => tab.profiles[0]?.id === next.id && tab.profiles[0].onUse && tab.onboardText !== '');
  });
  tab.dispose();
  return row;
}

// The link and the writers log every frame; keep only the figures.
const log = console.log;
console.log = () => {};
console.debug = () => {};

const rows: Row[] = [];
for (const [name, device, zkm, block, upload] of generations) {
  const ctrl = await connect(device, zkm, block);
  const label = `${name} ${Device[device]}`;
  const stored = writeBlockCrc([...block]);
  rows.push(await measure(ctrl, `${label} read`, 0, () => readConfigBlock(model, packetChunk, 60_000)));
  rows.push(await measure(ctrl, `${label} upload`, 0, () => upload(model, [...stored])));
  rows.push(await applyRow(ctrl, label, device, block));
}

{
  const ctrl = await connect(Device.devSolvane2Pro, 54, defaultBlocks.D280a);
  const rows8 = writeMacroJson(Array.from({ length: 8 }, (_, i) => new MacroRow(i, '', [i % 20], [], 200, 100, i > 0, i < 7, i < 7, true)));
  // The writer pauses after each data packet (not after the terminator).
  const gaps = (written: number[][]) => macroPacketGapMs * written.filter((f) => f[2] === 0xd8 && f.length > 5).length;
  rows.push(
    await measure(ctrl, 'macro upload (8 steps, Solvane2Pro)', gaps, () =>
      applicationMacro(model, { inUse: true, runKey: 24, isRepeat: 0, repeatTime: 300, macroJson: rows8 }),
    ),
  );
}
{
  const ctrl = await connect(Device.devSolvane3, 57, defaultBlocks.D508);
  const colour = (i: number) => ({ toList: () => [(i * 18) & 0xff, 0x40, 0xff - i * 18] });
  // The light page feeds the queue the controller's answers.
  const acks = watchLightQueue(model);
  rows.push(
    await measure(ctrl, '14-LED light write (Solvane3)', 0, async () => {
      // As the editor sends a steady light per LED: one frame each, then the apply frame.
      for (let led = 1; led <= 14; led++) writeLightConfigR3(model, [led], [colour(led)], 0, 100, 50);
      writeApplyLightR3Common(model);
      await lightQueueDrained();
    }),
  );
  acks.cancel();
}
await model.disconnect();

log(`the app's link over the simulated controller (${intervalMs} ms connection interval), ${rounds} runs each`);
log("(Node's timers round the simulator's 7.5 ms down to 7 ms: a link-bound operation measures up to 7 % under the model)");
log('operation                                  frames   app ms (median, min–max)   link model ms   designed waits ms   app − link − waits');
for (const r of rows) {
  const m = median(r.app);
  log(
    `${r.what.padEnd(42)} ${String(r.frames).padStart(6)}   ${m.toFixed(1).padStart(8)} (${spread(r.app, 1)})`.padEnd(78) +
      `${r.link.toFixed(1).padStart(13)}   ${String(r.waits).padStart(17)}   ${(m - r.link - r.waits).toFixed(1).padStart(18)}`,
  );
}
