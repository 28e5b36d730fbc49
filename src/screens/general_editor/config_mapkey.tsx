/*
 * Shows the key map as one row per listed button, plus a Restore button, and supplies the dialogs
 * its state object asks for. A tap on a row goes to the state, which picks the alert or the choice
 * grid through the ui object; a chosen grid cell returns to the state, which stores it and closes
 * the grid through the same object. The state is reached through a ref, because the ui object has
 * to exist before the state does.
 */
import { useRef } from 'react';
import { useNavigator } from '../../units/component/navigator';
import { showDialog, type NavigatorState, type RouteEntry } from '../../units/component/navigator_state';
import { useWidgetState } from '../../units/component/widget_state';
import { BoxCode } from '../../units/component/box_code';
import { useL10n } from '../../generated';
import { css, Colors, Radii, TextSize } from '../../units/theme/colors';
import { CircleButton } from '../../units/theme/circle_button';
import { ThemeButton } from '../../units/theme/theme_button';
import { ChangeKeyButton } from '../shared/key/change_key_button';
import { KeyboardMappingAlert } from '../other/key_mapping_alert';
import { ConfigMapkeyWidgetState, mapKeyGrid, type ConfigMapkeyFields, type ConfigMapkeyUi } from './config_mapkey_state';
import type { GeneralSets } from './general_sets';
import type { GeneralPageProps } from './general_parts';
import { RouteName } from '../../units/component/route_title';

/** The choice grid of the mapping dialog for a row and its current code. */
export function mapKeyWidget(s: ConfigMapkeyWidgetState, rowIndex: number, current: number) {
  // Cells are keyed by index because the code −1 occurs more than once. Of the 280 px width, 30 go
  // to padding and 15 to gaps, leaving 58.75 px per column and, at ratio 1.25, a cell height of 47
  // px.
  return (
    <div
      data-testid="mapkey-grid"
      style={{
        margin: '0 auto',
        background: css(Colors.white),
        borderRadius: Radii.card,
        padding: 15,
        display: 'grid',
        gridTemplateColumns: 'repeat(4, 1fr)',
        gap: 5,
        width: 280,
        boxSizing: 'border-box',
      }}
    >
      <RouteName text={(l) => l.solvane_newconfig_key} />
      {mapKeyGrid().map((code, i) => (
        <div key={i} style={{ aspectRatio: '1.25', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircleButton slot={rowIndex} disabled={false} code={code} selectedCode={current} onTap={(r, c, name) => s.dialogClick(r, c, name)} />
        </div>
      ))}
    </div>
  );
}

function uiOn(nav: NavigatorState, state: () => ConfigMapkeyWidgetState): ConfigMapkeyUi {
  let grid: RouteEntry | undefined;
  return {
    showGrid(rowIndex, mappedCode) {
      void showDialog(nav, () => mapKeyWidget(state(), rowIndex, mappedCode), { barrierDismissible: true });
      // Taken straight after showDialog, while the new dialog is the top route; closeGrid later
      // needs this exact entry.
      grid = nav.top;
    },
    closeGrid() {
      // A tap on the barrier may already have dismissed the grid, so the entry is removed only if
      // it is still on the stack.
      if (grid && nav.stack.includes(grid)) nav.removeRoute(grid);
      grid = undefined;
    },
    showAlert(rowIndex, entry, complete) {
      new KeyboardMappingAlert().showKeyBoardMappingAlert(nav, rowIndex, entry, complete);
    },
  };
}

/** The general Keymaps page. */
export function ConfigMapkeyWidget(props: GeneralPageProps) {
  const nav = useNavigator();
  const l10n = useL10n();
  const ref = useRef<ConfigMapkeyWidgetState | null>(null);
  // uiOn runs on each render, but the ref keeps the first result, so showGrid and closeGrid share
  // one `grid` variable. The callback reads ref.current only when a dialog is built, after a
  // render has filled it.
  const ui = useRef(uiOn(nav, () => ref.current!)).current;
  const sets = useRef<GeneralSets>({ gamepadSet30: props.gamepadSet30, gamepadSet: props.gamepadSet }).current;
  // A fresh field object each build: the state looks at the model's turbo text again.
  const fields: ConfigMapkeyFields = { sets, write: props.write, ui };
  const s = useWidgetState(fields, (w) => new ConfigMapkeyWidgetState(w));
  ref.current = s;
  // Must run before the rows are built, as they read the mapped codes, entries and turbo mask it
  // refreshes.
  s.derive();
  return (
    <div data-testid="config-mapkey" style={{ padding: '10px 15px 20px' }}>
      {s.positions.map((p, r) => (
        <ChangeKeyButton
          key={p}
          testId={`mapkey-row-${p}`}
          index={r}
          keyCode={p}
          mappedCode={s.mapped[r]}
          keyRemapT={s.entries[r]}
          turbo={s.turbo(r)}
          onTurboToggle={(i, v) => s.turboClick(i, v)}
          onMapping={(i, k, m, named) => s.butClick(i, k, m, named)}
        />
      ))}
      <div data-testid="mapkey-restore" style={{ display: 'flex', justifyContent: 'center', marginTop: 15 }}>
        <ThemeButton width={100} height={40} text={l10n.restore} fontSize={TextSize.body} code={BoxCode.mbOk} radius={Radii.small} onTap={() => s.restore()} />
      </div>
    </div>
  );
}
