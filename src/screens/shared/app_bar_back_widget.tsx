/*
 * Draws a 30 by 30 image button whose tap is passed straight to `onTap`, so where "back" leads is
 * up to the owner.
 */
import { AssetImage } from '../../assets/ui/ui_images';
import { useL10n } from '../../generated';
import { TouchTargetStyle, touchTarget } from '../../units/component/touch_target';
import { PlainButton } from '../../units/component/plain_button';

/** The back arrow of the dark app bars. */
export function AppBarBackWidget({ onTap }: { onTap: () => void }) {
  // The picture has no text, so the localized `aria-label` is what gives the button its name for
  // screen readers.
  return (
    <PlainButton
      aria-label={useL10n().name_back}
      className={touchTarget}
      onClick={onTap}
      style={{
        width: 30,
        height: 30,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <TouchTargetStyle />
      <AssetImage name="assets/images_new/arrow_back.png" width={30} height={30} />
    </PlainButton>
  );
}
