import { Colors, css, TextSize } from '../../units/theme/colors';
import type { ReactNode } from 'react';
import { Device } from '../../define';
import type { NavigatorState } from '../../units/component/navigator';
import { ChangeNotifier } from '../../util/change_notifier';
import { useLanguageCode } from '../../vm/app_l10n';
import { DarkPage } from '../setting/dark_page';
import { log } from '../../util/logger_util';

/** A keypad found by the keypad plug-in's scan. */
export interface BlueDevice {
  readonly deviceName: string;
  readonly macAddress: string;
}

/** What the device road uses of the keypad's main view model. */
export interface KeypadLink extends ChangeNotifier {
  readonly isConnect: boolean;
  /** Asks the plug-in to get ready; before every keypad scan. */
  initPellazoSdk(): void;
  scan(callback: (devices: BlueDevice[]) => void): void;
  stopScan(): void;
  connect(macAddress: string, callback: (state: number) => void): void;
  checkConnect(): void;
  disconnect(): void;
}

/** The keypad's connected state value. */
export const DEVICE_STATE_CONNECTED = 1004;

/** Until the keypad's link is installed: never connected, and its scan finds nothing. */
class AbsentKeypadLink extends ChangeNotifier implements KeypadLink {
  readonly isConnect = false;
  initPellazoSdk(): void {}
  scan(): void {
    log.debug('keypad link not installed: no keypad scan');
  }
  stopScan(): void {}
  connect(): void {}
  checkConnect(): void {}
  disconnect(): void {}
}

let _keypad: KeypadLink | undefined;
export function keypadLink(): KeypadLink {
  return (_keypad ??= new AbsentKeypadLink());
}
export function setKeypadLink(link: KeypadLink): void {
  _keypad = link;
}

/** The screens the device card opens, by kind. */
export type DeviceScreenKind = 'solvane' | 'bastrel' | 'keypad';

const screens = new Map<DeviceScreenKind, () => ReactNode>();

/** Installs the root screen of one kind of device. */
export function registerDeviceScreen(kind: DeviceScreenKind, build: () => ReactNode): void {
  screens.set(kind, build);
}

/** Which screen a model opens; null for none. */
export function deviceScreenKind(device: Device): DeviceScreenKind | null {
  if (device === Device.devNone) return null;
  if (device === Device.devBastrel) return 'bastrel';
  if (device === Device.devKeyboardPellazoV1) return 'keypad';
  return 'solvane';
}

const notYet: Readonly<Record<string, string>> = {
  en: 'This screen is not available yet.',
  ja: 'この画面はまだ利用できません。',
  zh: '此页面暂不可用。',
};

function ScreenNotAvailable({ kind }: { kind: DeviceScreenKind }) {
  const lang = useLanguageCode();
  return (
    <DarkPage title="" testId={`device-screen-missing-${kind}`}>
      <div style={{ padding: 40, textAlign: 'center', color: css(Colors.placeholderText), fontSize: TextSize.medium }}>{notYet[lang] ?? notYet.en}</div>
    </DarkPage>
  );
}

/** Pushes the model's root screen and completes when it is popped. */
export async function openDeviceScreen(nav: NavigatorState, device: Device): Promise<void> {
  const kind = deviceScreenKind(device);
  if (!kind) return;
  const build = screens.get(kind);
  await nav.push(build ? build() : <ScreenNotAvailable kind={kind} />);
}
