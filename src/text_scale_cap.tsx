import type { ReactNode } from 'react';

/** Caps the system text scale at 1.0 (browsers scale by the root font size). */
export function TextScaleCap({ children }: { children?: ReactNode }) {
  return <div style={{ fontSize: 'min(1rem, 16px)', position: 'fixed', inset: 0 }}>{children ?? <div style={{ width: 0, height: 0 }} />}</div>;
}
