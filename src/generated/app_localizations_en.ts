import { AppLocalizations, type AppLocalizationsTexts } from './app_localizations';
import { messagesEn } from './messages_en';

const texts = {
  ...messagesEn,
  config_protocol_updated:
    'The controller configuration protocol has been updated. Please update the app before editing configurations.',
  joystick_dir_trigger: 'Joystick Dir Trigger',
  joystick_dir_trigger_desc: 'Map joystick directions to key values',
  offline: 'Offline',
  page_load_failed: 'This page could not be loaded. Check your network connection and try again.',
  reconnect: 'Reconnect',
  sim_key: 'Sim Key',
  name_add: 'Add',
  name_back: 'Back',
  name_decrease: 'Decrease',
  name_increase: 'Increase',
  name_max: 'maximum',
  name_min: 'minimum',
  name_tips: 'Tips',
  upload_not_saved: 'The controller did not save the change. Please try again.',
} as const satisfies AppLocalizationsTexts;

/** The English texts of the class layer. */
export class AppLocalizationsEn extends AppLocalizations {
  constructor(localeName = 'en') {
    super(localeName, texts);
  }
}
