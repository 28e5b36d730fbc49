/*
 * Shows a dark menu page with two tiles, one for the motion calibration and one for the stick
 * calibration. A tap pushes the matching page as a new route that slides in from the right. The
 * menu keeps no state and sends nothing to the controller, so starting, stopping and showing
 * results are left to the pushed pages.
 */
import { appImage } from '../../../assets/app/images';
import { useL10n } from '../../../generated';
import { SlideFromRightPageRoute, useNavigator } from '../../../units/component/navigator';
import { TextSize } from '../../../units/theme/colors';
import { DarkPage } from '../../setting/dark_page';
import { SettingTile } from '../../setting/setting_tile';
import { MotionCalibration } from './motion_calibration';
import { StickCalibration } from './stick_calibration';

/**
 * Called as a plain function, not rendered as a component, so hooks added here would belong to
 * CalibrationMain.
 */
function calibrationRouteItem(text: string, testId: string, onTap: () => void) {
  return (
    <SettingTile
      testId={testId}
      title={<span style={{ fontSize: TextSize.body }}>{text}</span>}
      trailing={<img src={appImage('assets/images_new/arrow_right.png')} width={16} height={16} alt="" />}
      onTap={onTap}
    />
  );
}

/** The calibration menu: the motion page and the stick page. */
export function CalibrationMain() {
  const nav = useNavigator();
  const t = useL10n();
  return (
    <DarkPage title={t.solvane_calibration} testId="calibration-main">
      <div style={{ padding: '20px 15px' }}>
        {calibrationRouteItem(t.motion_calibration, 'calibration-motion', () => void nav.push(SlideFromRightPageRoute(<MotionCalibration />)))}
        {calibrationRouteItem(t.stick_calibration, 'calibration-stick', () => void nav.push(SlideFromRightPageRoute(<StickCalibration />)))}
      </div>
    </DarkPage>
  );
}
