/*
 * Draws the product guide tab: the home header above a scrolling two-column grid with a card for
 * each entry of `ProductData.productList`. A tap on a card pushes the detail page with that
 * product as its prop, sliding in from the right. The tab holds no state; names are worked out
 * from the current localizations at each render.
 */
import { Colors, css, TextSize, Radii } from '../../units/theme/colors';
import { deviceImage } from '../../assets/devices/device_images';
import { SlideFromRightPageRoute, useNavigator } from '../../units/component/navigator';
import { useL10n } from '../../vm/app_l10n';
import { HomeHead } from '../home/home_head';
import { ProductData, type ProductModel } from './product_data';
import { lazyComponent } from '../shared/lazy_component';
import { PlainButton } from '../../units/component/plain_button';

/**
 * The detail page's module is loaded on demand through a dynamic import. The wrapper is made once
 * at module level, because a component type created during render would be new each time and lose
 * its state.
 */
const ProductGuideDetailPage = lazyComponent(() => import('./guide_pages').then((m) => m.ProductGuideDetailPage));

function ProductCard({ product, image, name }: { product: ProductModel; image: string; name: string }) {
  const nav = useNavigator();
  const open = () => void nav.push(SlideFromRightPageRoute(<ProductGuideDetailPage product={product} />));
  // The picture's box may shrink (`minHeight: 0`) and the name is cut after two lines, so a long
  // name takes space from the picture and not from the card's fixed proportions.
  return (
    <PlainButton
      className="product-card"
      data-testid="product-card"
      onClick={open}
      style={{
        aspectRatio: '1.06',
        borderRadius: Radii.card,
        background: `linear-gradient(180deg, ${css(Colors.cardTop)}, ${css(Colors.guideCardEnd)})`,
        boxShadow: `0 10px 18px ${css(Colors.shadow26)}`,
        padding: '16px 15px 14px',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        overflow: 'hidden',
        cursor: 'pointer',
      }}
    >
      <div style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center' }}>
        <img src={deviceImage(image)} alt="" style={{ width: 115, maxHeight: '100%', objectFit: 'contain' }} />
      </div>
      <img src={deviceImage('assets/device_shadow.png')} width={116} alt="" style={{ marginTop: 10 }} />
      <div
        style={{
          marginTop: 10,
          color: css(Colors.white),
          fontSize: TextSize.micro,
          fontWeight: 700,
          lineHeight: 1.35,
          textAlign: 'center',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {name}
      </div>
    </PlainButton>
  );
}

/**
 * A pressed state can't be written as an inline style, so this needs a real rule; its class name
 * must match the one on the card.
 */
const rippleCss = '.product-card:active { filter: brightness(1.25); }';

/** The product-guide tab: a grid of the products. */
export function ProductGuidePage() {
  const l10n = useL10n();
  // Index keys are enough for the cards, as the list never changes its order or length once built.
  return (
    <div
      data-testid="tab-product-guide"
      style={{
        height: '100%',
        boxSizing: 'border-box',
        padding: 'calc(env(safe-area-inset-top) + 10px) 15px 0',
        background: css(Colors.black),
        color: css(Colors.white),
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <style>{rippleCss}</style>
      <HomeHead />
      <div style={{ height: 10 }} />
      <div style={{ flex: 1, overflowY: 'auto', minHeight: 0 }}>
        <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 15, paddingBottom: 24 }}>
          {ProductData.productList.map((p, i) => (
            <ProductCard key={i} product={p} image={p.image} name={p.name(l10n)} />
          ))}
        </div>
      </div>
    </div>
  );
}
