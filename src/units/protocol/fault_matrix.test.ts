// Every writer, against every fault of the link and in every answer shape of the
// controller, on the app's own link (BluetoothModel) over the simulated controller.
// Every writer resolves once written, whether or not the controller answers.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultBlocks, Device, define } from '../../define';
import { setBleCentralPort } from '../../platform/ble/ble_central_port';
import { BluetoothModel, LinkSetupError } from '../ble/bluetooth_model';
import { writeBlockCrc } from './crc16';
import { GamepadSet } from '../blocks/gamepadset_88';
import { GamepadSet280 } from '../blocks/gamepadset_280';
import { GamepadSet484 } from '../blocks/gamepadset_484';
import { LightSelect, writeLightConfig } from '../light/light_frame';
import { writeDevice } from '../gamepadset';
import { applicationMacro } from '../macro/macro_def';
import { MacroRow, writeMacroJson } from '../macro/macro_row';
import { applicationFrameMacro } from '../macro/transcribe_frame_macro';
import { writeDeviceConfig } from '../write/write_pipeline';
import { SimCentral } from '../../../sim/controller/sim_central';
import { SimController } from '../../../sim/controller/sim_controller';
import { answerShapes, type AnswerShapeName } from '../../../sim/controller/models';
import { configBlock, configUploads } from '../../../sim/controller/config_conversation';
import { macroState } from '../../../sim/controller/macro_conversation';
import { lightState } from '../../../sim/controller/light_conversation';
import { LinkLostError } from './errors';
import { protocolSettings } from './settings';

/**
 * One row of the matrix: the device state the writer needs, how to run it, and how to read back
 * what the controller took. The tests compare kept() before and after a run, so its string must
 * change whenever an upload is taken.
 */
interface Writer {
  name: string;
  device: Device;
  zkm: number;
  protocol: number;
  /** The command byte of its packets or frames. */
  command: number;
  /** Whether the controller answers it at all. */
  answered: boolean;
  /** Whether it is one frame (taken whole as soon as the controller sees it). */
  oneFrame?: boolean;
  /**
   * The variant goes into the payload, so that successive uploads differ: 1 on the clean run, 2
   * under the fault, 3 for the upload after it.
   */
  run(model: BluetoothModel, variant: number): Promise<unknown>;
  /** What the controller holds of this writer's uploads. */
  kept(ctrl: SimController): string;
}

/**
 * The variant shifts the one-number list of each row, wrapping at 20: steps(4, 2) gives 2, 3, 4,
 * 5. The flags built from i set the first and last rows apart from those between.
 */
const steps = (n: number, first: number) =>
  writeMacroJson(Array.from({ length: n }, (_, i) => new MacroRow(i, '', [(first + i) % 20], [], 200, 100, i > 0, i < n - 1, i < n - 1, true)));
const macro = (variant: number) => ({ inUse: true, runKey: 24, isRepeat: 1, repeatTime: 400, macroJson: steps(4, variant) });
/**
 * The number of stored uploads is part of the string, so an upload that leaves the block's bytes
 * unchanged still shows.
 */
const configKept = (ctrl: SimController) => JSON.stringify([configUploads(ctrl).stored.length, configBlock(ctrl)]);

/**
 * Byte 20 lies inside the checksummed range, so the checksum is written after it is changed. The
 * spread keeps the shared default block as it was.
 */
function block280(variant: number): GamepadSet280 {
  const b = [...defaultBlocks.D280a];
  b[20] = variant;
  return new GamepadSet280(writeBlockCrc(b));
}

const writers: Writer[] = [
  {
    name: '88-byte whole-block writer',
    device: Device.devSolvane,
    zkm: 40,
    protocol: 88,
    command: 0xd7,
    answered: true,
    run: (model, v) => {
      const set = new GamepadSet(defaultBlocks.D88);
      set.pa.triggerLeftDeadzoneStart = 10 + v;
      return writeDeviceConfig(model, { gamepadSet: set });
    },
    kept: configKept,
  },
  {
    name: '280-byte debounced writer',
    device: Device.devSolvane2Pro,
    zkm: 50,
    protocol: 280,
    command: 0xd7,
    answered: true,
    // Generates and sends the commands directly, so the returned promise is that of the send
    // itself, and its failure reaches the test.
    run: (model, v) => {
      const set = block280(v);
      set.model = model;
      return set._sendCommands(set._generateCommands());
    },
    kept: configKept,
  },
  {
    name: '508-byte debounced writer',
    device: Device.devBrisko2,
    zkm: 97,
    protocol: 508,
    command: 0xd7,
    answered: true,
    run: (model, v) => {
      const b = [...defaultBlocks.D508];
      b[30] = v;
      const set = new GamepadSet484(writeBlockCrc(b));
      set.model = model;
      return set._sendCommands(set._generateCommands());
    },
    kept: configKept,
  },
  {
    name: 'step macro',
    device: Device.devSolvane2Pro,
    zkm: 50,
    protocol: 280,
    command: 0xd8,
    answered: false,
    run: (model, v) => applicationMacro(model, macro(v)),
    // An empty slot becomes null because JSON.stringify(undefined) gives undefined, not a string.
    kept: (ctrl) => JSON.stringify(macroState(ctrl).slots[1] ?? null),
  },
  {
    name: 'recorded macro',
    device: Device.devBrisko2,
    zkm: 97,
    protocol: 508,
    command: 0xd8,
    answered: false,
    run: (model, v) => applicationFrameMacro(model, macro(v)),
    kept: (ctrl) => JSON.stringify(macroState(ctrl).slots[1] ?? null),
  },
  {
    name: 'light frame in packets',
    device: Device.devSolvane2Pro,
    zkm: 50,
    protocol: 280,
    command: 0x70,
    answered: true,
    // The variant changes both the fifth argument and the first colour, so each run sends another
    // body.
    run: (model, v) =>
      writeLightConfig(model, LightSelect.lightLeft, 1, 100, 50 + v, [
        { r: v, g: 2, b: 3 },
        { r: 4, g: 5, b: 6 },
        { r: 7, g: 8, b: 9 },
      ]),
    kept: (ctrl) => JSON.stringify(lightState(ctrl).bodies),
  },
  {
    name: 'commit',
    device: Device.devSolvane,
    zkm: 48,
    protocol: 88,
    command: 0x0e,
    answered: true,
    oneFrame: true,
    // A commit has no content to vary; the controller's count of commits tells one run from the
    // next.
    run: (model) => writeDevice(model),
    kept: (ctrl) => String(ctrl.commits),
  },
];

type Outcome = 'lost' | 'setup';

/**
 * One way for the link or the controller to fail, with what must follow: how the upload ends,
 * whether the controller has it, and whether the test must connect again itself.
 */
interface Fault {
  name: string;
  /** Arms the fault; `packets` matches this writer's packets, `n` how many it sends. */
  arm(ctx: {
    ctrl: SimController;
    writer: Writer;
    isPacket: (f: number[]) => boolean;
    isAck: (f: number[]) => boolean;
    n: number;
    reconnect: () => Promise<void>;
  }): void | Promise<void>;
  /** How the writer fails; undefined: it resolves. */
  outcome: Outcome | undefined;
  /** Whether the controller keeps the upload, given the writer. */
  keeps: (w: Writer) => boolean;
  /** Whether the link must be brought back up before the next upload. */
  reconnect: boolean;
  /**
   * Left out, the fault applies to every writer.
   */
  applies?: (w: Writer) => boolean;
}

/**
 * Damage to the answer alone. The upload has already reached the controller, so it is kept, and
 * the writer must resolve all the same. Writers that get no answer are left out, as there would be
 * nothing to damage.
 */
const ackFaults = (['noAnswer', 'corruptChecksum', 'truncate'] as const).map((kind): Fault => ({
  name: `answer ${kind}`,
  arm: ({ ctrl, isAck }) => ctrl.injectFault({ kind, match: isAck }),
  outcome: undefined,
  keeps: () => true,
  reconnect: false,
  applies: (w) => w.answered,
}));

const faults: Fault[] = [
  ...ackFaults,
  {
    name: 'disconnect on the first packet',
    arm: ({ ctrl, isPacket }) => ctrl.injectFault({ kind: 'disconnect', match: isPacket }),
    outcome: 'lost',
    keeps: () => false,
    reconnect: true,
  },
  {
    name: 'disconnect on a middle packet',
    // With 6 packets this skips 3 and strikes the fourth. A one-frame writer gives skip 0, the
    // same as the first-packet fault.
    arm: ({ ctrl, isPacket, n }) => ctrl.injectFault({ kind: 'disconnect', skip: Math.trunc(n / 2), match: isPacket }),
    outcome: 'lost',
    keeps: () => false,
    reconnect: true,
  },
  {
    name: 'disconnect on the last packet',
    arm: ({ ctrl, isPacket, n }) => ctrl.injectFault({ kind: 'disconnect', skip: n - 1, match: isPacket }),
    outcome: 'lost',
    keeps: () => false,
    reconnect: true,
  },
  {
    name: 'drop between packets, then reconnect',
    // Wraps the controller's receive so that the first matching packet is taken in full before the
    // link drops. The original is put back before the drop, so the new link is served normally.
    // The reconnection is not awaited here: the upload must end as lost even though a link is
    // coming back, and must not carry on over it.
    arm: ({ ctrl, isPacket, reconnect }) => {
      const receive = ctrl.receive.bind(ctrl);
      let seen = 0;
      ctrl.receive = (c, bytes, wr) => {
        receive(c, bytes, wr);
        if (isPacket([...bytes]) && ++seen === 1) {
          ctrl.receive = receive;
          ctrl.disconnectNow();
          void reconnect();
        }
      };
    },
    outcome: 'lost',
    // A single frame was taken before the link dropped; the writer cannot know it and reports the loss.
    keeps: (w) => w.oneFrame === true,
    reconnect: false,
  },
  { name: 'refused connect', arm: async ({ ctrl }) => void (ctrl.failConnect = true), outcome: 'setup', keeps: () => false, reconnect: true },
];

const errorOf: Record<Outcome, (e: unknown) => boolean> = {
  // A loss may surface as the app's own error or as a message from the link layer, so the text is
  // accepted too.
  lost: (e) => e instanceof LinkLostError || /disconnected|not connected/i.test(String(e)),
  setup: (e) => e instanceof LinkSetupError,
};

/** Packets each writer sends at its model's MTU, counted on a clean run. */
const packetCounts = new Map<string, number>();

let central: SimCentral;
let ctrl: SimController;
const model = BluetoothModel.instance;
/**
 * A copy taken while the module loads, before beforeAll shortens the timeouts; afterAll writes it
 * back into the same shared object.
 */
const saved = { ...protocolSettings };

/**
 * Turns the model's callback into a promise. Set-up can fail through ok = false or through a
 * rejection of connect itself, and both reject here. It reads ctrl when called, so openWriter must
 * have set it.
 */
function connect(): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    model.connect({ deviceId: ctrl.deviceId, name: ctrl.advName }, (ok) => (ok ? resolve() : reject(new Error('set-up failed')))).catch(reject);
  });
}

beforeAll(() => {
  // Both timeouts stay well below the 1500 ms a faulted upload is allowed, so a writer that waits
  // one out can still finish within the bound.
  protocolSettings.ackTimeoutMs = 150;
  protocolSettings.setupTimeoutMs = 1000;
});
afterAll(() => Object.assign(protocolSettings, saved));
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
// The link is closed while the device globals still describe it. The zero timer then lets
// callbacks already due run before the console mocks and the globals are reset.
afterEach(async () => {
  if (model.connectionState === 'connected') await model.disconnect();
  await new Promise((r) => setTimeout(r, 0));
  vi.restoreAllMocks();
  define.curDevice = Device.devNone;
  define.curZkmVersion = 0;
  define.curConfigProtocol = 0;
});

/**
 * Builds a new central and controller for each test, so no upload or fault carries over. The
 * globals, the port and the firmware number are set before connect, so the link set-up already
 * finds them in place.
 */
async function openWriter(w: Writer, answers?: AnswerShapeName): Promise<void> {
  define.curDevice = w.device;
  define.curZkmVersion = w.zkm;
  define.curConfigProtocol = w.protocol;
  central = new SimCentral();
  setBleCentralPort(central);
  ctrl = central.add(new SimController(w.device, { answers }));
  ctrl.zkmVersion = w.zkm;
  await connect();
}

const shapes = Object.keys(answerShapes) as AnswerShapeName[];
/** The fault matrix runs in a shape without payload and in a padded one with a payload byte. */
const faultShapes: AnswerShapeName[] = ['bare', 'paddedByte'];

describe.each(writers)('$name', (w) => {
  // A 4-byte 0x70 frame is header, length, command and sum with no payload, so it is not counted
  // as a packet of the light writer.
  const isPacket = (f: number[]) => (f[0] === 0xa4 || f[0] === 0xa5) && f[2] === w.command && !(w.command === 0x70 && f.length === 4);
  const isAck = (f: number[]) => f[0] === 0xa5 && f[2] === w.command;

  // Must run before the matrix, since it fills packetCounts. If the matrix runs alone, the count
  // falls back to 1 and the middle and last faults both strike the first packet.
  it.each(shapes)('succeeds on a clean link and is kept, the controller answering %s', async (shape) => {
    await openWriter(w, shape);
    const before = w.kept(ctrl);
    await w.run(model, 1);
    expect(w.kept(ctrl)).not.toBe(before);
    packetCounts.set(w.name, ctrl.frameLog.filter((f) => isPacket([...f.bytes])).length);
  });

  // An answered writer gets all 8 faults in 2 shapes, 16 cases; an unanswered one loses the 3
  // answer faults and gets 10.
  const cases = faultShapes.flatMap((shape) => faults.filter((f) => f.applies?.(w) ?? true).map((fault) => ({ ...fault, shape })));
  it.each(cases)('$name ($shape) → its outcome in bounded time, the next upload succeeds', async (fault) => {
    await openWriter(w, fault.shape);
    const n = packetCounts.get(w.name) ?? 1;
    // The upload has to start with no link, so that it waits for the set-up that is about to be
    // refused.
    if (fault.name === 'refused connect') await model.disconnect();
    const before = w.kept(ctrl);
    let reconnecting: Promise<void> | undefined;
    // Keeps the promise of a reconnection started by the fault, so that the test can await it
    // later instead of opening a second one.
    await fault.arm({ ctrl, writer: w, isPacket, isAck, n, reconnect: () => (reconnecting = connect()) });
    const started = Date.now();
    const upload = w.run(model, 2);
    // Started after the upload, which is then already waiting. The rejection is expected and is
    // swallowed so that it does not count as unhandled; the upload's own error is what is tested.
    if (fault.name === 'refused connect') connect().catch(() => undefined);
    const error = await upload.then(
      () => undefined,
      (e: unknown) => e,
    );
    const outcome = fault.outcome;
    if (outcome) expect(error, String(error)).toSatisfy(errorOf[outcome]);
    else expect(error).toBeUndefined();
    expect(Date.now() - started).toBeLessThan(1500);
    // Checked both ways: a lost upload must leave the controller's state as it was, and a kept one
    // must change it.
    expect(w.kept(ctrl) !== before).toBe(fault.keeps(w));

    // The fault is disarmed before any new connection, or a refused connect would be refused
    // again.
    ctrl.clearFaults();
    ctrl.failConnect = false;
    if (reconnecting) await reconnecting;
    else if (fault.reconnect || model.connectionState !== 'connected') await connect();
    await new Promise((r) => setTimeout(r, 0));
    // A new baseline, because the faulted upload may itself have been kept.
    const kept = w.kept(ctrl);
    await w.run(model, 3);
    expect(w.kept(ctrl)).not.toBe(kept);
  });
});
