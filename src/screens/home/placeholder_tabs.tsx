import type { ReactNode } from 'react';
import { HomeHead } from './home_head';

function TabPage({ testId, children }: { testId: string; children?: ReactNode }) {
  return (
    <div data-testid={testId} style={{ height: '100%', boxSizing: 'border-box', padding: 'calc(env(safe-area-inset-top) + 10px) 15px 0', background: '#000', color: '#fff' }}>
      <HomeHead />
      {children}
    </div>
  );
}

/** The product-guide tab (its guides come later). */
export function ProductGuidePage() {
  return <TabPage testId="tab-product-guide" />;
}

/** The profiles tab (its device list comes later). */
export function ConfigPage() {
  return <TabPage testId="tab-profiles" />;
}

/** The store tab (its shops come later). */
export function StorePage() {
  return <TabPage testId="tab-store" />;
}
