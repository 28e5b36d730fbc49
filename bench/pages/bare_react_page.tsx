// The yardstick of the start-up bench: React and a root with one tab row, nothing else; its labels in
// the language of the address (?lang=en, ja or zh), so that both pages draw the same script.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

const labels: Record<string, string[]> = { en: ['Product Guide', 'Profiles', 'Store'], ja: ['製品ガイド', '設定', 'ストア'], zh: ['产品指南', '配置', '商店'] };
const lang = new URLSearchParams(location.search).get('lang') ?? 'en';
document.documentElement.lang = lang;

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <div data-testid="tab-profiles" role="tablist">
      {(labels[lang] ?? labels.en).map((label) => (
        <span key={label} role="tab">
          {label}
        </span>
      ))}
    </div>
  </StrictMode>,
);
