import type { StreamSubscription } from '../../util/stream';
import { log } from '../../util/logger_util';

export type Listener<T> = (value: T) => void;

/** Adds a listener to a set; cancelling removes that one entry. */
export function subscribe<T>(set: Set<Listener<T>>, listener: Listener<T>): StreamSubscription {
  const entry: Listener<T> = (v) => listener(v);
  set.add(entry);
  return { cancel: () => set.delete(entry) };
}

/** Calls every listener; a throwing one never stops the others. */
export function fire<T>(set: Set<Listener<T>> | undefined, value: T): void {
  for (const l of [...(set ?? [])]) {
    try {
      l(value);
    } catch (e) {
      log.error(e);
    }
  }
}

/** A link's end: `down` rejects with a NetworkError naming `device` once `end` is called. */
export interface LinkEnd {
  readonly down: Promise<never>;
  end(): void;
}

export function linkEnd(device: string): LinkEnd {
  let end: () => void = () => undefined;
  const down = new Promise<never>((_, reject) => {
    end = () => reject(new DOMException(`${device} disconnected; the operation did not complete`, 'NetworkError'));
  });
  down.catch(() => undefined);
  return { down, end };
}
