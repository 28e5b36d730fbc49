import { define } from '../../define';
import { usePageState } from '../../units/component/page_state';
import { useL10n } from '../../generated';
import { DeviceMotorMaxState } from './config_other_state';
import { GeneralCard, GeneralRangeSlider, useGeneralDeps, type GeneralPageProps } from './general_parts';

/** The general vibration row: initial and maximum strength on one two-thumb slider. */
export function DeviceMotorMax(props: GeneralPageProps) {
  const deps = useGeneralDeps(props);
  const s = usePageState(() => new DeviceMotorMaxState(deps));
  const l10n = useL10n();
  return (
    <GeneralCard title={l10n.vibration_intensity} tips={l10n.vibration_intensity_tip} testId="device-motor-max">
      <GeneralRangeSlider testId="motor-range" min={0} max={255} values={s.values} onChanged={(v) => s.changed(v)} onChangeEnd={(v) => s.changeEnd(v)} />
    </GeneralCard>
  );
}

/** The general Vibrate page: the motor row where the model has the setting. */
export function ConfigOtherWidget(props: GeneralPageProps) {
  return (
    <div data-testid="config-other" style={{ paddingBottom: 20 }}>
      {define.needMotorSetting && <DeviceMotorMax {...props} />}
    </div>
  );
}
