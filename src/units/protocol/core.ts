// The one-shot requests beside the parsers of their replies; every reply is
// a checked command frame carrying the request's command byte.
import { checkCommandFrame, checkMotionFrame, commandFrame, motionFrame } from './frame';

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
  dpi: (op: number, query: boolean) => commandFrame(op, query ? [0x80] : []),
  stepLength: () => commandFrame(cmd.stepLength),
  briComp: () => commandFrame(cmd.briComp),
  motionList: () => motionFrame(motionSub.rateList),
  motionDpi: () => motionFrame(motionSub.rate),
  reset: () => commandFrame(cmd.reset, [0]),
  calibration: (target: number, start: boolean) => commandFrame(cmd.calibration, [target, start ? 1 : 0]),
  testMode: (on: boolean) => commandFrame(cmd.testMode, [on ? 1 : 0]),
  /** A5 05 0E 00 B8. */
  commit: () => commandFrame(cmd.commit, [0]),
  capacity: () => commandFrame(cmd.capacity),
};

function payloadOf(bytes: ArrayLike<number>, command: number, min: number): readonly number[] | undefined {
  const f = checkCommandFrame(bytes, command);
  return f && f.payload.length >= min ? f.payload : undefined;
}

export interface BatteryReply {
  level: number;
  charging: boolean;
}

export const replies = {
  battery(bytes: ArrayLike<number>): BatteryReply | undefined {
    const p = payloadOf(bytes, cmd.battery, 2);
    return p && { level: p[0], charging: p[1] === 1 };
  },
  zkmVersion(bytes: ArrayLike<number>): number | undefined {
    return payloadOf(bytes, cmd.zkmVersion, 1)?.[0];
  },
  /** The three firmware digits. */
  firmware(bytes: ArrayLike<number>): [number, number, number] | undefined {
    const p = payloadOf(bytes, cmd.firmware, 3);
    return p && [p[0], p[1], p[2]];
  },
  /** The eight identifier bytes. */
  deviceUuid(bytes: ArrayLike<number>): number[] | undefined {
    return payloadOf(bytes, cmd.deviceUuid, 8)?.slice(0, 8);
  },
  /** Connection mode and sub-mode. */
  connectModel(bytes: ArrayLike<number>): { mode: number; subMode: number } | undefined {
    const p = payloadOf(bytes, cmd.connectModel, 2);
    return p && { mode: p[0], subMode: p[1] };
  },
  /** True when the reset is done. */
  reset(bytes: ArrayLike<number>): boolean | undefined {
    const p = payloadOf(bytes, cmd.reset, 1);
    return p && p[0] === 0;
  },
  motionRate(bytes: ArrayLike<number>): number | undefined {
    const f = checkMotionFrame(bytes, motionSub.rate);
    return f && f.payload.length >= 2 ? f.payload[0] | (f.payload[1] << 8) : undefined;
  },
};
