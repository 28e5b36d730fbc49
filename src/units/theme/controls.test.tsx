/*
 * Checks the shared controls through what they draw, what they report and whether they give a
 * haptic click. Each test starts with fresh in-memory preferences, a haptics port that only counts
 * clicks, and no device chosen. Taps are fired on rendered elements, and tests that look at the
 * click count first wait for pending asynchronous work. Pure helpers such as `circleButtonColor`
 * and `barRect` are called directly with numbers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { setHapticsPort } from '../../platform/haptics/haptics_port';
import { MemoryPreferences, setPreferencesPort } from '../../platform/preferences/preferences_port';
import { Device, define } from '../../define';
import { HapticInkWell } from '../component/haptic_ink_well';
import { ConfigBackground } from '../component/config_background';
import { ChoosingRadioRow } from '../component/choosing_radio_row';
import { ThemeButton, ThemeTextButton } from './theme_button';
import { ThemeCheckBox, ThemeRadio, ThemeSwitch, checkboxPaint } from './theme_toggles';
import { CircleButton, _initKeyMapping, circleButtonColor } from './circle_button';
import { MaterialIndicator, TriangleClipper } from './material_indicator';
import { BoxCode } from '../component/box_code';
import { LocalizationsProvider } from '../../generated';

let clicks = 0;
let prefs: MemoryPreferences;
// `define.curDevice` and the two ports are global, so they are set again before each test;
// otherwise a device chosen in one case would change the labels in the next.
beforeEach(() => {
  clicks = 0;
  prefs = new MemoryPreferences();
  setPreferencesPort(prefs);
  setHapticsPort({ selectionClick: async () => void clicks++ });
  define.curDevice = Device.devNone;
});
/**
 * A zero-length timer lets pending promise callbacks finish first, and `act` applies the state
 * updates they cause.
 */
const settle = () => act(async () => await new Promise((r) => setTimeout(r, 0)));

describe('haptic taps', () => {
  it.each([
    ['never written', null, 1],
    ['true', 'true', 1],
    ['false', 'false', 0],
  ])('vibrateMode %s gives %i click, and the action runs', async (_n, value, expected) => {
    // The null case writes nothing, so it tests the default for a missing preference: vibration is
    // on.
    if (value !== null) await prefs.set('vibrateMode', value);
    const onTap = vi.fn();
    render(<HapticInkWell onTap={onTap} child="tap" />);
    fireEvent.click(screen.getByText('tap'));
    // Checked before `settle`, which shows that the action runs at once and does not wait for the
    // haptic side.
    expect(onTap).toHaveBeenCalledTimes(1);
    await settle();
    expect(clicks).toBe(expected);
  });

  it('ThemeTextButton never clicks', async () => {
    const onPressed = vi.fn();
    render(<ThemeTextButton onPressed={onPressed} child="Save" />);
    fireEvent.click(screen.getByText('Save'));
    // A click would arrive asynchronously, so the wait comes before the zero is checked. The
    // preference is unset here, a state in which `HapticInkWell` does click.
    await settle();
    expect(onPressed).toHaveBeenCalled();
    expect(clicks).toBe(0);
  });

  it('two ThemeButtons sharing one onTap are told apart by their code', () => {
    const onTap = vi.fn();
    render(
      <>
        <ThemeButton width={60} height={30} text="Cancel" fontSize={12} radius={5} code={BoxCode.mbCancel} onTap={onTap} />
        <ThemeButton width={60} height={30} text="OK" fontSize={12} radius={5} code={BoxCode.mbOk} onTap={onTap} />
      </>,
    );
    fireEvent.click(screen.getByText('OK'));
    fireEvent.click(screen.getByText('Cancel'));
    // The calls appear in tap order, OK before Cancel, although Cancel is rendered first.
    expect(onTap.mock.calls).toEqual([[BoxCode.mbOk], [BoxCode.mbCancel]]);
    const ok = screen.getByText('OK');
    expect(ok.style.color).toBe('rgb(255, 255, 255)');
    // The background is not on the text element itself, so the test climbs to the nearest ancestor
    // with an inline border radius.
    expect((ok.closest('[style*="border-radius"]') as HTMLElement).style.background).toBe('rgb(252, 88, 0)');
  });
});

describe('ConfigBackground', () => {
  it('takes its radius once (8 when absent)', () => {
    const { rerender } = render(<ConfigBackground height={50} />);
    expect(screen.getByTestId('config-background').style.borderRadius).toBe('8px');
    // `rerender` keeps the mounted component, so the new radius of 20 is ignored and the first
    // value, 8, stays.
    rerender(<ConfigBackground height={50} radius={20} />);
    expect(screen.getByTestId('config-background').style.borderRadius).toBe('8px');
  });
});

describe('toggles', () => {
  // A finished animation: position 1 for on, 0 for off, and not running.
  const rest = (on: boolean) => ({ position: on ? 1 : 0, forward: on, running: false });
  it('a resting unchecked box is a white circle with a grey ring; a checked one an accent disc of 11 at (18, 14)', () => {
    // The numbers are written out instead of taken from `Colors`, so a changed theme colour fails
    // here: 0xff747474 is the grey ring, 0xfffc5800 the accent.
    expect(checkboxPaint(rest(false), false, false)).toEqual({ centre: [18, 14], radius: 10, fill: 0xffffffff, ring: 0xff747474, visible: true });
    expect(checkboxPaint(rest(true), true, true)).toEqual({ centre: [18, 14], radius: 11, fill: 0xfffc5800, ring: null, visible: true });
  });

  it('a check box whose owner ignores onChanged keeps its look and reports the negation', () => {
    const onChanged = vi.fn();
    render(<ThemeCheckBox label="Invert" value onChanged={onChanged} />);
    fireEvent.click(screen.getByRole('checkbox'));
    expect(onChanged).toHaveBeenCalledWith(false);
    // The test never passes a new `value`, so the box must still read as checked: it draws what
    // its owner holds, not its own copy.
    expect(screen.getByRole('checkbox').getAttribute('aria-checked')).toBe('true');
  });

  it('tapping the selected radio reports nothing; the other reports its option', () => {
    const onChanged = vi.fn();
    render(<ChoosingRadioRow title="Axis" selected={0} label0="Y" label1="Z" onChanged={onChanged} />);
    // `selected={0}` makes 'Y' the chosen option, so its tap must stay silent; 'Z' then reports
    // its index, 1.
    fireEvent.click(screen.getByRole('radio', { name: 'Y' }));
    expect(onChanged).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('radio', { name: 'Z' }));
    expect(onChanged).toHaveBeenCalledWith(1);
  });

  it('a radio fills with its own colour when given', () => {
    const { container } = render(<ThemeRadio value={1} groupValue={1} label="x" color={0xff9e9e9e} />);
    // The given colour is looked for on the third circle in document order, so a circle added
    // before it would shift the index.
    expect(container.querySelectorAll('circle')[2].getAttribute('fill')).toBe('rgb(158, 158, 158)');
  });
});

describe('CircleButton', () => {
  // Stick codes count from 34: 36 is index 2, 'R↑', and 46 is index 12, 'L↖'. Code 6 reads
  // differently by model, and code 32 returns the text passed in.
  it.each([
    [Device.devNone, 6, 'LB'],
    [Device.devTEMPRA_ULT, 6, 'L'],
    [Device.devMIRABEL, 10, '➖'],
    [Device.devNone, 36, 'R↑'],
    [Device.devNone, 46, 'L↖'],
    [Device.devNone, 32, 'NIL'],
  ])('on %s code %i reads %s', (device, code, label) => {
    // The device must be set before the table is built, because the function reads it from
    // `define` during the call.
    define.curDevice = device;
    expect(_initKeyMapping('NIL').get(code)).toBe(label);
  });

  // These codes lie in the gaps of the table's code list; they are absent, not mapped to an empty
  // label.
  it('has no entry for 22 or 27 to 29', () => {
    const t = _initKeyMapping('NIL');
    expect([22, 27, 28, 29].map((c) => t.has(c))).toEqual([false, false, false, false]);
  });

  // The null case renders without a provider and expects the same text as English.
  it.each([
    [null, 'NIL'],
    ['en', 'NIL'],
    ['ja', '空'],
    ['zh', '空'],
  ] as const)('in %s codes 2 and 32 read and report %s', (lang, name) => {
    define.curDevice = Device.devNone;
    const onTap = vi.fn();
    const keys = (
      <>
        <CircleButton slot={0} disabled={false} code={2} selectedCode={-1} onTap={onTap} />
        <CircleButton slot={1} disabled={false} code={32} selectedCode={-1} onTap={onTap} />
      </>
    );
    const { container } = render(lang === null ? keys : <LocalizationsProvider locale={{ languageCode: lang }}>{keys}</LocalizationsProvider>);
    expect(screen.getAllByText(name)).toHaveLength(2);
    // The buttons come in document order, so slot 0 reports before slot 1.
    container.querySelectorAll('button').forEach((b) => fireEvent.click(b));
    expect(onTap.mock.calls).toEqual([
      [0, 2, name],
      [1, 32, name],
    ]);
  });

  // Code 16 stays accent while disabled because selection is decided first. Code 40 pales as one
  // of 34 to 49, and code 0 keeps its grey whether disabled or not.
  it.each([
    [16, 16, true, 0xfffc5800],
    [16, -1, true, 0xffdddddd],
    [40, -1, true, 0xffdddddd],
    [0, -1, true, 0xff373737],
    [0, -1, false, 0xff373737],
  ])('code %i selected %i disabled %s is %s', (code, selected, disabled, color) => {
    expect(circleButtonColor(code, selected, disabled)).toBe(color);
  });

  it('a disabled button clicks but reports nothing; an enabled one reports slot, code and name', async () => {
    const onTap = vi.fn();
    const { container, rerender } = render(<CircleButton slot={3} disabled code={0} selectedCode={-1} onTap={onTap} />);
    fireEvent.click(container.querySelector('button')!);
    await settle();
    expect(onTap).not.toHaveBeenCalled();
    // The single click shows that the tap did reach the button, so the silence of `onTap` comes
    // from the disabled check.
    expect(clicks).toBe(1);
    rerender(<CircleButton slot={3} disabled={false} code={0} selectedCode={-1} onTap={onTap} />);
    fireEvent.click(container.querySelector('button')!);
    expect(onTap).toHaveBeenCalledWith(3, 0, 'A');
  });

  it('code -1 is an empty place without tap', () => {
    const { container } = render(<CircleButton slot={0} disabled={false} code={-1} selectedCode={-1} onTap={() => {}} />);
    // No button element is drawn at all, so the place cannot be tapped or focused, yet it keeps
    // its width of 36.
    expect(container.querySelector('button')).toBeNull();
    expect((container.firstChild as HTMLElement).style.width).toBe('36px');
  });
});

describe('indicator and triangle', () => {
  it('a tab 120 wide with padding 40 gets a centred bar 40 × 2 at its bottom', () => {
    const ind = new MaterialIndicator(2, 390, 0, undefined, 1, 1, 0, 0, 0xfffc5800, 40);
    // The padding comes off both sides, 120 − 2 × 40 = 40 wide starting at 40, and the bar of 2
    // ends at the bottom: 46 − 2 = 44.
    expect(ind.barRect(0, 0, 120, 46)).toEqual({ left: 40, top: 44, width: 40, height: 2 });
  });
  it('an 8 × 8 triangle has its apex at (4, 0) and its base along the bottom', () => {
    expect(new TriangleClipper().getClip(8, 8)).toEqual([
      [4, 0],
      [0, 8],
      [8, 8],
    ]);
  });
});

describe('ThemeSwitch', () => {
  it('a tap reports the flipped value; a slide reports the side it was slid to', () => {
    const onChanged = vi.fn();
    // `value` stays false throughout, since the test never re-renders with the reported value.
    render(<ThemeSwitch label="" value={false} onChanged={onChanged} />);
    const sw = screen.getByRole('switch');
    fireEvent.click(sw);
    fireEvent.pointerDown(sw, { clientX: 0 });
    fireEvent.pointerUp(sw, { clientX: 30 });
    // Each slide is followed by a click, as a browser sends one after the pointer is released; it
    // must not count as a further tap.
    fireEvent.click(sw);
    fireEvent.pointerDown(sw, { clientX: 30 });
    fireEvent.pointerUp(sw, { clientX: 0 });
    fireEvent.click(sw);
    // Two reports from three gestures: the tap flips false to true, the slide right gives true,
    // and the slide left ends on false, the value already held, so it reports nothing.
    expect(onChanged.mock.calls).toEqual([[true], [true]]);
  });
});
