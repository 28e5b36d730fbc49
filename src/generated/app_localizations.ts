// The class layer: an abstract class with one accessor per message and one implementation per language.
// The accessors are made from the key set of the English table; each implementation hands in its texts.
import type { LocalizationScope } from './localization_scope';
import { messagesEn, type LocaleMessages, type MessageKey, type ParameterisedKey, type SimpleKey } from './messages_en';
import type { AppliedMessage } from './message_lookup';
import { defineAccessorsOnFirstUse } from './lazy_accessors';

/** Messages that only the class layer has. */
export const classOnlyKeys = [
  'config_protocol_updated',
  'joystick_dir_trigger',
  'joystick_dir_trigger_desc',
  'keypad_not_saved',
  'light_not_applied',
  'not_connected',
  'not_connected_kept',
  'offline',
  'page_load_failed',
  'reconnect',
  'sim_key',
  'upload_not_saved',
  'combo_needs_second_key',
  'game_not_started',
  'key_limit_reached',
  'no_apps_to_add',
  'change_not_confirmed',
  'connect_failed',
  'web_bluetooth_missing',
  'web_bluetooth_missing_tip',
  'store_old_value_lost',
  'other_device_picked',
  'screen_not_available',
] as const;

export type ClassOnlyKey = (typeof classOnlyKeys)[number];

/** Names of icon-only controls for assistive technology (never shown as text). */
export const controlNameKeys = [
  'name_add',
  'name_back',
  'name_decrease',
  'name_increase',
  'name_max',
  'name_min',
  'name_more',
  'name_move_keys',
  'name_toasts',
  'name_remove',
  'name_switch_view',
  'name_tips',
] as const;

export type ControlNameKey = (typeof controlNameKeys)[number];

/** The texts one implementation hands in: a catalogue table plus the class-only messages. */
export type AppLocalizationsTexts = LocaleMessages & { readonly [K in ClassOnlyKey | ControlNameKey]: string };

/** The accessors of `AppLocalizations`: a text per simple key, a method per parameterised key. */
export type ClassAccessors = { readonly [K in SimpleKey | ClassOnlyKey | ControlNameKey]: string } & {
  readonly [K in ParameterisedKey]: LocaleMessages[K];
};

abstract class Accessors {
  readonly #texts: AppLocalizationsTexts;

  constructor(texts: AppLocalizationsTexts) {
    this.#texts = texts;
  }

  static {
    const extra = new Set<string>([...classOnlyKeys, ...controlNameKeys]);
    defineAccessorsOnFirstUse(
      this.prototype,
      (key) => Object.hasOwn(messagesEn, key) || extra.has(key),
      (name) => {
        const key = name as MessageKey | ClassOnlyKey | ControlNameKey;
        const parameterised = typeof (messagesEn as Partial<Record<string, unknown>>)[key] === 'function';
        return parameterised
          ? {
              value(this: Accessors, ...args: unknown[]) {
                return (this.#texts[key] as unknown as AppliedMessage)(...args);
              },
            }
          : {
              get(this: Accessors) {
                return this.#texts[key];
              },
            };
      },
    );
  }
}

const ClassBase = Accessors as unknown as abstract new (texts: AppLocalizationsTexts) => ClassAccessors;

export abstract class AppLocalizations extends ClassBase {
  protected constructor(
    readonly localeName: string,
    texts: AppLocalizationsTexts,
  ) {
    super(texts);
  }

  /** The `AppLocalizations` of the scope, or null. */
  static of(scope: LocalizationScope | null | undefined): AppLocalizations | null {
    return scope?.appLocalizations ?? null;
  }
}
