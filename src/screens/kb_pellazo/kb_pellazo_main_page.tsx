/*
 * Shows the keypad's root page as one scroller in which the title bar and the tab strip stay
 * pinned while the header slides away. The page state listens for battery levels and asks for a
 * link check on opening, and the view model's link state decides whether the content is dimmed,
 * the settings open and the tabs are mounted. Picking a tab first stores the scroll position of
 * the tab being left, then switches; a layout effect afterwards restores the position of the new
 * one. Closing resolves the route with true, by the arrow as by the back handler.
 */
import { useEffect, useId, useLayoutEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { DimmedContent } from '../../units/component/dimmed_content';
import { PageState, usePageState } from '../../units/component/page_state';
import { deviceImage } from '../../assets/devices/device_images';
import { define } from '../../define';
import { useL10n } from '../../generated';
import { onKeyActivate } from '../../units/component/haptic_ink_well';
import { SlideFromRightPageRoute, useNavigator, useRoute } from '../../units/component/navigator';
import { ScrolledByPage } from '../../units/component/slidable_list_view';
import { MaterialIndicator, _CustomPainter } from '../../units/theme/material_indicator';
import { Colors, TextSize, css } from '../../units/theme/colors';
import { appEvents, bus } from '../../util/event_bus';
import { useKbPellazoMainVm } from '../../vm/app_providers';
import { AppNavigator } from '../../vm/app_navigator';
import { BatteryVague } from '../shared/battery/battery_vague';
import { KbPellazoSettingPage } from './kb_pellazo_setting_pages';
import { PellazoDeviceConfig } from './kb_pellazo_tab_key_config';
import { PellazoLightConfig } from './kb_pellazo_tab_light_config';
import { KbImage } from './view/kb_pellazo_images';
import { KeypadTitleBar } from './view/keypad_page_parts';
import type { KbPellazoMainVm } from './viewmodel/kb_pellazo_main_vm';
import { PlainButton } from '../../units/component/plain_button';

/** Heights of the pinned title bar (below the safe area) and of the tab strip. */
const titleBarHeight = 56;
/**
 * Both heights feed the content's minimum height: the scroller's height less 56 + 44 = 100px and
 * the safe area. Even a short or empty tab thus leaves enough to scroll for the header to slide
 * away completely. The strip's style uses this same constant, so the two cannot drift apart.
 */
const tabStripHeight = 44;

const indicator = new MaterialIndicator(2, 0, Colors.transparent, undefined, 1, 1, 0, 0, Colors.accent);

/** The main page's state: the battery level heard since the page opened, whose opening checks the link. */
class KbPellazoState extends PageState {
  /**
   * Undefined until the first level arrives; the page draws no battery until then, and a level of
   * 0 still counts as known.
   */
  battery: number | undefined;

  constructor(private readonly _vm: Pick<KbPellazoMainVm, 'batteryController' | 'checkConnect'>) {
    super();
  }

  /**
   * The subscription comes before the check, so a level sent in response to the check is not
   * missed.
   */
  override initState(): void {
    this.own(this._vm.batteryController.listen((level) => this.setState(() => (this.battery = level))));
    this._vm.checkConnect();
  }
}

/** The keypad's root page: its picture, battery, name and settings, and the Configs and Lights tabs. */
export function KbPellazoMainPage() {
  const l10n = useL10n();
  const nav = useNavigator();
  const route = useRoute();
  const vm = useKbPellazoMainVm();
  const { battery } = usePageState(() => new KbPellazoState(vm));
  const [tab, setTab] = useState(0);
  // A tab's page starts when the tab is first shown and stays.
  const [started, setStarted] = useState([true, false]);
  // Removes this page's own route, wherever it stands in the stack; a plain pop is the fallback
  // when there is no route, and it hands back true as well.
  const close = () => (route ? nav.removeRoute(route, true) : nav.pop(true));
  // The back handler exists on AppNavigator alone, so with another navigator, as in a test, the
  // effect does nothing. What setBackHandler returns serves as the effect's cleanup.
  useEffect(() => {
    if (!(nav instanceof AppNavigator) || !route) return;
    return nav.setBackHandler(route, () => nav.removeRoute(route, true));
  }, [nav, route]);
  const openSettings = () => {
    if (vm.isConnect) void nav.push(SlideFromRightPageRoute(<KbPellazoSettingPage />));
  };
  // One scroller holds the header, the tab strip and the tab content: scrolling the content
  // first slides the header away under the title bar; the title bar and the strip stay pinned.
  const scroller = useRef<HTMLDivElement>(null);
  const header = useRef<HTMLDivElement>(null);
  // One offset for each tab, counted from the point where the header is fully hidden. A ref is
  // enough, as nothing drawn depends on it.
  const tabOffsets = useRef<number[]>([0, 0]);
  const base = useId();
  // The header's height is also the scroll position at which the strip becomes pinned; 0 while the
  // header is not mounted.
  const collapseRange = () => header.current?.offsetHeight ?? 0;
  // The offset must be stored before the switch, while the scroller still shows the old tab and
  // `tab` still names it. With a header of 200px, a scroll position of 350 stores 150, and one of
  // 120 stores 0. A tab already started returns the same array, so that update changes nothing,
  // but the event goes out even for the current tab.
  const pickTab = (i: number) => {
    const el = scroller.current;
    if (el) tabOffsets.current[tab] = Math.max(0, el.scrollTop - collapseRange());
    setTab(i);
    setStarted((was) => (was[i] ? was : was.map((on, j) => on || j === i)));
    bus().emit(appEvents.switchHitboxTab);
  };
  // A tab comes back where it was left while the header stays as it is.
  useLayoutEffect(() => {
    // Runs before the browser paints, so the old position does not flash. With a 200px header and
    // a stored offset of 150, a pinned strip goes to 350; at 120 the header is still partly
    // visible and the position is left alone.
    const el = scroller.current;
    const range = collapseRange();
    if (el && el.scrollTop >= range) el.scrollTop = range + (tabOffsets.current[tab] ?? 0);
  }, [tab]);
  // With two tabs both arrows lead to the other one: (0 + 1) % 2 = 1 and (1 + 1) % 2 = 0. Other
  // keys return before preventDefault and keep their normal effect. Focus moves along with the
  // selection, since only the selected tab has tabIndex 0.
  const onTabKey = (e: KeyboardEvent<HTMLElement>) => {
    const to = { ArrowRight: (tab + 1) % 2, ArrowLeft: (tab + 1) % 2, Home: 0, End: 1 }[e.key];
    if (to === undefined) return;
    e.preventDefault();
    pickTab(to);
    e.currentTarget.parentElement?.querySelectorAll<HTMLElement>('[role="tab"]')[to]?.focus();
  };
  const picture = deviceImage(define.deviceImageName);
  const tabLabel = (i: number, label: string) => (
    <div
      role="tab"
      id={`${base}-tab-${i}`}
      aria-controls={`${base}-page-${i}`}
      tabIndex={tab === i ? 0 : -1}
      aria-selected={tab === i}
      data-testid={`kb-main-tab-${i}`}
      onClick={() => pickTab(i)}
      onKeyDown={(e) => {
        onKeyActivate(() => pickTab(i))(e);
        onTabKey(e);
      }}
      style={{
        position: 'relative',
        padding: '0 16px',
        height: tabStripHeight,
        display: 'flex',
        alignItems: 'center',
        boxSizing: 'border-box',
        cursor: 'pointer',
        color: css(Colors.white),
        fontSize: TextSize.large,
        fontWeight: tab === i ? 700 : 400,
      }}
    >
      {label}
      {tab === i && <_CustomPainter indicator={indicator} width={60} height={42} />}
    </div>
  );
  // An unselected panel is hidden, not unmounted, so a started tab keeps its state across
  // switches. Losing the link unmounts both panels; on reconnecting, each tab that was started is
  // built anew.
  const panel = (i: number, content: ReactNode) => (
    <div role="tabpanel" id={`${base}-page-${i}`} aria-labelledby={`${base}-tab-${i}`} style={{ display: tab === i ? 'block' : 'none' }}>
      {content}
    </div>
  );
  // `isolation` keeps the pinned bars' zIndex within this page, so they cannot rise above a page
  // stacked over it. The opaque background sits outside the dimmed content, so that dimming does
  // not let the page below show through.
  return (
    <div
      data-testid="kb-pellazo-root"
      data-connected={vm.isConnect}
      style={{ position: 'absolute', inset: 0, isolation: 'isolate', background: css(Colors.night), color: css(Colors.white) }}
    >
      <DimmedContent dimmed={!vm.isConnect} style={{ position: 'absolute', inset: 0 }}>
        <div ref={scroller} data-testid="kb-main-scroll" style={{ position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}>
          <div data-testid="kb-main-title" style={{ position: 'sticky', top: 0, zIndex: 2 }}>
            <KeypadTitleBar onBack={close}>
              <PlainButton
                data-testid="kb-root-settings"
                aria-label={l10n.pellazo_setting_title}
                onClick={openSettings}
                style={{ padding: 8, cursor: 'pointer' }}
              >
                <KbImage name="assets/images_new/gamepad_setting.png" width={24} height={24} />
              </PlainButton>
            </KeypadTitleBar>
          </div>
          <div ref={header} data-testid="kb-main-header" style={{ position: 'relative', overflow: 'hidden' }}>
            <KbImage name="assets/images_new/gamepad_top_bg.png" width="100%" height="100%" style={{ position: 'absolute', inset: 0, objectFit: 'cover' }} />
            <div style={{ position: 'relative', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6, paddingBottom: 8 }}>
              {picture && (
                <img data-testid="kb-main-picture" src={picture} alt="" data-asset={define.deviceImageName} style={{ height: 110, objectFit: 'contain' }} />
              )}
              <div style={{ display: 'flex', alignItems: 'center', gap: 6, height: 24 }}>
                <span data-testid="kb-main-battery">{vm.isConnect && battery !== undefined && <BatteryVague level={battery} />}</span>
                <span data-testid="kb-main-name" style={{ fontSize: TextSize.heading, fontWeight: 600 }}>
                  {l10n.pellazo_name}
                </span>
              </div>
            </div>
          </div>
          <div
            role="tablist"
            data-testid="kb-main-tablist"
            style={{
              position: 'sticky',
              top: `calc(${titleBarHeight}px + env(safe-area-inset-top))`,
              zIndex: 2,
              display: 'flex',
              justifyContent: 'center',
              gap: 20,
              background: css(Colors.night),
            }}
          >
            {tabLabel(0, l10n.device_config)}
            {tabLabel(1, l10n.light_config)}
          </div>
          <div
            data-testid="kb-main-tabs"
            style={{ position: 'relative', minHeight: `calc(100% - ${titleBarHeight + tabStripHeight}px - env(safe-area-inset-top))` }}
          >
            {vm.isConnect && (
              <ScrolledByPage.Provider value={true}>
                {panel(0, started[0] && <PellazoDeviceConfig />)}
                {panel(1, started[1] && <PellazoLightConfig />)}
              </ScrolledByPage.Provider>
            )}
          </div>
        </div>
      </DimmedContent>
    </div>
  );
}
