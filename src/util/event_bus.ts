export type EventCallback = (arg?: unknown) => void;

/** The app's events: the agreement accepted (the Profiles tab checks again), a tab of the keypad's root page tapped (its lists close their rows). */
export const appEvents = { agree: 'agree_event', switchHitboxTab: 'EVENT_NAME_SWITCH_HITBOX_TAB' } as const;

export type AppEvent = (typeof appEvents)[keyof typeof appEvents];

/** App-wide named events without payload. */
export class EventBus<Name extends string = AppEvent> {
  private static _singleton: EventBus | undefined;

  static get instance(): EventBus {
    return (EventBus._singleton ??= new EventBus());
  }

  readonly listeners = new Map<Name, EventCallback[] | null>();

  on(name: Name, listener: EventCallback): void {
    let list = this.listeners.get(name);
    if (!list) {
      list = [];
      this.listeners.set(name, list);
    }
    list.push(listener);
  }

  off(name: Name, listener?: EventCallback): void {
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

  emit(name: Name): void {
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
