import { CircleButton } from '../../../units/theme/circle_button';

/** One row of run-key buttons, the chosen one highlighted. */
export function RunKeyRow({ codes, selected, onTap }: { codes: readonly number[]; selected: number; onTap: (code: number, name: string) => void }) {
  return (
    <div data-testid="run-key-row" style={{ display: 'flex', justifyContent: 'space-evenly', gap: 12, padding: 16 }}>
      {codes.map((c) => (
        <CircleButton key={c} slot={0} code={c} selectedCode={selected} disabled={false} onTap={(_s, code, name) => onTap(code, name)} />
      ))}
    </div>
  );
}
