/*
 * Draws one stick's simulation section: a switch, a menu of modes and, below them, the controls of
 * the chosen mode. ConfigSimulateCommandState holds the values; the widget subscribes to it, hands
 * it the current side and block from an effect, and sends each edit back through its methods. Only
 * the open or closed menu is kept in the component itself. The key and direction-trigger modes
 * share one row of direction cells, and the trigger mode adds percentages and a reset button.
 */
import { useEffect, useState } from 'react';
import { useL10n, type AppLocalizations } from '../../generated';
import { useHostedState } from '../../units/component/page_state';
import { BoxCode } from '../../units/component/box_code';
import { accentColor, css, Colors, Radii, TextSize } from '../../units/theme/colors';
import { ThemeButton } from '../../units/theme/theme_button';
import { ThemeSwitch } from '../../units/theme/theme_toggles';
import { useListenable } from '../../util/use_listenable';
import { TipsIcon, ConfigValueWidget } from '../shared/slider/config_value_widget';
import { ConfigTitleBar } from '../shared/config_title_bar';
import { ConfigKeyboardSimulateRow } from '../shared/key/config_keyboard_simulate_row';
import { AssetImage } from '../shared/slider/slider_images';
import type { GamepadSet280 } from '../../units/blocks/gamepadset_280';
import { ConfigSimulateCommandState, cellDirections, type SimOption } from './config_simulate_command_state';
import type { Tab280Deps } from './tab_280';
import { PlainButton } from '../../units/component/plain_button';

/**
 * The default branch serves 'dirTrigger'. A new SimOption without its own case would silently get
 * that text as well.
 */
function optionText(o: SimOption, l10n: AppLocalizations): string {
  switch (o) {
    case 'mouse':
      return l10n.simulate_command_mouse;
    case 'key':
      return l10n.simulate_command_key;
    case 'swap':
      return l10n.simulate_command_swap_dpad;
    default:
      return l10n.simulate_command_dir_trigger;
  }
}

/**
 * Calls f once for each entry of cellDirections and keys the results by direction.
 * Object.fromEntries turns the numbers into property names, but a lookup by number still finds
 * them: the result for direction 1 is read back with [1].
 */
const byDirection = <T,>(f: (d: number) => T): Record<number, T> => Object.fromEntries(cellDirections.map((d) => [d, f(d)]));

/** One stick's "Sim Command": mouse, keys, direction triggers or (left) the d-pad swap. */
export function ConfigSimulateCommand({
  deps,
  isLeft,
  gamepadSet,
  onEnabledChanged,
}: {
  deps: Tab280Deps;
  isLeft: boolean;
  gamepadSet: GamepadSet280 | undefined;
  /**
   * May be a new function on each render; the state calls the newest one through the holder below.
   */
  onEnabledChanged: (enabled: boolean) => void;
}) {
  const l10n = useL10n();
  // The state is created once and would otherwise keep the callback of the first render. It closes
  // over this holder instead, and fn is refreshed on every render.
  const [cb] = useState(() => ({ fn: onEnabledChanged }));
  cb.fn = onEnabledChanged;
  // Only the first render's side and deps are taken here. A later change of side reaches the state
  // through hand() in the effect below.
  const [s] = useState(() => new ConfigSimulateCommandState(deps, isLeft, (v) => cb.fn(v)));
  useHostedState(s, () => s.initState());
  // Handlers such as the switch, the menu and the reset ask for no redraw of their own here, so
  // the display relies on this subscription to follow the state.
  useListenable(s);
  const [open, setOpen] = useState(false);
  // Runs on mount and whenever the side or the block object changes. A block edited in place keeps
  // its identity and doesn't trigger it. setState is called only when hand() returns true, which
  // avoids a needless redraw.
  useEffect(() => {
    if (s.hand(isLeft, gamepadSet)) s.setState();
  }, [s, isLeft, gamepadSet]);
  const options = s.options;
  // The state's option is an index into this list. An index past its end falls back to 'mouse':
  // with three options, index 3 finds nothing, so the mouse controls show and no menu row is
  // highlighted.
  const option = options[s.option] ?? 'mouse';
  // The index must refer to the same list the menu was drawn from, because the state is given the
  // position and not the option's name.
  const choose = (i: number) => {
    setOpen(false);
    s.chooseOption(i);
  };
  // Separates the two modes that share the key row: only when it is true does the row get
  // percentages and the reset button appear below it.
  const trigger = option === 'dirTrigger';
  // With the switch off only the title row is drawn, whatever option is stored. The mouse slider
  // calls setMouseSensitivity with false while the value moves and with true when the change ends,
  // so the state can tell a passing value from a final one; setState follows both times to refresh
  // the shown number. In the key row each cell takes at most one gamepad, one mouse and one normal
  // keyboard key, and its edits go to the state by direction. The swap mode has no value to set
  // and shows just a title with its tip.
  return (
    <div
      data-testid={`sim-command-${isLeft ? 'left' : 'right'}`}
      data-enabled={s.enabled}
      data-option={option}
      style={{ padding: '10px 15px', marginBottom: 15, background: css(Colors.panel), borderRadius: Radii.card }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span style={{ color: css(Colors.white), fontSize: TextSize.body }}>{l10n.simulate_command_title}</span>
        <TipsIcon title={l10n.simulate_command_title} tips={l10n.simulate_command_tip} />
        <div style={{ flex: 1 }} />
        <ThemeSwitch label="" name={l10n.simulate_command_title} value={s.enabled} onChanged={(v) => s.setEnabled(v)} />
      </div>
      {s.enabled && (
        <div style={{ position: 'relative', display: 'flex', alignItems: 'center', gap: 8, marginTop: 10 }}>
          <span
            style={{
              width: 24,
              height: 24,
              borderRadius: 12,
              background: css(accentColor),
              color: css(Colors.white),
              display: 'inline-flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: TextSize.small,
            }}
          >
            {isLeft ? 'L' : 'R'}
          </span>
          <span style={{ color: css(Colors.inkSoft), fontSize: TextSize.body, flex: 1 }}>
            {isLeft ? l10n.simulate_command_left_stick : l10n.simulate_command_right_stick}
          </span>
          <PlainButton
            data-testid="sim-option-button"
            onClick={() => setOpen(!open)}
            style={{ display: 'flex', alignItems: 'center', color: css(Colors.white), fontSize: TextSize.body, cursor: 'pointer' }}
          >
            {optionText(option, l10n)}
            <AssetImage name="assets/images_new/menu_down.png" width={20} height={20} />
          </PlainButton>
          {open && (
            <div
              role="menu"
              style={{ position: 'absolute', right: 0, top: 30, zIndex: 5, background: css(Colors.ink), borderRadius: Radii.card, padding: 4, minWidth: 120 }}
            >
              {options.map((o, i) => (
                <PlainButton
                  key={o}
                  role="menuitem"
                  onClick={() => choose(i)}
                  style={{
                    width: '100%',
                    boxSizing: 'border-box',
                    height: 32,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    cursor: 'pointer',
                    color: css(i === s.option ? accentColor : Colors.white),
                    fontSize: TextSize.body,
                  }}
                >
                  {optionText(o, l10n)}
                </PlainButton>
              ))}
            </div>
          )}
        </div>
      )}
      {s.enabled && option === 'mouse' && (
        <div style={{ marginTop: 10 }}>
          <ConfigValueWidget
            testId={`sim-mouse-${isLeft ? 'left' : 'right'}`}
            title={l10n.simulate_command_mouse_sensitivity}
            tips={l10n.simulate_command_mouse_sensitivity_tip}
            value={s.mouseSensitivity}
            min={10}
            max={200}
            step={1}
            showValue={true}
            onChanged={(v) => (s.setMouseSensitivity(v, false), s.setState())}
            onChangeEnd={(v) => (s.setMouseSensitivity(v, true), s.setState())}
          />
        </div>
      )}
      {s.enabled && option === 'swap' && (
        <div style={{ marginTop: 10 }}>
          <ConfigTitleBar title={l10n.simulate_command_swap_dpad} tips={l10n.simulate_command_swap_dpad_tip} value="" valueFontSize={14} />
        </div>
      )}
      {s.enabled && (option === 'key' || trigger) && (
        <div style={{ marginTop: 10 }}>
          <ConfigKeyboardSimulateRow
            testId={`sim-keys-${isLeft ? 'left' : 'right'}`}
            isLeft={isLeft}
            isTrigger={trigger}
            maxGamepadKeyCount={1}
            maxMouseKeyCount={1}
            maxKeyboardNormalCount={1}
            hideWheel={true}
            keyTypes={byDirection((d) => s.keyType(d))}
            keyLists={byDirection((d) => s.keyList(d))}
            percentages={trigger ? byDirection((d) => s.point(d)) : undefined}
            onKeysChanged={(d, t, k) => s._changeDpadCell(d, t, k)}
            onPercentageChanged={(d, v) => s._changeDpadPercentage(d, v)}
          />
          {trigger && (
            <div data-testid="sim-reset" style={{ marginTop: 10 }}>
              <ThemeButton
                height={40}
                backgroundColor={Colors.keyGrey}
                textColor={Colors.danger}
                text={l10n.reset}
                fontSize={TextSize.body}
                code={BoxCode.mbOk}
                radius={Radii.card}
                onTap={() => s.reset()}
              />
            </div>
          )}
        </div>
      )}
    </div>
  );
}
