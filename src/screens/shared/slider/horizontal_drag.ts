import { useRef, type PointerEvent } from 'react';

/** How far a finger moves before its press is taken as a drag or as a swipe of the page. */
export const touchSlop = 18;

/** Where a pointer is, in the window. */
export interface PointerAt {
  clientX: number;
  clientY: number;
}

export interface HorizontalDragHandlers {
  /** Whether a press at `at` may become a drag (absent: every press). */
  accepts?: (at: PointerAt) => boolean;
  /** The drag starts, at the press. */
  onStart: (at: PointerAt) => void;
  onMove: (at: PointerAt) => void;
  /** The drag ends: released, or taken over by the browser. */
  onEnd: () => void;
}

/**
 * Pointer handlers of a slider that follows a horizontal drag or a tap. A mouse drags from its press. A finger
 * first shows what it means: sideways past the slop it drags from where it pressed, up or down it is a swipe
 * that scrolls the page and changes nothing, and a lift before either is a tap. The element takes
 * `touch-action: pan-y`, so that the browser scrolls the page under a vertical swipe.
 */
export function useHorizontalDrag(handlers: HorizontalDragHandlers) {
  const h = useRef(handlers);
  h.current = handlers;
  const press = useRef<{ id: number; at: PointerAt; dragging: boolean } | null>(null);
  const begin = (p: { at: PointerAt; dragging: boolean }) => {
    p.dragging = true;
    h.current.onStart(p.at);
  };
  const end = () => {
    const p = press.current;
    press.current = null;
    if (p?.dragging) h.current.onEnd();
  };
  const own = (e: PointerEvent) => press.current !== null && press.current.id === e.pointerId;
  return {
    onPointerDown: (e: PointerEvent<HTMLElement>) => {
      const at = { clientX: e.clientX, clientY: e.clientY };
      if (press.current || h.current.accepts?.(at) === false) return;
      const p = (press.current = { id: e.pointerId, at, dragging: false });
      if (e.pointerType !== 'mouse') return;
      e.currentTarget.setPointerCapture?.(e.pointerId);
      begin(p);
    },
    onPointerMove: (e: PointerEvent<HTMLElement>) => {
      const p = press.current;
      if (!p || !own(e)) return;
      if (!p.dragging) {
        const dx = Math.abs(e.clientX - p.at.clientX);
        const dy = Math.abs(e.clientY - p.at.clientY);
        if (dx <= touchSlop || dx <= dy) {
          // a swipe up or down belongs to the page
          if (dy > touchSlop) press.current = null;
          return;
        }
        e.currentTarget.setPointerCapture?.(e.pointerId);
        begin(p);
      }
      h.current.onMove({ clientX: e.clientX, clientY: e.clientY });
    },
    onPointerUp: (e: PointerEvent<HTMLElement>) => {
      const p = press.current;
      if (!p || !own(e)) return;
      // a finger lifted where it pressed: a tap
      if (!p.dragging) begin(p);
      end();
    },
    onPointerCancel: (e: PointerEvent<HTMLElement>) => {
      if (own(e)) end();
    },
  };
}
