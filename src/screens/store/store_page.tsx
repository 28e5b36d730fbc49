/*
 * Draws the store tab: a banner chosen by language over a scrolling list of product rows, each of
 * which opens the buy sheet for its product. The list element is measured after rendering, and its
 * width flows back into the rows, where it sizes the slanted banner and places the shop icon.
 * Scrolling is recorded both in `StorePageState` and in React state, and the latter decides
 * whether the shadow at the top of the list is drawn. The banner falls back to a bundled picture
 * while the network one is missing.
 */
import { Colors, css, TextSize, Radii } from '../../units/theme/colors';
import { useState } from 'react';
import { deviceImage } from '../../assets/devices/device_images';
import type { AppLocalizations } from '../../generated';
import { openSheet } from '../../units/component/config_tips';
import { useNavigator, type NavigatorState } from '../../units/component/navigator';
import { useLanguageCode, useL10n } from '../../vm/app_l10n';
import { HomeHead } from '../home/home_head';
import { lazyComponent } from '../shared/lazy_component';
import { _buildRoundedPolygonPath, bannerUrlFor, storeBanner, StoreData, type StoreModel } from './store_data';
import { PlainButton } from '../../units/component/plain_button';

/**
 * Created once at module level so the component keeps its identity between renders. The sheet is a
 * named export, so `then` has to pick it out of the loaded module.
 */
const BuyBottomSheet = lazyComponent(() => import('./buy_bottom_sheet').then((m) => m.BuyBottomSheet));

/** The store page's state: the banner addresses and the list's last scroll offset. */
export class StorePageState {
  /**
   * `en` has to stay first, because `bannerUrlFor` takes the first value for a language without a
   * banner.
   */
  readonly bannerUrls: Readonly<Record<string, string>> = { en: storeBanner.en, zh: storeBanner.zh, ja: storeBanner.ja };
  /**
   * A plain field: writing it redraws nothing, so the component keeps its own `offset` for that.
   */
  listOffset = 0;

  constructor(private readonly nav: NavigatorState) {}

  _showBuyDialog(store: StoreModel): void {
    // The builder closes over the tapped product, and `void` drops the result because nothing here
    // waits for the sheet to close.
    void openSheet(this.nav, () => <BuyBottomSheet store={store} />, true, true);
  }
}

/** The row's painted banner: a right edge slanting 20 inward at the bottom, rounded corners, orange gradient. */
function RoundedTrapezoidBanner({ width, height }: { width: number; height: number }) {
  // The points run clockwise on screen from the top left. At width 205.2 and height 80 the right
  // edge goes from (205.2, 0) to (185.2, 80); its sharp upper corner gets the full cut of 8, the
  // wide lower one about 6.25.
  const d = _buildRoundedPolygonPath([
    { x: 0, y: 0 },
    { x: width, y: 0 },
    { x: width - 20, y: height },
    { x: 0, y: height },
  ]);
  // The gradient id is the same in every row, which works because the definitions are identical; a
  // gradient that differs by row would need an id of its own.
  return (
    <svg width={width} height={height} style={{ position: 'absolute', left: 0, top: 0 }} aria-hidden>
      <defs>
        <linearGradient id="store-banner" x1="0" y1="0" x2="1" y2="0">
          <stop offset="0" stopColor={css(Colors.accentDeep)} />
          <stop offset="0.41" stopColor={css(Colors.accent)} />
          <stop offset="1" stopColor={css(Colors.accent)} />
        </linearGradient>
      </defs>
      <path d={d} fill="url(#store-banner)" />
    </svg>
  );
}

/**
 * A plain function called from `map`, so it must not use hooks. The index can serve as key because
 * the product list keeps its order.
 */
function _buildStoreItem(store: StoreModel, l: AppLocalizations, width: number, onTap: () => void, index: number) {
  // The banner covers 57% of the row, and the shop icon is placed from the same value: at width
  // 360 the banner is 205.2 wide and the icon starts at 164.2, so it straddles the slanted edge.
  const bw = width * 0.57;
  // The children overlap and paint in source order, so the banner must come first and the texts
  // after the faded picture.
  return (
    <PlainButton
      key={index}
      data-testid="store-row"
      onClick={onTap}
      style={{
        position: 'relative',
        width: '100%',
        boxSizing: 'border-box',
        height: 80,
        marginBottom: 15,
        borderRadius: Radii.card,
        overflow: 'hidden',
        background: `linear-gradient(135deg, ${css(Colors.cardTop)}, ${css(Colors.storeRowEnd)})`,
        cursor: 'pointer',
      }}
    >
      <RoundedTrapezoidBanner width={bw} height={80} />
      <img src={deviceImage(store.storeImage)} alt="" style={{ position: 'absolute', left: 25, top: 7, height: 30, opacity: 0.35 }} />
      <div style={{ position: 'absolute', left: 17, top: 0, bottom: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
        <div
          data-testid="store-row-name"
          style={{
            color: css(Colors.white),
            fontSize: TextSize.heading,
            fontWeight: 700,
            whiteSpace: 'nowrap',
          }}
        >
          {store.name(l)}
        </div>
        <div
          data-testid="store-row-tagline"
          style={{
            color: css(Colors.white),
            fontSize: TextSize.caption,
            width: 136,
            display: '-webkit-box',
            WebkitLineClamp: 3,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {store.subtitle(l)}
        </div>
      </div>
      <img src={deviceImage('assets/icon_shop.png')} width={65} height={47} alt="" style={{ position: 'absolute', left: bw - 41, top: 19 }} />
      <img src={deviceImage(store.deviceImage)} alt="" style={{ position: 'absolute', right: 26, top: 9, width: 80, height: 55, objectFit: 'contain' }} />
      <img src={deviceImage('assets/device_shadow.png')} alt="" style={{ position: 'absolute', right: 27, bottom: 9, width: 76, height: 2 }} />
    </PlainButton>
  );
}

function Banner({ url }: { url: string }) {
  // `failed` and `loaded` hold an address, not a flag, so a new `url` counts as neither without
  // any reset. If E has loaded and the language switches to J, the bundled picture shows again
  // until J arrives.
  const [failed, setFailed] = useState<string | null>(null);
  const [loaded, setLoaded] = useState<string | null>(null);
  const fallback = deviceImage('assets/def_banner.png');
  const cover = { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' } as const;
  // The network picture is hidden, not left out, while it loads, because its element has to exist
  // for `onLoad` to fire. After an error it is removed, and the bundled picture stays for that
  // address.
  return (
    <div
      data-testid="store-banner"
      data-banner-url={url}
      data-shown={failed === url || loaded !== url ? 'default' : 'network'}
      style={{ position: 'relative', height: 176, borderRadius: Radii.card, overflow: 'hidden' }}
    >
      {loaded !== url && <img src={fallback} alt="" style={cover} />}
      {failed !== url && (
        <img
          src={url}
          alt=""
          style={{ ...cover, visibility: loaded === url ? 'visible' : 'hidden' }}
          onLoad={() => setLoaded(url)}
          onError={() => setFailed(url)}
        />
      )}
    </div>
  );
}

/** The store tab: banner and the products; a row opens its buy sheet. */
export function StorePage() {
  const nav = useNavigator();
  const l10n = useL10n();
  const lang = useLanguageCode();
  // The initialiser runs once per mount, so the state object survives renders and keeps the
  // navigator it was first given.
  const [state] = useState(() => new StorePageState(nav));
  const [offset, setOffset] = useState(0);
  // 360 is only a starting value for the first render, before the list has been measured.
  const [width, setWidth] = useState(360);
  return (
    <div
      data-testid="tab-store"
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
      <HomeHead />
      <div style={{ height: 10 }} />
      <Banner url={bannerUrlFor(state.bannerUrls, lang)} />
      <div style={{ height: 15 }} />
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <div
          data-testid="store-list"
          ref={(el) => {
            // An inline ref gets a new identity on each render, so React calls it again each time,
            // with null for the old one; hence the check on `el`. A width of 0 means there is no
            // layout yet. The comparison with `width` ends the cycle: a measured 330 replaces 360
            // once, and the next call finds them equal.
            if (el && el.clientWidth > 0 && el.clientWidth !== width) setWidth(el.clientWidth);
          }}
          onScroll={(e) => {
            state.listOffset = e.currentTarget.scrollTop;
            // Redraws the page, so the shadow appears as soon as the list has left its top and
            // goes when it returns.
            setOffset(state.listOffset);
          }}
          style={{ position: 'absolute', inset: 0, overflowY: 'auto', paddingBottom: 24, boxSizing: 'border-box' }}
        >
          {StoreData.storeList.map((s, i) => _buildStoreItem(s, l10n, width, () => state._showBuyDialog(s), i))}
        </div>
        {offset > 0 && (
          <img
            data-testid="store-shadow"
            src={deviceImage('assets/store/shadow_top.png')}
            alt=""
            style={{ position: 'absolute', left: 0, right: 0, top: 0, width: '100%', height: 24, pointerEvents: 'none' }}
          />
        )}
      </div>
    </div>
  );
}
