// The home's first frame in one language as HTML, drawn at build time by the server renderer from the
// same tree the page's first client render draws, so that the page shows it before its code has run.
import { StrictMode } from 'react';
import { renderToString } from 'react-dom/server';
import { App, localeNotifier } from './app';
import { makeLocale } from './data/app_locale';
import { loadLanguageTables } from './generated/language_tables';

export async function firstFrameHtml(languageCode: string): Promise<string> {
  if (!(await loadLanguageTables(languageCode)) && languageCode !== 'en') throw new Error(`no texts for "${languageCode}"`);
  localeNotifier().locale = makeLocale(languageCode);
  return renderToString(
    <StrictMode>
      <App />
    </StrictMode>,
  );
}
