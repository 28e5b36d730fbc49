import { portSlot } from '../port_slot';
import { log } from '../../util/logger_util';

export interface CrashInitResult {
  success: boolean;
  message: string;
}

/** Where uncaught errors go. */
export interface CrashReportPort {
  /** Starts the service under its application id. */
  init(appId: string): Promise<CrashInitResult>;
  /** Records one uncaught error. */
  record(error: unknown): void;
}

/** Keeps the latest errors in memory and prints them; there is no upload. */
export class LocalCrashReporter implements CrashReportPort {
  readonly records: { error: unknown; at: number }[] = [];
  appId = '';

  async init(appId: string): Promise<CrashInitResult> {
    if (!/^[0-9a-f]{10}$/.test(appId)) return { success: false, message: 'invalid application id' };
    this.appId = appId;
    return { success: true, message: 'ok' };
  }

  record(error: unknown): void {
    this.records.push({ error, at: Date.now() });
    if (this.records.length > 50) this.records.shift();
    log.error('[crash]', error);
  }
}

const slot = portSlot<CrashReportPort>(() => new LocalCrashReporter());
export const crashPort = slot.get;
export const setCrashPort = slot.set;

/** Hands an error that escaped its caller to the crash reporter. */
export function reportUncaught(error: unknown): void {
  try {
    crashPort().record(error);
  } catch (e) {
    log.error(e);
  }
}

/** True for an error that carries a stack trace. */
export function hasStack(error: unknown): boolean {
  return error instanceof Error && typeof error.stack === 'string' && error.stack.length > 0;
}

/**
 * Runs the body with the window's uncaught errors and unhandled rejections going to
 * the crash reporter; errors of the body itself go there too. Returns a remover.
 */
export function runGuarded(body: () => void | Promise<void>, target: Window = window): () => void {
  const onError = (e: ErrorEvent) => reportUncaught(e.error ?? e.message);
  const onRejection = (e: PromiseRejectionEvent) => reportUncaught(e.reason);
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  try {
    const r = body();
    if (r instanceof Promise) r.catch(reportUncaught);
  } catch (e) {
    reportUncaught(e);
  }
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}
