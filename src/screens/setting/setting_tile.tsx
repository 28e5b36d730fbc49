import { Colors, css, Radii } from '../../units/theme/colors';
import type { ReactNode } from 'react';
import { PlainButton } from '../../units/component/plain_button';

/**
 * The settings row: a dark rounded box 60 high, texts on the left, `trailing` at the end; all of it takes taps.
 * With `switchOn` the row is a switch in that state (its trailing draws the switch).
 */
export function SettingTile({
  title,
  subtitle,
  trailing,
  onTap,
  testId,
  switchOn,
}: {
  title: ReactNode;
  subtitle?: ReactNode | null;
  trailing: ReactNode;
  onTap: () => void;
  testId?: string;
  switchOn?: boolean;
}) {
  return (
    <PlainButton
      data-testid={testId}
      role={switchOn === undefined ? undefined : 'switch'}
      aria-checked={switchOn}
      onClick={onTap}
      style={{
        width: '100%',
        height: 60,
        marginBottom: 5,
        padding: '0 15px',
        background: css(Colors.panel),
        borderRadius: Radii.card,
        display: 'flex',
        alignItems: 'center',
        boxSizing: 'border-box',
      }}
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
    </PlainButton>
  );
}
