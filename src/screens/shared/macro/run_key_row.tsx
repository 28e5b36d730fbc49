import { CircleButton } from '../../../units/theme/circle_button';
import { RouteName } from '../../../units/component/route_title';

/** One row of run-key buttons, the chosen one highlighted; `name` names the dialog the row is alone in. */
export function RunKeyRow({
  codes,
  selected,
  onTap,
  name,
}: {
  codes: readonly number[];
  selected: number;
  onTap: (code: number, name: string) => void;
  name?: string;
}) {
  return (
    <div data-testid="run-key-row" style={{ display: 'flex', justifyContent: 'space-evenly', gap: 12, padding: 16 }}>
      {name !== undefined && <RouteName text={name} />}
      {codes.map((c) => (
        <CircleButton key={c} slot={0} code={c} selectedCode={selected} disabled={false} onTap={(_s, code, name) => onTap(code, name)} />
      ))}
    </div>
  );
}
