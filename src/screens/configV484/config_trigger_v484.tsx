/*
 * Builds the Triggers tab from the block that the hook supplies. Two dead-zone cards and,
 * depending on the model, a hair-trigger row share that one set object, so an edit in one card is
 * part of what the others write. Their state classes change the set in place and then call
 * `write`. Without a block only an empty container is rendered.
 */
import { useNavigator } from '../../units/component/navigator';
import { useWidgetState } from '../../units/component/widget_state';
import { HapticInkWell } from '../../units/component/haptic_ink_well';
import { showContentDialog } from '../../units/component/component';
import { Dir } from '../../units/component/dir';
import { useL10n } from '../../generated';
import { accentColor, css, Colors, Radii, TextSize } from '../../units/theme/colors';
import { ThemeSwitch } from '../../units/theme/theme_toggles';
import { TextTitle } from '../../units/theme/theme_button';
import { ConfigTriggerWidget } from '../shared/pictures/trigger_widget';
import { ConfigRangeSlider } from '../shared/slider/config_range_slider';
import { define } from '../../define';
import type { V484RowFields } from './v484_block';
import { useV484Block } from './use_v484_block';
import {
  DeviceFastTriggerState,
  DeviceTriggerState,
  hasHairTrigger,
  type DeviceFastTriggerFields,
  type DeviceTriggerFields,
} from './config_trigger_v484_state';

function DeviceTrigger(props: DeviceTriggerFields) {
  // The state keeps no copy of the dead zone; it reads and changes the one inside `props.set`.
  const s = useWidgetState(props, (w) => new DeviceTriggerState(w));
  const l10n = useL10n();
  const left = props.side === 'left';
  // Derived from the stored bytes at each render: center 20 and side 20 show as 20 to 80. The
  // `data-center` and `data-side` attributes carry the raw bytes instead, which can differ from
  // the thumbs, as when a stored 0 is shown as 5.
  const range = s.range;
  // `onChanged` fires during a drag and only stores, while `onChangeEnd` stores and writes.
  // Swapping or merging them would send a write for every thumb movement.
  return (
    <div
      data-testid={`device-${props.side}-trigger`}
      data-center={s.dz.center}
      data-side={s.dz.side}
      style={{ minHeight: 350, marginTop: 20, padding: 15, boxSizing: 'border-box', background: css(Colors.nightDeep), borderRadius: Radii.card }}
    >
      {left && <div style={{ height: 20 }} />}
      <div style={{ display: 'flex', justifyContent: left ? 'flex-end' : 'flex-start' }}>
        <ConfigTriggerWidget side={left ? Dir.left : Dir.right} range={range} image={left ? 'assets/left_stick.png' : 'assets/right_stick.png'} />
      </div>
      <div style={{ height: 20 }} />
      <ConfigRangeSlider
        testId={`${props.side}-trigger-range`}
        title={left ? l10n.solvane_newconfig_trigger_left_deadzone : l10n.solvane_newconfig_trigger_right_deadzone}
        min={s.min}
        max={100}
        start={range.start}
        end={range.end}
        activeColor={accentColor}
        enabled
        onChanged={(r) => s.changed(r)}
        onChangeEnd={(r) => s.changeEnd(r)}
      />
    </div>
  );
}

/**
 * Drawn with `currentColor`, so the colour set on the svg reaches the ring, the hook and the dot
 * together.
 */
function HelpMark() {
  return (
    <svg width={16} height={16} viewBox="0 0 16 16" style={{ display: 'block', color: css(Colors.greyText) }}>
      <circle cx={8} cy={8} r={7} fill="none" stroke="currentColor" strokeWidth={1.4} />
      <path d="M6 6.2a2 2 0 1 1 2.8 1.8c-.6.3-.8.7-.8 1.3" fill="none" stroke="currentColor" strokeWidth={1.4} strokeLinecap="round" />
      <circle cx={8} cy={11.6} r={0.9} fill="currentColor" />
    </svg>
  );
}

function DeviceFastTrigger(props: DeviceFastTriggerFields) {
  // Both switches are bits of one mode byte, so flipping one leaves the other as it was.
  const s = useWidgetState(props, (w) => new DeviceFastTriggerState(w));
  const l10n = useL10n();
  const nav = useNavigator();
  return (
    <div
      data-testid="device-fast-trigger"
      style={{
        height: 50,
        marginTop: 20,
        padding: '0 8px',
        background: css(Colors.white),
        borderRadius: Radii.card,
        display: 'flex',
        alignItems: 'center',
        whiteSpace: 'nowrap',
        fontSize: TextSize.caption,
      }}
    >
      <TextTitle text={l10n.solvane_newconfig_trigger_fast} />
      <HapticInkWell
        testId="fast-trigger-help"
        label={l10n.name_tips}
        onTap={() => void showContentDialog(nav, l10n.solvane_newconfig_trigger_fast, l10n.discrip_fast_trigger)}
        style={{ padding: 6 }}
        child={<HelpMark />}
      />
      <div style={{ flex: 1 }} />
      <ThemeSwitch label={l10n.solvane_newconfig_trigger_left} value={s.left} onChanged={(v) => s.setLeft(v)} />
      <ThemeSwitch label={l10n.solvane_newconfig_trigger_right} value={s.right} onChanged={(v) => s.setRight(v)} />
    </div>
  );
}

/**
 * The row's fields require a callback, but this tab has nothing to do in it: the state changes the
 * block and writes it by itself.
 */
const ignoreFastTrigger = () => undefined;

/** The Triggers tab of the 484-family editor: dead zones and hair triggers, read from the provider's block at every build. */
export function ConfigTriggerV484Widget() {
  const { set, write } = useV484Block();
  // The cards read `set.pa` while rendering, so they must not be mounted before there is a block.
  if (!set) return <div data-testid="config-trigger-v484" />;
  const device = define.curDevice;
  const row: V484RowFields = { set, write };
  return (
    <div data-testid="config-trigger-v484" style={{ padding: '20px 15px 20px' }}>
      <DeviceTrigger {...row} side="left" device={device} />
      <DeviceTrigger {...row} side="right" device={device} />
      {hasHairTrigger(device) && <DeviceFastTrigger {...row} onChanged={ignoreFastTrigger} />}
    </div>
  );
}
