import { TouchTargetStyle, touchTarget } from '../../units/component/touch_target';
import { useEffect, useState, type ComponentType } from 'react';
import { appDrawing, appImage } from '../../assets/app/images';
import { Drawing } from '../../assets/drawing';
import { accentColor, css, Colors, TextSize } from '../../units/theme/colors';
import { PageState } from '../../units/component/page_state';
import { useListenable } from '../../util/use_listenable';
import { onKeyActivate } from '../../units/component/haptic_ink_well';
import { useL10n, type AppL10n } from '../../vm/app_l10n';
import { bottomBarOutline, bottomBarTopEdge } from './bottom_bar_painter';
import { lazyScreen } from '../shared/lazy_component';
import { afterNextPaint } from '../../util/after_paint';
import { ConfigPage } from './profiles_tab';

// The side tabs come after the first page is drawn.
const ProductGuidePage = lazyScreen(() => import('../guide/product_guide_page').then((m) => m.ProductGuidePage), 'tab');
const StorePage = lazyScreen(() => import('../store/store_page').then((m) => m.StorePage), 'tab');

const grey = Colors.inkSoft;
const bottomInset = 'env(safe-area-inset-bottom, 0px)';

/** The selected home tab. */
export class TarnvikTabbarState extends PageState {
  currentIndex = 1;
  readonly pages: readonly ComponentType[] = [ProductGuidePage, ConfigPage, StorePage];

  onTap(i: number): void {
    this.setState(() => (this.currentIndex = i));
  }
}

/** The home screen: the selected tab's page above the painted bottom bar. */
export function TarnvikTabbar() {
  const [state] = useState(() => new TarnvikTabbarState());
  useListenable(state);
  const Page = state.pages[state.currentIndex];
  useEffect(
    () =>
      afterNextPaint(() => {
        // A failed fetch is tried again when the tab is opened.
        for (const page of [ProductGuidePage, StorePage]) page.preload().catch(() => undefined);
      }),
    [],
  );
  return (
    <div data-testid="home-tabs" style={{ position: 'absolute', inset: 0, background: css(Colors.black) }}>
      <div style={{ position: 'absolute', inset: 0, paddingBottom: `calc(${bottomInset} + 60px)`, boxSizing: 'border-box' }}>
        <Page key={state.currentIndex} />
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
        <CustomBottomNavBar currentIndex={state.currentIndex} onTap={(i) => state.onTap(i)} />
      </div>
    </div>
  );
}

/** How far the bar's band reaches either side of its centre and below its top: beyond any screen. */
const barReach = 2048;

/**
 * The bar's band, drawn about the bar's centre (its flat sides run off the screen), so that it needs no
 * measure of the bar and its first frame is right at any width.
 */
function BottomBarPainter() {
  return (
    <svg width="100%" height="100%" style={{ position: 'absolute', inset: 0, overflow: 'visible' }} aria-hidden>
      <svg x="50%" overflow="visible">
        <g transform={`translate(${-barReach} 0)`}>
          <path d={bottomBarOutline(2 * barReach, barReach)} fill={css(Colors.night)} style={{ filter: `drop-shadow(0 -4px 10px ${css(Colors.scrim55)})` }} />
          <path d={bottomBarTopEdge(2 * barReach)} fill="none" stroke={css(Colors.white04)} strokeWidth={1} />
        </g>
      </svg>
    </svg>
  );
}

/** The icon as a mask (source-in tint); the address is quoted, as inlined pictures carry quotes and blanks. */
export function iconMask(src: string): string {
  return `url("${src.replace(/["\\]/g, '\\$&')}") center / contain no-repeat`;
}

const plainTap = { cursor: 'pointer', WebkitTapHighlightColor: 'transparent', userSelect: 'none' } as const;

function NavItem({
  icon,
  label,
  selected,
  onTap,
  testId,
}: {
  icon: string;
  label: (l: AppL10n) => string;
  selected: boolean;
  onTap: () => void;
  testId: string;
}) {
  const l10n = useL10n();
  const src = appImage(icon);
  return (
    <div
      role="tab"
      aria-selected={selected}
      tabIndex={0}
      data-testid={testId}
      onClick={onTap}
      onKeyDown={onKeyActivate(onTap)}
      style={{ ...plainTap, pointerEvents: 'auto', height: 60, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}
    >
      {selected ? (
        <span
          data-testid={`${testId}-tinted`}
          style={{ width: 24, height: 24, background: css(accentColor), mask: iconMask(src), WebkitMask: iconMask(src) }}
        />
      ) : (
        <Drawing markup={appDrawing(icon)} width={24} height={24} />
      )}
      <span style={{ marginTop: 3, fontSize: TextSize.tiny, color: css(selected ? accentColor : grey) }}>{label(l10n)}</span>
    </div>
  );
}

function CenterNavLabel({ label, selected, onTap }: { label: (l: AppL10n) => string; selected: boolean; onTap: () => void }) {
  const l10n = useL10n();
  return (
    <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 36 }}>
      <span
        role="tab"
        aria-selected={selected}
        tabIndex={0}
        data-testid="tab-1"
        className={touchTarget}
        onClick={onTap}
        onKeyDown={onKeyActivate(onTap)}
        style={{ ...plainTap, pointerEvents: 'auto', fontSize: TextSize.tiny, color: css(selected ? accentColor : grey) }}
      >
        <TouchTargetStyle />
        {label(l10n)}
      </span>
    </div>
  );
}

/** The painted bar with a raised centre button for the profiles tab. */
export function CustomBottomNavBar({ currentIndex, onTap }: { currentIndex: number; onTap: (i: number) => void }) {
  return (
    <div role="tablist" style={{ position: 'relative', height: `calc(${bottomInset} + 92px)` }}>
      <BottomBarPainter />
      {/* the raised picture over the profiles tab takes its taps too; the tab itself is the control */}
      <div
        role="presentation"
        data-testid="tab-center"
        onClick={() => onTap(1)}
        style={{
          ...plainTap,
          position: 'absolute',
          top: 2,
          left: '50%',
          marginLeft: -32,
          width: 64,
          height: 64,
          borderRadius: 32,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          boxShadow: `0 8px 22px ${css(Colors.shadow45)}`,
        }}
      >
        <Drawing markup={appDrawing('assets/congfig_tabbar.png')} width={55} height={55} />
      </div>
      <div style={{ position: 'absolute', top: 32, left: 0, right: 0, bottom: bottomInset, display: 'flex', pointerEvents: 'none' }}>
        <div style={{ flex: 1 }}>
          <NavItem icon="assets/product_tabbar.png" label={(l) => l.productGuide} selected={currentIndex === 0} onTap={() => onTap(0)} testId="tab-0" />
        </div>
        <div style={{ flex: 1 }}>
          <CenterNavLabel label={(l) => l.configuration} selected={currentIndex === 1} onTap={() => onTap(1)} />
        </div>
        <div style={{ flex: 1 }}>
          <NavItem icon="assets/store_tabbar.png" label={(l) => l.shop} selected={currentIndex === 2} onTap={() => onTap(2)} testId="tab-2" />
        </div>
      </div>
    </div>
  );
}
