/*
 * Shows a pair of labelled switches, one for X and one for Y. No copy of either value is kept
 * here: values come in through the props and a toggle goes straight to the matching callback, so
 * the owner has to store the change and pass it back.
 */
import { css, Colors, TextSize, Radii } from '../../../units/theme/colors';
import { SlimSwitch } from '../../../units/theme/theme_toggles';

export interface ConfigAxialInversionProps {
  valueY: boolean;
  valueX: boolean;
  labelY: string;
  labelX: string;
  onChangedY: (v: boolean) => void;
  onChangedX: (v: boolean) => void;
}

/**
 * Equal flex lets the two panels share the row's width evenly. The label is also handed to the
 * switch, not just shown beside it.
 */
function Panel({ label, value, onChanged }: { label: string; value: boolean; onChanged: (v: boolean) => void }) {
  return (
    <div
      style={{
        flex: 1,
        height: 60,
        padding: '0 15px',
        background: css(Colors.panel),
        borderRadius: Radii.card,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
      }}
    >
      <span style={{ color: css(Colors.inkSoft), fontSize: TextSize.body }}>{label}</span>
      <SlimSwitch value={value} onChanged={onChanged} scale={0.8} onColor={Colors.accent} offColor={Colors.ink} label={label} />
    </div>
  );
}

/** Two panels side by side, X on the left and Y on the right, each a label with a switch. */
export function ConfigAxialInversion(p: ConfigAxialInversionProps) {
  return (
    <div data-testid="axial-inversion" style={{ display: 'flex', gap: 10 }}>
      <Panel label={p.labelX} value={p.valueX} onChanged={p.onChangedX} />
      <Panel label={p.labelY} value={p.valueY} onChanged={p.onChangedY} />
    </div>
  );
}
