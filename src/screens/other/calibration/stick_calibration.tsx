/*
 * Draws the stick and trigger calibration page and gives its state object the dialogs it needs.
 * Nothing has to be tapped to begin: the state sends the start command 200 ms after opening, and
 * the button only ends the calibration. The result then arrives as a notification, or a failure
 * follows once the wait runs out, and is shown in a dialog.
 */
import { useRef } from 'react';
import { useL10n } from '../../../generated';
import { useNavigator, useRoute } from '../../../units/component/navigator';
import { usePageState } from '../../../units/component/page_state';
import { accentColor, css, TextSize } from '../../../units/theme/colors';
import { useBluetoothModel } from '../../../vm/app_providers';
import { calibrationDialog } from './calibration_dialogs';
import { devicePageImage } from '../../../assets/device_pages/device_page_images';
import { CalibrationButton, CalibrationFrame } from './calibration_page';
import { StickCalibrationState } from './stick_calibration_state';

/** Calibrates both sticks and both triggers. */
export function StickCalibration() {
  const nav = useNavigator();
  const route = useRoute();
  const model = useBluetoothModel();
  const t = useL10n();
  const tRef = useRef(t);
  tRef.current = t;
  const s = usePageState(() => {
    // Shared by the ways out: after the success dialog, after OK on a failure, and after OK on the
    // exit question.
    const close = () => {
      if (route) nav.removeRoute(route);
    };
    return new StickCalibrationState(model, {
      // Hangs on the dialog's promise, not on its OK. Once that resolves, the state waits another
      // 200 ms before it calls close.
      showSuccess: (onClosed) =>
        void calibrationDialog(nav, tRef.current.tip, tRef.current.calibration_success, {
          okOnly: true,
          dismissible: false,
          testId: 'calibration-success',
        }).then(onClosed),
      // Here only OK leads to leaving the page. If the dialog is closed by the system back, onOk
      // does not run and the page stays open, where a later success can still be shown.
      showFailure: (onOk) =>
        void calibrationDialog(nav, tRef.current.tip, tRef.current.calibration_fail, { okOnly: true, dismissible: false, testId: 'calibration-failure', onOk }),
      showExit: (onOk) => void calibrationDialog(nav, tRef.current.tip, tRef.current.can_cancel_calibration, { onOk, testId: 'calibration-exit' }),
      close,
    });
  });
  return (
    <CalibrationFrame title={t.stick_calibration} testId="stick-calibration" onBack={() => s.back()}>
      <img src={devicePageImage('assets/gif_yaogan.gif')} data-asset="assets/gif_yaogan.gif" width={240} height={180} alt="" />
      <div style={{ fontSize: TextSize.body, textAlign: 'center' }}>{t.stick_calibration_tip2}</div>
      <div style={{ fontSize: TextSize.body, textAlign: 'center', color: css(accentColor), marginTop: 6 }}>{t.stick_calibration_tip3}</div>
      <img src={devicePageImage('assets/gif_banji.gif')} data-asset="assets/gif_banji.gif" width={240} height={120} alt="" style={{ marginTop: 20 }} />
      <div style={{ fontSize: TextSize.body, textAlign: 'center' }}>{t.stick_calibration_tip4}</div>
      <div style={{ fontSize: TextSize.body, textAlign: 'center', color: css(accentColor), marginTop: 6 }}>{t.stick_calibration_tip5}</div>
      <CalibrationButton testId="stick-calibration-stop" color={accentColor} onTap={() => s.stop()}>
        {t.stop_calibration}
      </CalibrationButton>
    </CalibrationFrame>
  );
}
