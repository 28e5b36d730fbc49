/*
 * Draws a list whose rows slide left to uncover action buttons and which can be pulled down to
 * refresh. Each mounted list owns one group, which holds the key of the open row, and one refresh
 * controller; the group reaches the rows through context. A row keeps the offset of a running drag
 * itself and, on release, turns it into an open or close call on the group. Pulls arrive from
 * touch listeners or mouse pointer events, pass through begin, move and end, and drive the
 * controller, whose state the header draws.
 */
import { createContext, useContext, useEffect, useRef, useState, type ReactNode, type PointerEvent as ReactPointerEvent } from 'react';
import { AssetImage } from '../../assets/ui/ui_images';
import { useListenable } from '../../util/use_listenable';
import { useL10n } from '../../generated';
import { accentColor, css, Colors, TextSize } from '../theme/colors';
import {
  RefreshController,
  RefreshStatus,
  SlidableActionLayout,
  SlidableActionType,
  SlidableGroup,
  actionFills,
  actionPictures,
  clampOffset,
  columnPaneExtent,
  createActionButtonSpecs,
  paneExtent,
  settleOffset,
  type Corners,
} from './slidable_logic';
import { PlainButton } from './plain_button';

export { SlidableActionLayout, SlidableActionType, RefreshController, RefreshStatus, SlidableGroup, paneExtent, extentRatio } from './slidable_logic';

/**
 * CSS reads four radii clockwise from the top left, the order Corners uses: [5, 0, 0, 5] becomes
 * "5px 0px 0px 5px".
 */
const radiusCss = (c: Corners) => `${c[0]}px ${c[1]}px ${c[2]}px ${c[3]}px`;

export interface SlidableActionButtonProps {
  type: SlidableActionType;
  onTap: () => void;
  width: number;
  height: number;
  borderRadius: Corners;
}

/** A square action button with its type's picture and fill. */
export function SlidableActionButton({ type, onTap, width, height, borderRadius }: SlidableActionButtonProps) {
  const l10n = useL10n();
  // The button shows just a picture, so this text is its accessible name. The Record type makes a
  // new action type fail to compile until it has a name here.
  const names: Record<SlidableActionType, string> = {
    [SlidableActionType.edit]: l10n.menu_edit,
    [SlidableActionType.share]: l10n.menu_share,
    [SlidableActionType.delete]: l10n.menu_del,
  };
  return (
    <PlainButton
      aria-label={names[type]}
      data-action={type}
      className="haptic-ink"
      onClick={(e) => {
        // Keeps the tap from also reaching click handlers above the button. The row's capture
        // handler has run by then and let it through because of data-action.
        e.stopPropagation();
        onTap();
      }}
      style={{
        width,
        height,
        borderRadius: radiusCss(borderRadius),
        background: css(actionFills[type]),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
        cursor: 'pointer',
        flex: 'none',
      }}
    >
      <AssetImage name={actionPictures[type]} width={20} height={20} />
    </PlainButton>
  );
}

/** A row of action buttons; nothing when there are none. */
export function SlidableActionPane({
  actions,
  layout = SlidableActionLayout.row,
  spacing = 0,
}: {
  actions: SlidableActionButtonProps[];
  layout?: SlidableActionLayout;
  spacing?: number;
}) {
  if (actions.length === 0) return null;
  return (
    <div
      style={{ display: 'flex', flexDirection: layout === SlidableActionLayout.column ? 'column' : 'row', alignItems: 'center', gap: spacing, flex: 'none' }}
    >
      {actions.map((a, i) => (
        <SlidableActionButton key={i} {...a} />
      ))}
    </div>
  );
}

/** The buttons of a stored entry's row: edit, then share and delete when shown. */
SlidableActionPane.createActionButtons = (
  onDelete: (() => void) | undefined,
  onEdit: (() => void) | undefined,
  onShare: (() => void) | undefined,
  showDelete: boolean,
  showShare: boolean,
): SlidableActionButtonProps[] => createActionButtonSpecs(onDelete, onEdit, onShare, showDelete, showShare);

/**
 * Null outside a list; SlidableItem then falls back to the shared ownGroup.
 */
const GroupContext = createContext<SlidableGroup | null>(null);

/** What a row's content can do with its enclosing sliding row. */
export interface SlidableHandle {
  openEndActionPane(): void;
  close(): void;
}
/**
 * A row without actions installs no provider, so content in it gets null unless a further sliding
 * row encloses it.
 */
const RowContext = createContext<SlidableHandle | null>(null);

/** The enclosing sliding row, for a "more" icon that opens its pane. */
export function useSlidable(): SlidableHandle | null {
  return useContext(RowContext);
}

/**
 * Shared by every row drawn outside a list: opening one closes another, and their item keys must
 * differ from each other, or rows with the same key open together.
 */
const ownGroup = new SlidableGroup();

/** A row that slides toward its start to reveal its action pane. */
export function SlidableItem({
  child,
  actionPane,
  itemKey,
}: {
  child: ReactNode;
  actionPane?: { actions: SlidableActionButtonProps[]; layout?: SlidableActionLayout };
  itemKey: string;
}) {
  const group = useContext(GroupContext) ?? ownGroup;
  // The open state lives in the group, not in the row, so a row has to redraw when another one
  // takes its place.
  useListenable(group);
  // Offset in pixels while a horizontal drag runs, null otherwise. Null also turns the slide
  // transition back on.
  const [drag, setDrag] = useState<number | null>(null);
  // The press being followed: where it began, the offset the row had then, and its pointer.
  // horizontal stays null until the direction is decided.
  const start = useRef<{ x: number; y: number; base: number; horizontal: boolean | null; id: number } | null>(null);
  // Outlives the pointer release, which clears start, because the click that must be swallowed
  // comes after it.
  const dragged = useRef(false);
  const n = actionPane?.actions.length ?? 0;
  // Has to stay below the hooks: the number of actions may change between renders, and React needs
  // the same hooks called each time.
  if (n === 0) return <>{child}</>;
  const column = actionPane?.layout === SlidableActionLayout.column;
  const extent = column ? columnPaneExtent : paneExtent(n);
  const isOpen = group.openKey === itemKey;
  // A running drag wins over the group's state. With two buttons the extent is 120, so a row at
  // rest stands at 0 or 120.
  const offset = drag ?? (isOpen ? extent : 0);
  const handle: SlidableHandle = { openEndActionPane: () => group.open(itemKey), close: () => group.close(itemKey) };

  const onPointerDown = (e: ReactPointerEvent) => {
    if (e.button !== 0) return;
    dragged.current = false;
    // Another open row closes as soon as this one is pressed, before it is known whether a tap or
    // a drag follows.
    if (group.openKey !== null && group.openKey !== itemKey) group.closeAll();
    // Starting from the current rest position lets an open row be dragged shut: from base 120, a
    // move of 50 to the right gives 70.
    start.current = { x: e.clientX, y: e.clientY, base: isOpen ? extent : 0, horizontal: null, id: e.pointerId };
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    const s = start.current;
    if (!s || s.id !== e.pointerId) return;
    const dx = e.clientX - s.x;
    const dy = e.clientY - s.y;
    if (s.horizontal === null) {
      // Up to this distance the gesture may still be a tap, so nothing moves yet.
      if (Math.abs(dx) < 6 && Math.abs(dy) < 6) return;
      // Decided once per press. A tie counts as vertical, which leaves the gesture to scrolling.
      s.horizontal = Math.abs(dx) > Math.abs(dy);
      // Capture keeps the moves coming when the pointer leaves the row; the call is skipped where
      // the element lacks the method.
      if (s.horizontal) (e.currentTarget as Element).setPointerCapture?.(e.pointerId);
    }
    if (s.horizontal) {
      dragged.current = true;
      // Moving left makes dx negative and the offset larger: from closed, dx of -150 gives 150,
      // clamped to 120 for two buttons.
      setDrag(clampOffset(s.base - dx, extent));
    }
  };
  const onPointerEnd = () => {
    const s = start.current;
    start.current = null;
    // A tap or a vertical move leaves the group as it was.
    if (!s || !s.horizontal || drag === null) {
      setDrag(null);
      return;
    }
    // Exactly half counts as open: 60 of 120 settles at 120, 59 at 0.
    const rest = settleOffset(drag, extent);
    // From here the offset follows the group again, and the row glides to its rest position.
    setDrag(null);
    if (rest > 0) group.open(itemKey);
    else group.close(itemKey);
  };

  return (
    <RowContext.Provider value={handle}>
      <div
        data-slidable={itemKey}
        data-open={isOpen}
        style={{ position: 'relative', overflow: 'hidden', touchAction: 'pan-y', userSelect: 'none' }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onClickCapture={(e) => {
          // The click that ends a drag does nothing.
          if (dragged.current) {
            // One drag swallows one click. The next press clears the flag too, for a drag that no
            // click followed.
            dragged.current = false;
            e.stopPropagation();
            return;
          }
          // A tap on an open row's content closes it instead of acting.
          if (isOpen && !(e.target as Element).closest('[data-action]')) {
            // Stopping in the capture phase means the content's own click handlers never see this
            // tap. The dot and the pane's blank parts close the row as well, being outside any
            // data-action.
            e.stopPropagation();
            group.close(itemKey);
          }
        }}
      >
        <div style={{ transform: `translateX(${-offset}px)`, transition: drag === null ? 'transform 200ms ease-out' : 'none' }}>{child}</div>
        <div
          data-testid="slidable-pane"
          style={{
            position: 'absolute',
            top: 0,
            bottom: 0,
            right: 0,
            width: extent,
            transform: `translateX(${extent - offset}px)`,
            transition: drag === null ? 'transform 200ms ease-out' : 'none',
            display: 'flex',
            alignItems: 'center',
          }}
        >
          <div style={{ width: extent, height: column ? '100%' : 50, display: 'flex', alignItems: 'center' }}>
            <div style={{ width: 5, height: 5, margin: 5, borderRadius: '50%', background: css(accentColor), flex: 'none' }} />
            <SlidableActionPane
              actions={actionPane!.actions}
              layout={column ? SlidableActionLayout.column : SlidableActionLayout.row}
              spacing={column ? 4 : 0}
            />
          </div>
        </div>
      </div>
    </RowContext.Provider>
  );
}

/** Builds the sliding row of a stored entry. */
export const SlidableItemBuilder = {
  createConfigItem(
    child: ReactNode,
    key: string,
    onEdit: () => void,
    showDelete: boolean,
    options: { onDelete?: () => void; onShare?: () => void; showShare?: boolean } = {},
  ): ReactNode {
    // Share is shown unless the caller passes showShare as false.
    const actions = SlidableActionPane.createActionButtons(options.onDelete, onEdit, options.onShare, showDelete, options.showShare ?? true);
    // The key is given twice because React does not pass key on to the component, and the group
    // needs it to tell rows apart.
    return <SlidableItem key={key} itemKey={key} child={child} actionPane={actions.length ? { actions } : undefined} />;
  },
};

function RefreshHeader({ controller }: { controller: RefreshController }) {
  useListenable(controller);
  const { status, pull } = controller;
  if (status === RefreshStatus.idle && pull === 0) return null;
  // Caps the drawn height at 90, reached when the finger has moved 180, since pull is half the
  // distance.
  const stretch = Math.min(pull, RefreshController.headerHeight * 1.5);
  return (
    <div
      data-testid="refresh-header"
      data-status={status}
      style={{ height: stretch, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden', transition: 'height 150ms' }}
    >
      {status === RefreshStatus.completed || status === RefreshStatus.failed ? (
        <span style={{ color: css(Colors.hintLight), fontSize: TextSize.small }}>{status === RefreshStatus.completed ? '✓' : '✕'}</span>
      ) : (
        <svg width={30} height={Math.max(30, stretch - 10)} viewBox={`0 0 30 ${Math.max(30, stretch - 10)}`}>
          <path d={`M15 2 a13 13 0 1 1 -0.01 0 Z`} fill={css(Colors.knobGrey)} />
          <g
            transform="translate(7.5 7.5)"
            style={status === RefreshStatus.refreshing ? { animation: 'loading-spin 1s linear infinite', transformOrigin: '7.5px 7.5px' } : undefined}
          >
            <path d="M12.5 7.5 a5 5 0 1 1 -1.5 -3.5 M11 1.5 v3 h-3" fill="none" stroke={css(Colors.white)} strokeWidth={1.6} strokeLinecap="round" />
          </g>
        </svg>
      )}
    </div>
  );
}

/**
 * Rows come either from itemBuilder with itemCount or from children; the builder form wins when
 * both are given.
 */
export interface SlidableListViewProps {
  onAdd?: () => void;
  onRefresh?: () => Promise<unknown>;
  itemSpacing?: number;
  enablePullDown?: boolean;
  enablePullUp?: boolean;
  addItemHeight?: number;
  itemCount?: number;
  itemBuilder?: (index: number) => ReactNode;
  children?: ReactNode[];
}

/** The rows of a list with the gaps between them and the trailing add row. */
export function listRows(props: SlidableListViewProps, addRow: ReactNode): ReactNode[] {
  // The result holds rows alone; the space between them is the flex gap of the list that draws
  // them.
  const { onAdd, itemCount, itemBuilder, children } = props;
  let rows: ReactNode[];
  // Compared with undefined so that a count of 0 is still a valid, empty list.
  if (itemBuilder && itemCount !== undefined) {
    rows = Array.from({ length: itemCount }, (_, i) => itemBuilder(i));
    if (onAdd) rows.push(addRow);
  } else if (children) {
    // Copied so that adding the add row does not change the caller's array.
    rows = [...children];
    if (onAdd) rows.push(addRow);
  } else {
    // The message says that itemBuilder with itemCount, or children, must be provided.
    throw new Error('SlidableListView: 必须提供itemBuilder+itemCount或children');
  }
  return rows;
}

/** The list of stored entries: pull-down refresh, sliding rows (one open at a time), add row. */
/**
 * True inside a page that scrolls its lists itself (a header above them collapses first):
 * the lists then grow with their rows, and a scroll of the page closes their rows' actions.
 */
export const ScrolledByPage = createContext(false);

/**
 * Whether a pull down may start here: the list at its top and, where the page scrolls it or for a finger,
 * everything above it too (a finger's swipe down scrolls them back first; a mouse drag scrolls nothing).
 */
function atTop(el: HTMLElement | null, chain: boolean): boolean {
  // Without chain just the element itself is checked; with it, one scrolled ancestor is enough to
  // refuse the pull.
  for (let e = el; e; e = chain ? e.parentElement : null) if (e.scrollTop > 0) return false;
  return true;
}

export function SlidableListView(props: SlidableListViewProps) {
  const { onAdd, onRefresh, itemSpacing = 10, enablePullDown = true, addItemHeight = 60 } = props;
  // The initializer runs once per mount, so the open row survives redraws of the list.
  const [group] = useState(() => new SlidableGroup());
  const [refresh] = useState(() => new RefreshController());
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // A remount right after the cleanup (development double effects) keeps the controller.
      queueMicrotask(() => {
        // After a real unmount the flag is still false, and disposing cancels a pending finish
        // timer. A remount has set it to true before this microtask runs.
        if (!mounted.current) refresh.dispose();
      });
    };
  }, [refresh]);
  const scroller = useRef<HTMLDivElement>(null);
  const byPage = useContext(ScrolledByPage);
  useEffect(() => {
    // A list that scrolls itself is covered by its own onScroll.
    if (!byPage) return;
    const closeRows = (e: Event) => {
      // Reacts to scrolling of whatever contains this list, and ignores scrolling elsewhere on the
      // page or inside a row.
      if (e.target instanceof Node && e.target !== scroller.current && e.target.contains(scroller.current)) group.closeAll();
    };
    // Scroll events of elements do not bubble, so the document sees them just in the capture
    // phase. The removal must pass the same true.
    document.addEventListener('scroll', closeRows, true);
    return () => document.removeEventListener('scroll', closeRows, true);
  }, [byPage, group]);
  // Where a possible pull began; null when the current gesture cannot become one.
  const pullStart = useRef<{ x: number; y: number } | null>(null);
  const l10n = useL10n();
  // The list reuses a row's key for its wrapper, so no item may have the key "__add".
  const addRow = (
    <PlainButton
      key="__add"
      aria-label={l10n.name_add}
      data-testid="list-add"
      onClick={onAdd}
      style={{ width: '100%', height: addItemHeight, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
    >
      <AssetImage name="assets/images_new/gamepad_config_add.png" width={15} height={15} />
    </PlainButton>
  );
  const rows = listRows(props, addRow);

  const begin = (x: number, y: number, touch: boolean) => {
    // While a refresh runs or its result is shown, no new pull starts.
    if (enablePullDown && atTop(scroller.current, byPage || touch) && !refresh.busy) pullStart.current = { x, y };
  };
  // Returns true when the move was used as a pull, which tells the touch listener to hold back
  // native scrolling.
  const move = (x: number, y: number): boolean => {
    const s = pullStart.current;
    if (s === null) return false;
    const d = y - s.y;
    // Applies until the header first moves; after that, sideways motion no longer ends the pull. A
    // move of 4 across and 3 down is merely ignored, while 8 across and 3 down drops the gesture.
    if (refresh.pull === 0 && (d <= 0 || Math.abs(x - s.x) > d)) {
      // A sideways or upward move is not a pull.
      if (Math.abs(x - s.x) > 6 || d < -6) pullStart.current = null;
      return false;
    }
    // Moving down 130 gives a pull of 65 and arms the refresh; going back to 100 gives 50 and
    // disarms it.
    refresh.onPull(d);
    return true;
  };
  const end = () => {
    // Makes a second call harmless, such as a mouse leaving the list after its button was
    // released.
    if (pullStart.current === null) return;
    pullStart.current = null;
    // Not awaited: the controller turns a failing onRefresh into its failed state, so that
    // rejection does not escape here.
    void refresh.onRelease(onRefresh);
  };

  // Has no dependency list on purpose: the listeners are replaced after each render, so they see
  // the current onRefresh, enablePullDown and byPage.
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const ts = (e: TouchEvent) => begin(e.touches[0].clientX, e.touches[0].clientY, true);
    const tm = (e: TouchEvent) => {
      // Once the browser has begun to scroll, a touchmove can no longer be cancelled, hence the
      // check.
      if (move(e.touches[0].clientX, e.touches[0].clientY) && e.cancelable) e.preventDefault();
    };
    const te = () => end();
    el.addEventListener('touchstart', ts, { passive: true });
    // preventDefault has no effect in a passive listener, so this one must be registered as
    // non-passive.
    el.addEventListener('touchmove', tm, { passive: false });
    el.addEventListener('touchend', te);
    el.addEventListener('touchcancel', te);
    return () => {
      el.removeEventListener('touchstart', ts);
      el.removeEventListener('touchmove', tm);
      el.removeEventListener('touchend', te);
      el.removeEventListener('touchcancel', te);
    };
  });

  return (
    <GroupContext.Provider value={group}>
      <div
        ref={scroller}
        data-testid="slidable-list"
        // No overscroll containment: a list as tall as its rows hands a swipe on to the page that scrolls it.
        style={byPage ? undefined : { height: '100%', overflowY: 'auto' }}
        onScroll={() => group.closeAll()}
        onPointerDown={(e) => {
          // Touch goes through the listeners above; taking it here as well would handle each
          // gesture twice.
          if (e.pointerType === 'mouse') begin(e.clientX, e.clientY, false);
        }}
        onPointerMove={(e) => {
          if (e.pointerType === 'mouse') move(e.clientX, e.clientY);
        }}
        onPointerUp={(e) => {
          if (e.pointerType === 'mouse') end();
        }}
        onPointerLeave={(e) => {
          // A release outside the list may not be reported to it, so leaving counts as letting go,
          // and a pull that is far enough refreshes.
          if (e.pointerType === 'mouse') end();
        }}
      >
        <RefreshHeader controller={refresh} />
        <div style={{ display: 'flex', flexDirection: 'column', gap: itemSpacing }}>
          {rows.map((r, i) => (
            <div key={(r as { key?: string } | null)?.key ?? i}>{r}</div>
          ))}
        </div>
      </div>
    </GroupContext.Provider>
  );
}
