import { ChangeNotifier } from '../util/change_notifier';
import { makeLocale, sameLocale, type AppLocale } from '../data/app_locale';
import { LocaleAndLanguageUtils } from '../data/locale_and_language_utils';
import type { Repository } from '../data/repository';
import { log } from '../util/logger_util';

/** The app locale: null follows the system's. */
export class LocaleNotifier extends ChangeNotifier {
  readonly supportedLocales: readonly AppLocale[] = [makeLocale('en'), makeLocale('ja'), makeLocale('zh')];
  locale: AppLocale | null = null;
  /** Resolves once the stored locale has been read (or failed to be). */
  readonly loaded: Promise<void>;

  constructor(
    readonly delegates: readonly unknown[],
    readonly repository: Repository,
  ) {
    super();
    this.loaded = repository.getLocale().then(
      (stored) => {
        if (!sameLocale(stored, this.locale)) {
          this.locale = stored;
          this.notifyListeners();
        }
      },
      (e: unknown) => log.debug(e),
    );
  }

  /** Position of the locale in the supported list; −1 for none or an unlisted one. */
  get localeIndex(): number {
    if (this.locale === null) return -1;
    return this.supportedLocales.findIndex((l) => sameLocale(l, this.locale));
  }

  /** The current language's name in itself, or the "auto" text when following the system. */
  getLanguageName(l10n?: { readonly auto: string } | null): string {
    if (this.locale === null) return l10n?.auto ?? 'Auto';
    return LocaleAndLanguageUtils.getLanguageName(this.locale);
  }

  /** Stores first; only a stored choice changes the state (and always notifies). */
  async setLocale(locale: AppLocale | null): Promise<boolean> {
    const ok = await this.repository.setLocale(locale);
    if (ok) {
      this.locale = locale;
      this.notifyListeners();
    }
    return ok;
  }
}
