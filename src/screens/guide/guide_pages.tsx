/*
 * Shows one product's guide, and from there its manual, as two full-screen pages on a shared
 * scaffold with a back button. The detail page looks up the product's addresses for the current
 * language on each render. A two-way selector, the one piece of state here, decides whether the
 * link row leads to the tutorials or to the FAQ, and a tap hands that address to `openOutside`.
 * The manual stays inside the app: its address and the product's name are pushed as props to the
 * PDF page, which passes the address to the network viewer.
 */
import { Colors, css, TextSize, Radii } from '../../units/theme/colors';
import { useMemo, useState, type ReactNode } from 'react';
import { deviceImage } from '../../assets/devices/device_images';
import { NetworkPdfViewer } from '../../platform/pdf/pdf_viewer';
import { externalPort } from '../../platform/external/external_port';
import { SlideFromRightPageRoute, useNavigator } from '../../units/component/navigator';
import { useLanguageCode, useL10n } from '../../vm/app_l10n';
import { TouchTargetStyle, touchTarget } from '../../units/component/touch_target';
import { ConfigStickSlider } from '../shared/segment/config_stick_slider';
import type { ProductModel } from './product_data';
import { log } from '../../util/logger_util';
import { PlainButton } from '../../units/component/plain_button';

const accent = Colors.accent;

/** Opens an address outside the app; a refusal is only logged. */
export async function openOutside(url: string): Promise<void> {
  // Failure comes in two forms, a false result and an exception, and both end in the log. Callers
  // can therefore drop the promise without leaving a rejection unhandled.
  try {
    // The `await` has to stay inside the `try`: without it a rejected `open` would slip past the
    // `catch`.
    if (!(await externalPort().open(url))) log.debug(`打开失败: ${url}`);
  } catch (e) {
    log.debug(`打开失败: ${url} ${String(e)}`);
  }
}

/** The black app bar of the guide pages: back button and title. */
function GuideBar({ title }: { title: string }) {
  const nav = useNavigator();
  // Takes the top route off the navigator, so the same bar serves both pages: the manual goes back
  // to the detail page, and the detail page to whatever pushed it.
  const back = () => nav.pop();
  // The top inset is padding outside the 56-pixel row, so the row keeps its height and starts
  // below a notch or status bar.
  return (
    <div style={{ flex: '0 0 auto', paddingTop: 'env(safe-area-inset-top)', background: css(Colors.black) }}>
      <div style={{ height: 56, display: 'flex', alignItems: 'center' }}>
        <PlainButton
          aria-label={useL10n().name_back}
          data-testid="page-back"
          className={touchTarget}
          onClick={back}
          style={{
            margin: 13,
            width: 30,
            height: 30,
            borderRadius: Radii.button,
            background: css(Colors.white08),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          <TouchTargetStyle />
          <img src={deviceImage('assets/nav_back.png')} width={30} height={30} alt="" />
        </PlainButton>
        <div style={{ color: css(Colors.white), fontSize: TextSize.title, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{title}</div>
      </div>
    </div>
  );
}

/**
 * Frame of both pages: it fills its positioned ancestor and stacks the bar over a content column.
 * `minHeight: 0` on that column lets it shrink below the height of its children; without it a long
 * page would push past the screen instead of scrolling inside.
 */
function GuideScaffold({ title, testId, children }: { title: string; testId: string; children: ReactNode }) {
  return (
    <div data-testid={testId} style={{ position: 'absolute', inset: 0, background: css(Colors.black), display: 'flex', flexDirection: 'column' }}>
      <GuideBar title={title} />
      <div style={{ flex: 1, position: 'relative', minHeight: 0, display: 'flex', flexDirection: 'column' }}>{children}</div>
    </div>
  );
}

/** A product's guide: tutorials or FAQ link, and its manual. */
export function ProductGuideDetailPage({ product }: { product: ProductModel }) {
  const l10n = useL10n();
  // The product's lookups take an object with a `languageCode`, so the bare code is wrapped here.
  const locale = { languageCode: useLanguageCode() };
  const nav = useNavigator();
  // Position 1 stands for the tutorials and any other value for the FAQ, matching the order of
  // `labels` below.
  const [sectionIndex, setSectionIndex] = useState(1);
  // One list per language: the selector measures its labels again whenever the list changes.
  const labels = useMemo(() => [l10n.officialTutorial, l10n.faq], [l10n.officialTutorial, l10n.faq]);
  const name = product.name(l10n);
  const manualUrl = product.guideUrlForLocale(locale);
  // Text and address are chosen together, so the row can't name one page and open the other. Both
  // follow from `sectionIndex` and the language and need no state of their own.
  const row =
    sectionIndex === 1
      ? { text: l10n.goToWebsiteForTutorials, url: product.getCourseUrl(locale) }
      : { text: l10n.goToWebsiteForFAQ, url: product.getFaqUrl(locale) };
  const openRow = () => void openOutside(row.url);
  // The PDF page receives finished strings: the name and address are those of the render in which
  // the button was tapped.
  const openManual = () => void nav.push(SlideFromRightPageRoute(<ProductGuidePdfPage title={name} url={manualUrl} />));
  // The middle part scrolls while the manual button stays fixed below it. That button's height
  // includes the bottom inset and its padding takes the same amount away again: with an inset of
  // 34 pixels it is 94 high and leaves 60 for the label.
  return (
    <GuideScaffold title={name} testId="product-guide-detail">
      <div style={{ flex: 1, overflowY: 'auto', padding: '10px 15px 0' }}>
        <div
          style={{
            height: 216,
            borderRadius: Radii.card,
            background: `linear-gradient(180deg, ${css(Colors.cardTop)}, ${css(Colors.night)})`,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <img src={deviceImage(product.image)} width={240} alt="" />
          <img src={deviceImage('assets/product_detail_shadow.png')} width={221} alt="" />
        </div>
        <ConfigStickSlider
          selected={sectionIndex}
          labels={labels}
          backgroundColor={Colors.panel}
          unselectedColor={Colors.hint}
          indicatorColor={accent}
          showDividers={false}
          dividerWidth={0.4}
          selectedColor={Colors.white}
          margin={{ left: 0, top: 10, right: 0, bottom: 10 }}
          height={60}
          indicatorWidth={34}
          onChanged={setSectionIndex}
          testId="guide-section"
        />
        <div style={{ paddingBottom: 20 }}>
          <PlainButton
            data-testid="guide-link"
            data-url={row.url}
            onClick={openRow}
            style={{
              width: '100%',
              boxSizing: 'border-box',
              height: 50,
              borderRadius: Radii.card,
              background: css(Colors.panel),
              padding: '0 26px',
              marginBottom: 10,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              cursor: 'pointer',
            }}
          >
            <span style={{ color: css(Colors.white), fontSize: TextSize.body }}>{row.text}</span>
            <img src={deviceImage('assets/icon_product_next.png')} width={14} height={14} alt="" />
          </PlainButton>
        </div>
      </div>
      <PlainButton
        data-testid="guide-manual"
        onClick={openManual}
        style={{
          flex: '0 0 auto',
          height: 'calc(60px + env(safe-area-inset-bottom, 0px))',
          paddingBottom: 'env(safe-area-inset-bottom, 0px)',
          boxSizing: 'border-box',
          background: css(Colors.manualCard),
          color: css(Colors.white),
          fontSize: TextSize.body,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        {l10n.productManual}
      </PlainButton>
    </GuideScaffold>
  );
}

/** A product manual, a network PDF shown in the app. */
export function ProductGuidePdfPage({ title, url }: { title: string; url: string }) {
  const l10n = useL10n();
  // The viewer is given its loading, failure and retry texts from here, so they follow the app's
  // language.
  return (
    <GuideScaffold title={title} testId="product-guide-pdf">
      <div style={{ flex: 1, position: 'relative', background: css(Colors.white) }}>
        <NetworkPdfViewer url={url} texts={{ loading: l10n.loading, failed: l10n.manual_load_failed, retry: l10n.manual_retry }} />
      </div>
    </GuideScaffold>
  );
}
