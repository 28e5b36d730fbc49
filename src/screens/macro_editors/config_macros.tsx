/*
 * Draws the step-macro editor and passes each tap to one long-lived state object, which changes
 * the record or the step list and asks for a redraw. Key, time and delete edits rewrite the
 * record's JSON and upload it, and repeat changes upload too. Adding a step or resetting changes
 * just the list on screen, until a later step edit or a save writes it to the record. Saving a
 * record whose id is -1 first asks for a name; other records close at once.
 */
import { useEffect, useMemo, useState } from 'react';
import { useL10n } from '../../generated/localizations';
import { ConfigBackground } from '../../units/component/config_background';
import { HapticInkWell } from '../../units/component/haptic_ink_well';
import { languageOf } from '../../units/component/language';
import { useNavigator, useRoute } from '../../units/component/navigator';
import { ThemeCheckBox } from '../../units/theme/theme_toggles';
import { accentColor, css, Colors, TextSize, Radii } from '../../units/theme/colors';
import type { MacroLink } from '../../units/macro/macro_upload';
import { useListenable } from '../../util/use_listenable';
import { macroSheetsOn } from './macro_sheets';
import { MacroEditRow } from '../shared/macro/macro_edit_row';
import type { MacroRecord } from '../shared/macro/macro_record';
import { RepeatModeMenu } from '../shared/macro/repeat_mode_menu';
import { MacroResetButton } from '../shared/macro/macro_reset_button';
import { ConfigMacroWidgetState } from './config_macros_state';

/** The step-macro editor page; edits `macroMap` in place and pops with it. */
export function ConfigMacroWidget({ macroMap, link }: { macroMap: MacroRecord; link: MacroLink }) {
  const l10n = useL10n();
  const lang = languageOf(l10n);
  const nav = useNavigator();
  // The context's `route` is optional, so a null from the hook becomes undefined.
  const route = useRoute() ?? undefined;
  // Keeps the same sheets object across renders until the navigator itself changes.
  const sheets = useMemo(() => macroSheetsOn(nav), [nav]);
  // Created once per mount, because this object holds the step list being edited; a new one on
  // each render would drop unsaved steps.
  const [s] = useState(() => new ConfigMacroWidgetState(macroMap, { link, nav, route, l10n, lang, sheets }));
  // Refreshed on every render so that handlers and delayed work, such as the run-key move 200 ms
  // after a pick, use the current link and texts. It comes before `build`, which reads both from
  // the context.
  s.ctx = { link, nav, route, l10n, lang, sheets };
  useListenable(s);
  // Must run before the rows are read below, since the first call fills them; later calls return
  // at once. An empty `macroJson` gives one default step and no upload, while JSON that can be
  // read is also sent to the run key's slot straight away.
  s.build();
  // Attaching waits until the page is committed and is not repeated on redraws, as `s` stays the
  // same object. What `attach` returns becomes the effect's cleanup.
  useEffect(() => s.attach(), [s]);
  // The state changes this record in place, so its run-key name and repeat time are read afresh on
  // each redraw.
  const m = s.macroMap;
  // The check box is ticked for mode 2 alone and stores 2 or 0. The menu offers picks 0 to 3, but
  // with `curZkmVersion` at 38 or below pick 1 is stored as 2, and picks 2 and 3 both as 3. The
  // repeat time opens for editing in modes 2 and 3 only.
  const mode = s.repeatMode;
  // The step panel's height is worked out from the row count, 80 for each step plus 90 for the
  // heading and margin, so three steps give 330. A change to the row height needs the same change
  // there.
  return (
    <div data-testid="config-macro-widget" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: css(Colors.pageLight) }}>
      <div
        style={{
          height: 56,
          background: css(Colors.white),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: '0 8px',
          flex: 'none',
        }}
      >
        <HapticInkWell
          testId="macro-back"
          label={l10n.name_back}
          onTap={() => void s.back()}
          child={<span style={{ fontSize: TextSize.display, color: css(Colors.keyGrey), padding: 8 }}>←</span>}
        />
        <span style={{ color: css(Colors.black), fontSize: TextSize.heading }}>{l10n.solvane_newconfig_macro}</span>
        <HapticInkWell
          testId="macro-save"
          onTap={() => s.saveMacroConfig()}
          child={<span style={{ color: css(accentColor), fontSize: TextSize.large, padding: 8 }}>{l10n.save}</span>}
        />
      </div>
      <div style={{ flex: 1, overflowY: 'auto', padding: 10 }}>
        <ConfigBackground
          height={60}
          padding={{ left: 10, right: 10, top: 10, bottom: 10 }}
          child={
            <div style={{ display: 'flex', alignItems: 'center', gap: 10, height: 40 }}>
              <HapticInkWell
                testId="run-key"
                onTap={() => s.onChangeRunKey()}
                style={{
                  width: 70,
                  height: 40,
                  background: css(Colors.white),
                  borderRadius: Radii.field,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  color: css(Colors.keyGrey),
                  fontSize: TextSize.body,
                }}
                child={<span>{String(m.runKeyName ?? '')} ▾</span>}
              />
              <div
                style={{
                  flex: 1,
                  height: 40,
                  background: css(Colors.white),
                  borderRadius: Radii.field,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'space-around',
                }}
              >
                {s.repeatAsCheckBox ? (
                  <ThemeCheckBox label={l10n.repeat} value={mode === 2} onChanged={(v) => s.onRepeatChecked(v)} />
                ) : (
                  <RepeatModeMenu title={s.repeatTitle} titles={[0, 1, 2, 3].map((v) => s.titleOf(v))} onPicked={(v) => s.onRepeatPicked(v)} />
                )}
                <span style={{ color: css(Colors.mist) }}>|</span>
                <HapticInkWell
                  testId="repeat-time"
                  onTap={() => s.onRepeatTime()}
                  child={<span style={{ color: css(Colors.greyText), fontSize: TextSize.caption }}>{`${String(m.repeatTime)} ms`}</span>}
                />
              </div>
            </div>
          }
        />
        <div style={{ height: 10 }} />
        <ConfigBackground
          height={80 * s.macroRows.length + 90}
          child={
            <div data-testid="macro-steps">
              <div style={{ height: 60, display: 'flex', alignItems: 'center', color: css(Colors.greyText), fontSize: TextSize.caption }}>
                <div style={{ width: 60 }} />
                <div style={{ flex: 1, textAlign: 'center' }}>{l10n.solvane_newconfig_macro_key}</div>
                <div style={{ width: 80, textAlign: 'center' }}>{l10n.solvane_newconfig_macro_duration}</div>
                <div style={{ width: 100, textAlign: 'center' }}>{l10n.solvane_newconfig_macro_interval}</div>
              </div>
              <div style={{ height: 1, background: css(Colors.line) }} />
              {s.macroRows.map((r, i) => (
                <MacroEditRow
                  key={i}
                  index={i}
                  keyText={r.keyText}
                  duration={r.duration}
                  interval={r.interval}
                  showUpLine={r.showUpLine}
                  showDownLine={r.showDownLine}
                  showInterval={r.showInterval}
                  showAdd={r.showAdd}
                  onClose={(x) => s.closeClick(x)}
                  onKey={(x) => s.keyClick(x)}
                  onDuration={(x) => s.durationClick(x)}
                  onInterval={(x) => s.intervalClick(x)}
                  onAdd={(x) => s.addClick(x)}
                />
              ))}
            </div>
          }
        />
        <div style={{ display: 'flex', justifyContent: 'center', padding: 20 }}>
          <MacroResetButton onTap={() => s.reset()} />
        </div>
      </div>
    </div>
  );
}
