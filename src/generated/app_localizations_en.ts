/*
 * Supplies the English text behind each accessor of the class layer. The table starts from the
 * keyed English catalogue and adds the messages and control names that only the class layer has.
 * The class hands this one module-level object to its base, which holds it in a private field and
 * reads from it on each access, so all instances share the same texts.
 */
import { AppLocalizations, type AppLocalizationsTexts } from './app_localizations';
import { messagesEn } from './messages_en';

/**
 * The satisfies check turns a missing message into a compile error, while the object keeps its
 * literal types. Marks such as {device} and {model} are plain characters here: the accessor
 * returns the string as it stands, so whoever shows it has to fill them in.
 */
const texts = {
  ...messagesEn,
  config_protocol_updated: 'The controller configuration protocol has been updated. Please update the app before editing configurations.',
  joystick_dir_trigger: 'Joystick Dir Trigger',
  joystick_dir_trigger_desc: 'Map joystick directions to key values',
  not_connected: 'The controller is not connected.',
  not_connected_kept: 'The controller is not connected. Your change is kept for when it is connected again.',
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
  name_more: 'More',
  name_move_keys: 'Move keys',
  name_toasts: 'Notifications',
  name_remove: 'Remove',
  name_switch_view: 'Switch view',
  name_tips: 'Tips',
  upload_not_saved: 'The controller did not save the change. Please try again.',
  light_not_applied: 'The controller did not take the lights. Please try again.',
  keypad_not_saved: 'The keypad did not take the change. Please try again.',
  combo_needs_second_key: 'Press a key on the controller to choose the second key.',
  game_not_started: 'The game did not start. It may no longer be installed.',
  key_limit_reached: 'Up to 30 keys can be placed.',
  no_apps_to_add: 'There are no other apps to add.',
  change_not_confirmed: 'The controller did not confirm the change. Please try again.',
  connect_failed: 'Connection failed. Tap to try again',
  web_bluetooth_missing: 'This browser cannot use Bluetooth',
  web_bluetooth_missing_tip: 'Open this page in Chrome or Edge on a computer or an Android phone, with Bluetooth on, or use the app on your phone.',
  store_old_value_lost: 'The unreadable data stored on this phone could not be kept; your change was saved in its place.',
  other_device_picked: '"{device}" is not a {model}. Tap to try again',
  screen_not_available: 'This screen is not available yet.',
} as const satisfies AppLocalizationsTexts;

/** The English texts of the class layer. */
export class AppLocalizationsEn extends AppLocalizations {
  /**
   * The argument changes only the reported localeName, not the texts: an instance made with
   * 'en_US' still answers in English.
   */
  constructor(localeName = 'en') {
    super(localeName, texts);
  }
}
