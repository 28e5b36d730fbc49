/*
 * Renders the three kinds of macro step row and checks the texts they show and the index they
 * report. The helpers find a box by its test id, read its visible text or click the control inside
 * it, and spies record what the row calls. The rows know their place only through `index`, so
 * every callback is expected to carry exactly that number.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { MacroEditItem, TranscribeFrameEditRow } from '../../macro_editors/frame_config_macros_rows';
import { MacroEditRow } from './macro_edit_row';

const callbacks = () => ({ onClose: vi.fn(), onKey: vi.fn(), onDuration: vi.fn(), onInterval: vi.fn(), onAdd: vi.fn() });
/** The text shown in a box, without the rules of its style elements. */
const shown = (testId: string) => {
  // `textContent` would include the CSS inside style elements; they are removed from a copy so
  // that the rendered row stays intact.
  const copy = screen.getByTestId(testId).cloneNode(true) as HTMLElement;
  copy.querySelectorAll('style').forEach((e) => e.remove());
  return copy.textContent;
};
const clickIn = (testId: string) => {
  // A click bubbles upwards only, so one on the outer box would miss a handler on a button inside
  // it. The box itself is clicked when it holds no button.
  const box = screen.getByTestId(testId);
  fireEvent.click(box.querySelector('button, [role=button]') ?? box);
};

describe('macro step row', () => {
  it.each([
    [-5, -5, '..ms', '0ms'],
    [0, 0, '0ms', '0ms'],
    [200, 100, '200ms', '100ms'],
  ])('duration %i and interval %i read %j and %j', (duration, interval, d, i) => {
    render(<MacroEditRow index={0} keyText="A" duration={duration} interval={interval} showUpLine showDownLine showInterval showAdd {...callbacks()} />);
    expect(shown('row-duration')).toBe(d);
    expect(shown('row-interval')).toBe(i);
    expect(shown('row-close')).toBe('1 ✕');
  });

  it('every button reports the row index; with every flag off it keeps 80 of height and shows nothing else', () => {
    const cb = callbacks();
    const { rerender } = render(<MacroEditRow index={3} keyText="A+B" duration={200} interval={100} showUpLine showDownLine showInterval showAdd {...cb} />);
    expect(screen.getAllByTestId('line-background')).toHaveLength(2);
    for (const id of ['row-close', 'row-key', 'row-duration', 'row-add', 'row-interval']) clickIn(id);
    // Comparing the full call list proves one call per spy with the index as its sole argument; a
    // click that also set off a neighbour's callback would fail here.
    for (const f of Object.values(cb)) expect(f.mock.calls).toEqual([[3]]);
    rerender(
      <MacroEditRow
        index={3}
        keyText="A+B"
        duration={200}
        interval={100}
        showUpLine={false}
        showDownLine={false}
        showInterval={false}
        showAdd={false}
        {...cb}
      />,
    );
    // The `queryAll` form returns an empty list, where `getAll` would throw. The add and interval
    // boxes must remain as empty elements, and the height must stay 80.
    expect(screen.queryAllByTestId('line-background')).toHaveLength(0);
    expect(screen.getByTestId('row-add').childElementCount).toBe(0);
    expect(screen.getByTestId('row-interval').childElementCount).toBe(0);
    expect(screen.getByTestId('macro-edit-row').style.height).toBe('80px');
  });
});

describe('recorded-macro step rows', () => {
  it('a frame row shows its number and time, and reports its index; the number box calls nothing', () => {
    const { onClose, onKey, onDuration, onAdd } = callbacks();
    render(<TranscribeFrameEditRow index={0} keyText="NIL" time={-1} showAdd onClose={onClose} onKey={onKey} onDuration={onDuration} onAdd={onAdd} />);
    expect(shown('row-number')).toBe('1');
    expect(shown('row-duration')).toBe('..ms');
    // This click comes first and has no spy of its own: if it called anything, that spy would hold
    // two entries below.
    fireEvent.click(screen.getByTestId('row-number'));
    for (const id of ['row-close', 'row-key', 'row-duration', 'row-add']) clickIn(id);
    for (const f of [onClose, onKey, onDuration, onAdd]) expect(f.mock.calls).toEqual([[0]]);
  });

  it.each([
    [-1, -1, '..ms', '0ms'],
    [40, 0, '40ms', '0ms'],
  ])('a classic row with duration %i and interval %i reads %j and %j, and reports its index', (duration, interval, d, i) => {
    const cb = callbacks();
    render(<MacroEditItem index={4} keyText="A" duration={duration} interval={interval} showInterval showAdd {...cb} />);
    expect(shown('row-duration')).toBe(d);
    expect(shown('row-interval')).toBe(i);
    // The number box counts from 1, while the callbacks report the list position, 4.
    expect(shown('row-number')).toBe('5');
    for (const id of ['row-close', 'row-key', 'row-duration', 'row-add', 'row-interval']) clickIn(id);
    for (const f of Object.values(cb)) expect(f.mock.calls).toEqual([[4]]);
  });
});
