import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { define } from '../../define';
import { NavigatorHost, NavigatorState } from '../../units/component/navigator';
import * as frameMacro from '../../units/macro/transcribe_frame_macro';
import { BroadcastStream } from '../../util/stream';
import { FrameMacrosConfigWidget } from './frame_config_macros';
import { ConfigMacroWidget } from './config_macros';
import * as macroDef from '../../units/macro/macro_def';

/** Every time a row's body runs: its kind and index. */
const drawn: string[] = [];
vi.mock('./frame_config_macros_rows', async (importOriginal) => {
  const rows = await importOriginal<typeof import('./frame_config_macros_rows')>();
  // The row as it is (memoised or not), counting each run of its body.
  const counted = (kind: string, row: unknown) => {
    const body = (typeof row === 'function' ? row : (row as { type: unknown }).type) as (p: { index: number }) => unknown;
    const countedBody = (p: { index: number }) => {
      drawn.push(`${kind} ${p.index}`);
      return body(p);
    };
    return typeof row === 'function' ? countedBody : { ...(row as object), type: countedBody };
  };
  return { ...rows, MacroEditItem: counted('row', rows.MacroEditItem), TranscribeFrameEditRow: counted('frame', rows.TranscribeFrameEditRow) };
});

/** A recorded-step notification: step `index`, buttons, the previous step's hold in ticks. */
function stepFrame(index: number, buttons: number, holdTicks: number): number[] {
  const body = [0xa5, 0x12, 0xfd, index & 0xff, index >> 8, 0, 0, buttons & 0xff, (buttons >> 8) & 0xff, 0, 0, 0, 0, 0, 0, holdTicks & 0xff, holdTicks >> 8];
  return [...body, define.getCheckSum(body)];
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(frameMacro, 'applicationFrameMacro').mockResolvedValue(undefined);
  vi.spyOn(macroDef, 'applicationMacro').mockResolvedValue(undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('recorded-macro editor list', () => {
  it.each(['classic rows', 'frames'])('in the %s view a recorded step draws only its own row and the one before it', async (view) => {
    const notify = new BroadcastStream<number[]>();
    const link = {
      notifyCharacteristicStream: notify,
      // The capacity query: the most the editor takes.
      write: async (bytes: number[]) => void (bytes[2] === 0xd3 && queueMicrotask(() => notify.add([0xa5, 0x0a, 0xd3, 0, 0, 0, 0, 0x00, 0x0a, 0x8c]))),
    };
    const macroMap = { id: -1, macroName: 'm', macroJson: '', runKey: 24, runKeyName: 'M2', isRepeat: 0, repeatTime: 300, inUse: false, changed: false };
    const nav = new NavigatorState({}, <div />);
    render(<NavigatorHost navigator={nav} />);
    act(() => void nav.push(<FrameMacrosConfigWidget macroMap={macroMap} link={link} />));
    await screen.findByTestId('frame-macros-config-widget');
    if (view === 'frames') fireEvent.click(screen.getByTestId('view-switch').querySelector('[role=button]') ?? screen.getByTestId('view-switch'));
    const kind = view === 'frames' ? 'frame' : 'row';
    const listed = () =>
      screen.getByTestId('macro-step-list').querySelectorAll(`[data-testid=${view === 'frames' ? 'frame-edit-row' : 'macro-edit-item'}]`).length;
    await vi.waitFor(() => expect(screen.getByTestId('macro-step-list').dataset.mode).toBe(view === 'frames' ? 'frame' : 'classics'));

    const perStep: { drawn: number[]; listed: number }[] = [];
    for (let i = 0; i < 60; i++) {
      drawn.length = 0;
      // Presses with a release between them: a step with keys, then one without.
      act(() => notify.add(stepFrame(i, i % 2 === 0 ? 1 << ((i / 2) % 4) : 0, 5)));
      perStep.push({ drawn: drawn.filter((d) => d.startsWith(`${kind} `)).map((d) => Number(d.split(' ')[1])), listed: listed() });
    }
    expect(perStep.at(-1)!.listed).toBeGreaterThanOrEqual(29);
    // Each step draws nothing but the last two rows listed, and a step that lists a new row draws it.
    perStep.forEach(({ drawn: d, listed: n }, i) => {
      expect(d.every((index) => index >= n - 2 && index < n)).toBe(true);
      if (i > 0 && n > perStep[i - 1].listed) expect(d).toContain(n - 1);
    });
    expect(macroMap.changed).toBe(true);
  });
});

describe("the macro editors' Reset button", () => {
  it.each([
    ['step-macro editor', 'config-macro-widget'],
    ['recorded-macro editor', 'frame-macros-config-widget'],
  ])('in the %s is 80 × 40, light with dark text', async (_n, testId) => {
    const link = { notifyCharacteristicStream: new BroadcastStream<number[]>(), write: async () => {} };
    const macroMap = { id: 1, macroName: 'm', macroJson: '', runKey: 23, runKeyName: 'M1', isRepeat: 0, repeatTime: 100, inUse: false, changed: false };
    const nav = new NavigatorState({}, <div />);
    render(<NavigatorHost navigator={nav} />);
    const page =
      testId === 'config-macro-widget' ? <ConfigMacroWidget macroMap={macroMap} link={link} /> : <FrameMacrosConfigWidget macroMap={macroMap} link={link} />;
    act(() => void nav.push(page));
    await screen.findByTestId(testId);
    const label = screen.getByText('Reset');
    let face: HTMLElement | null = label;
    while (face && face.style.background === '') face = face.parentElement;
    expect([face?.style.width, face?.style.background, label.style.height, label.style.color]).toEqual([
      '80px',
      'rgb(246, 246, 246)',
      '40px',
      'rgb(55, 55, 55)',
    ]);
  });
});
