// The sheet and dialog views of the navigator, with their libraries: loaded on the first sheet or dialog.
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Drawer } from 'vaul';
import * as Dialog from '@radix-ui/react-dialog';
import { RouteContext, routeTitleId } from './route_context';
import { Colors, css, Radii } from '../theme/colors';
import type { NavigatorState, RouteEntry } from './navigator_state';

export function SheetView({ nav, entry, open }: { nav: NavigatorState; entry: RouteEntry; open: boolean }) {
  // What had the focus when the sheet opened gets it back as soon as the sheet closes, not when the
  // sheet is removed after its exit: the removal then takes no focused element with it (no blur, no restyle).
  const [opener] = useState(() => (typeof document === 'undefined' ? null : document.activeElement));
  const content = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const box = content.current;
    const active = document.activeElement;
    if (open || !box || !(active instanceof HTMLElement) || !box.contains(active)) return;
    if (opener instanceof HTMLElement && opener.isConnected && !box.contains(opener)) opener.focus({ preventScroll: true });
    // an opener that cannot take it (gone, or under another sheet) leaves the focus on the page
    if (box.contains(document.activeElement)) active.blur();
  }, [open, opener]);
  return (
    <Drawer.Root
      open={open}
      dismissible={entry.enableDrag}
      onOpenChange={(o) => {
        if (!o) nav.removeRoute(entry);
      }}
    >
      <Drawer.Portal>
        <Drawer.Overlay style={{ position: 'fixed', inset: 0, background: css(Colors.scrim) }} />
        <Drawer.Content
          ref={content}
          aria-describedby={undefined}
          aria-labelledby={routeTitleId(entry)}
          data-testid="bottom-sheet"
          onEscapeKeyDown={(e) => e.preventDefault()}
          onPointerDownOutside={(e) => {
            if (!entry.barrierDismissible) e.preventDefault();
          }}
          style={{
            position: 'fixed',
            left: 0,
            right: 0,
            bottom: 0,
            maxHeight: entry.fullHeight ? '100%' : '56.25%',
            display: 'flex',
            flexDirection: 'column',
            outline: 'none',
            paddingBottom: 'env(safe-area-inset-bottom)',
          }}
        >
          <SheetBody>
            <RouteContext.Provider value={entry}>{entry.build()}</RouteContext.Provider>
          </SheetBody>
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  );
}

/**
 * The sheet's content at its own height, which scrolls when it is taller than the sheet may be (a low
 * window), so that its buttons can always be reached. A sheet that fits does not scroll, and keeps the
 * sheet's drag to close.
 */
function SheetBody({ children }: { children: ReactNode }) {
  const body = useRef<HTMLDivElement>(null);
  const [scrolls, setScrolls] = useState(false);
  useLayoutEffect(() => {
    const el = body.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const check = () => setScrolls(el.scrollHeight > el.clientHeight + 1);
    const sizes = new ResizeObserver(check);
    const watch = () => {
      sizes.disconnect();
      sizes.observe(el);
      for (const child of el.children) sizes.observe(child);
      check();
    };
    const children = new MutationObserver(watch);
    children.observe(el, { childList: true });
    watch();
    return () => {
      children.disconnect();
      sizes.disconnect();
    };
  }, []);
  return (
    <div
      ref={body}
      data-testid="sheet-body"
      data-scrolls={scrolls}
      style={{ minHeight: 0, overflowY: scrolls ? 'auto' : 'visible', overscrollBehavior: 'contain' }}
    >
      {children}
    </div>
  );
}

/** A dialog that opens by itself takes the focus on its own box (no ring on its first link); Tab moves on from there. */
function focusDialogItself(e: Event): void {
  e.preventDefault();
  (e.currentTarget as HTMLElement | null)?.focus({ preventScroll: true });
}

export function DialogView({ nav, entry }: { nav: NavigatorState; entry: RouteEntry }) {
  return (
    <Dialog.Root
      open
      onOpenChange={(o) => {
        if (!o) nav.removeRoute(entry);
      }}
    >
      <Dialog.Portal>
        <Dialog.Overlay style={{ position: 'fixed', inset: 0, background: css(Colors.scrim) }} />
        <Dialog.Content
          aria-describedby={undefined}
          aria-labelledby={routeTitleId(entry)}
          data-testid="dialog"
          onEscapeKeyDown={(e) => e.preventDefault()}
          onOpenAutoFocus={focusDialogItself}
          onPointerDownOutside={(e) => {
            if (!entry.barrierDismissible) e.preventDefault();
          }}
          style={{
            position: 'fixed',
            left: '50%',
            top: '50%',
            transform: 'translate(-50%, -50%)',
            width: 'min(560px, calc(100% - 80px))',
            maxHeight: 'calc(100% - 48px)',
            overflow: 'auto',
            background: css(Colors.white),
            borderRadius: Radii.tag,
            boxShadow: `0 11px 15px ${css(Colors.shadow20)}`,
            outline: 'none',
          }}
        >
          <RouteContext.Provider value={entry}>{entry.build()}</RouteContext.Provider>
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
