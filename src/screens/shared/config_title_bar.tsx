/*
 * Lays out a setting's title and tip button on the left, with its value pushed to the right edge
 * by a stretching spacer. Tips and value are required strings, and an empty one leaves its part
 * out, so callers without a tip or value pass ''.
 */
import { AssetImage } from '../../assets/ui/ui_images';
import { showConfigTips } from '../../units/component/config_tips';
import { useNavigator } from '../../units/component/navigator';
import { TouchTargetStyle, touchTarget } from '../../units/component/touch_target';
import { useL10n } from '../../generated';
import { accentColor, css, Colors, TextSize } from '../../units/theme/colors';
import { PlainButton } from '../../units/component/plain_button';

/** The heading row of a setting: title, optional tip icon, optional value on the right. */
export function ConfigTitleBar({ title, tips, value, valueFontSize }: { title: string; tips: string; value: string; valueFontSize: number }) {
  const nav = useNavigator();
  const l10n = useL10n();
  // The tip opens under the same title as the row, and the promise it returns is dropped because
  // nothing here depends on its closing.
  const open = () => void showConfigTips(nav, title, tips);
  return (
    <div style={{ display: 'flex', alignItems: 'center', width: '100%' }}>
      <span style={{ color: css(Colors.white), fontSize: TextSize.body }}>{title}</span>
      {tips !== '' && (
        <PlainButton
          aria-label={l10n.name_tips}
          data-testid="config-tips"
          className={touchTarget}
          style={{ width: 30, height: 30, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
          onClick={open}
        >
          <TouchTargetStyle />
          <AssetImage name="assets/images_new/config_tips.png" width={20} height={20} />
        </PlainButton>
      )}
      <div style={{ flex: 1 }} />
      {value !== '' && <span style={{ color: css(accentColor), fontSize: valueFontSize }}>{value}</span>}
    </div>
  );
}
