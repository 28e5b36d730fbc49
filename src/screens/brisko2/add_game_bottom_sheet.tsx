/*
 * Draws the sheet in which a player picks one installed app, on top of an AddGameBottomSheetState
 * that loads the list, holds the search text and the selected index, and closes the route. A tap
 * on a row reports the app's index in the full list; OK then pops the sheet with that app, and
 * Cancel pops it with nothing. The search narrows only what is drawn, so the selection keeps
 * pointing to the same app. The sheet's height follows the on-screen keyboard.
 */
import { useEffect, useState } from 'react';
import { appImage } from '../../assets/app/images';
import { KeyMapImage } from '../../assets/key_map/key_map_images';
import { useL10n } from '../../generated';
import { useNavigator } from '../../units/component/navigator';
import { usePageState } from '../../units/component/page_state';
import { showToast } from '../../units/component/toast';
import { Colors, css, TextSize } from '../../units/theme/colors';
import { AppListService, iconUrl } from './app_list_service';
import { AddGameBottomSheetState, addGameSheetHeight } from './add_game_bottom_sheet_state';
import type { InstalledApp } from './game_storage_service';
import { PlainButton } from '../../units/component/plain_button';
import { useRouteTitleId } from '../../units/component/route_context';

/**
 * Keeps the height in state and reads it again on a resize of the visual viewport or of the
 * window. Both are needed: the keyboard may shrink only the visual viewport, while other changes
 * of size reach the window.
 */
function useSheetHeight(): number {
  const read = () => {
    const vv = window.visualViewport;
    // The part of the window below the visual viewport, taken as the keyboard's share. With a
    // window of 800, a viewport of 500 and no offset it is 300, and the sheet gets min(344 + 300,
    // 640) = 640. It is 0 where the browser has no visual viewport, and never negative.
    const inset = vv ? Math.max(0, window.innerHeight - vv.height - vv.offsetTop) : 0;
    return addGameSheetHeight(inset, window.innerHeight);
  };
  const [h, setH] = useState(read);
  useEffect(() => {
    // One function serves both targets, so the cleanup removes exactly what was added. `read`
    // looks only at the window, so the handler cannot go stale although the effect runs just on
    // mount.
    const on = () => setH(read());
    window.visualViewport?.addEventListener('resize', on);
    window.addEventListener('resize', on);
    return () => {
      window.visualViewport?.removeEventListener('resize', on);
      window.removeEventListener('resize', on);
    };
  }, []);
  return h;
}

/** The sheet that picks a game among the installed apps; it closes with the app, or with nothing. */
export function AddGameBottomSheet() {
  const titleId = useRouteTitleId();
  const t = useL10n();
  const nav = useNavigator();
  // The state gets its ways out as functions: `nav.pop` carries the chosen app, or undefined, to
  // whoever opened the sheet, and a notice key is looked up directly in the texts, so each notice
  // must also be the name of a text.
  const state = usePageState(
    () =>
      new AddGameBottomSheetState(
        () => AppListService.instance.listInstalledApps(),
        (app) => void nav.pop(app),
        (key) => showToast(t[key]),
      ),
  );
  const height = useSheetHeight();
  // The getter filters the list on each read, so it is read once per render. Each entry carries
  // its index in the full list, which is what a row must report: its position among the matches
  // would select a different app once a search is typed.
  const visible = state.visible;
  const button = (label: string, onTap: () => void, testId: string, accent: boolean) => (
    <PlainButton
      data-testid={testId}
      onClick={onTap}
      style={{
        flex: 1,
        height: 44,
        borderRadius: 22,
        display: 'grid',
        placeItems: 'center',
        cursor: 'pointer',
        fontSize: TextSize.body,
        color: css(Colors.white),
        background: css(accent ? Colors.accent : Colors.frameGrey),
      }}
    >
      {label}
    </PlainButton>
  );
  return (
    <div
      data-testid="add-game-sheet"
      style={{
        height,
        transition: 'height 150ms',
        width: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: css(Colors.panel),
        color: css(Colors.white),
        borderRadius: '16px 16px 0 0',
        padding: 16,
        boxSizing: 'border-box',
      }}
    >
      <div id={titleId} style={{ textAlign: 'center', fontSize: TextSize.large, fontWeight: 600 }}>
        {t.add_game_manually}
      </div>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          margin: '12px 0',
          padding: '0 12px',
          height: 38,
          borderRadius: 19,
          background: css(Colors.keyGrey),
        }}
      >
        <span aria-hidden style={{ color: css(Colors.hintLight) }}>
          ⌕
        </span>
        <input
          data-testid="add-game-search"
          value={state.searchText}
          placeholder={t.search_app}
          onChange={(e) => state.setSearchText(e.currentTarget.value)}
          style={{ flex: 1, background: 'transparent', border: 0, outline: 'none', color: css(Colors.white), fontSize: TextSize.body }}
        />
      </div>
      <div data-testid="add-game-list" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {state.isLoading ? (
          <div data-testid="add-game-loading" style={{ textAlign: 'center', padding: 20, color: css(Colors.hintLight) }}>
            …
          </div>
        ) : state.apps.length === 0 ? (
          <div data-testid="add-game-empty" style={{ textAlign: 'center', padding: 20, color: css(Colors.hintLight) }}>
            暂无应用
          </div>
        ) : visible.length === 0 ? (
          <div data-testid="add-game-none" style={{ textAlign: 'center', padding: 20, color: css(Colors.hintLight) }}>
            未找到匹配的应用
          </div>
        ) : (
          visible.map(({ app, index }) => (
            <GameItem key={app.packageName} app={app} index={index} isSelected={index === state.selectedAppIndex} onSelect={(i) => state.onSelect(i)} />
          ))
        )}
      </div>
      <div style={{ display: 'flex', gap: 12, marginTop: 12 }}>
        {button(t.cancel, () => state.cancel(), 'add-game-cancel', false)}
        {button(t.ok, () => state.ok(), 'add-game-ok', true)}
      </div>
    </div>
  );
}

/** One installed app in the sheet; a tap flips its selection. */
export function GameItem({ app, index, isSelected, onSelect }: { app: InstalledApp; index: number; isSelected: boolean; onSelect: (i: number) => void }) {
  // A local copy of the selection, flipped by the tap itself.
  const [selected, setSelected] = useState(isSelected);
  const [was, setWas] = useState(isSelected);
  // Brings the local copy back in line when the parent's selection changes. Tapping row 2 while
  // row 0 is selected turns row 0's `isSelected` false, and row 0 then drops its mark. `was` holds
  // the last value seen, so this runs once per change and the state updates during render do not
  // loop.
  if (was !== isSelected) {
    setWas(isSelected);
    setSelected(isSelected);
  }
  return (
    <PlainButton
      data-testid="game-item"
      data-package={app.packageName}
      aria-pressed={selected}
      data-selected={selected}
      onClick={() => {
        // Worked out once, so that the row and the parent are told the same thing.
        const next = !selected;
        setSelected(next);
        // −1 means no selection: a second tap on the same row clears the choice, and OK then does
        // nothing.
        onSelect(next ? index : -1);
      }}
      style={{ width: '100%', boxSizing: 'border-box', display: 'flex', alignItems: 'center', gap: 10, height: 48 }}
    >
      <GameIcon icon={app.icon} />
      <span
        data-testid="game-name"
        style={{ flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', fontSize: TextSize.body }}
      >
        {app.name}
      </span>
      {selected ? (
        <img src={appImage('assets/images_new/alert_arrow.png')} width={20} height={20} alt="" />
      ) : (
        <KeyMapImage name="assets/images_new/alert_arrow_n.png" width={20} height={20} />
      )}
    </PlainButton>
  );
}

/** A game's 26 × 26 icon; a game without one keeps its place, so that every name starts in line. */
export function GameIcon({ icon }: { icon: Uint8Array | null }) {
  // Without a URL a grey square of the same size is drawn, and neither form may shrink in the row,
  // so a long name is cut off instead of squeezing the icon.
  const url = iconUrl(icon);
  return url ? (
    <img data-testid="game-icon" src={url} width={26} height={26} alt="" style={{ flex: 'none' }} />
  ) : (
    <span data-testid="game-icon" style={{ flex: 'none', width: 26, height: 26, borderRadius: 6, background: css(Colors.keyGrey) }} />
  );
}
