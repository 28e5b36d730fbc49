import { define } from '../../define';

/** What a tab keeps for its controller: an edited profile or macro it could not yet save. */
export type KeptEditKind = 'profile' | 'macro';

/** The kept records by kind and controller, oldest first. */
const kept = new Map<string, Record<string, unknown>[]>();

/** The controller the current pages belong to: its model and the id the root screen learned. */
export function currentController(): string {
  return `${define.curDevice}:${define.curDevUuid}`;
}

const keyOf = (kind: KeptEditKind, controller: string) => `${kind}@${controller}`;

/** The server id a record carries; −1 (or none) for one not stored yet. */
const idOf = (record: object): unknown => (record as { id?: unknown }).id ?? -1;

/**
 * Keeps an edited record that an editor handed back while its tab could not save it (the link
 * dropped); the next tab of the same controller takes it. Edits of different records are kept side
 * by side; a later edit of the same stored record replaces the earlier one in its place. Gives the
 * kept copy, for `takeKeptEdit` to take back exactly it.
 */
export function keepEdit(kind: KeptEditKind, controller: string, record: object): object | undefined {
  if (controller.endsWith(':')) return undefined;
  const key = keyOf(kind, controller);
  const list = kept.get(key) ?? [];
  const copy = { ...record } as Record<string, unknown>;
  const id = idOf(record);
  const i = id === -1 ? -1 : list.findIndex((r) => idOf(r) === id);
  if (i >= 0) list[i] = copy;
  else list.push(copy);
  kept.set(key, list);
  return copy;
}

/** A kept record of the kind for the controller, handed over once: the oldest, or exactly `which` (none when it is no longer kept). */
export function takeKeptEdit(kind: KeptEditKind, controller: string = currentController(), which?: object): Record<string, unknown> | undefined {
  const key = keyOf(kind, controller);
  const list = kept.get(key);
  if (!list) return undefined;
  const i = which === undefined ? 0 : list.indexOf(which as Record<string, unknown>);
  if (i < 0) return undefined;
  const [record] = list.splice(i, 1);
  if (list.length === 0) kept.delete(key);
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
