/*
 * Builds the settings list and carries out what its rows do. The software, agreement and privacy
 * rows push a page straight onto the navigator, while the language and after-sales rows go through
 * a state object that is built once and kept as long as the page is mounted. A choice in the
 * language sheet first lands in a local variable and reaches the locale notifier only on OK. The
 * after-sales row hands over the language code of the latest render, so the state object holds no
 * language of its own.
 */
import { Colors, css, TextSize } from '../../units/theme/colors';
import { useState } from 'react';
import { appImage } from '../../assets/app/images';
import { addressFor, afterSales } from '../../data/app_settings';
import type { AppLocale } from '../../data/app_locale';
import { externalPort } from '../../platform/external/external_port';
import { ConfigBottomButtonType, ConfigBottomSheet } from '../../units/component/config_bottom_sheet';
import { openSheet } from '../../units/component/config_tips';
import { useNavigator, type NavigatorState } from '../../units/component/navigator';
import { useLocaleNotifier } from '../../vm/app_providers';
import { useL10n, useLanguageCode } from '../../vm/app_l10n';
import type { LocaleNotifier } from '../../vm/locale_notifier';
import { LangWidget } from '../lang/lang_widget';
import { OpenUrl } from '../web/open_url';
import { AppInfo } from './app_info';
import { DarkPage } from './dark_page';
import { SettingTile } from './setting_tile';

export const titleStyle = { color: css(Colors.white), fontSize: TextSize.body } as const;
export const subtitleStyle = { color: css(Colors.inkSoft), fontSize: TextSize.micro } as const;

/** The settings page's actions. */
export class TarnvikSettingState {
  /**
   * Both objects are fixed at construction. The page builds this once, so a different notifier or
   * navigator on a later render would not reach it.
   */
  constructor(
    readonly localeNotifier: LocaleNotifier,
    private readonly nav: NavigatorState,
  ) {}

  /** The language sheet: OK stores the pending choice (even an unchanged one), Cancel keeps everything. */
  _showLanguageBottomSheet(title: string): Promise<unknown> {
    // Read anew each time the sheet opens, so a choice dropped by Cancel does not come back at the
    // next opening. It is a plain variable, not React state: a pick re-renders nothing here, and
    // after several picks the last one counts.
    let pending: AppLocale | null = this.localeNotifier.locale;
    return openSheet(
      this.nav,
      (close) => (
        <ConfigBottomSheet
          title={title}
          buttonType={ConfigBottomButtonType.all}
          padding={{ left: 15, top: 16, right: 15, bottom: 36 }}
          content={
            <div style={{ height: 320, width: '100%', overflowY: 'auto' }}>
              <LangWidget onChanged={(l) => (pending = l)} />
            </div>
          }
          onOk={() => {
            // The sheet closes right after the store is started, without waiting for its promise.
            void this.localeNotifier.setLocale(pending);
            close();
          }}
          onCancel={close}
        />
      ),
      true,
      true,
    );
  }

  /**
   * Looks up the after-sales address for the given language code and resolves to the port's own
   * answer; the row that calls this ignores that answer.
   */
  openAfterSales(languageCode: string): Promise<boolean> {
    return externalPort().open(addressFor(afterSales, languageCode));
  }
}

export function TarnvikSetting() {
  const l10n = useL10n();
  const languageCode = useLanguageCode();
  const nav = useNavigator();
  const localeNotifier = useLocaleNotifier();
  // The initializer function runs on the first render only; a plain `new` here would build an
  // object on every render.
  const [state] = useState(() => new TarnvikSettingState(localeNotifier, nav));
  const arrow = <img src={appImage('assets/images_new/arrow_right.png')} width={20} height={20} alt="" />;
  const text = (t: string) => <span style={titleStyle}>{t}</span>;
  return (
    <DarkPage title={l10n.setting} testId="settings-page">
      <div style={{ margin: '20px 15px 0' }}>
        <SettingTile
          testId="setting-language"
          title={text(l10n.language_setting)}
          trailing={
            <span style={{ display: 'flex', alignItems: 'center' }}>
              <span data-testid="setting-language-name" style={{ color: css(Colors.white), fontSize: TextSize.caption }}>
                {localeNotifier.getLanguageName(l10n)}
              </span>
              {arrow}
            </span>
          }
          onTap={() => void state._showLanguageBottomSheet(l10n.language_setting)}
        />
        <SettingTile
          testId="setting-software-info"
          title={text(l10n.software_info)}
          subtitle={<span style={subtitleStyle}>{l10n.software_and_system_info}</span>}
          trailing={arrow}
          onTap={() => void nav.push(<AppInfo />)}
        />
        <SettingTile
          testId="setting-agreement"
          title={text(l10n.user_agreement_title)}
          trailing={arrow}
          onTap={() => void nav.push(<OpenUrl title={l10n.user_agreement_title} urlKey=":agreement" />)}
        />
        <SettingTile
          testId="setting-privacy"
          title={text(l10n.policy_title)}
          trailing={arrow}
          onTap={() => void nav.push(<OpenUrl title={l10n.policy_title} urlKey="" />)}
        />
        <SettingTile
          testId="setting-after-sales"
          title={text(l10n.after_sales_repair_report)}
          trailing={arrow}
          onTap={() => void state.openAfterSales(languageCode)}
        />
      </div>
    </DarkPage>
  );
}
