import { AssetImage } from '../../assets/ui/ui_images';

/** The back arrow of the dark app bars. */
export function AppBarBackWidget({ onTap }: { onTap: () => void }) {
  return (
    <div role="button" aria-label="back" tabIndex={0} onClick={onTap} style={{ width: 30, height: 30, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', WebkitTapHighlightColor: 'transparent' }}>
      <AssetImage name="assets/images_new/arrow_back.png" width={30} height={30} />
    </div>
  );
}
