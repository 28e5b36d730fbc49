import type { StreamSubscription } from '../../util/stream';
import { AckTimeoutError, LinkLostError } from './errors';
import type { ProtocolLink } from './link';
import { protocolSettings } from './settings';

/** A reply being waited for: armed before the request goes out, so an early answer is not missed. */
export interface PendingReply<T> {
  /** The reply, or an error on loss of the link or after `timeoutMs` from this call. */
  wait(timeoutMs?: number): Promise<T>;
  /** Stops listening; a running wait ends with `reason`. */
  cancel(reason?: unknown): void;
}

/**
 * Listens for the first notification that `parse` accepts (it returns
 * undefined for frames that are not the reply). The link's loss ends it at once.
 */
export function expectReply<T>(link: ProtocolLink, what: string, parse: (bytes: number[]) => T | undefined): PendingReply<T> {
  let outcome: { ok: true; value: T } | { ok: false; error: unknown } | undefined;
  let settle: (() => void) | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const subs: StreamSubscription[] = [];
  const finish = (o: NonNullable<typeof outcome>): void => {
    if (outcome) return;
    outcome = o;
    for (const s of subs) s.cancel();
    subs.length = 0;
    if (timer !== undefined) clearTimeout(timer);
    settle?.();
  };
  subs.push(
    link.notifyCharacteristicStream.listen((bytes) => {
      let value: T | undefined;
      try {
        value = parse(bytes);
      } catch (error) {
        finish({ ok: false, error });
        return;
      }
      if (value !== undefined) finish({ ok: true, value });
    }),
  );
  if (link.onLinkLost) subs.push(link.onLinkLost(() => finish({ ok: false, error: new LinkLostError(what) })));
  return {
    wait(timeoutMs = protocolSettings.ackTimeoutMs) {
      return new Promise<T>((resolve, reject) => {
        settle = () => {
          if (!outcome) return;
          if (outcome.ok) resolve(outcome.value);
          else reject(outcome.error);
        };
        if (outcome) settle();
        else timer = setTimeout(() => finish({ ok: false, error: new AckTimeoutError(what, timeoutMs) }), timeoutMs);
      });
    },
    cancel(reason: unknown = new Error(`${what} cancelled`)) {
      finish({ ok: false, error: reason });
    },
  };
}

/** Rejects as soon as the link drops; `cancel` stops watching. */
export function watchLoss(link: Partial<Pick<ProtocolLink, 'onLinkLost'>>, what: string): { lost: Promise<never>; cancel(): void } {
  let sub: StreamSubscription | undefined;
  const lost = new Promise<never>((_, reject) => {
    sub = link.onLinkLost?.(() => reject(new LinkLostError(what)));
  });
  lost.catch(() => undefined);
  return { lost, cancel: () => sub?.cancel() };
}
