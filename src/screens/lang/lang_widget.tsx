/*
 * Shows the language choices as a radio list and hands a picked locale to the caller's callback.
 * The component builds one state object and listens to it; a tap goes to that object, which calls
 * the callback, moves the mark and notifies, so the rows redraw. The locale notifier is read just
 * once, for the starting mark.
 */
import { Colors, css, TextSize } from '../../units/theme/colors';
import { useState } from 'react';
import { appImage } from '../../assets/app/images';
import { makeLocale, type AppLocale } from '../../data/app_locale';
import { LocaleAndLanguageUtils } from '../../data/locale_and_language_utils';
import { PageState } from '../../units/component/page_state';
import { useListenable } from '../../util/use_listenable';
import { useLocaleNotifier } from '../../vm/app_providers';
import { useL10n } from '../../vm/app_l10n';
import type { LocaleNotifier } from '../../vm/locale_notifier';
import { PlainButton } from '../../units/component/plain_button';

/** The language list: Auto, then the supported languages; the marked row follows taps only. */
export class LangWidgetState extends PageState {
  /**
   * A row's position here is the index used by `lastIndex` and `tap`, so Auto, whose locale is
   * null, has to stay first.
   */
  readonly languageMap: readonly [AppLocale | null, string][];
  lastIndex: number;

  constructor(
    readonly localeNotifier: LocaleNotifier,
    autoText: string,
    private readonly onChanged: (locale: AppLocale | null) => void,
  ) {
    super();
    this.languageMap = [
      [null, autoText],
      ...(['en', 'ja', 'zh'] as const).map((c): [AppLocale, string] => [makeLocale(c), LocaleAndLanguageUtils.getLanguageName(makeLocale(c))]),
    ];
    // The added 1 skips the Auto row: a `localeIndex` of 0 marks row 1, 'en', and -1 marks row 0,
    // Auto.
    this.lastIndex = localeNotifier.localeIndex + 1;
  }

  tap(i: number): void {
    // Tapping the marked row again reports nothing and redraws nothing.
    if (i === this.lastIndex) return;
    this.onChanged(this.languageMap[i][0]);
    this.lastIndex = i;
    this.notifyListeners();
  }
}

export function LangWidget({ onChanged }: { onChanged: (locale: AppLocale | null) => void }) {
  const localeNotifier = useLocaleNotifier();
  const l10n = useL10n();
  // The initializer runs on mount only, so the mark survives re-renders; the Auto text and the
  // callback are those of the first render.
  const [state] = useState(() => new LangWidgetState(localeNotifier, l10n.auto, onChanged));
  useListenable(state);
  return (
    <div role="radiogroup" aria-label={l10n.language_setting} data-testid="lang-list" style={{ margin: 5, width: '100%' }}>
      {state.languageMap.map(([, name], i) => (
        <PlainButton
          key={i}
          role="radio"
          aria-checked={i === state.lastIndex}
          data-testid={`lang-row-${i}`}
          onClick={() => state.tap(i)}
          style={{
            width: '100%',
            height: 50,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            borderBottom: `1px solid ${css(Colors.line)}`,
            color: css(Colors.keyGrey),
            fontSize: TextSize.body,
          }}
        >
          <span>{name}</span>
          {i === state.lastIndex && <img src={appImage('assets/images_new/alert_arrow.png')} width={20} height={20} alt="" />}
        </PlainButton>
      ))}
    </div>
  );
}
