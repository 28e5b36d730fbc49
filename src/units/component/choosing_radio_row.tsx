/*
 * Lays out a title, a thin dividing line and two radios that share one group value. The row keeps
 * no state: `selected` comes from the owner, and both radios get the same `onChanged`, so the
 * owner must pass the new value back for the choice to show.
 */
import { css, greyText, TextSize } from '../theme/colors';
import { ThemeRadio } from '../theme/theme_toggles';

/** A titled row of two radios (options 0 and 1). */
export function ChoosingRadioRow({
  title,
  selected,
  label0,
  label1,
  onChanged,
}: {
  title: string;
  selected: number;
  label0: string;
  label1: string;
  onChanged: (v: number) => void;
}) {
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <div style={{ width: 10 }} />
      <div style={{ width: 80, color: css(greyText), fontSize: TextSize.caption, flex: 'none' }}>{title}</div>
      <div style={{ width: 1, height: 16, background: css(greyText), flex: 'none' }} />
      <div style={{ width: 10 }} />
      <div style={{ flex: 1, display: 'flex', justifyContent: 'space-evenly' }}>
        <ThemeRadio value={0} groupValue={selected} label={label0} onChanged={onChanged} />
        <ThemeRadio value={1} groupValue={selected} label={label1} onChanged={onChanged} />
      </div>
    </div>
  );
}
