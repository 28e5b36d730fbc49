import { useState, type ReactNode } from 'react';
import type { GamepadSet } from '../../units/blocks/gamepadset_88';
import type { GamepadSet30 } from '../../units/blocks/gamepadset_30';
import type { GeneralPageDeps, WholeBlockWrite } from './general_sets';
import { accentColor, css, Colors, Radii, TextSize } from '../../units/theme/colors';
import { TipsIcon } from '../shared/slider/config_value_widget';
import type { RangeValues } from '../shared/slider/base_slider';
import { ThemeRangeSlider } from '../shared/slider/more_less_slider';

/** A white card of a general page with a centred title and, where given, a help icon. */
export function GeneralCard({ title, tips, testId, children }: { title?: string; tips?: string; testId?: string; children: ReactNode }) {
  return (
    <div data-testid={testId} style={{ background: css(Colors.white), borderRadius: Radii.card, padding: '12px 0', margin: '10px 15px 0' }}>
      {title !== undefined && <GeneralTitle title={title} tips={tips} />}
      {children}
    </div>
  );
}

/** A centred grey title with an optional help icon. */
export function GeneralTitle({ title, tips }: { title: string; tips?: string }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', padding: '0 10px 8px' }}>
      <span style={{ color: css(Colors.greyText), fontSize: TextSize.body }}>{title}</span>
      {tips !== undefined && <TipsIcon title={title} tips={tips} />}
    </div>
  );
}

/** The two-thumb slider of a general row: whole values at its ends, a thin track in the accent colour. */
export function GeneralRangeSlider(p: {
  testId: string;
  min: number;
  max: number;
  values: RangeValues;
  onChanged: (v: RangeValues) => void;
  onChangeEnd: (v: RangeValues) => void;
}) {
  return (
    <ThemeRangeSlider
      testId={p.testId}
      min={p.min}
      max={p.max}
      values={p.values}
      showValues
      inactiveColor={Colors.mist}
      activeColor={accentColor}
      trackHeight={2}
      enabled
      onChanged={p.onChanged}
      onChangeEnd={(v) => p.onChangeEnd(v)}
    />
  );
}

/** The two references every general page is built with (exactly one present) and the whole-block writer. */
export interface GeneralPageProps {
  gamepadSet30?: GamepadSet30;
  gamepadSet?: GamepadSet;
  write: WholeBlockWrite;
}

/** The page's model and writer, taken once when the page is made. */
export function useGeneralDeps(p: GeneralPageProps): GeneralPageDeps {
  const [deps] = useState<GeneralPageDeps>(() => ({ sets: { gamepadSet30: p.gamepadSet30, gamepadSet: p.gamepadSet }, write: p.write }));
  return deps;
}
