// The yardstick of the start-up bench: React and a root with one tab row, nothing else.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <div data-testid="tab-profiles" role="tablist">
      <span role="tab">Profiles</span>
      <span role="tab">Devices</span>
    </div>
  </StrictMode>,
);
