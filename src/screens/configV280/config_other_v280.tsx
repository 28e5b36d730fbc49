/*
 * Draws the vibration tab: a range slider for each of two grip motors and, where showsLevelMenu()
 * allows it, a menu of level presets above them. Both parts share one ConfigOtherV280State, which
 * keeps the selected preset and edits the block's motor pairs in place, so every handler changes
 * that object first and then asks for a redraw. Dragging edits only the block in memory, while a
 * release or a new menu choice goes through editAndWrite. A preset other than Custom disables the
 * sliders, and picking Custom enables them again.
 */
import { useState } from 'react';
import { useL10n, type AppLocalizations } from '../../generated';
import { define } from '../../define';
import { accentColor, css, Colors, Radii, TextSize } from '../../units/theme/colors';
import { ConfigRangeSlider } from '../shared/slider/config_range_slider';
import { AssetImage } from '../shared/slider/slider_images';
import type { GamepadSet280 } from '../../units/blocks/gamepadset_280';
import { ConfigOtherV280State, motorRange, showsLevelMenu } from './config_other_v280_state';
import { currentSet280, useTab280Deps, type Tab280Deps } from './tab_280';
import { PlainButton } from '../../units/component/plain_button';

/**
 * The position in this list is the preset number: entries 0 to 3 label the pairs in motorPresets
 * and entry 4 is customPreset. Reordering it alone would make a label store another preset's pair.
 */
function presetNames(l10n: AppLocalizations): string[] {
  return [l10n.vibration_off, l10n.strong_vibration, l10n.standard_vibration, l10n.weak_vibration, l10n.stick_response_curve_custom];
}

function LevelMenu({ s, onChosen }: { s: ConfigOtherV280State; onChosen: () => void }) {
  const l10n = useL10n();
  const [options] = useState(() => presetNames(l10n));
  const [open, setOpen] = useState(false);
  // Picking the preset already selected writes nothing, because choosePreset returns early.
  // onChosen redraws the parent, whose sliders would otherwise keep the old ranges and enabled
  // look.
  const choose = (i: number) => {
    setOpen(false);
    s.choosePreset(i);
    onChosen();
  };
  // While the menu is open, a fixed layer at z-index 4 covers the window beneath the menu at 5, so
  // a click outside closes it without reaching the controls below.
  return (
    <div
      data-testid="vibration-level"
      data-selected={s.selected}
      style={{
        position: 'relative',
        height: 60,
        padding: '0 15px',
        marginBottom: 20,
        background: css(Colors.panel),
        borderRadius: Radii.card,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <span style={{ color: css(Colors.white), fontSize: TextSize.body, flex: 1 }}>{l10n.vibration_level}</span>
      <PlainButton
        data-testid="vibration-level-button"
        onClick={() => setOpen(!open)}
        style={{ display: 'flex', alignItems: 'center', color: css(Colors.white), fontSize: TextSize.body, cursor: 'pointer' }}
      >
        {options[s.selected] ?? ''}
        <AssetImage name="assets/images_new/menu_down.png" width={20} height={20} />
      </PlainButton>
      {open && <div role="presentation" style={{ position: 'fixed', inset: 0, zIndex: 4 }} onClick={() => setOpen(false)} />}
      {open && (
        <div
          role="menu"
          style={{ position: 'absolute', right: 15, top: 50, zIndex: 5, background: css(Colors.ink), borderRadius: Radii.card, padding: 4, minWidth: 120 }}
        >
          {options.map((label, i) => (
            <PlainButton
              key={i}
              role="menuitem"
              data-value={i}
              onClick={() => choose(i)}
              style={{
                width: '100%',
                boxSizing: 'border-box',
                height: 32,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                cursor: 'pointer',
                color: css(i === s.selected ? accentColor : Colors.white),
                fontSize: TextSize.body,
                borderRadius: Radii.chip,
                background: i === s.selected ? css(Colors.panel) : undefined,
              }}
            >
              {label}
            </PlainButton>
          ))}
        </div>
      )}
    </div>
  );
}

/** The two grip motors' ranges and, on the Brisko 2 with a 335 or 456-byte block, the level presets. */
export function DeviceMotorMax({ deps, set }: { deps: Tab280Deps; set: GamepadSet280 }) {
  const l10n = useL10n();
  // Created once per mount, so the preset comes from the block of the first render: 50/150 on both
  // motors matches entry 2, while 50/150 and 50/100 differ and give Custom.
  const [s] = useState(() => new ConfigOtherV280State(deps, set));
  const [, setN] = useState(0);
  // The state and the block are changed in place, which React can't notice, so the counter forces
  // the redraw.
  const rebuild = () => setN((n) => n + 1);
  const slider = (motor: number, title: string) => {
    // Read from the block on each render. The start thumb is capped at the maximum, so a stored
    // 200/120 shows as 120/120 and the block itself stays unchanged until an edit.
    const [min, max] = motorRange(set, motor);
    return (
      <div style={{ marginBottom: 20 }}>
        <ConfigRangeSlider
          testId={`motor-range-${motor}`}
          title={title}
          min={0}
          max={255}
          start={Math.min(min, max)}
          end={max}
          tips={l10n.vibration_intensity_tip}
          activeColor={s.enabled ? accentColor : Colors.placeholderText}
          enabled={s.enabled}
          onChanged={(r) => {
            // Fractions are cut, not rounded: 12.7 is stored as 12.
            s.drag(set, motor, r.start, r.end);
            rebuild();
          }}
          onChangeEnd={(r) => {
            // The stored pair can differ from the thumbs, as 80/80 becomes 80/81, so the redraw
            // after it moves them to the written values.
            s.release(motor, r.start, r.end);
            rebuild();
          }}
        />
      </div>
    );
  };
  return (
    <div data-testid="device-motor-max" data-enabled={s.enabled}>
      {showsLevelMenu() && <LevelMenu s={s} onChosen={rebuild} />}
      {slider(0, `${l10n.vibration_intensity}${l10n.left_grip}`)}
      {slider(1, `${l10n.vibration_intensity}${l10n.right_grip}`)}
    </div>
  );
}

/** The Vibrate tab: the motor ranges where the controller takes them, else nothing. */
export function ConfigOtherV280Widget() {
  const deps = useTab280Deps();
  // With no current block the tab keeps its padded container but shows no sliders.
  const set = currentSet280(deps);
  return (
    <div data-testid="config-other-v280" style={{ padding: '15px 15px 20px' }}>
      {set && define.needMotorSetting && <DeviceMotorMax deps={deps} set={set} />}
    </div>
  );
}
