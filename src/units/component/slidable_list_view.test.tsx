/*
 * Exercises the sliding list from its plain functions up to the rendered component. The first
 * groups call the button, width and row builders directly and compare their returned values. The
 * middle groups drive the open-row group and the refresh controller without rendering anything,
 * the controller partly on a fake clock. The last group renders whole lists, sends them pointer,
 * click and scroll events, and reads the outcome from data attributes and inline styles.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import {
  RefreshController,
  RefreshStatus,
  SlidableGroup,
  SlidableListView,
  SlidableItemBuilder,
  listRows,
  paneExtent,
  extentRatio,
} from './slidable_list_view';
import { createActionButtonSpecs, SlidableActionType } from './slidable_logic';

afterEach(() => {
  // The refresh cases switch to a fake clock; left in place, it would stop timers in the tests
  // that follow.
  vi.useRealTimers();
});

describe('action buttons', () => {
  // Radii run clockwise from the top left, so [5, 0, 0, 5] rounds the left side. A lone button is
  // both first and last and gets all four corners.
  it.each([
    ['edit only', false, false, [['edit', [5, 5, 5, 5]]]],
    [
      'edit and share',
      false,
      true,
      [
        ['edit', [5, 0, 0, 5]],
        ['share', [0, 5, 5, 0]],
      ],
    ],
    [
      'edit and delete',
      true,
      false,
      [
        ['edit', [5, 0, 0, 5]],
        ['delete', [0, 5, 5, 0]],
      ],
    ],
    [
      'all three',
      true,
      true,
      [
        ['edit', [5, 0, 0, 5]],
        ['share', [0, 0, 0, 0]],
        ['delete', [0, 5, 5, 0]],
      ],
    ],
  ])('%s', (_n, showDelete, showShare, expected) => {
    // The callbacks are left out because these cases look at order, corners and size, never at
    // taps.
    const specs = createActionButtonSpecs(undefined, undefined, undefined, showDelete, showShare);
    expect(specs.map((s) => [s.type, s.borderRadius])).toEqual(expected);
    expect(specs.every((s) => s.width === 50 && s.height === 50)).toBe(true);
  });

  it('each button runs its own callback', () => {
    const cb = { onDelete: vi.fn(), onEdit: vi.fn(), onShare: vi.fn() };
    // With showShare false there is no share button, although its callback is passed in.
    const specs = createActionButtonSpecs(cb.onDelete, cb.onEdit, cb.onShare, true, false);
    specs.find((s) => s.type === SlidableActionType.delete)!.onTap();
    expect(cb.onDelete).toHaveBeenCalledTimes(1);
    expect(cb.onShare).not.toHaveBeenCalled();
  });

  it.each([
    [1, 70],
    [2, 120],
    [3, 170],
  ])('a pane of %i buttons opens to %i', (n, width) => {
    expect(paneExtent(n)).toBe(width);
    // With the 35 inset on each side of a 390 wide screen the ratio gives the same width.
    expect(extentRatio(n, 390) * (390 - 70)).toBeCloseTo(width);
  });
});

describe('list rows', () => {
  const add = 'ADD';
  // An itemCount of 0 and an empty children array both count as a given form, so the add row still
  // appears instead of the error.
  it.each([
    ['builder with no items and add', { itemCount: 0, itemBuilder: () => 'x', onAdd: () => {} }, ['ADD']],
    ['builder with two items', { itemCount: 2, itemBuilder: (i: number) => `r${i}` }, ['r0', 'r1']],
    ['fixed with no children and add', { children: [], onAdd: () => {} }, ['ADD']],
    ['fixed with children and add', { children: ['a', 'b'], onAdd: () => {} }, ['a', 'b', 'ADD']],
  ])('%s', (_n, props, expected) => {
    expect(listRows(props, add)).toEqual(expected);
  });

  it('neither form throws', () => {
    expect(() => listRows({}, add)).toThrow('SlidableListView: 必须提供itemBuilder+itemCount或children');
  });
});

describe('SlidableGroup', () => {
  it('keeps one row open', () => {
    const g = new SlidableGroup();
    g.open('a');
    g.open('b');
    expect(g.openKey).toBe('b');
    // Closing a key that is not the open one must leave the open row alone.
    g.close('a');
    expect(g.openKey).toBe('b');
    g.closeAll();
    expect(g.openKey).toBeNull();
  });
});

describe('RefreshController', () => {
  it.each([
    ['resolving', async () => {}, RefreshStatus.completed],
    ['throwing', async () => Promise.reject(new Error('offline')), RefreshStatus.failed],
    ['absent', undefined, RefreshStatus.failed],
  ])('%s onRefresh ends %s, then the header closes after 600 ms', async (_n, onRefresh, status) => {
    // The fake clock has to be in place before the release, which schedules the 600 ms timer.
    vi.useFakeTimers();
    const c = new RefreshController();
    // A pull of 200 is halved to 100, past the header height of 60, so a release now refreshes.
    c.onPull(200);
    expect(c.status).toBe(RefreshStatus.canRefresh);
    // This resolves once the result is set and the timer started, not when the header closes.
    await c.onRelease(onRefresh);
    expect(c.status).toBe(status);
    vi.advanceTimersByTime(599);
    expect(c.status).toBe(status);
    vi.advanceTimersByTime(1);
    expect(c.status).toBe(RefreshStatus.idle);
    expect(c.pull).toBe(0);
  });

  it('a short pull does not refresh', async () => {
    const c = new RefreshController();
    const onRefresh = vi.fn(async () => {});
    // A pull of 40 moves the header 20, short of 60, so the release resets it.
    c.onPull(40);
    await c.onRelease(onRefresh);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(c.status).toBe(RefreshStatus.idle);
  });
});

describe('SlidableListView', () => {
  function rows(onEdit = () => {}) {
    // showShare is left out and defaults to true, so each row has three buttons and a 170 wide
    // pane.
    return ['p1', 'p2'].map((k) => SlidableItemBuilder.createConfigItem(<div>{k}</div>, k, onEdit, true, { onShare: () => {}, onDelete: () => {} }));
  }
  // A negative dx drags left, toward open. The halfway move already exceeds the 6 pixel threshold,
  // so it settles the direction as horizontal.
  const swipe = (el: Element, dx: number) => {
    fireEvent.pointerDown(el, { pointerId: 1, button: 0, clientX: 300, clientY: 100 });
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 300 + dx / 2, clientY: 100 });
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 300 + dx, clientY: 100 });
    fireEvent.pointerUp(el, { pointerId: 1, clientX: 300 + dx, clientY: 100 });
  };

  it('opening a second row closes the first; scrolling closes the open one', () => {
    const { container } = render(<SlidableListView children={rows()} onAdd={() => {}} />);
    const [a, b] = [...container.querySelectorAll('[data-slidable]')];
    // 120 is more than half of 170 (85), so the row settles open.
    swipe(a, -120);
    // The click that follows the drag's release keeps the row open.
    fireEvent.click(a.firstElementChild!);
    expect(a.getAttribute('data-open')).toBe('true');
    swipe(b, -120);
    expect(a.getAttribute('data-open')).toBe('false');
    expect(b.getAttribute('data-open')).toBe('true');
    fireEvent.scroll(screen.getByTestId('slidable-list'));
    expect(b.getAttribute('data-open')).toBe('false');
  });

  it('a short swipe springs back closed; the pane shows edit, share and delete', () => {
    const { container } = render(<SlidableListView children={rows()} />);
    const a = container.querySelector('[data-slidable]')!;
    // 40 is under the halfway mark of 85, so the row returns to 0.
    swipe(a, -40);
    expect(a.getAttribute('data-open')).toBe('false');
    expect([...a.querySelectorAll('[data-action]')].map((e) => e.getAttribute('data-action'))).toEqual(['edit', 'share', 'delete']);
    expect((a.querySelector('[data-testid="slidable-pane"]') as HTMLElement).style.width).toBe('170px');
  });

  it('the add row runs onAdd', () => {
    const onAdd = vi.fn();
    render(<SlidableListView itemCount={0} itemBuilder={() => null} onAdd={onAdd} />);
    act(() => fireEvent.click(screen.getByTestId('list-add')));
    expect(onAdd).toHaveBeenCalledTimes(1);
  });
});
