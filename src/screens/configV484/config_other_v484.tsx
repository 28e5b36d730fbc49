/*
 * Draws the vibration tab: a preset menu above two range sliders, one for each grip. Both parts
 * work on a single `DeviceMotorMaxState`, so the preset picked in the menu also decides whether
 * the sliders are enabled. The menu's open flag is the only state kept in a component; the ranges
 * and the preset are read from the state object at every render.
 */
import { useState } from 'react';
import { useWidgetState } from '../../units/component/widget_state';
import { HapticInkWell } from '../../units/component/haptic_ink_well';
import { useL10n } from '../../generated';
import { accentColor, css, Colors, TextSize, Radii } from '../../units/theme/colors';
import { ConfigRangeSlider } from '../shared/slider/config_range_slider';
import { AssetImage } from '../shared/slider/slider_images';
import { define } from '../../define';
import type { V484RowFields } from './v484_block';
import { useV484Block } from './use_v484_block';
import { DeviceMotorMaxState, presetTexts } from './config_other_v484_state';
import { PlainButton } from '../../units/component/plain_button';

function PresetMenu({ s }: { s: DeviceMotorMaxState }) {
  const l10n = useL10n();
  const [open, setOpen] = useState(false);
  // The menu is closed here and not as a result of `choose`, because choosing the current preset
  // writes nothing. `c` is the position in `presetTexts` and must follow the numbering of
  // `presetIndex`, where 4 is Custom.
  const pick = (c: number) => {
    setOpen(false);
    s.choose(c);
  };
  // While the menu is open, a fixed layer at zIndex 10 covers the page below the menu at 11. A
  // click outside the menu lands on that layer and closes it without choosing anything.
  return (
    <div style={{ position: 'relative' }}>
      <HapticInkWell
        testId="vibration-preset"
        onTap={() => setOpen(!open)}
        style={{ display: 'flex', alignItems: 'center', gap: 2, color: css(Colors.white), fontSize: TextSize.body }}
        child={
          <>
            {s.selectText(l10n)}
            <AssetImage name="assets/images_new/menu_down.png" width={20} height={20} />
          </>
        }
      />
      {open && (
        <>
          <div role="presentation" style={{ position: 'fixed', inset: 0, zIndex: 10 }} onClick={() => setOpen(false)} />
          <div
            role="menu"
            data-testid="vibration-preset-menu"
            style={{ position: 'absolute', right: 0, top: 30, zIndex: 11, background: css(Colors.ink), borderRadius: Radii.card, padding: 4, minWidth: 120 }}
          >
            {presetTexts(l10n).map((text, c) => (
              <PlainButton
                key={c}
                role="menuitem"
                data-value={c}
                aria-current={c === s.presetIndex}
                onClick={() => pick(c)}
                style={{
                  width: '100%',
                  boxSizing: 'border-box',
                  height: 32,
                  padding: '0 10px',
                  display: 'flex',
                  alignItems: 'center',
                  color: css(Colors.white),
                  fontSize: TextSize.body,
                  borderRadius: Radii.chip,
                  background: c === s.presetIndex ? css(Colors.panel) : undefined,
                  cursor: 'pointer',
                }}
              >
                {text}
              </PlainButton>
            ))}
          </div>
        </>
      )}
    </div>
  );
}

/** The vibration editor: a preset menu and one range per grip motor. */
function DeviceMotorMax(props: V484RowFields) {
  const s = useWidgetState(props, (w) => new DeviceMotorMaxState(w));
  const l10n = useL10n();
  // `motor` is the index into the stored minimum and maximum lists, 0 for the left grip and 1 for
  // the right, so the title, the range and both callbacks must use the same number. A drag goes to
  // `slideChanged`, which stores without writing; the release goes to `slideEnd`, which writes.
  const slider = (motor: 0 | 1) => {
    const r = s.range(motor);
    return (
      <div style={{ marginTop: 20 }}>
        <ConfigRangeSlider
          testId={motor === 0 ? 'motor-left' : 'motor-right'}
          title={`${l10n.vibration_intensity}${motor === 0 ? l10n.left_grip : l10n.right_grip}`}
          min={0}
          max={255}
          start={r.start}
          end={r.end}
          tips={l10n.vibration_intensity_tip}
          activeColor={s.enabled ? accentColor : Colors.inkSoft}
          enabled={s.enabled}
          onChanged={(v) => s.slideChanged(motor, v)}
          onChangeEnd={(v) => s.slideEnd(motor, v)}
        />
      </div>
    );
  };
  return (
    <div data-testid="device-motor-max" data-preset={s.presetIndex}>
      <div
        style={{
          height: 60,
          marginTop: 20,
          padding: '0 15px',
          background: css(Colors.panel),
          borderRadius: Radii.card,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
        }}
      >
        <span style={{ color: css(Colors.white), fontSize: TextSize.body }}>{l10n.vibration_level}</span>
        <PresetMenu s={s} />
      </div>
      {slider(0)}
      {slider(1)}
    </div>
  );
}

/** The Vibrate tab of the 484-family editor; empty on models whose vibration cannot be set. */
export function ConfigOtherV484Widget() {
  const { set, write } = useV484Block();
  // The container is drawn in either case. The editor needs both a block and a model that allows
  // the setting, and it is mounted only then, so `DeviceMotorMaxState` can rely on `set` being
  // there.
  return (
    <div data-testid="config-other-v484" style={{ padding: '0 15px 20px' }}>
      {set && define.needMotorSetting && <DeviceMotorMax set={set} write={write} />}
    </div>
  );
}
