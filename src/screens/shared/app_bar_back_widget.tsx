import { AssetImage } from '../../assets/ui/ui_images';
import { useL10n } from '../../generated';
import { onKeyActivate } from '../../units/component/haptic_ink_well';
import { TouchTargetStyle, touchTarget } from '../../units/component/touch_target';

/** The back arrow of the dark app bars. */
export function AppBarBackWidget({ onTap }: { onTap: () => void }) {
  return (
    <div role="button" aria-label={useL10n().name_back} tabIndex={0} className={touchTarget} onClick={onTap} onKeyDown={onKeyActivate(onTap)} style={{ width: 30, height: 30, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', WebkitTapHighlightColor: 'transparent' }}>
      <TouchTargetStyle />
      <AssetImage name="assets/images_new/arrow_back.png" width={30} height={30} />
    </div>
  );
}
