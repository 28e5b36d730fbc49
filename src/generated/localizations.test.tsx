/*
 * Renders small components and hooks inside and outside a provider and compares the texts they
 * read with expected ones in English, Japanese and Chinese. Texts reads one string from the class
 * layer and one from the keyed layer, so a provider that loads only one layer, or mixes two
 * locales, shows up in the spans. Scopes arrive through React context, while S.current and the
 * locale name are module state that loading a scope changes as well, so both are reset before each
 * test.
 */
import { act, render, renderHook, screen } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizations } from './app_localizations';
import { AppLocalizationsEn } from './app_localizations_en';
import { AppLocalizationsJa } from './app_localizations_ja';
import { AppLocalizationsZh } from './app_localizations_zh';
import * as intl from './intl';
import { resetSForTesting, S } from './l10n';
import { localeFromTag, type Locale } from './locale';
import { l10nOf, LocalizationsProvider, resolveLocale, useAppLocalizations, useL10n, useLocalizationScope, useMaybeS, useS } from './localizations';

beforeEach(() => {
  intl.resetForTesting();
  resetSForTesting();
});

function Texts() {
  const l10n = useL10n();
  const s = useMaybeS();
  return (
    <p>
      <span data-testid="class">{l10n.save}</span>
      <span data-testid="keyed">{s?.cancel ?? '-'}</span>
      <span data-testid="nearby">{l10n.allowDiscoverNearbyDevices}</span>
    </p>
  );
}

describe('localisation scope', () => {
  // The fr-FR row covers a language without tables: resolveLocale finds no supported locale for fr
  // and takes the first one, en, so both layers answer in English.
  it.each([
    ['en', 'Save', 'Cancel', AppLocalizationsEn],
    ['ja-JP', '保存', 'キャンセル', AppLocalizationsJa],
    ['zh-Hant-TW', '保存', '取消', AppLocalizationsZh],
    ['fr-FR', 'Save', 'Cancel', AppLocalizationsEn],
  ])('%s: both layers of the resolved locale', (tag, save, cancel, kind) => {
    render(
      <LocalizationsProvider locale={localeFromTag(tag)}>
        <Texts />
      </LocalizationsProvider>,
    );
    expect(screen.getByTestId('class').textContent).toBe(save);
    expect(screen.getByTestId('keyed').textContent).toBe(cancel);
    // A second tree with its own provider, since the spans show only strings: save is 保存 in both
    // Japanese and Chinese, and only the instance type tells those class layers apart.
    const { result } = renderHook(() => useAppLocalizations(), {
      wrapper: ({ children }) => <LocalizationsProvider locale={localeFromTag(tag)}>{children}</LocalizationsProvider>,
    });
    expect(result.current).toBeInstanceOf(kind);
  });

  it('the class layer differs from the keyed one where stated', () => {
    render(
      <LocalizationsProvider locale={{ languageCode: 'zh' }}>
        <Texts />
      </LocalizationsProvider>,
    );
    expect(screen.getByTestId('nearby').textContent).toBe('授权 “发现附近设备”');
    expect(S.current.allowDiscoverNearbyDevices).toBe('授权 “发现附件设备”');
  });

  it('the l10n rule without a scope: a new English instance; S.maybeOf gives nothing, S.of fails', () => {
    render(<Texts />);
    expect(screen.getByTestId('class').textContent).toBe('Save');
    expect(screen.getByTestId('keyed').textContent).toBe('-');
    // Without a provider the context value is null. useAppLocalizations passes that on, while
    // useL10n replaces it with an English instance.
    expect(renderHook(() => useAppLocalizations()).result.current).toBeNull();
    expect(renderHook(() => useL10n()).result.current).toBeInstanceOf(AppLocalizationsEn);
    expect(() => renderHook(() => useS())).toThrow(/LocalizationsProvider/);
    expect(l10nOf(null)).toBeInstanceOf(AppLocalizationsEn);
    // The fallback is built anew on each call, so its identity is not stable; useL10n memoises it
    // per scope for that reason.
    expect(l10nOf(null)).not.toBe(l10nOf(null));
    expect(AppLocalizations.of(null)).toBeNull();
    expect(S.maybeOf(undefined)).toBeNull();
    expect(() => S.of(null)).toThrow();
  });

  it('switches texts when the locale changes and keeps the scope while it does not', () => {
    let setLocale: (locale: Locale) => void = () => undefined;
    const scopes: unknown[] = [];
    function Probe() {
      scopes.push(useLocalizationScope());
      return <Texts />;
    }
    function App() {
      const [locale, set] = useState<Locale>({ languageCode: 'en' });
      // Hands the state setter out of the component so that the test can change the locale from
      // outside, within act.
      setLocale = set;
      return (
        <LocalizationsProvider locale={locale}>
          <Probe />
        </LocalizationsProvider>
      );
    }
    render(<App />);
    expect(screen.getByTestId('keyed').textContent).toBe('Cancel');
    act(() => setLocale({ languageCode: 'ja' }));
    expect(screen.getByTestId('class').textContent).toBe('保存');
    expect(screen.getByTestId('keyed').textContent).toBe('キャンセル');
    act(() => setLocale({ languageCode: 'ja', countryCode: 'JP' }));
    act(() => setLocale({ languageCode: 'ja' }));
    // The first entry is the English scope and is cut off. ja, ja-JP and ja again all resolve to
    // ja, so the provider's memo keeps one scope object through those renders.
    expect(new Set(scopes.slice(1)).size).toBe(1);
    act(() => setLocale({ languageCode: 'en' }));
    expect(screen.getByTestId('keyed').textContent).toBe('Cancel');
    expect(S.current.save).toBe('Save');
  });

  it('uses the platform locale when none is requested', () => {
    const language = vi.spyOn(navigator, 'language', 'get').mockReturnValue('ja-JP');
    try {
      expect(resolveLocale(undefined)).toEqual({ languageCode: 'ja' });
      render(
        <LocalizationsProvider>
          <Texts />
        </LocalizationsProvider>,
      );
      expect(screen.getByTestId('class').textContent).toBe('保存');
    } finally {
      // Restored even when an expectation fails, so that later tests do not see a Japanese
      // platform.
      language.mockRestore();
    }
    // iw is normalised to he, which is not among the supported languages, so the first supported
    // locale is the result.
    expect(resolveLocale({ languageCode: 'iw' })).toEqual({ languageCode: 'en' });
    expect(resolveLocale({ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' })).toEqual({ languageCode: 'zh' });
  });
});
