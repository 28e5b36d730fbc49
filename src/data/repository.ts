/*
 * Passes reads and writes of the stored locale to one PreferencesService, which a caller may
 * supply.
 */
import type { AppLocale } from './app_locale';
import { PreferencesService } from './preferences_service';
import { log } from '../util/logger_util';

/** The app-wide store object handed down the provider tree. */
export class Repository {
  constructor(readonly preferencesService: PreferencesService = new PreferencesService()) {
    log.debug('Repository: constructor');
  }

  /**
   * Rejects on unreadable stored text, whereas `setLocale` turns a store failure into false.
   */
  getLocale(): Promise<AppLocale | null> {
    return this.preferencesService.getLocale();
  }

  setLocale(locale: AppLocale | null): Promise<boolean> {
    return this.preferencesService.setLocale(locale);
  }
}
