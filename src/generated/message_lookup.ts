// The base of the per-locale message tables.

/** A parameterised message: joins fixed text pieces with its arguments. */
export type MessageFunction = (...args: never[]) => string;

/** A literal table: a fixed text or a parameterised message per key. */
export type MessageTable = Readonly<Record<string, string | MessageFunction>>;

/** A message as the lookup applies it: every message, simple ones included, is a function of its arguments. */
export type AppliedMessage = (...args: readonly unknown[]) => string;

export abstract class MessageLookupByLibrary {
  abstract readonly localeName: string;
  readonly #table: MessageTable;
  #messages: ReadonlyMap<string, AppliedMessage> | undefined;

  protected constructor(table: MessageTable) {
    this.#table = table;
  }

  /** Key → message function, in the table's order; built on first use, then kept. */
  get messages(): ReadonlyMap<string, AppliedMessage> {
    this.#messages ??= new Map(
      Object.entries(this.#table).map(([key, message]): [string, AppliedMessage] => [
        key,
        typeof message === 'string' ? () => message : (message as unknown as AppliedMessage),
      ]),
    );
    return this.#messages;
  }

  /** The message of `key` applied to `args`, or `defaultText` when the table has no such key. */
  lookupMessage(defaultText: string, key: string, args: readonly unknown[]): string {
    const message = this.messages.get(key);
    return message === undefined ? defaultText : message(...args);
  }
}
