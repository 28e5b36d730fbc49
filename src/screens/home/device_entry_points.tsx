import { Colors, css, TextSize } from '../../units/theme/colors';
import { createContext, useContext, type ReactNode } from 'react';
import { modelRecord, type Device, type DeviceScreens } from '../../define';
import type { NavigatorState } from '../../units/component/navigator';
import type { ChangeNotifier } from '../../util/change_notifier';
import { useListenable } from '../../util/use_listenable';
import type { BlueDevice } from '../kb_pellazo/bean/event_bean';
import { useL10n } from '../../vm/app_l10n';
import { DarkPage } from '../setting/dark_page';

export type { BlueDevice } from '../kb_pellazo/bean/event_bean';
export { DEVICE_STATE_CONNECTED } from '../kb_pellazo/bean/i_pellazo_receive_listener';

/** What the device road uses of the keypad connection view model (`KbPellazoMainVm`). */
export interface KeypadLink extends ChangeNotifier {
  readonly isConnect: boolean;
  scan(callback: (devices: BlueDevice[]) => void): void;
  stopScan(): void;
  /** The callback hears 1004 when the keypad is identified, another state when the attempt failed. */
  connect(macAddress: string, callback: (state: number) => void): void;
  checkConnect(): void;
  disconnect(): void;
}

/** The keypad connection of the device road, for the app's life. */
export const KeypadLinkContext = createContext<KeypadLink | null>(null);

/** The keypad connection; re-renders the caller when it notifies. */
export function useKeypadLink(): KeypadLink {
  const link = useContext(KeypadLinkContext);
  if (!link) throw new Error('KeypadLink is not in the provider tree');
  return useListenable(link);
}

const screens = new Map<DeviceScreens, () => ReactNode>();

/** Installs the root screen of one kind of device. */
export function registerDeviceScreen(kind: DeviceScreens, build: () => ReactNode): void {
  screens.set(kind, build);
}

/** Which screen a model opens; null for none. */
export function deviceScreenKind(device: Device): DeviceScreens | null {
  return modelRecord(device).screens ?? null;
}

function ScreenNotAvailable({ kind }: { kind: DeviceScreens }) {
  const l10n = useL10n();
  return (
    <DarkPage title="" testId={`device-screen-missing-${kind}`}>
      <div style={{ padding: 40, textAlign: 'center', color: css(Colors.placeholderText), fontSize: TextSize.medium }}>{l10n.screen_not_available}</div>
    </DarkPage>
  );
}

/** Pushes the model's root screen and completes when it is popped. */
export async function openDeviceScreen(nav: NavigatorState, device: Device): Promise<unknown> {
  const kind = deviceScreenKind(device);
  if (!kind) return undefined;
  const build = screens.get(kind);
  return nav.push(build ? build() : <ScreenNotAvailable kind={kind} />);
}

/** What a device screen pops with to have the controller connected again from the home. */
export const reconnectResult = 'reconnect';
