// The registry of the three message tables.
import * as intl from './intl';
import type { MessageLookupByLibrary } from './message_lookup';
import * as messages_en from './messages_en';
import * as messages_ja from './messages_ja';
import * as messages_zh from './messages_zh';

/** Loader per locale name; every table is part of the app, so each loader completes at once. */
export const _deferredLibraries: ReadonlyMap<string, () => boolean> = new Map([
  ['en', () => true],
  ['ja', () => true],
  ['zh', () => true],
]);

/** The table registered for exactly this name, or null. */
export function _findExact(name: string): MessageLookupByLibrary | null {
  switch (name) {
    case 'en':
      return messages_en.messages;
    case 'ja':
      return messages_ja.messages;
    case 'zh':
      return messages_zh.messages;
    default:
      return null;
  }
}

/** Whether a table exists for exactly this name; false also when looking it up fails. */
export function _messagesExistFor(name: string): boolean {
  try {
    return _findExact(name) !== null;
  } catch {
    return false;
  }
}

/** The table for the verified form of `name`, or null when no form fits. */
export function _findGeneratedMessagesFor(name: string): MessageLookupByLibrary | null {
  const actual = intl.verifiedLocale(name, _messagesExistFor, () => null);
  return actual === null ? null : _findExact(actual);
}

/**
 * Registers the table that fits `localeName` with the facility; true when one was registered (or already
 * was), false when no table fits. Completes synchronously.
 */
export function initializeMessages(localeName: string): boolean {
  const available = intl.verifiedLocale(localeName, (name) => _deferredLibraries.has(name), () => null);
  if (available === null) return false;
  _deferredLibraries.get(available)?.();
  intl.initializeInternalMessageLookup().addLocale(available, _findGeneratedMessagesFor);
  return true;
}
