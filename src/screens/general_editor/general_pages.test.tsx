/*
 * Renders the general editor's pages in a test DOM and drives them by taps, over block models made
 * from fixtures. A test sets the device in `define`, builds a model and a mock writer with
 * `props`, then renders and taps. The checks compare what the DOM shows with what the model holds
 * and how often `write` ran. The editor test differs: it hands over a record that carries the
 * block as JSON.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, within } from '@testing-library/react';
import { define, Device } from '../../define';
import { renderWithNavigator, inAct } from '../../units/component/test_harness';
import { ConfigMotionWidget } from './config_motion';
import { ConfigMapkeyWidget } from './config_mapkey';
import { ConfigOtherWidget } from './config_other';
import { ConfigStickWidget } from './config_stick';
import { ConfigsConfigWidget } from './configs_config';
import { generalBlock } from './general_fixtures';
import { generalDeps, type GeneralLength } from './general_fixtures';

// `define` is module state shared by these tests, so a device, version or protocol set in one
// would carry over into the next without this reset.
afterEach(() => {
  define.curDevice = Device.devNone;
  define.curZkmVersion = 0;
  define.curConfigProtocol = 0;
});

/**
 * `p` carries the same model objects as `g.sets`, so an edit made by a page can be read back
 * through `g`. `bytes` overrides single positions of the fixture block, as in `{ 18: 10, 45: 10
 * }`.
 */
const props = (len: GeneralLength, bytes: Record<number, number> = {}) => {
  const g = generalDeps(len, bytes);
  return { g, p: { ...g.sets, write: g.write } };
};

describe('general pages in jsdom', () => {
  it('the plain Solvane: trigger keys show the stored selection but ignore taps; the mode radios are inert', () => {
    define.curDevice = Device.devSolvane;
    const { g, p } = props(88, { 13: 1, 20: 0, 21: 0, 22: 0x01, 23: 0 });
    renderWithNavigator(<ConfigMotionWidget {...p} />);
    const lt = screen.getByTestId('motion-key-LT');
    expect(lt.querySelector('[data-selected]')!.getAttribute('data-selected')).toBe('true');
    expect(screen.queryByTestId('motion-key-A')).toBeNull();
    inAct(() => fireEvent.click(lt));
    const sw = screen.getByTestId('device-switch');
    inAct(() => fireEvent.click(within(sw).getAllByRole('radio', { name: 'Right Stick' })[0]));
    expect(within(screen.getByTestId('motion-global')).queryByRole('radio', { name: 'Close' })).toBeNull();
    // Read after both taps, so neither the key nor the radio may have caused a write.
    expect([sw.getAttribute('data-mode'), g.write.mock.calls.length]).toEqual(['1', 0]);
  });

  it('a Solvane S: a trigger-key tap selects it and turns the responsive radio on', () => {
    define.curDevice = Device.devSolvaneS;
    const { g, p } = props(240, { 36: 1, 40: 0, 41: 0, 42: 0, 43: 0 });
    renderWithNavigator(<ConfigMotionWidget {...p} />);
    inAct(() => fireEvent.click(screen.getByTestId('motion-key-RB')));
    expect(screen.getByTestId('device-switch').getAttribute('data-mode')).toBe('3');
    expect(within(screen.getByTestId('motion-responsive')).getByRole('radio').getAttribute('aria-checked')).toBe('true');
    // The mask is hexadecimal text, so '80' is 0x80, or 128 in decimal. The one tap changes key,
    // mode and radio together, yet costs a single write.
    expect([g.sets.gamepadSet30!.pa.sensorRightKeyBit, g.write.mock.calls.length]).toEqual(['80', 1]);
  });

  it('Keymaps on a 144-byte Solvane S: 18 rows, no turbo box on Start, the grid stores a choice and closes', () => {
    define.curDevice = Device.devSolvaneS;
    const { g, p } = props(144);
    renderWithNavigator(<ConfigMapkeyWidget {...p} />);
    expect(screen.getAllByTestId(/^mapkey-row-/)).toHaveLength(18);
    expect(within(screen.getByTestId('mapkey-row-11')).queryByTestId('key-row-turbo')).toBeNull();
    expect(within(screen.getByTestId('mapkey-row-0')).getByTestId('key-row-turbo')).toBeTruthy();
    inAct(() => fireEvent.click(within(screen.getByTestId('mapkey-row-1')).getByTestId('key-row-target').querySelector('button')!));
    const grid = screen.getByTestId('mapkey-grid');
    expect(grid.querySelector('[data-code="25"]')).toBeNull();
    inAct(() => fireEvent.click(within(grid.querySelector<HTMLElement>('[data-code="3"]')!).getByRole('button')));
    expect(screen.queryByTestId('mapkey-grid')).toBeNull();
    // Row index and map index agree: the choice with code 3 made on row 1 lands in `map[1]`, with
    // one write.
    expect([g.sets.gamepadSet30!.map[1], g.write.mock.calls.length]).toEqual([3, 1]);
  });

  it("minus and plus write once per press: the right stick's centre dead zone, the motion ratio in tenths", () => {
    define.curDevice = Device.devSolvaneS;
    const { g, p } = props(240, { 18: 10, 45: 10 });
    // Both pages share one model and one mock writer, so the write count runs on: 1 after the
    // stick step, 2 after the ratio step.
    renderWithNavigator(
      <>
        <ConfigStickWidget {...p} />
        <ConfigMotionWidget {...p} />
      </>,
    );
    inAct(() => fireEvent.click(screen.getByTestId('stick-center-slider-plus')));
    expect([g.sets.gamepadSet30!.pa.stickRightDZ.center, g.write.mock.calls.length]).toEqual([11, 1]);
    expect(screen.getByTestId('motion-ratio-text').textContent).toBe('1.0');
    inAct(() => fireEvent.click(screen.getByTestId('motion-ratio-plus')));
    // The stored ratio counts tenths: 10 reads as '1.0', and one step to 11 reads as '1.1'.
    expect([g.sets.gamepadSet30!.pa.sensorRightCurve0.yDivx, screen.getByTestId('motion-ratio-text').textContent, g.write.mock.calls.length]).toEqual([
      11,
      '1.1',
      2,
    ]);
  });

  it('the editor draws its tabs and switches pages by tapping them', () => {
    define.curDevice = Device.devSolvane;
    define.curConfigProtocol = 88;
    const record = { id: 2, configName: 'P', configJson: JSON.stringify(generalBlock(88)), changed: false, activation: 0 };
    renderWithNavigator(<ConfigsConfigWidget record={record} />);
    const tabs = within(screen.getByTestId('config-segment')).getAllByRole('tab');
    expect(tabs.map((t) => t.textContent)).toEqual(['Motion', 'Sticks', 'Triggers', 'Keymaps']);
    // Reads the inline `display` because a page that isn't shown can still be in the DOM. It is a
    // function so that it reads again after the tap.
    const shown = () =>
      [...screen.getByTestId('editor-tab-body').children].filter((c) => (c as HTMLElement).style.display !== 'none').map((c) => c.getAttribute('data-tab'));
    expect(shown()).toEqual(['motion']);
    inAct(() => fireEvent.click(tabs[3]));
    expect(shown()).toEqual(['key']);
  });

  it('the Vibrate page is empty on a model without the motor setting', () => {
    define.curDevice = Device.devSolvaneS;
    const { p } = props(240);
    renderWithNavigator(<ConfigOtherWidget {...p} />);
    // The page's root is still drawn, so an empty page means no child elements rather than a
    // missing node.
    expect(screen.getByTestId('config-other').childElementCount).toBe(0);
  });
});
