/*
 * Draws the Lights tab as a list of mode rows and passes taps on to one page state. The state
 * builds the lighting module, tells each row whether its mode is applied, and triggers a new
 * render when the view model changes. The page lends the state two things it cannot do itself:
 * pushing the edit page and showing a toast. The result of the pushed page travels back through
 * the promise of nav.push to pushEditPage.
 */
import { useContext, useRef } from 'react';
import { useL10n } from '../../../../generated';
import { showToast } from '../../../../units/component/toast';
import { BluetoothModel } from '../../../../units/ble/bluetooth_model';
import { SlideFromRightPageRoute, useNavigator } from '../../../../units/component/navigator';
import { usePageState } from '../../../../units/component/page_state';
import { SlidableItemBuilder, SlidableListView, useSlidable } from '../../../../units/component/slidable_list_view';
import { Colors, Radii, TextSize, css } from '../../../../units/theme/colors';
import { BluetoothModelContext, useDeviceInfo } from '../../../../vm/app_providers';
import type { LightModeType } from '../domain/light_types';
import { Brisko2LightConfigPageState } from './brisko2_light_config_page_state';
import { Brisko2LightModeEditPage } from './brisko2_light_mode_edit_page';
import { PlainButton, rowTap } from '../../../../units/component/plain_button';

/**
 * The three dots of a row. They slide out the row's action pane instead of acting on the mode, and
 * take the accent colour when the row is applied.
 */
function MoreIcon({ applied }: { applied: boolean }) {
  // Finds the slidable row around the icon, so it has to be rendered inside one; outside, the tap
  // does nothing.
  const row = useSlidable();
  const open = () => row?.openEndActionPane();
  return (
    <PlainButton
      aria-label={useL10n().name_more}
      data-testid="light-row-more"
      onClick={open}
      style={{ position: 'relative', width: 30, height: 30, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <svg width={18} height={18} viewBox="0 0 18 18" aria-hidden>
        {[3, 9, 15].map((x) => (
          <circle key={x} cx={x} cy={9} r={1.8} fill={css(applied ? Colors.accent : Colors.greyText)} />
        ))}
      </svg>
    </PlainButton>
  );
}

/**
 * One mode's row, with two separate tap targets: the name opens the edit page, the text at the
 * right applies the mode.
 */
function ModeRow({ s, type }: { s: Brisko2LightConfigPageState; type: LightModeType }) {
  const l10n = useL10n();
  // False for every row until the module is built and has a current configuration, so no row is
  // marked while the first load runs.
  const applied = s.isApplied(type);
  // The configuration to edit is looked up by mode at the tap, not when the row is drawn, so it
  // cannot be stale.
  const open = () => void s.pushEditPage(type);
  return (
    <div
      data-testid={`light-row-${type.name}`}
      data-applied={applied}
      style={{
        position: 'relative',
        height: 60,
        boxSizing: 'border-box',
        padding: '0 10px 0 20px',
        borderRadius: Radii.card,
        display: 'flex',
        alignItems: 'center',
        background: css(applied ? Colors.panel : Colors.rowLight),
      }}
    >
      <PlainButton className={rowTap} onClick={open} style={{ flex: 1, fontSize: TextSize.large, color: css(applied ? Colors.white : Colors.greyText) }}>
        {type.getDisplayName(l10n)}
      </PlainButton>
      {applied ? (
        // "Applied" does nothing when tapped; it opens no edit page either.
        <span data-testid="light-row-state" style={{ position: 'relative', fontSize: TextSize.body, color: css(Colors.white), padding: '8px 0 8px 8px' }}>
          {l10n.applied}
        </span>
      ) : (
        <PlainButton
          data-testid="light-row-state"
          onClick={() => s.tapApply(type)}
          style={{ position: 'relative', fontSize: TextSize.body, color: css(Colors.accent), padding: '8px 0 8px 8px' }}
        >
          {l10n.tap_apply}
        </PlainButton>
      )}
      {applied && (
        <svg width={18} height={18} viewBox="0 0 18 18" aria-hidden style={{ marginLeft: 6 }}>
          <path d="M3 9.5 L7.5 14 L15 5" fill="none" stroke={css(Colors.accent)} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      )}
      <MoreIcon applied={applied} />
    </div>
  );
}

/** The Brisko 2 Lights tab: the six light modes, the applied one marked. */
export function Brisko2LightConfigPage() {
  // Without a provider above it, the page falls back to the shared Bluetooth instance; the page
  // test supplies its fake through the context.
  const link = useContext(BluetoothModelContext) ?? BluetoothModel.instance;
  const deviceInfo = useDeviceInfo();
  const nav = useNavigator();
  // The state outlives a render, so its callbacks read the texts through this ref. Had they
  // captured l10n directly, the failure toast would stay in the language of the first render.
  const l10n = useRef(useL10n());
  l10n.current = useL10n();
  const s = usePageState(
    () =>
      new Brisko2LightConfigPageState(link, deviceInfo, {
        // The promise must be returned: pushEditPage waits for it and treats only a result of
        // exactly true as saved.
        openEditPage: (config, viewModel) => nav.push(SlideFromRightPageRoute(<Brisko2LightModeEditPage config={config} viewModel={viewModel} />)),
        showLightFailure: () => showToast(l10n.current.light_not_applied),
      }),
  );
  // The edit page can be reached from the row's name and from the slide-out action; both end in
  // the same pushEditPage call.
  return (
    <div data-testid="brisko2-lights" style={{ height: '100%', padding: '15px 15px 0', boxSizing: 'border-box' }}>
      <SlidableListView itemSpacing={10} enablePullDown={false}>
        {s.rows.map((type) =>
          SlidableItemBuilder.createConfigItem(<ModeRow s={s} type={type} />, type.name, () => void s.pushEditPage(type), false, { showShare: false }),
        )}
      </SlidableListView>
    </div>
  );
}
