/*
 * Keeps its state in public fields: a test fills in answers beforehand, reads the recorded calls
 * afterwards, and plays the other side by calling the stored handlers and listeners itself.
 */
import type { OverlayServicePort } from '../platform/overlay_window/overlay_service_port';

/** An overlay service for unit tests: records every call and answers from `results`. */
export class FakeOverlayService implements OverlayServicePort {
  readonly calls: { method: string; args: Record<string, unknown> | null }[] = [];
  readonly sent: unknown[] = [];
  results: Record<string, unknown> = {};
  failures: Record<string, Error> = {};
  messageHandler: ((message: unknown) => unknown) | null = null;
  methodHandler: ((method: string, args: unknown) => void) | null = null;
  eventListeners: ((e: unknown) => void)[] = [];

  async invokeMethod(method: string, args: Record<string, unknown> | null = null): Promise<unknown> {
    // Recording comes before the failure check, so a call that throws is still listed.
    this.calls.push({ method, args });
    // A failure wins over a result for the same method; a method in neither table resolves to
    // undefined.
    if (this.failures[method]) throw this.failures[method];
    return this.results[method];
  }
  async sendMessage(message: unknown): Promise<unknown> {
    this.sent.push(message);
    return message;
  }
  setMessageHandler(handler: ((message: unknown) => unknown) | null): void {
    this.messageHandler = handler;
  }
  setMethodCallHandler(handler: ((method: string, args: unknown) => void) | null): void {
    this.methodHandler = handler;
  }
  listenEvents(onEvent: (event: unknown) => void): () => void {
    this.eventListeners.push(onEvent);
    // Unsubscribing builds a new array, so a loop already running over the old one is not
    // disturbed.
    return () => (this.eventListeners = this.eventListeners.filter((l) => l !== onEvent));
  }
  get methods(): string[] {
    return this.calls.map((c) => c.method);
  }
}
