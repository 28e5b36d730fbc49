/*
 * Draws the trigger page: one dead-zone row per trigger and a row with the two hair-trigger
 * switches. Each row creates its own state object from the same props, so the rows share nothing
 * but the settings blocks behind them. Moving a range slider stores the values in the block, and
 * letting go also starts the write; a switch does both at once.
 */
import { Dir } from '../../units/component/dir';
import { usePageState } from '../../units/component/page_state';
import { useL10n } from '../../generated';
import { ThemeSwitch } from '../../units/theme/theme_toggles';
import { TriggerWidget } from '../shared/pictures/trigger_widget';
import { DeviceFastTriggerState, DeviceTriggerState, shownTriggerMin } from './config_trigger_state';
import { GeneralCard, GeneralRangeSlider, useGeneralDeps, type GeneralPageProps } from './general_parts';

/**
 * The side selects the trigger the state works on as well as the title, picture and test ids, so
 * both rows stay one piece of code.
 */
function TriggerRow({ props, side }: { props: GeneralPageProps; side: Dir }) {
  const deps = useGeneralDeps(props);
  const s = usePageState(() => new DeviceTriggerState(deps, side));
  const l10n = useL10n();
  const left = side === Dir.left;
  // Read once so that picture and slider get the same pair. A stored start of 2 appears as 5, or
  // as 2 on the Bastrel, where the minimum is 0.
  const values = s.shown;
  return (
    <GeneralCard title={left ? l10n.solvane_newconfig_trigger_left_deadzone : l10n.solvane_newconfig_trigger_right_deadzone} testId={`trigger-${side}`}>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <TriggerWidget side={side} values={values} image={left ? 'assets/left_stick.png' : 'assets/right_stick.png'} />
      </div>
      <GeneralRangeSlider
        testId={`trigger-${side}-range`}
        min={shownTriggerMin()}
        max={100}
        values={values}
        onChanged={(v) => s.changed(v)}
        onChangeEnd={(v) => s.changeEnd(v)}
      />
    </GeneralCard>
  );
}

/** The general left trigger's dead-zone row. */
export function DeviceLeftTrigger(props: GeneralPageProps) {
  return <TriggerRow props={props} side={Dir.left} />;
}

/** The general right trigger's dead-zone row. */
export function DeviceRightTrigger(props: GeneralPageProps) {
  return <TriggerRow props={props} side={Dir.right} />;
}

/** The general hair-trigger row. */
export function DeviceFastTrigger(props: GeneralPageProps & { onChange: (left: boolean, right: boolean) => void }) {
  const deps = useGeneralDeps(props);
  // The callback gets both switches' values after each toggle, whichever side was tapped.
  const s = usePageState(() => new DeviceFastTriggerState(deps, props.onChange));
  const l10n = useL10n();
  return (
    <GeneralCard title={l10n.solvane_newconfig_trigger_fast} tips={l10n.discrip_fast_trigger} testId="trigger-fast">
      <div style={{ display: 'flex', justifyContent: 'space-evenly' }}>
        <ThemeSwitch label={l10n.solvane_newconfig_trigger_left} value={s.left} onChanged={(v) => s.toggle(Dir.left, v)} />
        <ThemeSwitch label={l10n.solvane_newconfig_trigger_right} value={s.right} onChanged={(v) => s.toggle(Dir.right, v)} />
      </div>
    </GeneralCard>
  );
}

/** The general Triggers page. */
export function ConfigTriggerWidget(props: GeneralPageProps) {
  // The callback does nothing here because the hair-trigger row's state already calls its own
  // setState.
  return (
    <div data-testid="config-trigger" style={{ paddingBottom: 20 }}>
      <DeviceLeftTrigger {...props} />
      <DeviceRightTrigger {...props} />
      <DeviceFastTrigger {...props} onChange={() => undefined} />
    </div>
  );
}
