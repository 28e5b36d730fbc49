export type EventCallback = (arg?: unknown) => void;

/** App-wide named events without payload. */
export class EventBus {
  private static _singleton: EventBus | undefined;

  static get instance(): EventBus {
    return (EventBus._singleton ??= new EventBus());
  }

  readonly listeners = new Map<string, EventCallback[] | null>();

  on(name: string, listener: EventCallback): void {
    let list = this.listeners.get(name);
    if (!list) {
      list = [];
      this.listeners.set(name, list);
    }
    list.push(listener);
  }

  off(name: string, listener?: EventCallback): void {
    if (!this.listeners.has(name)) return;
    if (listener === undefined) {
      this.listeners.set(name, null);
      return;
    }
    const list = this.listeners.get(name);
    if (!list) return;
    const i = list.indexOf(listener);
    if (i >= 0) list.splice(i, 1);
  }

  emit(name: string): void {
    const list = this.listeners.get(name);
    if (!list) return;
    const n = list.length;
    for (let i = n - 1; i >= 0; i--) {
      const l = list[i];
      if (l) l(undefined);
    }
  }
}

export const bus = (): EventBus => EventBus.instance;
