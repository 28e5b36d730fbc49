import { onKeyActivate } from '../../units/component/haptic_ink_well';
import { Colors, css, Radii } from '../../units/theme/colors';
import type { ReactNode } from 'react';

/** The settings row: a dark rounded box 60 high, texts on the left, `trailing` at the end; all of it takes taps. */
export function SettingTile({ title, subtitle, trailing, onTap, testId }: { title: ReactNode; subtitle?: ReactNode | null; trailing: ReactNode; onTap: () => void; testId?: string }) {
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid={testId}
      onClick={onTap}
      onKeyDown={onKeyActivate(onTap)}
      style={{ height: 60, marginBottom: 5, padding: '0 15px', background: css(Colors.panel), borderRadius: Radii.card, display: 'flex', alignItems: 'center', cursor: 'pointer', boxSizing: 'border-box' }}
    >
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'flex-start', minWidth: 0 }}>
        {title}
        {subtitle != null && (
          <>
            <div style={{ height: 2 }} />
            {subtitle}
          </>
        )}
      </div>
      {trailing}
    </div>
  );
}
