/*
 * Fixes the colours, sizes and missing dividers of the shared stick slider for this editor; it
 * holds no state of its own and passes `selected` and `onChanged` straight through, so the caller
 * owns the choice.
 */
import { Colors } from '../../units/theme/colors';
import { ConfigStickSlider } from '../shared/segment/config_stick_slider';

/** The dark two-item selector of the 484 editor's pages; `selected` counts from 1. */
export function V484Selector({ testId, selected, labels, onChanged }: { testId: string; selected: number; labels: string[]; onChanged: (p: number) => void }) {
  return (
    <ConfigStickSlider
      testId={testId}
      selected={selected}
      labels={labels}
      backgroundColor={Colors.panel}
      unselectedColor={Colors.inkSoft}
      indicatorColor={Colors.accent}
      showDividers={false}
      dividerWidth={0}
      selectedColor={Colors.white}
      height={60}
      indicatorWidth={34}
      onChanged={onChanged}
    />
  );
}
