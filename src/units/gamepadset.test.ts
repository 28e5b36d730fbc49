/*
 * Compares the exact bytes the controller requests and setting writers send. A table pairs each
 * call with a device and feature version, and one test runs every row against the shared model
 * with its write method replaced by a recorder. Setting writers send their frame and then start a
 * commit they don't wait for, so the tests also cover the timing between the two and what happens
 * when either write fails. The rest checks the log lines and the hex formatting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { define, Device } from '../define';
import { BluetoothModel } from './ble/bluetooth_model';
import * as gamepadset from './gamepadset';

/**
 * Lets the table show frames as they appear on the wire: 'A5 04' becomes [165, 4].
 */
const hex = (s: string): number[] => s.split(' ').map((b) => parseInt(b, 16));

/** The model with its write captured. */
function captured(): { model: BluetoothModel; frames: number[][] } {
  // The model is a shared instance, so the spy put on it stays until it is restored.
  const model = BluetoothModel.instance;
  const frames: number[][] = [];
  // The bytes are copied as they arrive, so a sender that reused its array could not change a
  // recorded frame.
  vi.spyOn(model, 'write').mockImplementation(async (bytes) => {
    frames.push([...bytes]);
  });
  return { model, frames };
}

/**
 * The device and feature version are set before send runs, because some frames depend on them. The
 * expected list holds one hex string per frame, in sending order.
 */
type Case = [name: string, device: Device, zkm: number, send: (m: BluetoothModel) => Promise<void>, expected: string[]];

/**
 * Stands in rows whose frame doesn't depend on the device. The last byte of each frame is the low
 * byte of the sum of those before it: A5 + 04 + 04 = AD, and A5 + 0C + EF = 1A0, which leaves A0.
 */
const R = Device.devNone;
// Requests send one frame; writers send theirs and then the commit.
const cases: Case[] = [
  ['getBattery', R, 0, (m) => m.getBattery(), ['A5 04 04 AD']],
  ['getZKMVer', R, 0, (m) => m.getZKMVer(), ['A5 04 0B B4']],
  ['readFirmware', R, 0, (m) => m.readFirmware(), ['A5 04 E2 8B']],
  ['getMTU', R, 0, (m) => m.getMTU(), ['A5 04 E4 8D']],
  ['getDeviceUUID (sum over 255 keeps the low byte)', R, 0, (m) => m.getDeviceUUID(), ['A5 0C EF 00 00 00 00 00 00 00 00 A0']],
  ['getDeviceConfig', R, 0, (m) => m.getDeviceConfig(), ['A5 04 D6 7F']],
  ['getInputModel', R, 0, (m) => m.getInputModel(), ['A5 04 D4 7D']],
  ['getConnectModel', R, 0, (m) => m.getConnectModel(), ['A5 04 E1 8A']],
  ['getChargingLightEffect', R, 0, (m) => m.getChargingLightEffect(), ['A5 04 DD 86']],
  ['getStepLength', R, 0, (m) => m.getStepLength(), ['A5 04 F7 A0']],
  ['getBriCompConfig', R, 0, (m) => m.getBriCompConfig(), ['A5 04 F8 A1']],
  ['getMotionList', R, 0, (m) => m.getMotionList(), ['AB 05 05 26 DB']],
  ['getMotionDpi', R, 0, (m) => m.getMotionDpi(), ['AB 05 05 25 DA']],
  ['reset', R, 0, (m) => m.reset(), ['A5 05 1A 00 C4']],
  ['startCalibration sticks', R, 0, (m) => m.startCalibration(0), ['A5 06 1B 00 01 C7']],
  ['startCalibration motion', R, 0, (m) => m.startCalibration(1), ['A5 06 1B 01 01 C8']],
  ['stopCalibration sticks', R, 0, (m) => m.stopCalibration(0), ['A5 06 1B 00 00 C6']],
  ['stopCalibration motion', R, 0, (m) => m.stopCalibration(1), ['A5 06 1B 01 00 C7']],
  ['testModeSwitch on', R, 0, (m) => m.testModeSwitch(true), ['A5 05 D2 01 7D']],
  ['testModeSwitch off', R, 0, (m) => m.testModeSwitch(false), ['A5 05 D2 00 7C']],
  // getDpi by model and feature version, the later rule winning.
  ['getDpi default', Device.devSolvane, 60, (m) => m.getDpi(), ['A5 05 FC 80 26']],
  ['getDpi Solvane2 Pro at 52', Device.devSolvane2Pro, 52, (m) => m.getDpi(), ['A5 05 FC 80 26']],
  ['getDpi Solvane3 at 53', Device.devSolvane3, 53, (m) => m.getDpi(), ['A5 05 F6 80 20']],
  ['getDpi Marvek at 53', Device.devMarvek, 53, (m) => m.getDpi(), ['A5 05 F6 80 20']],
  ['getDpi Brisko2 at 54', Device.devBrisko2, 54, (m) => m.getDpi(), ['A5 04 F6 9F']],
  ['getDpi Kx2SL at 53 (not in rule 2)', Device.devKx2SL, 53, (m) => m.getDpi(), ['A5 05 FC 80 26']],
  ['getDpi Kx2SL at 54', Device.devKx2SL, 54, (m) => m.getDpi(), ['A5 04 F6 9F']],
  // Writers.
  ['writeDevice', R, 0, (m) => gamepadset.writeDevice(m), ['A5 05 0E 00 B8']],
  ['writeStepLengthConfig 0, no flag', R, 0, (m) => gamepadset.writeStepLengthConfig(m, 0), ['A5 07 F7 00 20 00 C3', 'A5 05 0E 00 B8']],
  ['writeStepLengthConfig 0x0123 with flag', R, 0, (m) => gamepadset.writeStepLengthConfig(m, 0x0123, true), ['A5 08 F7 01 23 01 01 CA', 'A5 05 0E 00 B8']],
  ['writeStepLengthConfig 5, flag false', R, 0, (m) => gamepadset.writeStepLengthConfig(m, 5, false), ['A5 08 F7 01 05 00 00 AA', 'A5 05 0E 00 B8']],
  ['writeBriCompConfig three flags', R, 0, (m) => gamepadset.writeBriCompConfig(m, true, false, true), ['A5 07 F8 01 00 01 A6', 'A5 05 0E 00 B8']],
  ['writeBriCompConfig with low power', R, 0, (m) => gamepadset.writeBriCompConfig(m, false, true, true, 1), ['A5 08 F8 00 01 01 01 A8', 'A5 05 0E 00 B8']],
  [
    'writeChargingLightEffectConfig masks bytes',
    R,
    0,
    (m) => gamepadset.writeChargingLightEffectConfig(m, [1, 0x102, 3]),
    ['A5 07 DD 01 02 03 8F', 'A5 05 0E 00 B8'],
  ],
  ['writeChargingLightEffectConfig off', R, 0, (m) => gamepadset.writeChargingLightEffectConfig(m, [0, 0, 0]), ['A5 07 DD 00 00 00 89', 'A5 05 0E 00 B8']],
  ['writeDpiConfig keeps the low four bits', R, 0, (m) => gamepadset.writeDpiConfig(m, 0x13), ['A5 05 FC 03 A9', 'A5 05 0E 00 B8']],
  ['writeDpiConfig Kx2SL at 53', Device.devKx2SL, 53, (m) => gamepadset.writeDpiConfig(m, 2), ['A5 05 F6 02 A2', 'A5 05 0E 00 B8']],
  ['writeDpiConfig Solvane3 at 52', Device.devSolvane3, 52, (m) => gamepadset.writeDpiConfig(m, 2), ['A5 05 FC 02 A8', 'A5 05 0E 00 B8']],
  ['writeDpiConfig Marvek at 60 (not in its list)', Device.devMarvek, 60, (m) => gamepadset.writeDpiConfig(m, 2), ['A5 05 FC 02 A8', 'A5 05 0E 00 B8']],
  ['writeMotionDpiConfig', R, 0, (m) => gamepadset.writeMotionDpiConfig(m, 1000), ['AB 07 05 25 E8 03 C7', 'A5 05 0E 00 B8']],
  ['writeConnectModeConfig', R, 0, (m) => gamepadset.writeConnectModeConfig(m, 2, 3), ['A5 06 E1 02 03 91', 'A5 05 0E 00 B8']],
];

describe('frames', () => {
  // The spies and the two define values outlive a test, so each one puts them back; otherwise one
  // row's device would choose the command byte of a later test.
  afterEach(() => {
    vi.restoreAllMocks();
    define.curDevice = Device.devNone;
    define.curZkmVersion = 0;
  });

  it.each(cases)('%s', async (_name, device, zkm, send, expected) => {
    define.curDevice = device;
    define.curZkmVersion = zkm;
    const { model, frames } = captured();
    await send(model);
    // A setting writer resolves once its own frame is written, with the commit only started. This
    // extra turn gives the commit room to reach the recorder before the comparison.
    await Promise.resolve();
    expect(frames).toEqual(expected.map(hex));
    // The second byte is the length of the whole frame, header and checksum included, for both the
    // A5 and the AB kind.
    for (const f of frames) expect(f.length).toBe(f[1]);
  });

  it('a setting whose write fails sends no commit', async () => {
    const model = BluetoothModel.instance;
    const write = vi.spyOn(model, 'write').mockRejectedValue(new Error('gone'));
    await expect(gamepadset.writeDpiConfig(model, 1)).rejects.toThrow('gone');
    // One call means only the setting was tried: the rejection leaves the writer before it starts
    // the commit.
    expect(write).toHaveBeenCalledTimes(1);
  });

  it('a failing commit is printed, not thrown', async () => {
    const model = BluetoothModel.instance;
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(model, 'write').mockImplementation(async (bytes) => {
      // Only the commit command 0x0E fails, so the setting before it goes through.
      if (bytes[2] === 0x0e) throw new Error('link lost');
    });
    // This must resolve, as the commit's rejection goes to its own catch handler and never to the
    // caller.
    await gamepadset.writeConnectModeConfig(model, 1, 0);
    // A timer runs after the pending promise callbacks, so the failed commit has been logged by
    // the time the log is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(log.mock.calls.map((c) => String(c[0]))).toContain('❌ commit failed: Error: link lost');
  });

  it('prints what the logs show', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { model } = captured();
    await gamepadset.writeDevice(model);
    await model.testModeSwitch(true);
    await gamepadset.writeStepLengthConfig(model, 0);
    // Arguments are joined because a log call may pass more than one.
    const lines = log.mock.calls.map((c) => c.join(' '));
    // The commit and the command are logged as decimal bytes, while the step length frame goes
    // through printHex. In that frame a step length of 0 is sent as flag 00 with value 0x20.
    expect(lines).toContain('write device = [165, 5, 14, 0, 184]');
    expect(lines).toContain('cmd: [165, 5, 210, 1, 125]');
    expect(lines).toContain('[A5, 07, F7, 00, 20, 00, C3]');
  });
});

describe('hex logging', () => {
  // Numbers are padded to two upper-case digits but not masked to a byte: 300 gives 12C and −1
  // stays as -1.
  it.each([
    [
      [0xa5, 0x04, 0x04, 0xad],
      ['A5', '04', '04', 'AD'],
    ],
    [
      [255, 5, 300],
      ['FF', '05', '12C'],
    ],
    [[-1], ['-1']],
    [[], []],
  ])('byte2Hex %j', (list, out) => {
    expect(gamepadset.byte2Hex(list)).toEqual(out);
  });

  it('printHex prints one bracketed line', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    gamepadset.printHex([0xa5, 0x04, 0x04, 0xad]);
    expect(log).toHaveBeenCalledWith('[A5, 04, 04, AD]');
    // Restored by hand, because the afterEach above belongs to the other describe block.
    log.mockRestore();
  });
});
