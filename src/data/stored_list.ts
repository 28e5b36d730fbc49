import { preferencesPort, type PreferencesPort } from '../platform/preferences/preferences_port';
import { firstFreeName } from '../util/free_name';
import { log } from '../util/logger_util';
import { runLocked } from '../util/named_lock';
import { BroadcastStream } from '../util/stream';

/** One element of a stored list: the JSON value as stored, and what it reads as (undefined, with the reason, when it does not read). */
export interface StoredElement<T> {
  readonly raw: unknown;
  readonly value: T | undefined;
  readonly error?: string;
}

/** How a list's elements read and are written; `decode` throws on an element that does not read. */
export interface ElementCodec<T> {
  decode(raw: unknown): T;
  encode(value: T): unknown;
}

/** The stored value: absent, a list (each element read on its own), or a text that is no list at all. */
export type StoredListState<T> = { kind: 'absent' } | { kind: 'list'; elements: StoredElement<T>[] } | { kind: 'unreadable'; text: string; reason: string };

/** A change of the list: the elements to write (undefined writes nothing) and what the caller gets. */
export interface ListChange<T, R> {
  elements?: StoredElement<T>[];
  result: R;
}

/** A save the player asked for could not be made; the app tells the player. */
export interface StoreRefusal {
  key: string;
  reason: string;
}

/** Saves the player asked for that were not made, for the app to tell the player. */
export const storeRefusals = new BroadcastStream<StoreRefusal>();

/** Saves the player asked for that were made over an unreadable stored value that could not be kept aside (the key), for the app to tell the player. */
export const unreadableValuesLost = new BroadcastStream<string>();

/** A list could not be written: its stored value was not read, or the store failed. */
export class StoreNotWrittenError extends Error {
  override name = 'StoreNotWrittenError';
  constructor(
    readonly key: string,
    reason: string,
  ) {
    super(`${key} was not written: ${reason}`);
  }
}

const describe = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * A list kept under one preference key as a JSON list. Elements that do not read are skipped for the
 * callers and written back as they were; a value that is no list is never written over by a change the
 * app makes by itself, and a change the player asked for first keeps it under a key of its own. Every
 * change runs under one lock per key, across all writers (and frames) of the app.
 */
export class StoredList<T> {
  constructor(
    readonly key: string,
    private readonly _codec: ElementCodec<T>,
    private readonly _prefs: () => PreferencesPort = preferencesPort,
  ) {}

  /** The stored value as it reads; rejects when the store fails. */
  async read(): Promise<StoredListState<T>> {
    const text = await this._prefs().get(this.key);
    if (text === null) return { kind: 'absent' };
    let list: unknown;
    try {
      list = JSON.parse(text);
    } catch (e) {
      return { kind: 'unreadable', text, reason: `not JSON (${describe(e)})` };
    }
    if (!Array.isArray(list)) return { kind: 'unreadable', text, reason: 'not a list' };
    return { kind: 'list', elements: list.map((raw: unknown) => this._element(raw)) };
  }

  /** Every element that reads, in stored order; empty when nothing readable is stored or the store fails (logged). */
  async values(): Promise<T[]> {
    try {
      const state = await this.read();
      if (state.kind === 'unreadable') log.warn(`${this.key}: ${state.reason}; read as empty and kept as it is`);
      if (state.kind !== 'list') return [];
      return state.elements.flatMap((e, i) => {
        if (e.value !== undefined) return [e.value];
        log.warn(`${this.key}: element ${i} skipped and kept (${e.error})`);
        return [];
      });
    } catch (e) {
      log.error(`${this.key}: read failed`, e);
      return [];
    }
  }

  /** A new element holding `value`. */
  element(value: T): StoredElement<T> {
    return { raw: this._codec.encode(value), value };
  }

  /**
   * Runs `change` on the stored elements under the key's lock and writes what it gives. A value that is no
   * list: with `byPlayer` it is kept under a key of its own and `change` starts from an empty list (when the
   * copy cannot be kept, say it does not fit the store, the change is written all the same and the loss is
   * announced on `unreadableValuesLost`); without, nothing is written and `change` is not run (resolves
   * undefined). Rejects with `StoreNotWrittenError` when the store fails; a refused `byPlayer` change is
   * announced on `storeRefusals`.
   */
  update<R>(change: (elements: StoredElement<T>[]) => ListChange<T, R>, options: { byPlayer: boolean }): Promise<R | undefined> {
    return runLocked(`prefs:${this.key}`, async () => {
      let stage = 'read';
      try {
        const state = await this.read();
        if (state.kind === 'unreadable' && !options.byPlayer) {
          log.warn(`${this.key}: ${state.reason}; left as it is`);
          return undefined;
        }
        const { elements: next, result } = change(state.kind === 'list' ? state.elements : []);
        if (!next) return result;
        let lost = false;
        if (state.kind === 'unreadable') {
          try {
            const aside = await firstFreeName(
              (n) => `${this.key}.unreadable.${n}`,
              async (k) => (await this._prefs().get(k)) !== null,
            );
            await this._prefs().set(aside, state.text);
            log.warn(`${this.key}: ${state.reason}; kept under ${aside}`);
          } catch (e) {
            // A copy that cannot be kept must not refuse every later save: the player's change goes ahead.
            log.error(`${this.key}: ${state.reason}; not kept (${describe(e)}), written over`);
            lost = true;
          }
        }
        stage = 'write';
        await this._prefs().set(this.key, JSON.stringify(next.map((e) => e.raw)));
        if (lost) unreadableValuesLost.add(this.key);
        return result;
      } catch (e) {
        const error = new StoreNotWrittenError(this.key, `${stage}: ${describe(e)}`);
        log.error(error.message);
        if (options.byPlayer) storeRefusals.add({ key: this.key, reason: error.message });
        throw error;
      }
    });
  }

  /** Removes the key, under its lock. */
  clear(): Promise<void> {
    return runLocked(`prefs:${this.key}`, () => this._prefs().remove(this.key));
  }

  private _element(raw: unknown): StoredElement<T> {
    try {
      return { raw, value: this._codec.decode(raw) };
    } catch (e) {
      return { raw, value: undefined, error: describe(e) };
    }
  }
}

/** A codec of lists whose elements are texts, each the JSON of one record. */
export function jsonTextCodec<T>(fromJson: (json: unknown) => T, toJson: (value: T) => unknown): ElementCodec<T> {
  return {
    decode(raw) {
      if (typeof raw !== 'string') throw new Error('the element is not a text');
      return fromJson(JSON.parse(raw));
    },
    encode: (value) => JSON.stringify(toJson(value)),
  };
}
