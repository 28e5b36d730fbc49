// The registry of the three message tables.
import * as intl from './intl';
import { languageTables } from './language_tables';
import type { MessageLookupByLibrary } from './message_lookup';

/** Loader per locale name; each completes at once, as a table is loaded (language_tables) before its locale is used. */
export const _deferredLibraries: ReadonlyMap<string, () => boolean> = new Map([
  ['en', () => true],
  ['ja', () => true],
  ['zh', () => true],
]);

/** The table registered for exactly this name, or null (also while it is not loaded). */
export function _findExact(name: string): MessageLookupByLibrary | null {
  return _deferredLibraries.has(name) ? (languageTables(name)?.messages ?? null) : null;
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
  const available = intl.verifiedLocale(
    localeName,
    (name) => _deferredLibraries.has(name),
    () => null,
  );
  if (available === null) return false;
  _deferredLibraries.get(available)?.();
  intl.initializeInternalMessageLookup().addLocale(available, _findGeneratedMessagesFor);
  return true;
}
