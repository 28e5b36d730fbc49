/*
 * Draws the content of a buy sheet for a single product: a gradient card with its name and
 * picture, then one black button per marketplace. Everything shown comes from the `StoreModel`
 * passed in, with the name and button texts looked up in the current localisation at render time.
 * A tap hands the product's address to `openOutside` and does not wait for the result. The
 * component keeps no state.
 */
import { Colors, css, TextSize } from '../../units/theme/colors';
import { deviceImage } from '../../assets/devices/device_images';
import { useL10n } from '../../vm/app_l10n';
import { openOutside } from '../guide/guide_pages';
import type { StoreModel } from './store_data';
import { PlainButton } from '../../units/component/plain_button';
import { useRouteTitleId } from '../../units/component/route_context';

/**
 * Called as a plain function and not as a component, so it must not use hooks; the text is already
 * localised when it arrives. The radius of 30 is half the height of 60, which gives the button
 * fully round ends.
 */
function _buildStatusWidget(text: string, onTap: () => void, testId: string) {
  return (
    <PlainButton
      data-testid={testId}
      onClick={onTap}
      style={{
        width: '100%',
        boxSizing: 'border-box',
        marginTop: 10,
        height: 60,
        borderRadius: 30,
        background: css(Colors.black),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 10,
        cursor: 'pointer',
      }}
    >
      <img src={deviceImage('assets/icons/shopping_cart.png')} width={24} height={24} alt="" />
      <span style={{ color: css(Colors.white), fontSize: TextSize.large, fontWeight: 700 }}>{text}</span>
    </PlainButton>
  );
}

/** The buy sheet of one product: its card and the two marketplace buttons. */
export function BuyBottomSheet({ store }: { store: StoreModel }) {
  // This hook and `useRouteTitleId` inside the markup both run on each render, so no early return
  // may be placed between them.
  const l10n = useL10n();
  return (
    <div data-testid="buy-sheet" style={{ background: css(Colors.white), borderTopLeftRadius: 30, borderTopRightRadius: 30, padding: '15px 15px 34px' }}>
      <div
        style={{
          height: 284,
          padding: 26,
          boxSizing: 'border-box',
          borderRadius: 24,
          background: `linear-gradient(135deg, ${css(Colors.cardTop)}, ${css(Colors.buyCardEnd)})`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <div id={useRouteTitleId()} style={{ color: css(Colors.white), fontSize: TextSize.giant, fontWeight: 700 }}>
          {store.name(l10n)}
        </div>
        <div style={{ height: 10 }} />
        <img src={deviceImage(store.deviceImage)} alt="" style={{ width: 237, height: 164, objectFit: 'scale-down' }} />
        <div style={{ height: 10 }} />
      </div>
      {_buildStatusWidget(l10n.buyOnJd, () => void openOutside(store.jdUrl), 'buy-jd')}
      {_buildStatusWidget(l10n.buyOnTmall, () => void openOutside(store.tmallUrl), 'buy-tmall')}
    </div>
  );
}
