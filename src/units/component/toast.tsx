import { useEffect, useSyncExternalStore } from 'react';

type ToastModule = typeof import('./toast_view');
let view: ToastModule | undefined;
let loading: Promise<ToastModule> | undefined;
let hostMounted = false;
const waiting: [string, number][] = [];
const listeners = new Set<() => void>();

/** Loads the toast library once, on the first toast. */
export function loadToastView(): Promise<ToastModule> {
  return (loading ??= import('./toast_view').then((m) => {
    view = m;
    for (const l of listeners) l();
    return m;
  }));
}

function flush(): void {
  if (!view || !hostMounted) return;
  // the same message again is the one toast shown again, not a second one over it
  for (const [message, duration] of waiting.splice(0)) view.toast(message, { id: message, duration });
}

/** How long a toast stays: at least `minimumMs`, longer for a longer message, so that it can be read (at most 8 s). */
export function toastDuration(message: string, minimumMs = 2000): number {
  return Math.max(minimumMs, Math.min(8000, 1000 + 60 * Array.from(message).length));
}

/** Shows a short message near the bottom of the screen for about two seconds, longer for a longer message. */
export function showToast(message: string, durationMs = 2000): void {
  waiting.push([message, toastDuration(message, durationMs)]);
  if (view && hostMounted) flush();
  else void loadToastView();
}

const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => void listeners.delete(l);
};

const currentView = () => view;
// A page drawn ahead (the server renderer) has no toast library yet.
const noView = () => undefined;

/** Where toasts are drawn; mount once near the root. The library comes with the first toast. */
export function ToastHost() {
  const loaded = useSyncExternalStore(subscribe, currentView, noView);
  if (!loaded) return null;
  return <LoadedToastHost View={loaded.ToastView} />;
}

function LoadedToastHost({ View }: { View: ToastModule['ToastView'] }) {
  useEffect(() => {
    hostMounted = true;
    flush();
    return () => {
      hostMounted = false;
    };
  }, []);
  return <View />;
}
