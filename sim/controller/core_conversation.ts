import type { Conversation, SimControllerBase } from './sim_controller_base';
import { checksumOk, commandFrame, motionFrame } from './frames';
import { restoreFactoryBlock } from './config_conversation';

const word = (v: number) => [v & 0xff, (v >> 8) & 0xff];

/**
 * The one-shot requests and device settings: each is answered by a frame with
 * the same command byte, in the answer shape (`ctrl.answer`). Frames with a bad
 * checksum are ignored, as firmware does.
 */
export const coreConversation: Conversation = {
  name: 'core',
  onWrite(ctrl: SimControllerBase, f: number[]): boolean {
    if (f[0] === 0xab) return motion(ctrl, f);
    if (f[0] !== 0xa5 || f.length < 4 || f[1] !== f.length) return false;
    if (!checksumOk(f)) return true;
    const n = (frame: number[]) => ctrl.answer(frame);
    switch (f[2]) {
      case 0x04:
        n(commandFrame(0x04, [ctrl.battery.level, ctrl.battery.charging ? 1 : 0]));
        return true;
      case 0x0b:
        n(commandFrame(0x0b, [ctrl.zkmVersion]));
        return true;
      case 0xe2:
        n(commandFrame(0xe2, ctrl.firmware));
        return true;
      case 0xe4:
        n(commandFrame(0xe4, [ctrl.mtu]));
        return true;
      case 0xef:
        n(commandFrame(0xef, ctrl.deviceUuid));
        return true;
      case 0xd4:
        n(commandFrame(0xd4, [ctrl.inputMode, ctrl.motionHidden]));
        return true;
      case 0xe1:
        if (f.length === 6) {
          ctrl.connectMode = f[3];
          ctrl.connectSubMode = f[4];
        }
        n(commandFrame(0xe1, [ctrl.connectMode, ctrl.connectSubMode]));
        return true;
      case 0xdd:
        if (f.length === 7) ctrl.chargingLight = [f[3], f[4], f[5]];
        // the page takes a reply of at least 7 bytes: its sum byte stays
        ctrl.answer(commandFrame(0xdd, ctrl.chargingLight), { sumByte: true });
        return true;
      case 0xfc:
      case 0xf6:
        // A5 05 op 80 reads; A5 05 op level writes; A5 04 F6 reads too.
        if (f.length === 5 && f[3] !== 0x80) ctrl.dpiLevel = f[3] & 0x0f;
        n(commandFrame(f[2], [0x80, ctrl.dpiLevel]));
        return true;
      case 0xf7:
        if (f.length >= 7) {
          ctrl.stepLength = { enabled: f[3], value: f[4] | (f[5] << 8), flag: f.length === 8 ? f[6] : ctrl.stepLength.flag };
        }
        n(commandFrame(0xf7, [ctrl.stepLength.enabled, ...word(ctrl.stepLength.value), ctrl.stepLength.flag]));
        return true;
      case 0xf8:
        if (f.length >= 7) ctrl.briComp = [f[3], f[4], f[5], f.length === 8 ? f[6] : ctrl.briComp[3]];
        // the page takes byte 6 only from a reply longer than 7 bytes: its sum byte stays
        ctrl.answer(commandFrame(0xf8, ctrl.briComp), { sumByte: true });
        return true;
      case 0x1a:
        ctrl.resets++;
        ctrl.restoreFactorySettings();
        restoreFactoryBlock(ctrl);
        n(commandFrame(0x1a, [0]));
        return true;
      case 0xd2:
        ctrl.setTestMode(f[3] === 1);
        return true;
      case 0x0e:
        ctrl.commits++;
        ctrl.ack(0x0e);
        return true;
      default:
        return false;
    }
  },
};

/** A motion answer, its byte 2 as the answer shape has it (0x05 by default). */
function motionAnswer(ctrl: SimControllerBase, sub: number, payload: number[]): number[] {
  const f = motionFrame(sub, payload);
  const group = ctrl.answerShape.motionGroup;
  if (group === undefined) return f;
  f[2] = group;
  f[f.length - 1] = f.slice(0, -1).reduce((a, b) => (a + b) & 0xff, 0);
  return f;
}

function motion(ctrl: SimControllerBase, f: number[]): boolean {
  if (f.length < 5 || f[1] !== f.length || f[2] !== 0x05) return false;
  if (!checksumOk(f)) return true;
  if (f[3] === 0x25) {
    if (f.length === 7) ctrl.motionRate = f[4] | (f[5] << 8);
    ctrl.answer(motionAnswer(ctrl, 0x25, word(ctrl.motionRate)));
    return true;
  }
  if (f[3] === 0x26) {
    // the page reads the list up to the notification's last byte: never padded
    ctrl.answer(motionAnswer(ctrl, 0x26, ctrl.motionRates.flatMap(word)), { exactLength: true });
    return true;
  }
  return false;
}
