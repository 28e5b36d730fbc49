import { AssetImage } from '../../assets/ui/ui_images';
import { showConfigTips } from '../../units/component/config_tips';
import { useNavigator } from '../../units/component/navigator';
import { accentColor, css, Colors, TextSize } from '../../units/theme/colors';

/** The heading row of a setting: title, optional tip icon, optional value on the right. */
export function ConfigTitleBar({ title, tips, value, valueFontSize }: { title: string; tips: string; value: string; valueFontSize: number }) {
  const nav = useNavigator();
  return (
    <div style={{ display: 'flex', alignItems: 'center', width: '100%' }}>
      <span style={{ color: css(Colors.white), fontSize: TextSize.body }}>{title}</span>
      {tips !== '' && (
        <div role="button" aria-label="tips" tabIndex={0} data-testid="config-tips" style={{ width: 30, height: 30, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }} onClick={() => void showConfigTips(nav, title, tips)}>
          <AssetImage name="assets/images_new/config_tips.png" width={20} height={20} />
        </div>
      )}
      <div style={{ flex: 1 }} />
      {value !== '' && <span style={{ color: css(accentColor), fontSize: valueFontSize }}>{value}</span>}
    </div>
  );
}
