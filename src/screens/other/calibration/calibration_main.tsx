import { appImage } from '../../../assets/app/images';
import { useL10n } from '../../../generated';
import { onKeyActivate } from '../../../units/component/haptic_ink_well';
import { SlideFromRightPageRoute, useNavigator } from '../../../units/component/navigator';
import { Colors, css, Radii, TextSize } from '../../../units/theme/colors';
import { DarkPage } from '../../setting/dark_page';
import { MotionCalibration } from './motion_calibration';
import { StickCalibration } from './stick_calibration';

function calibrationRouteItem(text: string, testId: string, onTap: () => void) {
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid={testId}
      onClick={onTap}
      onKeyDown={onKeyActivate(onTap)}
      style={{ height: 60, marginBottom: 5, padding: '0 15px', background: css(Colors.panel), borderRadius: Radii.card, display: 'flex', alignItems: 'center', cursor: 'pointer', fontSize: TextSize.body }}
    >
      <span style={{ flex: 1 }}>{text}</span>
      <img src={appImage('assets/images_new/arrow_right.png')} width={16} height={16} alt="" />
    </div>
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
