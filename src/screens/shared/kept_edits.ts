import { define } from '../../define';

/** What a tab keeps for its controller: an edited profile or macro it could not yet save. */
export type KeptEditKind = 'profile' | 'macro';

const kept = new Map<string, Record<string, unknown>>();

/** The controller the current pages belong to: its model and the id the root screen learned. */
export function currentController(): string {
  return `${define.curDevice}:${define.curDevUuid}`;
}

/**
 * Keeps an edited record that an editor handed back while its tab could not save it (the link
 * dropped); the next tab of the same controller takes it. A later record of the kind replaces it.
 */
export function keepEdit(kind: KeptEditKind, controller: string, record: object): void {
  if (controller.endsWith(':')) return;
  kept.set(`${kind}@${controller}`, { ...record });
}

/** The kept record of the kind for the controller, handed over once. */
export function takeKeptEdit(kind: KeptEditKind, controller: string = currentController()): Record<string, unknown> | undefined {
  const key = `${kind}@${controller}`;
  const record = kept.get(key);
  kept.delete(key);
  return record;
}

/** Tests: forgets every kept record. */
export function clearKeptEdits(): void {
  kept.clear();
}

/** True when the link tells it is not connected (a link that does not tell counts as up). */
export function linkIsDown(link: object | undefined): boolean {
  const state = (link as { connectionState?: unknown } | undefined)?.connectionState;
  return typeof state === 'string' && state !== 'connected';
}
