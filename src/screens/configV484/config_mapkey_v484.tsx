/*
 * Renders the key-map tab of the 484 family and passes its taps to a page state. The state reads
 * the provider's current block on each render, supplies the rows with their mapping and turbo bit,
 * and writes edits back to that block. Remapping goes through a bottom sheet owned by the
 * component, which the state reaches through the `ui.showSheet` callback.
 */
import { useState } from 'react';
import { usePageState } from '../../units/component/page_state';
import { useNavigator } from '../../units/component/navigator';
import { useL10n } from '../../generated';
import { css, Colors, TextSize, Radii } from '../../units/theme/colors';
import { ThemeButton } from '../../units/theme/theme_button';
import { BoxCode } from '../../units/component/box_code';
import { ConfigKeySetting } from '../shared/key/config_key_setting';
import { ConfigKeySettingBottomSheet } from '../shared/key/config_key_setting_bottom_sheet';
import { useV484Block } from './use_v484_block';
import { ConfigMapkeyV484State } from './config_mapkey_v484_state';

/** The Keymaps tab of the 484-family editor: one row per button, turbo where the model has it, "Reset Button". */
export function ConfigMapkeyV484Widget() {
  const { deps } = useV484Block();
  const nav = useNavigator();
  const l10n = useL10n();
  // The lazy initialiser keeps one sheet object for the life of the component instead of making
  // one per render.
  const [sheet] = useState(() => new ConfigKeySettingBottomSheet());
  // The sheet's own position `_p` is dropped because it follows the sheet's button order; the
  // state's callback already remembers the tab row.
  const s = usePageState(
    () => new ConfigMapkeyV484State({ ...deps, ui: { showSheet: (done, position, k) => sheet.show((_p, edited) => done(edited), position, k, nav) } }),
  );
  // Must come before the row getters below, which read the block and turbo mask that `build`
  // caches.
  const set = s.build();
  if (!set) return <div data-testid="config-mapkey-v484" />;
  const turbo = s.turboCapable;
  return (
    <div data-testid="config-mapkey-v484" style={{ padding: '0 15px 20px' }}>
      <div style={{ color: css(Colors.white), fontSize: TextSize.body, margin: '20px 0 10px' }}>{l10n.button_prop}</div>
      <div data-testid="key-rows">
        {s.rowList.map((code, i) => (
          <ConfigKeySetting
            key={i}
            testId={`key-row-${code}`}
            index={i}
            keyCode={code}
            mappedCode={s.showList[i]}
            keyRemapT={s.rowMapping(i)}
            turbo={s.turboState(i)}
            isWheelKey={false}
            turboCount={0}
            onMapping={(p, k, m, named) => s.butClick(p, k, m, named)}
            onTurboToggle={turbo ? (p, on) => s.turboClick(p, on) : null}
          />
        ))}
      </div>
      <div data-testid="key-reset" style={{ marginTop: 20, padding: '0 15px' }}>
        <ThemeButton
          height={40}
          backgroundColor={Colors.keyGrey}
          textColor={Colors.danger}
          text={l10n.reset_button}
          fontSize={TextSize.body}
          code={BoxCode.mbOk}
          radius={Radii.card}
          onTap={() => s.reStoreClick()}
        />
      </div>
    </div>
  );
}
