/*
 * Hosts the profile editor: a header with back, save and tab selector above one scrolling body
 * holding the tab pages. A single ConfigsConfigWidgetState, created on the first render, decides
 * the tabs, the chosen index and the settings blocks, and reaches toasts, dialogs and navigation
 * only through the ui object built here. The tab pages receive the same blocks and the same write
 * function, so an edit in one tab is made on the data the others read.
 */
import { useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { useListenable } from '../../util/use_listenable';
import { useHostedState } from '../../units/component/page_state';
import { useNavigator, useRoute } from '../../units/component/navigator';
import { showToast } from '../../units/component/toast';
import { AppNavigator } from '../../vm/app_navigator';
import { BluetoothModelContext } from '../../vm/app_providers';
import { useL10n } from '../../generated';
import { accentColor, css, Colors, TextSize } from '../../units/theme/colors';
import { ThemeTextButton } from '../../units/theme/theme_button';
import { AppBarBackWidget } from '../shared/app_bar_back_widget';
import { ConfigSegmentWidget } from '../shared/segment/config_segment_widget';
import { useStartedTabs } from '../shared/profile_editor_page';
import { darkPageColor } from '../setting/dark_page';
import type { ProfileRecord } from '../solvane/profiles/profile_record';
import { macroSheetsOn } from '../macro_editors/macro_sheets';
import { ConfigsConfigWidgetState, generalTabLabel, type ConfigsConfigUi, type GeneralTabKey } from './configs_config_state';
import type { GeneralPageProps } from './general_parts';
import { ConfigMotionWidget } from './config_motion';
import { ConfigStickWidget } from './config_stick';
import { ConfigTriggerWidget } from './config_trigger';
import { ConfigMapkeyWidget } from './config_mapkey';
import { ConfigOtherWidget } from './config_other';

/**
 * Keys without a case of their own fall to the default and show ConfigOtherWidget.
 */
function tabView(key: GeneralTabKey, p: GeneralPageProps): ReactNode {
  switch (key) {
    case 'motion':
      return <ConfigMotionWidget {...p} />;
    case 'stick':
      return <ConfigStickWidget {...p} />;
    case 'trigger':
      return <ConfigTriggerWidget {...p} />;
    case 'key':
      return <ConfigMapkeyWidget {...p} />;
    default:
      return <ConfigOtherWidget {...p} />;
  }
}

/** The profile editor of the 88-, 144- and 240-byte generations. */
export function ConfigsConfigWidget({ record }: { record: ProfileRecord }) {
  const nav = useNavigator();
  const route = useRoute();
  const model = useContext(BluetoothModelContext) ?? undefined;
  const l10n = useL10n();
  // The state object outlives a single render, so it reads texts through this holder. Refreshing
  // current on each render gives it the present language; capturing l10n directly would freeze the
  // first one.
  const [l10nRef] = useState(() => ({ current: l10n }));
  l10nRef.current = l10n;
  // The initializer runs once per mount, so later renders keep the same state and the edits it
  // holds.
  const [s] = useState(() => {
    const sheets = macroSheetsOn(nav);
    const ui: ConfigsConfigUi = {
      toast: (m) => showToast(m),
      pop: (value) => {
        // Removes this editor's own route even if another one lies on top of it; a plain pop would
        // close the topmost. It is the fallback when there is no route.
        if (route) nav.removeRoute(route, value);
        else nav.pop(value);
      },
      // The title and label are looked up when the dialog opens, not when the state is created.
      nameDialog: (onAnswer) =>
        sheets.valueDialog(
          { id: record.id, title: l10nRef.current.save, initialValue: 0, label: l10nRef.current.profile_name, keyboardType: 'text' },
          { text: (code, name, close) => onAnswer(code, name, close) },
        ),
    };
    return new ConfigsConfigWidgetState({ record, link: () => model, ui, l10n: () => l10nRef.current });
  });
  useHostedState(s, () => s.initState());
  useListenable(s);
  useEffect(() => {
    // Sends the navigator's back action through s.back(), the same method as the header's back
    // button. The value returned by setBackHandler serves as the effect's cleanup.
    if (!(nav instanceof AppNavigator) || !route) return;
    return nav.setBackHandler(route, () => s.back());
  }, [nav, route, s]);
  const body = useRef<HTMLDivElement>(null);
  // each tab starts at its top
  useEffect(() => {
    // All tabs share this one scroll container, so without the reset a new tab would open at the
    // previous tab's offset.
    if (body.current) body.current.scrollTop = 0;
  }, [s.tabIndex]);
  // Tells which tabs to mount, so a page's state is not created before its tab has started.
  const started = useStartedTabs<GeneralTabKey>(s.tabKeys[s.tabIndex]);
  const sets = s.sets;
  // Stays undefined while the state has no sets, which hides both the tab selector and the pages;
  // the header with back and save is still drawn.
  const pageProps: GeneralPageProps | undefined = sets && { gamepadSet30: sets.gamepadSet30, gamepadSet: sets.gamepadSet, write: s.write };
  // A started tab that is not chosen is hidden with display none instead of being unmounted, so
  // its page state, such as the selected stick, survives switching tabs.
  return (
    <div
      data-testid="configs-config"
      data-length={s.length}
      style={{ position: 'absolute', inset: 0, background: css(Colors.pageLight), display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ paddingTop: 'env(safe-area-inset-top)', background: darkPageColor, color: css(Colors.white) }}>
        <div style={{ height: 56, display: 'flex', alignItems: 'center', padding: '0 12px', gap: 12 }}>
          <AppBarBackWidget onTap={() => s.back()} />
          <div style={{ fontSize: TextSize.heading }}>{l10n.solvane_newconfig}</div>
          <div style={{ flex: 1 }} />
          <div data-testid="editor-save">
            <ThemeTextButton
              onPressed={() => s.saveDeviceConfig()}
              child={<span style={{ color: css(accentColor), fontSize: TextSize.body }}>{l10n.save}</span>}
            />
          </div>
        </div>
        {pageProps && (
          <ConfigSegmentWidget labels={s.tabKeys.map((k) => generalTabLabel(k, l10n))} selectedIndex={s.tabIndex} onChanged={(i) => s.chooseTab(i)} />
        )}
        <div style={{ height: 8 }} />
      </div>
      <div ref={body} data-testid="editor-tab-body" style={{ flex: 1, overflowY: 'auto', position: 'relative' }}>
        {pageProps &&
          s.tabKeys.map(
            (k, i) =>
              started(k) && (
                <div key={k} data-tab={k} style={{ display: i === s.tabIndex ? 'block' : 'none' }}>
                  {tabView(k, pageProps)}
                </div>
              ),
          )}
      </div>
    </div>
  );
}
