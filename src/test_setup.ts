import { afterEach } from 'vitest';
import { loadLanguageTables } from './generated/language_tables';

// What the app loads on first use is loaded up front here, so components render in one pass.
await Promise.all([loadLanguageTables('ja'), loadLanguageTables('zh')]);
if (typeof document !== 'undefined') {
  const [{ loadNavigatorOverlays }, { loadToastView }] = await Promise.all([import('./units/component/navigator'), import('./units/component/toast')]);
  await Promise.all([loadNavigatorOverlays(), loadToastView()]);
}

afterEach(async () => {
  if (typeof document !== 'undefined') {
    const { cleanup } = await import('@testing-library/react');
    cleanup();
  }
});
