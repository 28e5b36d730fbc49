import { showDialog, type NavigatorState } from '../../../units/component/navigator';
import { css, Colors, Radii } from '../../../units/theme/colors';
import { CircleButton } from '../../../units/theme/circle_button';
import { nilKeyName } from './stick_texts';
import { RouteName } from '../../../units/component/route_title';

/** The key dialog's grid: A, B, X, Y, the d-pad, LB, LT, RB, RT, L3, R3, Select, Start, M1–M4. */
export const curveKeyGrid = [0, 1, 3, 4, 16, 17, 18, 19, 6, 8, 7, 9, 13, 14, 10, 11, 23, 24, 25, 26] as const;
const noKey = 32;
const captureKey = 15;

function KeyDialog({ selected, onTap }: { selected: number; onTap: (code: number) => void }) {
  const cell = (code: number) => <CircleButton key={code} slot={0} disabled={false} code={code} selectedCode={selected} onTap={(_s, c) => onTap(c)} />;
  return (
    <div
      data-testid="curve-key-dialog"
      style={{ background: css(Colors.white), borderRadius: Radii.card, padding: 16, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 }}
    >
      <RouteName text={(l) => l.response_mode} />
      <div data-testid="curve-key-nil" data-name={nilKeyName}>
        {cell(noKey)}
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, auto)', gap: 12 }}>{curveKeyGrid.map(cell)}</div>
      {cell(captureKey)}
    </div>
  );
}

/** The dialog choosing the button that selects a stick curve: "NIL", the grid, Capture; a tap reports the code once and closes. */
export function showCurveKeyDialog(nav: NavigatorState, keyPos: number, onTap: (code: number) => void): void {
  let closed = false;
  void showDialog(nav, () => (
    <KeyDialog
      selected={keyPos}
      onTap={(code) => {
        if (closed) return;
        closed = true;
        onTap(code);
        nav.pop();
      }}
    />
  ));
}
