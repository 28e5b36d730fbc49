import { useId, useRef, useState, type KeyboardEvent, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { Colors, css } from '../../../units/theme/colors';

/** How far a finger moves before the gesture is taken as a swipe or as a scroll. */
export const swipeSlop = 8;

/**
 * The page a swipe ends on: the next one in the swipe's direction when the finger
 * went a third of the width, or flicked (fast and over 20 px); else the page it started on.
 */
export function settlePage(index: number, count: number, dx: number, ms: number, width: number): number {
  const fast = Math.abs(dx) > 20 && Math.abs(dx) / Math.max(ms, 1) > 0.5;
  if (Math.abs(dx) < width / 3 && !fast) return index;
  return Math.min(count - 1, Math.max(0, index - Math.sign(dx)));
}

/** The drag offset drawn: past the first or the last page the track follows a third of the finger. */
export function dragOffset(index: number, count: number, dx: number): number {
  const beyond = (index === 0 && dx > 0) || (index === count - 1 && dx < 0);
  return beyond ? dx / 3 : dx;
}

/** A touch that starts on a control that drags itself (a slider, a field) is the control's, not a swipe. */
function ownsDrag(target: EventTarget | null, root: Element): boolean {
  for (let e = target instanceof Element ? target : null; e && e !== root; e = e.parentElement) {
    if (e.matches('input, textarea, select, [role="slider"]')) return true;
    if (getComputedStyle(e).touchAction === 'none') return true;
  }
  return false;
}

export interface SwipeTab {
  label: string;
  tabTestId: string;
  pageTestId: string;
  page: ReactNode;
}

interface Gesture {
  id: number;
  x: number;
  y: number;
  t: number;
  swiping: boolean;
}

/**
 * A tab strip over pages side by side: a tap on a tab, the arrow keys on the strip or
 * a sideways swipe on a page changes the page. Each page scrolls up and down on its own.
 */
export function SwipeTabView({ tabs }: { tabs: SwipeTab[] }) {
  const [index, setIndex] = useState(0);
  const [offset, setOffset] = useState<number | null>(null);
  const gesture = useRef<Gesture | null>(null);
  const swallowClick = useRef(false);
  const strip = useRef<HTMLDivElement>(null);
  const base = useId();
  const count = tabs.length;

  const pick = (i: number, focus = false) => {
    setIndex(i);
    if (focus) strip.current?.querySelectorAll<HTMLElement>('[role="tab"]')[i]?.focus();
  };
  const onTabKey = (e: KeyboardEvent) => {
    const to = { ArrowRight: index + 1, ArrowLeft: index - 1, Home: 0, End: count - 1 }[e.key];
    if (to === undefined) return;
    e.preventDefault();
    pick((to + count) % count, true);
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    swallowClick.current = false;
    if (!e.isPrimary || e.button !== 0 || ownsDrag(e.target, e.currentTarget)) return;
    gesture.current = { id: e.pointerId, x: e.clientX, y: e.clientY, t: e.timeStamp, swiping: false };
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    const dx = e.clientX - g.x;
    const dy = e.clientY - g.y;
    if (!g.swiping) {
      if (Math.abs(dy) > swipeSlop && Math.abs(dy) >= Math.abs(dx)) gesture.current = null;
      if (Math.abs(dx) <= swipeSlop || Math.abs(dx) <= Math.abs(dy)) return;
      g.swiping = true;
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    setOffset(dragOffset(index, count, dx));
  };
  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    gesture.current = null;
    if (!g.swiping) return;
    swallowClick.current = !cancelled;
    if (!cancelled) setIndex(settlePage(index, count, e.clientX - g.x, e.timeStamp - g.t, e.currentTarget.clientWidth || 1));
    setOffset(null);
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <div ref={strip} role="tablist" style={{ display: 'flex', gap: 10, margin: '10px 0' }}>
        {tabs.map((t, i) => (
          <div
            key={t.tabTestId}
            role="tab"
            id={`${base}-tab-${i}`}
            aria-controls={`${base}-page-${i}`}
            aria-selected={index === i}
            tabIndex={index === i ? 0 : -1}
            data-testid={t.tabTestId}
            onClick={() => pick(i)}
            onKeyDown={onTabKey}
            style={{
              padding: '8px 14px',
              cursor: 'pointer',
              color: css(index === i ? Colors.white : Colors.hintLight),
              fontWeight: index === i ? 700 : 400,
              borderBottom: `2px solid ${css(index === i ? Colors.accent : Colors.transparent)}`,
            }}
          >
            {t.label}
          </div>
        ))}
      </div>
      {/* Each page scrolls, so each leaves sideways moves to the swipe (pan-y). */}
      <div
        data-testid="swipe-pages"
        data-page={index}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(e) => onPointerEnd(e, false)}
        onPointerCancel={(e) => onPointerEnd(e, true)}
        onClickCapture={(e) => {
          // The click that ends a swipe does nothing.
          if (!swallowClick.current) return;
          swallowClick.current = false;
          e.stopPropagation();
          e.preventDefault();
        }}
        style={{ flex: 1, minHeight: 0, overflow: 'hidden', margin: '0 -20px', userSelect: offset === null ? undefined : 'none' }}
      >
        <div
          style={{
            display: 'flex',
            height: '100%',
            transform: `translateX(calc(${-index * 100}% + ${offset ?? 0}px))`,
            transition: offset === null ? 'transform 250ms ease-out' : 'none',
          }}
        >
          {tabs.map((t, i) => (
            <div
              key={t.pageTestId}
              role="tabpanel"
              id={`${base}-page-${i}`}
              aria-labelledby={`${base}-tab-${i}`}
              data-testid={t.pageTestId}
              inert={index !== i}
              style={{
                flex: '0 0 100%',
                height: '100%',
                overflowY: 'auto',
                overscrollBehaviorY: 'contain',
                touchAction: 'pan-y',
                padding: '0 20px 30px',
                boxSizing: 'border-box',
              }}
            >
              {t.page}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
