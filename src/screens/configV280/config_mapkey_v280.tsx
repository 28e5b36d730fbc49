/*
 * Draws one row per button from the state's rows and sends each edit back through that state
 * object, which changes the current block and writes it. The state outlives single renders and is
 * mutated in place, so React sees no change by itself; an edit that reports success bumps a
 * counter to draw the rows again. The wheel section feeds the same state with its keys, which the
 * rows then use to mark themselves.
 */
import { useState } from 'react';
import { useL10n } from '../../generated';
import { useNavigator } from '../../units/component/navigator';
import { ConfigKeySettingBottomSheet } from '../shared/key/config_key_setting_bottom_sheet';
import { ConfigKeySetting } from '../shared/key/config_key_setting';
import { ThemeButton } from '../../units/theme/theme_button';
import { BoxCode } from '../../units/component/box_code';
import { css, Colors, Radii, TextSize } from '../../units/theme/colors';
import { ConfigMapkeyV280State } from './config_mapkey_v280_state';
import { currentSet280, useTab280Deps } from './tab_280';
import { ConfigRouletteModeWidget } from './config_roulette_mode';
import { define } from '../../define';

/** The Keymaps tab: one row per remappable button, its turbo control and "Reset Button". */
export function ConfigMapkeyV280Widget() {
  const l10n = useL10n();
  const nav = useNavigator();
  const deps = useTab280Deps();
  // Created once and kept, because it holds the wheel keys last reported; a new object per render
  // would lose them.
  const [s] = useState(() => new ConfigMapkeyV280State(deps));
  const [sheet] = useState(() => new ConfigKeySettingBottomSheet());
  const [, rebuild] = useState(0);
  const set = currentSet280(deps);
  // Has to run before rowInputs, which maps over the rows this call may extend.
  s.build();
  // This exit stands after the hooks, so React meets them in the same order with or without a
  // block.
  if (!set) return <div data-testid="config-mapkey-v280" />;
  const changed = (done: boolean) => done && rebuild((n) => n + 1);
  // The same flag decides whether rowInputs fills in the turbo state, so rows without turbo get
  // null callbacks as well.
  const turbo = s.hasTurbo;
  return (
    // the list scrolls; the Reset Button bar stands below it, outside the scrolling part
    <div data-testid="config-mapkey-v280" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 15px' }}>
        {define.curZkmVersion === 97 && (
          <ConfigRouletteModeWidget
            deps={deps}
            gamepadSet={set}
            onSelectedKeysChanged={(keys) => {
              // An equal report ends here without a redraw. The comparison includes order: [4, 5]
              // after [5, 4] counts as a change.
              if (keys.join() === s.wheelKeys.join()) return;
              s.setWheelKeys(keys);
              rebuild((n) => n + 1);
            }}
          />
        )}
        <div style={{ color: css(Colors.white), fontSize: TextSize.body, margin: '15px 0 5px' }}>{l10n.button_prop}</div>
        {s.rowInputs(set).map((r) => (
          <ConfigKeySetting
            key={r.position}
            testId={`key-row-${r.position}`}
            index={r.index}
            keyCode={r.position}
            mappedCode={r.position}
            keyRemapT={r.keyRemapT}
            turbo={r.turbo ?? null}
            isWheelKey={r.isWheelKey}
            turboCount={r.turboCount}
            onMapping={(_i, position, _c, { keyRemapT }) => sheet.showForKey((code, k) => changed(s.mappingComplete(code, k)), position, keyRemapT, nav)}
            onTurboToggle={turbo ? (i, on) => changed(s.turboClick(i, on)) : null}
            onTurboCount={turbo ? (position, i, on, count) => changed(s.turboCountClick(position, i, on, count)) : null}
          />
        ))}
      </div>
      <div data-testid="reset-button" style={{ flex: 'none', padding: '10px 15px', background: css(Colors.night) }}>
        <ThemeButton
          height={40}
          backgroundColor={Colors.keyGrey}
          textColor={Colors.danger}
          text={l10n.reset_button}
          fontSize={TextSize.body}
          code={BoxCode.mbOk}
          radius={Radii.card}
          onTap={() => changed(s.reStoreClick())}
        />
      </div>
    </div>
  );
}
