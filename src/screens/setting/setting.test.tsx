/*
 * Renders the settings page with a real navigator and locale notifier over in-memory preferences,
 * then clicks by test id and checks what was stored, shown or opened. The mount helper waits for
 * the stored locale before the first render, and a small wrapper passes later locale changes down
 * to the page. The last group exercises the language list's state directly, without rendering.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { LocalizationsProvider } from '../../generated';
import { makeLocale } from '../../data/app_locale';
import { afterSales } from '../../data/app_settings';
import { Repository } from '../../data/repository';
import { MemoryPreferences, setPreferencesPort } from '../../platform/preferences/preferences_port';
import { setExternalPort } from '../../platform/external/external_port';
import { NavigatorHost, NavigatorState } from '../../units/component/navigator';
import { useListenable } from '../../util/use_listenable';
import { DeviceInfoContext, LazyModel, LocaleNotifierContext, makeDeviceInfo } from '../../vm/app_providers';
import { LocaleNotifier } from '../../vm/locale_notifier';
import { LangWidgetState } from '../lang/lang_widget';
import { TarnvikSetting } from './tarnvik_setting';

let prefs: MemoryPreferences;
// Each test gets an empty store, installed before any notifier reads its locale from it.
beforeEach(() => {
  prefs = new MemoryPreferences();
  setPreferencesPort(prefs);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

function Localised({ notifier, nav }: { notifier: LocaleNotifier; nav: NavigatorState }) {
  // Without this subscription a new locale would not re-render the provider, and the page would
  // keep its old texts.
  useListenable(notifier);
  return (
    <LocalizationsProvider locale={notifier.locale}>
      <NavigatorHost navigator={nav} systemBack={false} />
    </LocalizationsProvider>
  );
}

/**
 * `stored` is the locale as JSON and must be in the preferences before the notifier is created,
 * since loading starts from there. Without it the page comes up on 'Auto'.
 */
async function mount(stored?: string) {
  if (stored) prefs.values.set('locale', stored);
  const notifier = new LocaleNotifier([], new Repository());
  await notifier.loaded;
  const nav = new NavigatorState({}, <TarnvikSetting />);
  // Creates the device info on first use, which lets a test see whether anything has asked for it.
  const info = new LazyModel(makeDeviceInfo);
  render(
    <LocaleNotifierContext.Provider value={notifier}>
      <DeviceInfoContext.Provider value={info}>
        <Localised notifier={notifier} nav={nav} />
      </DeviceInfoContext.Provider>
    </LocaleNotifierContext.Provider>,
  );
  return { notifier, nav, info };
}

describe('settings page', () => {
  it('OK in the language sheet stores the choice and the page turns Japanese', async () => {
    const { notifier } = await mount();
    expect(screen.getByTestId('setting-language-name').textContent).toBe('Auto');
    fireEvent.click(screen.getByTestId('setting-language'));
    // Rows count from 0 in the order Auto, English, 日本語, 中文, so row 2 is Japanese.
    fireEvent.click(await screen.findByTestId('lang-row-2'));
    // The async `act` lets the promises started by OK settle, so the store and the page are up to
    // date for the checks below.
    await act(async () => fireEvent.click(screen.getByTestId('sheet-ok')));
    expect(notifier.locale).toEqual(makeLocale('ja'));
    expect(prefs.values.get('locale')).toBe('{"languageCode":"ja","countryCode":null,"scriptCode":null}');
    expect(screen.getByTestId('setting-language-name').textContent).toBe('日本語');
  });

  it('OK without a tap stores the current choice again; Cancel changes nothing', async () => {
    const { notifier } = await mount('{"languageCode":"zh","countryCode":null,"scriptCode":null}');
    const set = vi.spyOn(notifier, 'setLocale');
    fireEvent.click(screen.getByTestId('setting-language'));
    fireEvent.click(await screen.findByTestId('lang-row-1'));
    fireEvent.click(screen.getByTestId('sheet-cancel'));
    expect(set).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('setting-language'));
    // Takes the last OK button found, so that a cancelled sheet still in the tree is not the one
    // clicked.
    await act(async () => fireEvent.click((await screen.findAllByTestId('sheet-ok')).at(-1)!));
    // The result is the stored Chinese, not the English row tapped before Cancel, so the cancelled
    // choice did not carry over.
    expect(set).toHaveBeenCalledWith(makeLocale('zh'));
  });

  it('the information page shows empty values before the facts are read, and reads the provider only when opened', async () => {
    const { info } = await mount();
    expect(info.created).toBe(false);
    fireEvent.click(screen.getByTestId('setting-software-info'));
    const page = await screen.findByTestId('app-info');
    expect(info.created).toBe(true);
    // The labels follow each other with nothing in between, which shows that all three values are
    // empty.
    expect(page.textContent).toBe('InformationPhone Model:System Version:App Version:');
  });

  it('the after-sales row opens its address outside the app', async () => {
    // Stands in for the platform's opener, so the address is only recorded and nothing leaves the
    // test.
    const open = vi.fn(async () => true);
    setExternalPort({ open });
    await mount();
    fireEvent.click(screen.getByTestId('setting-after-sales'));
    expect(open).toHaveBeenCalledWith(afterSales.default);
  });
});

describe('LangWidgetState', () => {
  it('marks the current locale and reports only a change of row', async () => {
    prefs.values.set('locale', '{"languageCode":"ja","countryCode":null,"scriptCode":null}');
    const notifier = new LocaleNotifier([], new Repository());
    await notifier.loaded;
    const changes: unknown[] = [];
    const s = new LangWidgetState(notifier, 'Auto', (l) => changes.push(l));
    expect(s.lastIndex).toBe(2);
    expect(s.languageMap.map(([, n]) => n)).toEqual(['Auto', 'English', '日本語', '中文']);
    // Row 2 is already current and reports nothing; row 0 reports null for Auto and row 3 reports
    // Chinese, so three taps give two changes.
    s.tap(2);
    s.tap(0);
    s.tap(3);
    expect(changes).toEqual([null, makeLocale('zh')]);
    expect(s.lastIndex).toBe(3);
  });
});
