/*
 * Draws the configuration tab as a list of profiles in which each row offers apply, edit, delete
 * and share, with refresh and add on the list itself. The component decides little: it hands
 * usePageState a factory for a SolvaneDeviceConfig1sState, renders that state's profiles, and
 * forwards taps to its methods. The state reaches the screen the other way round, through two
 * adapter objects built on the navigator, one for the tab's own sheets, overlay and editor pages,
 * one for adding and sharing. Texts, language and phone id are passed as functions, so the state
 * reads them at the moment of use.
 */
import { configBlockLengths, define } from '../../../define';
import { showConfigBottomAlert } from '../../../units/component/config_tips';
import { loadingOverlay } from '../../../units/component/loading_overlay';
import { SlideFromRightPageRoute, useNavigator, type NavigatorState, type RouteEntry } from '../../../units/component/navigator';
import { usePageState } from '../../../units/component/page_state';
import { SlidableItemBuilder, SlidableListView, useSlidable } from '../../../units/component/slidable_list_view';
import { showToast } from '../../../units/component/toast';
import { BlockReader } from '../../../units/protocol/block_reader';
import { packetChunk } from '../../../units/write/write_pipeline';
import { Colors, css, Radii, TextSize } from '../../../units/theme/colors';
import { useL10n, useLatestTexts } from '../../../vm/app_l10n';
import { useBluetoothModel, useDeviceInfo } from '../../../vm/app_providers';
import { useGamepadSetProvider } from '../../shared/gamepad_set';
import { deviceEditor, prefetchDeviceEditor } from '../root/device_pages';
import { editorSlotFor, SolvaneDeviceConfig1sState, type ConfigTabUi, type ProfileEntry, type ProfileSharingUi } from './solvane_tab_config_1s_state';
import { openAddSheet, openInputSheet, shareCodeUiOn } from '../sharing/share_sheets';
import { showVerLowDialog } from '../../../units/component/component';
import type { AppLocalizations } from '../../../generated';
import { useEffect } from 'react';
import { whenIdle } from '../../../util/after_paint';
import { PlainButton } from '../../../units/component/plain_button';

/** The longest block a configuration read may announce. */
const maxBlockLength = Math.max(...configBlockLengths);

/** The tab's sheets, overlay, toasts and editor pages on a navigator. */
export function configTabUiOn(nav: NavigatorState): ConfigTabUi {
  return {
    toast: (m) => showToast(m),
    showLoading: () => loadingOverlay.show(),
    dismissLoading: () => loadingOverlay.dismiss(),
    showError: (m) => loadingOverlay.showError(m),
    confirm(title, text, onOk) {
      // Holds the sheet's route once it is known. The close function is created before the sheet
      // is pushed, so it reads the route through this object instead of receiving it.
      const opened: { entry?: RouteEntry } = {};
      let open = true;
      // Reports whether the sheet was still up: the first call gives true, a second one false, and
      // so does a call after the sheet has gone away by itself, because the promise below clears
      // the flag. A caller can use this to drop work meant for a sheet the player has already
      // dismissed.
      const close = () => {
        const was = open;
        open = false;
        if (opened.entry) nav.removeRoute(opened.entry);
        return was;
      };
      // The OK handler receives close instead of the sheet closing here, so the handler picks the
      // moment and learns from the result whether the sheet was still open.
      void showConfigBottomAlert(
        nav,
        () => onOk(close),
        <div data-testid="apply-sheet-text" style={{ whiteSpace: 'pre-line' }}>
          {text}
        </div>,
        title,
      ).then(() => (open = false));
      // Must run in the same synchronous stretch as the alert above, while the sheet is the top
      // route. With an await in between, another page could be on top and close would remove that
      // one.
      opened.entry = nav.top;
      return close;
    },
    // Passes on whatever the editor page closes with, unchecked; validating it as a profile record
    // is left to the caller.
    openEditor: (slot, record) => nav.push(SlideFromRightPageRoute(deviceEditor(slot, record))),
  };
}

/** The sheets of adding, importing and sharing profiles on a navigator. */
export function profileSharingUiOn(nav: NavigatorState, l10n: () => AppLocalizations): ProfileSharingUi {
  // The texts are fetched when a sheet opens, so it shows the language of that moment. The share
  // code members are spread in last and would replace a member of the same name above them.
  return {
    addSheet: (onNew, onImport) => openAddSheet(nav, l10n(), true, onNew, onImport),
    firmwareTooOld: (fw) => void showVerLowDialog(nav, fw),
    inputSheet: (sheet) => openInputSheet(nav, sheet),
    ...shareCodeUiOn(nav),
  };
}

function Check() {
  return (
    <svg width={18} height={18} viewBox="0 0 18 18" aria-hidden data-testid="profile-check">
      <circle cx={9} cy={9} r={9} fill={css(Colors.accent)} />
      <path d="M5 9.5 l2.6 2.6 l5.4 -5.6" fill="none" stroke={css(Colors.white)} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

function MoreIcon({ dark }: { dark: boolean }) {
  // The handle belongs to the slidable item around this button. Outside such an item there is
  // none, and the tap does nothing.
  const slidable = useSlidable();
  const fill = css(dark ? Colors.white : Colors.inkSoft);
  return (
    <PlainButton
      aria-label={useL10n().name_more}
      data-testid="profile-more"
      onClick={() => slidable?.openEndActionPane()}
      style={{ width: 44, height: 44, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
    >
      <svg width={20} height={6} viewBox="0 0 20 6" aria-hidden>
        {[3, 10, 17].map((x) => (
          <circle key={x} cx={x} cy={3} r={2.2} fill={fill} />
        ))}
      </svg>
    </PlainButton>
  );
}

function ProfileRow({ entry, label, onApply }: { entry: ProfileEntry; label: string; onApply: () => void }) {
  // Being in use decides the whole look of the row: dark panel, check mark and white texts. The
  // label is chosen by the caller from the same flag.
  const dark = entry.onUse;
  return (
    <div
      data-testid="profile-row"
      data-id={entry.id}
      data-in-use={entry.onUse}
      style={{
        height: 64,
        borderRadius: Radii.card,
        background: css(dark ? Colors.panel : Colors.rowLight),
        color: css(dark ? Colors.white : Colors.ink),
        display: 'flex',
        alignItems: 'center',
        padding: '0 8px 0 16px',
        gap: 10,
      }}
    >
      {dark && <Check />}
      <div
        data-testid="profile-name"
        style={{ flex: 1, minWidth: 0, fontSize: TextSize.medium, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
      >
        {entry.configName}
      </div>
      <PlainButton
        data-testid="profile-apply"
        onClick={onApply}
        style={{
          minHeight: 44,
          display: 'flex',
          alignItems: 'center',
          padding: '0 8px',
          fontSize: TextSize.small,
          color: css(dark ? Colors.white : Colors.accent),
          cursor: 'pointer',
        }}
      >
        {label}
      </PlainButton>
      <MoreIcon dark={dark} />
    </div>
  );
}

/** The configuration tab: the onboard block's profile in use, the player's profiles, apply and edit. */
export function SolvaneDeviceConfig1s() {
  const nav = useNavigator();
  const model = useBluetoothModel();
  const info = useDeviceInfo();
  const provider = useGamepadSetProvider();
  // This object is read again inside the functions given to the state, while l10n below is the
  // value for this render only. Capturing l10n in those functions would leave the state with the
  // texts of the render that created it.
  const refs = useLatestTexts();
  const l10n = refs.l10n;
  const state = usePageState(
    () =>
      new SolvaneDeviceConfig1sState({
        link: model,
        // Each call makes a new reader, so bytes of an abandoned read cannot mix into the next
        // one. The limit is the longest known block length.
        reader: () => new BlockReader(packetChunk, maxBlockLength),
        ui: configTabUiOn(nav),
        l10n: () => refs.l10n,
        languageCode: () => refs.lang,
        phoneId: () => info.androidId,
        gamepadSetProvider: provider,
        sharing: { ui: profileSharingUiOn(nav, () => refs.l10n) },
      }),
  );
  const rows = state.profiles;
  // Once the block's generation is known, its editor's code comes in idle time, ready for an Edit.
  const generation = state.onboardText === '' ? 0 : define.curConfigProtocol;
  // Generation 0 means no onboard block has been read, so nothing is fetched. Once a 280-byte
  // block is read, for example, the editor for 280 is loaded. The value whenIdle returns becomes
  // the effect's cleanup, run when the generation changes or the tab unmounts.
  useEffect(() => (generation ? whenIdle(() => void prefetchDeviceEditor(editorSlotFor(generation))) : undefined), [generation]);
  return (
    <div
      data-testid="config-tab"
      data-onboard={state.onboardText === '' ? 'none' : 'read'}
      data-generation={define.curConfigProtocol}
      style={{ height: 'calc(100dvh - 100px)', padding: '12px 16px 0', boxSizing: 'border-box' }}
    >
      <SlidableListView
        itemCount={rows.length}
        itemSpacing={10}
        onRefresh={() => state.getInternetConfigList()}
        onAdd={() => state._showAddConfigBottomSheet()}
        itemBuilder={(i) => {
          const e = rows[i];
          // Taken from the profile's id, not its position, so the key stays with the profile when
          // the list is reordered or shortened.
          const key = `${e.id}`;
          // Edit, delete and share pass the id, leaving the state to look the profile up at the
          // time of the tap; apply passes the entry as rendered. The flag after the edit callback
          // is false for the profile in use.
          return SlidableItemBuilder.createConfigItem(
            <ProfileRow entry={e} label={e.onUse ? l10n.applied : l10n.tap_apply} onApply={() => state.onRowTap(e)} />,
            key,
            () => void state.toEditPage(e.id),
            !e.onUse,
            { onDelete: () => state.deleteProfile(e.id), onShare: () => state.shareCode(e.id), showShare: true },
          );
        }}
      />
    </div>
  );
}
