import { appDrawing } from '../../assets/app/images';
import { Drawing } from '../../assets/drawing';
import { SlideFromRightPageRoute, useNavigator } from '../../units/component/navigator';
import { lazyComponent } from '../shared/lazy_component';
import { useL10n } from '../../generated';
import { PlainButton } from '../../units/component/plain_button';

const TarnvikSetting = lazyComponent(() => import('../setting/tarnvik_setting').then((m) => m.TarnvikSetting));

/** The header row of the home tabs: logo on the left, the way to the settings on the right. */
export function HomeHead() {
  const nav = useNavigator();
  return (
    <div style={{ height: 40, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      <Drawing markup={appDrawing('assets/krestal_cofig_title.png')} width={170} height={35} />
      <PlainButton
        data-testid="home-settings"
        // a 44 × 44 hit area around the 40 × 40 picture; the margins keep it in place
        style={{ display: 'flex', padding: 2, margin: -2 }}
        onClick={() => void nav.push(SlideFromRightPageRoute(<TarnvikSetting />))}
      >
        <Drawing markup={appDrawing('assets/krestal_cofig_setting.png')} width={40} height={40} alt={useL10n().setting} />
      </PlainButton>
    </div>
  );
}
