/*
 * Stacks a caption above a full-width panel that lays out its children in a column.
 */
import type { ReactNode } from 'react';
import { accentColor, css, Colors, TextSize, Radii } from '../../units/theme/colors';

/** An accent caption over a dark rounded panel of rows. */
export function ConfigSection({ title, children, height }: { title: string; children: ReactNode; height?: number }) {
  // Without `height` the panel grows with its rows. A given height includes the padding: 100
  // leaves 100 - 2 * 10 = 80 for the rows.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <div style={{ color: css(accentColor), fontSize: TextSize.body, marginBottom: 10 }}>{title}</div>
      <div
        data-testid="config-section-panel"
        style={{
          boxSizing: 'border-box',
          width: '100%',
          height,
          background: css(Colors.panel),
          borderRadius: Radii.card,
          padding: 10,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
        }}
      >
        {children}
      </div>
    </div>
  );
}
