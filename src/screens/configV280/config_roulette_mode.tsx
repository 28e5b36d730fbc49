/*
 * Draws the section where back buttons are chosen as wheel keys and each one's shoulder
 * combinations are mapped. ConfigRouletteModeState owns the switch, the chosen keys, the active
 * key and the writes, and the widget redraws through a counter after each call to it. The choice
 * sheet edits its own list and hands it over only on OK, while a combination row opens the
 * key-setting sheet and stores its result at once. The state's reports of the chosen keys are
 * parked in a holder and passed to the parent from an effect, after the render.
 */
import { useEffect, useState } from 'react';
import { useL10n } from '../../generated';
import { useNavigator, type NavigatorState } from '../../units/component/navigator';
import { openSheet } from '../../units/component/config_tips';
import { ConfigBottomButtonType, ConfigBottomSheet, sheetPadding } from '../../units/component/config_bottom_sheet';
import { CircleButton } from '../../units/theme/circle_button';
import { ThemeSwitch } from '../../units/theme/theme_toggles';
import { accentColor, css, Colors, Radii, TextSize } from '../../units/theme/colors';
import { ChangeNotifier } from '../../util/change_notifier';
import { useListenable } from '../../util/use_listenable';
import { TipsIcon } from '../shared/slider/config_value_widget';
import { ConfigKeyRemapValue } from '../shared/key/config_key_remap_value';
import { ConfigKeySettingV2BottomSheet } from '../shared/key/config_key_setting_v2_bottom_sheet';
import type { GamepadSet280 } from '../../units/blocks/gamepadset_280';
import { ConfigRouletteModeState, shoulderRows, wheelKeys, wheelLabel } from './config_roulette_mode_state';
import type { Tab280Deps } from './tab_280';
import { PlainButton } from '../../units/component/plain_button';

/** The choice sheet's working list of wheel keys. */
class Choice extends ChangeNotifier {
  constructor(public keys: number[]) {
    super();
  }
  /**
   * Replaces the array instead of changing it, so the list handed to the constructor stays as it
   * was. Keys keep the order of the taps: 23, 25 and then a tap on 24 gives 23, 25, 24. That order
   * doesn't matter later, as dialogClick sorts the keys into the order of wheelKeys.
   */
  toggle(k: number): void {
    this.keys = this.keys.includes(k) ? this.keys.filter((x) => x !== k) : [...this.keys, k];
    this.notifyListeners();
  }
}

function ChoiceRow({ choice }: { choice: Choice }) {
  // The sheet's content is built outside any component that redraws on a tap, so the row listens
  // to the choice itself to update its circles.
  useListenable(choice);
  return (
    <div data-testid="roulette-choice" style={{ display: 'flex', justifyContent: 'space-around', padding: '10px 0' }}>
      {wheelKeys.map((k) => (
        <div key={k} data-code={k} data-chosen={choice.keys.includes(k)}>
          <CircleButton slot={0} disabled={false} code={k} selectedCode={choice.keys.includes(k) ? k : -1} onTap={() => choice.toggle(k)} />
        </div>
      ))}
    </div>
  );
}

function showChoiceSheet(nav: NavigatorState, s: ConfigRouletteModeState, title: string, done: () => void): void {
  // A fresh list for each opening. Cancel just closes the sheet and drops it, leaving the state's
  // keys as they were.
  const choice = new Choice([...s.selected]);
  void openSheet(
    nav,
    (close) => (
      <ConfigBottomSheet
        title={title}
        buttonType={ConfigBottomButtonType.all}
        padding={sheetPadding}
        onCancel={close}
        onOk={() => {
          // Applies the whole list in one write. An empty list is accepted too: the section is
          // then on with no wheel key.
          s.dialogClick(choice.keys);
          close();
          // Redraws the widget, since dialogClick changed the state object in place.
          done();
        }}
        content={<ChoiceRow choice={choice} />}
      />
    ),
    true,
  );
}

const chip = (text: string, on: boolean) => (
  <span
    style={{
      minWidth: 40,
      height: 30,
      padding: '0 8px',
      borderRadius: Radii.chip,
      display: 'inline-flex',
      alignItems: 'center',
      justifyContent: 'center',
      background: css(on ? accentColor : Colors.keyGrey),
      color: css(Colors.white),
      fontSize: TextSize.body,
    }}
  >
    {text}
  </span>
);

/** "D-pad Mode": the back buttons M1–M4 as wheel keys combined with the shoulder buttons. */
export function ConfigRouletteModeWidget({
  deps,
  gamepadSet,
  onSelectedKeysChanged,
}: {
  deps: Tab280Deps;
  gamepadSet: GamepadSet280 | undefined;
  /**
   * Gets the chosen keys, or an empty list while the section is off. It is called again after
   * every rebuild, even with the same keys, so it must tolerate repeats.
   */
  onSelectedKeysChanged: (keys: readonly number[]) => void;
}) {
  const l10n = useL10n();
  const nav = useNavigator();
  // One holder for the widget's lifetime, with the last reported keys and the newest callback. The
  // state is created once and closes over it, so refreshing fn on each render keeps an old
  // callback from being called.
  const [reported] = useState(() => ({ keys: [] as readonly number[], fn: onSelectedKeysChanged }));
  reported.fn = onSelectedKeysChanged;
  // The report only stores the list. Calling the parent right here would run its code in the
  // middle of a state change, before the block's enable byte is set.
  const [s] = useState(() => new ConfigRouletteModeState(deps, (keys) => (reported.keys = keys)));
  const [sheet] = useState(() => new ConfigKeySettingV2BottomSheet());
  // Serves two purposes: it forces a redraw and, as a dependency of the reporting effect, triggers
  // the next report to the parent.
  const [n, setN] = useState(0);
  const rebuild = () => setN((x) => x + 1);
  // synchronised from a new block, and the wheel keys reported after the frame
  useEffect(() => {
    // Acts only on a different block object, so edits made in place to the same block don't reset
    // the active key.
    s.sync(gamepadSet);
    rebuild();
  }, [s, gamepadSet]);
  // Must stay below the synchronising effect: effects run in order, so on mount this one already
  // sees the keys that sync has just reported.
  useEffect(() => reported.fn(reported.keys), [n, reported]);
  const present = s.present(gamepadSet);
  const active = s.activeKey;
  // Both signs open the same choice sheet, where keys are added and removed alike. Only the test
  // id and the text differ, and the minus is drawn just when a key is chosen.
  const plusMinus = (sign: string) => (
    <PlainButton
      data-testid={`roulette-${sign === '+' ? 'add' : 'remove'}`}
      onClick={() => showChoiceSheet(nav, s, l10n.dpad_mode, rebuild)}
      style={{ cursor: 'pointer' }}
    >
      {chip(sign, false)}
    </PlainButton>
  );
  return (
    <div
      data-testid="roulette-mode"
      data-enabled={s.enabled}
      data-present={present}
      data-keys={s.selected.join(',')}
      style={{ padding: '10px 15px', marginTop: 10, background: css(Colors.panel), borderRadius: Radii.card }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span style={{ color: css(Colors.white), fontSize: TextSize.body }}>{l10n.dpad_mode}</span>
        <TipsIcon title={l10n.dpad_mode} tips={l10n.roulette_mode_tip} />
        <div style={{ flex: 1 }} />
        <div aria-disabled={!present} style={{ opacity: present ? 1 : 0.4, pointerEvents: present ? 'auto' : 'none' }}>
          <ThemeSwitch label="" name={l10n.dpad_mode} value={s.enabled} onChanged={(v) => (s.setEnabled(v), rebuild())} />
        </div>
      </div>
      {s.enabled && (
        <div data-testid="roulette-keys" style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 10, flexWrap: 'wrap' }}>
          <span style={{ color: css(Colors.inkSoft), fontSize: TextSize.body, marginRight: 4 }}>{l10n.roulette_mode_key}</span>
          {s.selected.map((k) => (
            <PlainButton key={k} data-testid={`roulette-key-${k}`} onClick={() => (s.choose(k), rebuild())} style={{ cursor: 'pointer' }}>
              {chip(wheelLabel(k), k === active)}
            </PlainButton>
          ))}
          {s.selected.length > 0 && plusMinus('−')}
          {plusMinus('+')}
        </div>
      )}
      {s.enabled &&
        active !== undefined &&
        shoulderRows.map((sh) => {
          // Looked up anew on each render: M2 with LT, codes 24 and 102, reads mSlot[1][2].
          const slot = s.slot(active, sh);
          // The active key is the one of this render, so the result goes to the key whose row was
          // tapped. The position handed back must be a shoulder code from 100 to 103, or
          // setKeyRemapTFor ignores it.
          const open = () =>
            sheet.show(
              (position, keyType, codes) => (s.setKeyRemapTFor(active, position, keyType, codes), rebuild()),
              true,
              sh,
              slot.mapBuf,
              slot.mapType,
              2,
              2,
              nav,
              { useGamepadMKeys: false },
            );
          return (
            <div key={sh} data-testid={`roulette-combo-${sh}`} style={{ display: 'flex', alignItems: 'center', gap: 6, marginTop: 10 }}>
              {chip(wheelLabel(active), false)}
              <span style={{ color: css(Colors.white) }}>+</span>
              {chip(wheelLabel(sh), false)}
              <PlainButton
                data-testid={`roulette-target-${sh}`}
                onClick={open}
                style={{
                  flex: 1,
                  height: 36,
                  marginLeft: 6,
                  borderRadius: Radii.small,
                  background: css(Colors.nightDeep),
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  cursor: 'pointer',
                }}
              >
                <ConfigKeyRemapValue
                  mapType={slot.mapType}
                  keys={slot.mapBuf}
                  keyCode={sh}
                  emptyText={l10n.key_C}
                  emptyColor={Colors.line}
                  color={accentColor}
                  fontSize={TextSize.body}
                />
              </PlainButton>
            </div>
          );
        })}
    </div>
  );
}
