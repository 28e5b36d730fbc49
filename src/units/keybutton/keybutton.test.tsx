/*
 * Checks the button-test drawings and the tappable key chip, from plain geometry functions up to
 * rendered elements. Rendered parts are found by role, test id or asset name. The chip is also run
 * under a small stateful owner, because its final look depends on the value passed back to it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { Device, define } from '../../define';
import { Dir } from '../component/dir';
import { keyAssets } from '../../assets/keys/key_assets';
import { KeyButton } from './key_button';
import { KeyButtonComponent, KeyLinearComponent, thumbKnobOffset, triggerFillWidth, KeyThumbComponent } from './keybutton';

// The current device is shared module state; without this reset the Solvane case would leak into
// later tests.
afterEach(() => {
  define.curDevice = Device.devNone;
});

describe('button-test pictures', () => {
  it.each([
    [0, 0],
    [255, 92],
    [300, 92],
  ])('a trigger at %i fills %i', (value, width) => {
    expect(triggerFillWidth(value)).toBe(width);
  });

  // 64 and 65 sit on either side of the strict limit for the dark label; 200 unpressed shows that
  // a high value alone gives neither dark text nor a number.
  it.each([
    [64, true, 'rgb(255, 255, 255)', true],
    [65, true, 'rgb(19, 20, 21)', true],
    [200, false, 'rgb(255, 255, 255)', false],
  ])('a trigger at %i pressed %j: label %s, number shown %j', (value, pressed, color, number) => {
    render(<KeyLinearComponent side={Dir.left} label="LT" pressed={pressed} value={value} />);
    expect(screen.getByTestId('key-linear-label').style.color).toBe(color);
    expect(screen.queryByTestId('key-linear-value') !== null).toBe(number);
  });

  // Full right works out at 45 + 44.999 and is held at 78. Full up leaves about 0.001 instead of
  // 0, hence the comparison by closeness.
  it.each([
    [0, 0, 45, 45],
    [32767, 0, 78, 45],
    [0, -32768, 45, 78],
    [-32768, 32767, 0, 0],
  ])('a stick at (%i, %i) puts its knob at (%i, ~%i)', (x, y, left, top) => {
    const at = thumbKnobOffset(x, y);
    expect(at.left).toBeCloseTo(left, 0);
    expect(at.top).toBeCloseTo(top, 0);
  });

  it('turns the knob accent for any non-zero axis', () => {
    const { rerender } = render(<KeyThumbComponent label="L" x={0} y={0} />);
    expect(screen.getByTestId('key-thumb-knob').dataset.moved).toBe('false');
    rerender(<KeyThumbComponent label="L" x={1} y={0} />);
    expect(screen.getByTestId('key-thumb-knob').style.background).toBe('rgb(252, 88, 0)');
  });

  // The rerender passes circular to an existing pill, which must stay 60px wide. The last render
  // adds a second key to the page, so it is looked up by asset, as a test id query for one element
  // would find two.
  it('keeps the shape of a key from its creation and aligns a pill without side to the left', () => {
    const { rerender } = render(<KeyButtonComponent pressed={false} text="LB" />);
    const key = () => screen.getByTestId('key-button-component');
    expect(key().style.justifyContent).toBe('flex-start');
    rerender(<KeyButtonComponent pressed text="LB" circular />);
    expect(key().style.width).toBe('60px');
    render(<KeyButtonComponent pressed image="key_view" circular />);
    expect(document.querySelector('[data-asset="assets/images_new/key_view_h.png"]')).not.toBeNull();
  });

  it('has a drawing for every test picture', () => {
    const names = [
      'key_test_up',
      'key_test_down',
      'key_test_left',
      'key_test_right',
      'key_m8',
      'key_view',
      'key_menu',
      'key_selector',
      'key_start',
      'key_capture',
    ];
    for (const n of names) for (const v of ['_h', '_n']) expect(keyAssets[`assets/images_new/${n}${v}.png`], n + v).toBeTruthy();
  });
});

/**
 * With refuse set, the chosen value goes from false to false, which alone gives React nothing to
 * redraw. The counter forces the rebuild that brings the chip back to the owner's value.
 */
function Owner({ refuse, onTap }: { refuse: boolean; onTap: (l: string, v: boolean) => void }) {
  const [chosen, setChosen] = useState(false);
  const [, rebuild] = useState(0);
  return (
    <KeyButton
      label="Start"
      selected={chosen}
      onTap={(l, v) => {
        onTap(l, v);
        setChosen(refuse ? false : v);
        rebuild((n) => n + 1);
      }}
    />
  );
}

describe('key chip', () => {
  it('a tap selects and reports; a refusing owner wins at its rebuild', () => {
    const onTap = vi.fn();
    const { unmount } = render(<Owner refuse={false} onTap={onTap} />);
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledWith('Start', true);
    expect(screen.getByTestId('key-chip-Start').dataset.selected).toBe('true');
    expect(document.querySelector('[data-asset="assets/images_new/key_start_h.png"]')).not.toBeNull();
    // The first chip has to go, or the next getByRole would find two buttons and throw.
    unmount();
    render(<Owner refuse onTap={onTap} />);
    fireEvent.click(screen.getByRole('button'));
    expect(screen.getByTestId('key-chip-Start').dataset.selected).toBe('false');
  });

  it('does nothing on the plain Solvane', () => {
    define.curDevice = Device.devSolvane;
    const onTap = vi.fn();
    render(<KeyButton label="" selected={false} onTap={onTap} />);
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).not.toHaveBeenCalled();
    expect(screen.getByTestId('key-chip-').dataset.selected).toBe('false');
  });
});
