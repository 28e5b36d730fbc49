/*
 * Mounts the response curve editor on a real settings block with a spied `write`, and checks when
 * the block gets written. Mounting and switching curves must write nothing, while choosing a
 * preset must write once. The presence of the preset picker, response row and handles tells which
 * mode the editor is in.
 */
import { ackingLink } from '../../../../sim/controller/acking_link';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Device, defaultBlocks, define } from '../../../define';
import { GamepadSet280 } from '../../../units/blocks/gamepadset_280';
import { Navigator, NavigatorState } from '../../../units/component/navigator';
import { ConfigStickResponseCurve } from './config_stick_response_curve';

beforeEach(() => {
  // The device and protocol are global, so they are set before each test and not inherited from
  // another one.
  define.curDevice = Device.devBrisko2;
  define.curConfigProtocol = 456;
});
afterEach(() => {
  define.curConfigProtocol = 0;
});

function mount(isStick: boolean) {
  // The defaults are spread into a new array, so edits to this block cannot alter the shared
  // default list.
  const set = new GamepadSet280([...defaultBlocks.D456]);
  // Replaces the real write with one that resolves at once, so calls are counted and nothing is
  // sent.
  const write = vi.spyOn(set, 'write').mockResolvedValue();
  const model = ackingLink();
  const ui = (curveIndex: number) => (
    <Navigator.Provider value={new NavigatorState({}, null)}>
      <ConfigStickResponseCurve gamepadSet={set} isStick={isStick} isLeft={true} curveIndex={curveIndex} model={model} />
    </Navigator.Provider>
  );
  const r = render(ui(0));
  // Renders the same tree with another index, so the mounted editor is updated, not built anew;
  // the switching test relies on this.
  return { set, write, rerender: (i: number) => r.rerender(ui(i)) };
}

describe('ConfigStickResponseCurve', () => {
  it('a stick curve shows as Custom and its first emission writes nothing', () => {
    const { write } = mount(true);
    expect(screen.queryByTestId('curve-preset')).toBeNull();
    expect(screen.queryByTestId('curve-response')).toBeNull();
    expect(screen.getAllByTestId('curve-handle').length).toBeGreaterThan(0);
    expect(write).not.toHaveBeenCalled();
  });

  it('choosing a preset writes through the chart once and shows the response row', () => {
    const { set, write } = mount(false);
    expect(write).not.toHaveBeenCalled();
    const sharp = screen.getAllByTestId('curve-preset-label').find((l) => l.textContent === 'Sharp')!;
    act(() => fireEvent.click(sharp));
    expect(write).toHaveBeenCalledTimes(1);
    expect(set.pa.sensorRightCurve0.curveORpt2x).toBe(20);
    expect(screen.getByTestId('curve-response-text').textContent).toBe('20');
    expect(screen.queryAllByTestId('curve-handle')).toHaveLength(0);
  });

  it('switching to another curve of the stick writes nothing', () => {
    const { write, rerender } = mount(true);
    rerender(1);
    rerender(0);
    expect(write).not.toHaveBeenCalled();
  });
});
