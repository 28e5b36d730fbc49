import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { NavigatorHost, NavigatorState } from './navigator';
import { LocalizationsProvider } from '../../generated';
import type { LanguageCode } from './language';

/** Mounts `home` as the home page of a fresh navigator (system back not bound), in `lang`'s texts when given. */
export function renderWithNavigator(home: ReactNode, lang: LanguageCode | null = null) {
  const nav = new NavigatorState({}, home);
  const view = render(
    lang === null ? (
      <NavigatorHost navigator={nav} systemBack={false} />
    ) : (
      <LocalizationsProvider locale={{ languageCode: lang }}>
        <NavigatorHost navigator={nav} systemBack={false} />
      </LocalizationsProvider>
    ),
  );
  return { nav, ...view };
}

/** Runs a navigator change inside act. */
export function inAct<T>(fn: () => T): T {
  let out!: T;
  act(() => {
    out = fn();
  });
  return out;
}
