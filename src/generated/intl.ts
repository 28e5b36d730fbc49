// The message-localisation facility: the default locale name, the rules that turn a locale name into the
// name of a registered table, and the composite lookup that answers a message for the current locale.
// One set of this state exists per JavaScript realm (each overlay window has its own).
import type { MessageLookupByLibrary } from './message_lookup';

/** Read as the current locale name while no default locale name is set. */
export const systemLocale = 'en_US';

let defaultLocale: string | undefined;

/** The default locale name, or undefined while none is set. */
export function getDefaultLocale(): string | undefined {
  return defaultLocale;
}

export function setDefaultLocale(name: string | undefined): void {
  defaultLocale = name;
}

/** The current locale name: the default locale name, or "en_US" while none is set. */
export function getCurrentLocale(): string {
  return defaultLocale ?? systemLocale;
}

function separatorIndex(name: string): number {
  if (name.length < 3) return -1;
  if (name[2] === '-' || name[2] === '_') return 2;
  if (name.length < 4) return -1;
  if (name[3] === '-' || name[3] === '_') return 3;
  return -1;
}

/** Rule C, the canonical locale name: zh-cn → zh_CN, C → en_ISO; short names and zh_Hant_TW stay. */
export function canonicalizedLocale(name?: string | null): string {
  if (name === undefined || name === null) return getCurrentLocale();
  if (name === 'C') return 'en_ISO';
  if (name.length < 5) return name;
  const index = separatorIndex(name);
  if (index === -1) return name;
  const language = name.substring(0, index);
  let region = name.substring(index + 1);
  if (region.length <= 3) region = region.toUpperCase();
  return `${language}_${region}`;
}

/** Rule S, the short name: the language part, lower-cased (zh_TW → zh); "invalid" gives "in". */
export function shortLocale(name: string): string {
  if (name === 'invalid') return 'in';
  if (name.length < 2) return name;
  const index = separatorIndex(name);
  if (index === -1) return name.length < 4 ? name.toLowerCase() : name;
  return name.substring(0, index).toLowerCase();
}

const swappedCodes: ReadonlyMap<string, string> = new Map([
  ['iw', 'he'],
  ['he', 'iw'],
  ['fil', 'tl'],
  ['tl', 'fil'],
  ['id', 'in'],
  ['in', 'id'],
  ['no', 'nb'],
  ['nb', 'no'],
]);

/** Rule D: the old and new forms of four language codes, each giving the other; other names stay. */
export function deprecatedLocale(name: string): string {
  return swappedCodes.get(name) ?? name;
}

/**
 * Verifies `name` against the existence test `exists`: the name itself, or the first of its canonical
 * name, short name, swapped codes of the name, of its short name and of its canonical name, and
 * "fallback" that exists; otherwise the result of `onFailure`. An absent name verifies the current
 * locale name instead.
 */
export function verifiedLocale(
  name: string | null | undefined,
  exists: (candidate: string) => boolean,
  onFailure: (name: string) => string | null,
): string | null {
  if (name === undefined || name === null) return verifiedLocale(getCurrentLocale(), exists, onFailure);
  if (exists(name)) return name;
  const candidates = [
    canonicalizedLocale(name),
    shortLocale(name),
    deprecatedLocale(name),
    deprecatedLocale(shortLocale(name)),
    deprecatedLocale(canonicalizedLocale(name)),
    'fallback',
  ];
  for (const candidate of candidates) if (exists(candidate)) return candidate;
  return onFailure(name);
}

/** The registered tables by locale name, with a one-entry cache of the last lookup. */
export class CompositeMessageLookup {
  readonly availableMessages = new Map<string, MessageLookupByLibrary>();
  #lastLocale: string | undefined;
  #lastLookup: MessageLookupByLibrary | undefined;

  localeExists(name: string): boolean {
    return this.availableMessages.has(name);
  }

  /** The locale name of the cached lookup (for tests). */
  get lastLocale(): string | undefined {
    return this.#lastLocale;
  }

  /**
   * Registers the table for `name`, found by `find` from its canonical name, under the name and under
   * its canonical name. A name already registered is left as it is.
   */
  addLocale(name: string, find: (canonicalName: string) => MessageLookupByLibrary | null): void {
    if (this.localeExists(name)) return;
    const canonical = canonicalizedLocale(name);
    const table = find(canonical);
    if (table === null) return;
    this.availableMessages.set(name, table);
    this.availableMessages.set(canonical, table);
    if (this.#lastLocale === name) {
      this.#lastLocale = undefined;
      this.#lastLookup = undefined;
    }
  }

  /** The message of `key` for the current locale, or `defaultText` without a table or entry. */
  lookupMessage(defaultText: string, key: string, args: readonly unknown[]): string {
    const name = getCurrentLocale();
    let table: MessageLookupByLibrary | undefined;
    if (name === this.#lastLocale) {
      table = this.#lastLookup;
    } else {
      const verified = verifiedLocale(
        name,
        (candidate) => this.localeExists(candidate),
        (failed) => failed,
      );
      table = verified === null ? undefined : this.availableMessages.get(verified);
      this.#lastLocale = name;
      this.#lastLookup = table;
    }
    return table === undefined ? defaultText : table.lookupMessage(defaultText, key, args);
  }
}

let messageLookup: CompositeMessageLookup | undefined;

/** The composite lookup, or undefined before the first registration. */
export function getMessageLookup(): CompositeMessageLookup | undefined {
  return messageLookup;
}

/** Creates the composite lookup unless it exists; returns it. */
export function initializeInternalMessageLookup(): CompositeMessageLookup {
  messageLookup ??= new CompositeMessageLookup();
  return messageLookup;
}

/** The text of `key` in the current locale; `defaultText` before any table is registered. */
export function message(defaultText: string, key: string, args: readonly unknown[] = []): string {
  return messageLookup === undefined ? defaultText : messageLookup.lookupMessage(defaultText, key, args);
}

/** Forgets the default locale name and every registered table, as at start-up (tests only). */
export function resetForTesting(): void {
  defaultLocale = undefined;
  messageLookup = undefined;
}
