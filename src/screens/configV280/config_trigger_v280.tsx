/*
 * Draws two trigger dead-zone rows and, where the model shows it, a hair-trigger section, all read
 * from the provider's current block at each render. A single ConfigTriggerV280State carries the
 * edits: dragging a slider changes the block in memory, and letting go changes it again and writes
 * it. Since the dead-zone objects are mutated in place, the rows call a rebuild function passed
 * down by the tab to make React draw the new values.
 */
import { useState } from 'react';
import { useL10n } from '../../generated';
import { accentColor, css, Colors, Radii, TextSize } from '../../units/theme/colors';
import { ThemeSwitch } from '../../units/theme/theme_toggles';
import { ConfigRangeSlider } from '../shared/slider/config_range_slider';
import { TipsIcon } from '../shared/slider/config_value_widget';
import { ConfigTriggerWidget, Dir } from '../shared/pictures/trigger_widget';
import { ConfigTriggerV280State, displayedRange, showsFastTrigger, triggerMin, type TriggerSide } from './config_trigger_v280_state';
import { currentSet280, useTab280Deps } from './tab_280';
import type { GamepadSet280 } from '../../units/blocks/gamepadset_280';

function DeadzoneRow({ s, set, side, rebuild }: { s: ConfigTriggerV280State; set: GamepadSet280; side: TriggerSide; rebuild: () => void }) {
  const l10n = useL10n();
  // The same object that sits in the block, not a copy, so a drag that changes it is visible to
  // the next render and to anything else reading the block.
  const dz = side === 'left' ? set.pa.triggerLeftDZ : set.pa.triggerRightDZ;
  const range = displayedRange(dz);
  return (
    <div data-testid={`trigger-dz-${side}`} data-center={dz.center} data-side={dz.side} style={{ marginBottom: 20 }}>
      <div style={{ display: 'flex', justifyContent: 'center', margin: '10px 0' }}>
        <ConfigTriggerWidget
          side={side === 'left' ? Dir.left : Dir.right}
          range={range}
          image={side === 'left' ? 'assets/left_stick.png' : 'assets/right_stick.png'}
        />
      </div>
      <ConfigRangeSlider
        testId={`trigger-range-${side}`}
        title={side === 'left' ? l10n.solvane_newconfig_trigger_left_deadzone : l10n.solvane_newconfig_trigger_right_deadzone}
        min={triggerMin()}
        max={100}
        start={range.start}
        end={range.end}
        activeColor={accentColor}
        enabled
        onChanged={(r) => {
          // Mutates the dead zone without any React state changing, so without the rebuild below
          // the slider and picture would stay at the old range during the drag.
          s.drag(dz, r.start, r.end);
          rebuild();
        }}
        onChangeEnd={(r) => {
          // Passes the side rather than `dz`: the state looks the dead zone up again in the
          // current block, so a block replaced during the drag still gets the range. A release at
          // 20 to 90 stores centre 20 and side 10.
          s.release(side, r.start, r.end);
          rebuild();
        }}
      />
    </div>
  );
}

function DeviceFastTrigger({ s, set }: { s: ConfigTriggerV280State; set: GamepadSet280 }) {
  const l10n = useL10n();
  // One byte holds both switches: 1 is left only, 2 right only, 3 both.
  const mode = set.pa.triggerMode;
  const row = (side: TriggerSide, label: string, on: boolean) => (
    <div
      data-testid={`fast-trigger-${side}`}
      style={{
        height: 60,
        padding: '0 15px',
        marginBottom: 10,
        background: css(Colors.panel),
        borderRadius: Radii.card,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <div style={{ flex: 1 }}>
        <ThemeSwitch label={label} value={on} onChanged={(v) => s.fastTrigger(side, v)} />
      </div>
    </div>
  );
  return (
    <div data-testid="fast-trigger" data-mode={mode}>
      <div style={{ display: 'flex', alignItems: 'center', margin: '10px 0', color: css(Colors.placeholderText), fontSize: TextSize.body }}>
        {l10n.solvane_newconfig_trigger_fast}
        <TipsIcon title={l10n.solvane_newconfig_trigger_fast} tips={l10n.discrip_fast_trigger} testId="fast-trigger-tips" />
      </div>
      {row('left', l10n.solvane_newconfig_trigger_left, (mode & 0x01) !== 0)}
      {row('right', l10n.solvane_newconfig_trigger_right, (mode & 0x02) !== 0)}
    </div>
  );
}

/** The Triggers tab: each trigger's dead zone and, on most models, the hair triggers. */
export function ConfigTriggerV280Widget() {
  const deps = useTab280Deps();
  // The initialiser runs on the first render only, so one state object, with the deps of that
  // render, serves the tab until it unmounts.
  const [s] = useState(() => new ConfigTriggerV280State(deps));
  const [, setN] = useState(0);
  const rebuild = () => setN((n) => n + 1);
  // Looked up on every render and never kept in state, because a read from the controller can put
  // a different block object in the provider.
  const set = currentSet280(deps);
  if (!set) return <div data-testid="config-trigger-v280" />;
  return (
    <div data-testid="config-trigger-v280" style={{ padding: '0 15px 20px' }}>
      <DeadzoneRow s={s} set={set} side="left" rebuild={rebuild} />
      <DeadzoneRow s={s} set={set} side="right" rebuild={rebuild} />
      {showsFastTrigger() && <DeviceFastTrigger s={s} set={set} />}
    </div>
  );
}
