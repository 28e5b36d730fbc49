// Test-only page: key-map rows with the key-remap sheet and turbo, for the
// browser tests. Served by the dev server only; not part of the production build.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { define } from '../../src/define';
import { PageMechanics } from '../../src/units/component/page_mechanics';
import { NavigatorState, useNavigator } from '../../src/units/component/navigator';
import { KeyRemapT, keyMapPositions } from '../../src/units/keys/key_remap_t';
import { ConfigKeySetting } from '../../src/screens/shared/key/config_key_setting';
import { ConfigKeySettingBottomSheet } from '../../src/screens/shared/key/config_key_setting_bottom_sheet';

// A 335-byte block: the rows offer the single/burst turbo menu.
define.curConfigProtocol = 335;

/**
 * State of one row, kept under its position code. `map` feeds KeyRemapT and is replaced by the
 * list the sheet hands back; `turbo` and `rate` arrive together from the row's turbo callback.
 */
interface ButtonRecord {
  map: number[];
  turbo: boolean;
  rate: number;
}

const rows = [4, 5]; // A and B, as indices of the key-map positions

function Home() {
  const nav = useNavigator();
  // The records are keyed by position code and not by row index, because both row callbacks name
  // the button by its keyCode. The initializer runs on mount only, so later renders keep the
  // edits.
  const [records, setRecords] = useState<Record<number, ButtonRecord>>(() =>
    Object.fromEntries(rows.map((r) => [keyMapPositions()[r], { map: [0, 0, 0, 0], turbo: false, rate: 0 }])),
  );
  // The functional setter merges into the latest records, so two changes made before a render both
  // survive. Fields left out of `change` stay: `{ map }` keeps the turbo and the rate.
  const update = (code: number, change: Partial<ButtonRecord>) => setRecords((all) => ({ ...all, [code]: { ...all[code], ...change } }));
  return (
    <div style={{ height: '100%', background: '#131415', padding: '0 10px' }}>
      {rows.map((index) => {
        // The lookup relies on keyMapPositions() giving the same codes as it did when the records
        // were created; another code would find no record, and reading `rec.map` would throw.
        const code = keyMapPositions()[index];
        const rec = records[code];
        return (
          <ConfigKeySetting
            key={index}
            testId={`row-${code}`}
            index={index}
            keyCode={code}
            mappedCode={code}
            keyRemapT={new KeyRemapT(rec.map)}
            turbo={rec.turbo}
            isWheelKey={false}
            turboCount={rec.rate}
            onTurboCount={(keyCode, _i, on, rate) => update(keyCode, { turbo: on, rate })}
            onMapping={(i, keyCode, _m, { keyRemapT }) =>
              new ConfigKeySettingBottomSheet().show((_p, k) => update(keyCode, { map: k.list }), i, keyRemapT, nav)
            }
          />
        );
      })}
      <pre data-testid="records" style={{ color: '#fff' }}>
        {JSON.stringify(records)}
      </pre>
    </div>
  );
}

const nav = new NavigatorState({}, <Home />);
createRoot(document.getElementById('root')!).render(
  <div style={{ height: '100%' }}>
    <PageMechanics navigator={nav} onRootBack={() => undefined} />
  </div>,
);
