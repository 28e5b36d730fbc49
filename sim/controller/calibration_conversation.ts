import type { Conversation, SimControllerBase } from './sim_controller_base';
import type { ReplyKeeps } from './models';
import { checksumOk, commandFrame } from './frames';

/** Result bytes of a calibration's end, by target (sticks, motion) and outcome. */
export const calibrationEnds = {
  success: [5, 4],
  failure: [6, 3],
} as const;

/** The pages take only a notification of exactly 7 bytes: neither padded nor without its sum byte. */
const exact: ReplyKeeps = { sumByte: true, exactLength: true };

/**
 * Calibration 0x1B: a start takes the next scripted answer of its target; without one it is
 * answered at once with `calibrationResult`, and the calibration then ends by `calibrationOutcome`:
 * the sticks when the player stops them, the motion sensor `motionCalibrationMs` after its start.
 * A stop of a target that is not calibrating answers 0.
 */
export const calibrationConversation: Conversation = {
  name: 'calibration',
  onWrite(ctrl: SimControllerBase, f: number[]): boolean {
    if (f[0] !== 0xa5 || f[2] !== 0x1b || f.length < 6 || f[1] !== f.length) return false;
    if (!checksumOk(f)) return true;
    const target = f[3] === 1 ? 1 : 0;
    const start = f[4] === 1;
    const was = ctrl.calibrating[target];
    ctrl.calibrating[target] = start;
    const run = ++ctrl.calibrationRuns[target];
    const end = commandFrame(0x1b, [target, calibrationEnds[ctrl.calibrationOutcome][target], 1]);
    if (!start) {
      const scripted = ctrl.calibrationScripted[target];
      ctrl.calibrationScripted[target] = false;
      ctrl.answer(target === 0 && was && !scripted ? end : commandFrame(0x1b, [target, 0, 0]), exact);
      return true;
    }
    const attempt = ctrl.calibrationScript[target].shift();
    ctrl.calibrationScripted[target] = attempt !== undefined;
    if (attempt) {
      const answer = commandFrame(0x1b, [target, attempt.result, 1]);
      ctrl.schedule(attempt.delayMs ?? 0, () => {
        ctrl.answer(answer, exact);
        if (attempt.twice) ctrl.answer(answer, exact);
      });
      return true;
    }
    ctrl.answer(commandFrame(0x1b, [target, ctrl.calibrationResult[target], 1]), exact);
    if (target === 1) {
      ctrl.schedule(ctrl.motionCalibrationMs, () => {
        // a later start or a stop overtakes this run
        if (ctrl.calibrating[1] && ctrl.calibrationRuns[1] === run) ctrl.answer(end, exact);
      });
    }
    return true;
  },
  onDisconnect(ctrl: SimControllerBase): void {
    ctrl.calibrating = [false, false];
    ctrl.calibrationScripted = [false, false];
  },
};
