// Test-only page: mounts the shared controls for the browser tests. Served by
// the dev server only; the production build's single entry is index.html. ?lang=ja shows it in Japanese.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { PageMechanics } from '../../src/units/component/page_mechanics';
import { NavigatorState, useNavigator } from '../../src/units/component/navigator';
import { showConfigBottomAlert } from '../../src/units/component/config_tips';
import { SlidableItemBuilder, SlidableListView } from '../../src/units/component/slidable_list_view';
import { showToast } from '../../src/units/component/toast';
import { LocalizationsProvider } from '../../src/generated';

/**
 * Puts the slidable list, a bottom alert and toasts on one page, where the buttons and list
 * callbacks report what happened as lines of a text log that a test can read. The navigator built
 * at module level holds Home as its content, and Home opens the alert on the navigator it gets
 * from useNavigator. `log` writes straight to the DOM, so reporting an event causes no render.
 */
const log = (line: string) => {
  const el = document.getElementById('log');
  // The `pre` is rendered without children, so React leaves the text appended here alone when Home
  // renders again. Giving it JSX content would put the two in conflict.
  if (el) el.textContent += `${line}\n`;
};

function Home() {
  const nav = useNavigator();
  const [failNext, setFailNext] = useState(false);
  const rows = ['Profile 1', 'Profile 2'].map((name) =>
    SlidableItemBuilder.createConfigItem(
      <div style={{ height: 50, background: '#202020', color: '#fff', display: 'flex', alignItems: 'center', paddingLeft: 10 }}>{name}</div>,
      name,
      () => log(`edit ${name}`),
      true,
      { onShare: () => log(`share ${name}`), onDelete: () => log(`delete ${name}`) },
    ),
  );
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#131415' }}>
      <div style={{ display: 'flex', gap: 8, padding: 8 }}>
        <button
          data-testid="open-alert"
          onClick={() => {
            // String(v) logs a line even when the promise resolves without a value; that one reads
            // "alert undefined".
            void showConfigBottomAlert<string>(nav, () => nav.pop('confirmed'), 'Delete this profile?', 'Tips').then((v) => log(`alert ${String(v)}`));
          }}
        >
          alert
        </button>
        <button data-testid="fail-next" onClick={() => setFailNext(true)}>
          fail next refresh
        </button>
        <button data-testid="toast" onClick={() => showToast('Saved')}>
          toast
        </button>
        <button
          data-testid="two-toasts"
          onClick={() => {
            // The two texts must differ: the layout test expects one toast per message, and here
            // it waits for two.
            showToast('Floating window access permanently denied. Enable in Settings.');
            showToast('Battery optimization permanently denied. Enable in Settings.');
          }}
        >
          two toasts
        </button>
      </div>
      <pre id="log" data-testid="log" style={{ color: '#fff', margin: 0, minHeight: 40 }} />
      <div style={{ flex: 1, padding: '0 35px', minHeight: 0 }}>
        <SlidableListView
          children={rows}
          onAdd={() => log('add')}
          onRefresh={async () => {
            await new Promise((r) => setTimeout(r, 100));
            if (failNext) {
              // Cleared before the throw, because nothing after it runs. The flag thus fails one
              // refresh, and a later one succeeds again.
              setFailNext(false);
              log('refresh failed');
              throw new Error('offline');
            }
            log('refresh done');
          }}
        />
      </div>
    </div>
  );
}

const lang = new URLSearchParams(location.search).get('lang') ?? 'en';
const nav = new NavigatorState({}, <Home />);
createRoot(document.getElementById('root')!).render(
  <LocalizationsProvider locale={{ languageCode: lang }}>
    <div style={{ height: '100%' }}>
      <PageMechanics navigator={nav} onRootBack={() => log('root back')} />
    </div>
  </LocalizationsProvider>,
);
