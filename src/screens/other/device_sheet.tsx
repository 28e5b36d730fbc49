/*
 * Draws the bottom sheet that either scans for and connects a device, or offers to disconnect the
 * current model. One DeviceBottomSheetState drives it: the status button displays the state's
 * flags and hands taps back to it, while the card above depends only on the current model. For
 * choosing among found devices the state is given an opener that lays a second sheet over the
 * first. That list follows the state's scan streams while it is mounted, and a pick removes it,
 * passing the chosen device along.
 */
import { Colors, css, TextSize, Radii } from '../../units/theme/colors';
import { useEffect, type ReactNode } from 'react';
import { define, modelRecord, type Device } from '../../define';
import { deviceImage } from '../../assets/devices/device_images';
import type { AppLocalizations } from '../../generated';
import type { BleDevice } from '../../platform/ble/ble_central_port';
import { openSheet } from '../../units/component/config_tips';
import { useNavigator, type NavigatorState } from '../../units/component/navigator';
import type { BluetoothModel } from '../../units/ble/bluetooth_model';
import { useListenable } from '../../util/use_listenable';
import { useL10n } from '../../vm/app_l10n';
import { useBluetoothModel } from '../../vm/app_providers';
import { useKeypadLink, type BlueDevice } from '../home/device_entry_points';
import { usePageState } from '../../units/component/page_state';
import { DeviceBottomSheetState, DeviceConnectStatus, type DeviceSheetOptions, type FoundListOpener } from './device_sheet_state';
import { PlainButton } from '../../units/component/plain_button';
import { useRouteTitleId } from '../../units/component/route_context';

/** The model card of the sheet. */
export interface DeviceInfo {
  readonly name: string;
  readonly image: string;
}

/** The model card of a model, from its catalogue record; undefined for a model the sheet has no card for. */
export function deviceInfoOf(device: Device, l: AppLocalizations): DeviceInfo | undefined {
  // The title is a key into the localized texts, so the name follows the language while the image
  // path does not.
  const card = modelRecord(device).scanCard;
  return card && { name: l[card.title], image: card.image };
}

/** The status button's text. */
export function _getStatusText(state: DeviceBottomSheetState, l: AppLocalizations): string {
  // The order matters, since several conditions can hold at once. The disconnect form wins over
  // everything, a wrongly picked device is more specific than a plain failure, and a failure hides
  // the connection status.
  if (state.isNeedDisconnect) return '断开连接';
  if (state.connectFailed && state.otherDevice !== undefined) {
    // A device picked in the browser's chooser is not the model chosen.
    const model = deviceInfoOf(define.curDevice, l)?.name ?? define.deviceName;
    // Copied to a constant so that the check against undefined above still holds for the type
    // inside the replace callback.
    const device = state.otherDevice;
    // Both placeholders are filled in one pass, so a device name that itself contains "{model}" is
    // not expanded again. With device "A" and model "B", "{device} is not {model}" becomes "A is
    // not B". Using a function also keeps a "$&" in a name literal.
    return l.other_device_picked.replace(/\{(device|model)\}/g, (_, k: string) => (k === 'device' ? device : model));
  }
  if (state.connectFailed) return l.connect_failed;
  switch (state.status) {
    case DeviceConnectStatus.connected:
      return l.connected;
    case DeviceConnectStatus.connecting:
      return l.connecting;
    default:
      return l.scanning;
  }
}

const spinCss = '@keyframes device-sheet-spin { to { transform: rotate(360deg); } }';

/**
 * The shared look of both lists. The callers supply how to read the items, name them and act on a
 * pick, so this part knows nothing about the device types.
 */
function FoundList<T>({
  state,
  items,
  name,
  icon,
  iconSize,
  onPick,
}: {
  state: DeviceBottomSheetState;
  /**
   * A function instead of an array: each redraw after a change in the state reads the list as it
   * is then, not as it was when the sheet opened.
   */
  items: () => readonly T[];
  name: (d: T) => string;
  icon: string;
  iconSize: [number, number];
  onPick: (d: T) => void;
}) {
  const l10n = useL10n();
  const titleId = useRouteTitleId();
  useListenable(state);
  const list = items();
  // Must stay below the hooks, which have to run on every render. With nothing found the sheet
  // draws no content, but it keeps listening and fills in when the first device arrives.
  if (list.length === 0) return null;
  return (
    <div
      data-testid="found-devices"
      style={{ background: css(Colors.white), borderTopLeftRadius: Radii.sheet, borderTopRightRadius: Radii.sheet, padding: '20px 15px 24px' }}
    >
      <div id={titleId} style={{ fontSize: TextSize.lead, fontWeight: 700, color: css(Colors.night), textAlign: 'center', marginBottom: 14 }}>
        {l10n.select_device}
      </div>
      <div style={{ height: 200, overflowY: 'auto' }}>
        {list.map((d, i) => (
          <PlainButton
            key={i}
            data-testid="found-device"
            onClick={() => onPick(d)}
            style={{
              width: '100%',
              boxSizing: 'border-box',
              height: 60,
              borderRadius: Radii.card,
              background: css(Colors.rowLight),
              marginBottom: 8,
              padding: '0 16px',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              cursor: 'pointer',
            }}
          >
            <span style={{ fontSize: TextSize.medium, color: css(Colors.night) }}>{name(d)}</span>
            <img src={deviceImage(icon)} width={iconSize[0]} height={iconSize[1]} alt="" />
          </PlainButton>
        ))}
      </div>
    </div>
  );
}

function ControllerList({ state, close }: { state: DeviceBottomSheetState; close: (d: BleDevice) => void }) {
  // The subscription lives as long as this list is mounted, and the cleanup cancels it. Finds are
  // handed to mergeFound on the state, so the list itself holds none of them.
  useEffect(() => {
    const sub = state._scanChangedStream.listen((found) => state.mergeFound(found));
    return () => sub.cancel();
  }, [state]);
  return (
    <FoundList
      state={state}
      items={() => state.devices}
      name={(d) => d.name}
      icon="assets/images_new/icon_discover_gamepad.png"
      iconSize={[30, 30]}
      onPick={close}
    />
  );
}

function KeypadList({ state, close }: { state: DeviceBottomSheetState; close: (d: BlueDevice) => void }) {
  useEffect(() => {
    // Unlike the controller list, each event replaces the whole list. The assignment sits inside
    // setState so that the listeners, FoundList among them, hear of it.
    const sub = state._scanBySDKChangedStream.listen((found) => state.setState(() => (state.sdkDevices = found)));
    return () => sub.cancel();
  }, [state]);
  const pick = (d: BlueDevice) => {
    // The scan is stopped before the sheet goes away with the picked keypad.
    state.keypad.stopScan();
    close(d);
  };
  return (
    <FoundList
      state={state}
      items={() => state.sdkDevices}
      name={(d) => d.deviceName}
      icon="assets/images_new/icon_hitbox.png"
      iconSize={[30, 22]}
      onPick={pick}
    />
  );
}

/** Opens the found lists as second sheets on the navigator. */
function listsOn(nav: NavigatorState): FoundListOpener {
  // Ties a list's close callback to a sheet that does not exist yet when the callback is made. The
  // returned future belongs to that sheet and is what the state receives.
  const open = <T,>(build: (close: (d: T) => void) => ReactNode) => {
    // An empty holder, filled in below. The builder looks up entry.close at the moment of a pick,
    // so it does not matter that the sheet is built first.
    const entry: { close?: (d: T) => void } = {};
    const future = openSheet<T>(nav, () => build((d) => entry.close?.(d)), true, true);
    // Must be read straight after openSheet, while the new sheet is the top route. Read at the
    // time of a pick, it could name another route opened since.
    const top = nav.top;
    // The picked device goes along with the removal. Without a top route, a pick does nothing.
    entry.close = (d) => top && nav.removeRoute(top, d);
    return future;
  };
  return {
    controllers: (state) => open<BleDevice>((close) => <ControllerList state={state} close={close} />),
    keypads: (state) => open<BlueDevice>((close) => <KeypadList state={state} close={close} />),
  };
}

/**
 * The card can be absent while the status button below it stays, because a model without a scan
 * card yields null here.
 */
function DeviceInfoCard() {
  const l10n = useL10n();
  const titleId = useRouteTitleId();
  const info = deviceInfoOf(define.curDevice, l10n);
  if (!info) return null;
  return (
    <div
      data-testid="device-sheet-model"
      style={{
        height: 345,
        borderRadius: Radii.sheet,
        background: `linear-gradient(180deg, ${css(Colors.cardTop)}, ${css(Colors.night)})`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        padding: '22px 16px 18px',
        boxSizing: 'border-box',
      }}
    >
      <div id={titleId} style={{ color: css(Colors.white), fontSize: TextSize.big, fontWeight: 700 }}>
        {info.name}
      </div>
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {deviceImage(info.image) && <img src={deviceImage(info.image)} alt="" style={{ width: 293, height: 197, objectFit: 'scale-down' }} />}
      </div>
      <div style={{ color: css(Colors.white), fontSize: TextSize.body }}>{l10n.turn_on_controller_tip}</div>
      <div style={{ color: css(Colors.hint), fontSize: TextSize.caption, marginTop: 4 }}>{l10n.enable_phone_bluetooth}</div>
    </div>
  );
}

/**
 * A failure is a flag of its own beside the status, so data-status reports "failed" first and
 * gives the status value only when there is none.
 */
function StatusButton({ state }: { state: DeviceBottomSheetState }) {
  const l10n = useL10n();
  // The settled cases get the solid background: connected, failed, or the disconnect form.
  const solid = state.status === DeviceConnectStatus.connected || state.isNeedDisconnect || state.connectFailed;
  // The exact opposite of solid, so the spinner appears only on the lighter background. While
  // scanning without a failure, solid is false and spinning is true; once connectFailed is set,
  // both flip. A new condition has to be added to both lines.
  const spinning = !state.isNeedDisconnect && state.status !== DeviceConnectStatus.connected && !state.connectFailed;
  // The button has one handler in all its forms; what a tap means is decided by the state.
  const tap = () => state.onStatusTap();
  return (
    <PlainButton
      data-testid="device-sheet-status"
      data-status={state.connectFailed ? 'failed' : state.status}
      onClick={tap}
      style={{
        width: '100%',
        boxSizing: 'border-box',
        marginTop: 16,
        height: 60,
        borderRadius: 30,
        background: solid ? css(Colors.black) : css(Colors.scrim50),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 10,
        cursor: 'pointer',
        userSelect: 'none',
      }}
    >
      <style>{spinCss}</style>
      {spinning && (
        <span
          aria-hidden
          style={{
            width: 16,
            height: 16,
            borderRadius: '50%',
            border: `2px solid ${css(Colors.white35)}`,
            borderTopColor: css(Colors.white),
            animation: 'device-sheet-spin 0.8s linear infinite',
          }}
        />
      )}
      {state.isNeedDisconnect && <img src={deviceImage('assets/icon_disconnect.png')} width={24} height={24} alt="" />}
      <span style={{ color: state.connectFailed ? css(Colors.failure) : css(Colors.white), fontWeight: 700, fontSize: TextSize.large }}>
        {_getStatusText(state, l10n)}
      </span>
    </PlainButton>
  );
}

/** The scan-and-connect sheet (scan form), or the current model with a disconnect button (disconnect form). */
export function DeviceBottomSheet({
  isNeedDisconnect,
  close,
  model,
  options,
}: {
  isNeedDisconnect: boolean;
  close: () => void;
  model: BluetoothModel;
  options?: DeviceSheetOptions;
}) {
  const nav = useNavigator();
  const keypad = useKeypadLink();
  // The state is built from this render's link, keypad, navigator and close callback. The
  // undefined skips one optional argument so that options lands in its own place.
  const state = usePageState(() => new DeviceBottomSheetState(isNeedDisconnect, model, keypad, listsOn(nav), close, undefined, options));
  return (
    <div
      data-testid="device-sheet"
      data-form={isNeedDisconnect ? 'disconnect' : 'scan'}
      style={{ background: css(Colors.white), borderTopLeftRadius: Radii.sheet, borderTopRightRadius: Radii.sheet, padding: '20px 15px 24px' }}
    >
      <DeviceInfoCard />
      <StatusButton state={state} />
    </div>
  );
}

/** The sheet on the app's link. */
export function ModelBoundSheet({ isNeedDisconnect, close, options }: { isNeedDisconnect: boolean; close: () => void; options?: DeviceSheetOptions }) {
  // Calling the hook inside the props is allowed because it runs unconditionally on each render.
  // DeviceBottomSheet itself takes the link as a prop, so it can also be given another one.
  return <DeviceBottomSheet isNeedDisconnect={isNeedDisconnect} close={close} model={useBluetoothModel()} options={options} />;
}
