/*
 * Draws the motion calibration page and connects its state object to the navigator and the link. A
 * tap on the button calls start on the state, which sends the command and moves through its steps;
 * the button's text, colour and spinner are derived from the current step. Failure, timeout and a
 * lost link appear only on the button, without a dialog. Leaving by the arrow or the system back
 * goes through the state's exit question first.
 */
import { useRef, type ReactNode } from 'react';
import { useL10n, type AppLocalizations } from '../../../generated';
import { useNavigator, useRoute } from '../../../units/component/navigator';
import { usePageState } from '../../../units/component/page_state';
import { accentColor, Colors, css, TextSize } from '../../../units/theme/colors';
import { useBluetoothModel } from '../../../vm/app_providers';
import { calibrationDialog } from './calibration_dialogs';
import { devicePageImage } from '../../../assets/device_pages/device_page_images';
import { CalibrationButton, CalibrationFrame } from './calibration_page';
import { MotionCalibrationState, MotionStep, type MotionStepValue } from './motion_calibration_state';

/** The button's content and colour by step. */
function _getButtonText(step: MotionStepValue, t: AppLocalizations): { content: ReactNode; color: number } {
  // Success and failure stay on the button until the next tap, which starts a new attempt, because
  // start refuses only while calibrating. The default covers idle.
  switch (step) {
    case MotionStep.calibrating:
      return {
        content: (
          <>
            <span
              className="calibration-spinner"
              style={{
                width: 16,
                height: 16,
                borderRadius: '50%',
                border: `2px solid ${css(Colors.white)}`,
                borderTopColor: 'transparent',
                display: 'inline-block',
                marginRight: 8,
                animation: 'calibration-turn 0.8s linear infinite',
              }}
            />
            正在校准
          </>
        ),
        color: accentColor,
      };
    case MotionStep.succeeded:
      return { content: t.calibration_success, color: Colors.calibrationGreen };
    case MotionStep.failed:
      return { content: t.calibration_fail, color: accentColor };
    default:
      return { content: t.start_calibration, color: accentColor };
  }
}

/** Calibrates the motion sensor, as often as the player taps the button. */
export function MotionCalibration() {
  const nav = useNavigator();
  const route = useRoute();
  const model = useBluetoothModel();
  const t = useL10n();
  // The callbacks below are created with the state object and outlive that render. Reading the
  // texts through the ref gives a dialog the current language, where capturing t would keep the
  // first one.
  const tRef = useRef(t);
  tRef.current = t;
  const s = usePageState(
    () =>
      new MotionCalibrationState(model, {
        // Only OK runs onOk, which sends the stop and then calls close. Dismissing the question
        // leaves a running calibration untouched.
        showExit: (onOk) => void calibrationDialog(nav, tRef.current.tip, tRef.current.can_cancel_calibration, { onOk, testId: 'calibration-exit' }),
        close: () => {
          // Removes this page's own route by name instead of whatever is on top, so a route above
          // it is not closed by mistake.
          if (route) nav.removeRoute(route);
        },
      }),
  );
  const button = _getButtonText(s.step, t);
  return (
    <CalibrationFrame title={t.motion_calibration} testId="motion-calibration" onBack={() => s.back()}>
      <style>{'@keyframes calibration-turn { to { transform: rotate(360deg); } }'}</style>
      <img
        src={devicePageImage('assets/gif_tuoluoyi.gif')}
        data-asset="assets/gif_tuoluoyi.gif"
        width={240}
        height={200}
        alt=""
        style={{ flex: 'none', maxWidth: '100%', objectFit: 'contain' }}
      />
      <div data-testid="motion-calibration-tip" style={{ fontSize: TextSize.body, textAlign: 'center' }}>
        {t.motion_calibration_tip1}
        {/* the two texts carry no separator of their own: the second goes on a line of its own */}
        <span style={{ display: 'block', color: css(accentColor) }}>{t.motion_calibration_tip2}</span>
      </div>
      <div style={{ flex: 1 }} />
      <CalibrationButton testId="motion-calibration-button" color={button.color} step={s.step} onTap={() => s.start()}>
        {button.content}
      </CalibrationButton>
    </CalibrationFrame>
  );
}
