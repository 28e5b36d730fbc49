// The one-shot requests; the replies their pages read are parsed beside
// those pages' other replies (screen_replies.ts, device_settings.ts, …).
import { commandFrame, motionFrame } from './frame';

/**
 * Values that stand in byte 2 of an 0xA5 frame. dpiOld and recording are both 0xFC, so a reader of
 * byte 2 alone cannot tell them apart.
 */
export const cmd = {
  battery: 0x04,
  zkmVersion: 0x0b,
  commit: 0x0e,
  reset: 0x1a,
  calibration: 0x1b,
  testMode: 0xd2,
  capacity: 0xd3,
  inputModel: 0xd4,
  configRead: 0xd6,
  configUpload: 0xd7,
  macroUpload: 0xd8,
  chargingLight: 0xdd,
  connectModel: 0xe1,
  firmware: 0xe2,
  mtu: 0xe4,
  deviceUuid: 0xef,
  dpiNew: 0xf6,
  stepLength: 0xf7,
  briComp: 0xf8,
  dpiOld: 0xfc,
  recording: 0xfc,
  recordedStep: 0xfd,
  light: 0x70,
} as const;

/**
 * Sub-commands of an 0xAB frame, matched against byte 3 where the others are matched at byte 2.
 */
export const motionSub = { rate: 0x25, rateList: 0x26 } as const;

export const requests = {
  battery: () => commandFrame(cmd.battery),
  zkmVersion: () => commandFrame(cmd.zkmVersion),
  firmware: () => commandFrame(cmd.firmware),
  mtu: () => commandFrame(cmd.mtu),
  deviceUuid: () => commandFrame(cmd.deviceUuid, [0, 0, 0, 0, 0, 0, 0, 0]),
  configRead: () => commandFrame(cmd.configRead),
  inputModel: () => commandFrame(cmd.inputModel),
  connectModel: () => commandFrame(cmd.connectModel),
  chargingLight: () => commandFrame(cmd.chargingLight),
  // The caller picks the op, as dpiNew and dpiOld are two commands with one form. A query for 0xF6
  // gives A5 05 F6 80 20; without the flag the frame has no payload.
  dpi: (op: number, query: boolean) => commandFrame(op, query ? [0x80] : []),
  stepLength: () => commandFrame(cmd.stepLength),
  briComp: () => commandFrame(cmd.briComp),
  motionList: () => motionFrame(motionSub.rateList),
  motionDpi: () => motionFrame(motionSub.rate),
  reset: () => commandFrame(cmd.reset, [0]),
  // Target 1 with start true gives A5 06 1B 01 01 C8.
  calibration: (target: number, start: boolean) => commandFrame(cmd.calibration, [target, start ? 1 : 0]),
  testMode: (on: boolean) => commandFrame(cmd.testMode, [on ? 1 : 0]),
  /** A5 05 0E 00 B8. */
  commit: () => commandFrame(cmd.commit, [0]),
  capacity: () => commandFrame(cmd.capacity),
};
