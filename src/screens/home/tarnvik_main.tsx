import { Colors, css } from '../../units/theme/colors';
import { Capacitor } from '@capacitor/core';
import type { DeviceInfoProvider } from '../../define';
import { PreferencesService } from '../../data/preferences_service';
import { deviceFactsPort, type DeviceFacts, type DeviceFactsPort } from '../../platform/device_facts/device_facts_port';
import { lifecyclePort } from '../../platform/lifecycle/lifecycle_port';
import { showDialog, useNavigator, type NavigatorState, type RouteEntry } from '../../units/component/navigator';
import { PageState, usePageState } from '../../units/component/page_state';
import { appEvents, bus } from '../../util/event_bus';
import { useLazyDeviceInfo } from '../../vm/app_providers';
import { platformStart } from '../../vm/platform_start';
import { TarnvikTabbar } from './tarnvik_tabbar';
import { log } from '../../util/logger_util';
import { lazyComponent, lazyScreen } from '../shared/lazy_component';

// A returning player never sees these: their code comes when they are first shown.
const AgreeDialog = lazyComponent(() => import('./agree_dialog').then((m) => m.AgreeDialog));
const OpenUrl = lazyScreen(() => import('../web/open_url').then((m) => m.OpenUrl));

/** Starts the Bluetooth scan centre once the platform's ports are chosen (its code comes with it). */
export function startScanCentre(): Promise<void> {
  return platformStart
    .ready()
    .then(() => import('../../units/ble/bluetooth_manager_center'))
    .then(({ BluetoothManagerCenter }) => BluetoothManagerCenter.init());
}

export const agreeKey = 'isAgree';

/** What acceptance hands on besides the phone facts; set by the subsystems that need it. */
export const onAgreeHooks = {
  /** Hands the phone's identifier to the keypad configuration store (whose code comes when it is first needed). */
  setPhoneIdentifier: (androidId: string): Promise<void> =>
    import('../kb_pellazo/util/hitbox_config_manager').then(({ HitboxConfigManager }) => {
      HitboxConfigManager.getInstance().phoneUUID = androidId;
    }),
};

/** What the root screen shows over itself; the page hands in the one on its navigator. */
export interface HomeDialogs {
  /** The agreement dialog; resolves when it closes. */
  agreement(state: TarnvikMainState): Promise<unknown>;
  /** A legal page; resolves when it is left. */
  legalPage(title: string, urlKey: string): Promise<unknown>;
}

export function homeDialogsOn(nav: NavigatorState): HomeDialogs {
  return {
    agreement: (state) => showDialog(nav, () => <AgreeDialog state={state} />, { barrierDismissible: false }),
    legalPage: (title, urlKey) => nav.push(<OpenUrl title={title} urlKey={urlKey} />),
  };
}

/** The root screen's work: the agreement gate and the phone facts. */
export class TarnvikMainState extends PageState {
  static deviceInfoPlugin: DeviceFactsPort | undefined;
  androidBuildData: Record<string, unknown> = {};
  private _dialog: RouteEntry | undefined;
  private readonly prefs = new PreferencesService();

  private _started = false;

  constructor(
    private readonly nav: NavigatorState,
    private readonly deviceInfo: () => DeviceInfoProvider,
    private readonly dialogs: HomeDialogs = homeDialogsOn(nav),
  ) {
    super();
  }

  override initState(): void {
    if (this._started) return;
    this._started = true;
    void this._checkAndInitPlatform();
  }

  async _checkAndInitPlatform(): Promise<void> {
    if (!(await this.prefs.getBool(agreeKey))) void this.showAgreeDialog();
    if (await this.prefs.getBool(agreeKey)) void this.initPlatformState();
  }

  showAgreeDialog(): Promise<unknown> {
    const future = this.dialogs.agreement(this);
    this._dialog = this.nav.top;
    return future;
  }

  setAgree(): Promise<void> {
    return this.prefs.setBool(agreeKey, true);
  }

  /** Shows the legal page; the dialog gives way while it is open and comes back after it. */
  async openLink(label: string, key: string): Promise<void> {
    const dialog = this._dialog;
    if (dialog) {
      this._dialog = undefined;
      this.nav.removeRoute(dialog);
    }
    await this.dialogs.legalPage(label, key);
    if (dialog && this.mounted) void this.showAgreeDialog();
  }

  /** Agree: store, start the scan centre and the facts, close, then announce once the store holds it. */
  async agree(): Promise<void> {
    const stored = this.setAgree();
    startScanCentre().catch((e: unknown) => console.error('the scan centre could not start', e));
    void this.initPlatformState();
    if (this._dialog) this.nav.removeRoute(this._dialog);
    try {
      await stored;
    } catch (e) {
      log.debug(e);
    }
    bus().emit(appEvents.agree);
  }

  /** Refuse: nothing is stored; the app leaves. */
  async refuse(): Promise<void> {
    await lifecyclePort().exitApp();
    if (!Capacitor.isNativePlatform()) this.leavePage();
  }

  /** A browser tab cannot be closed by the page: leave the app's page instead. */
  leavePage = (): void => window.location.replace('about:blank');

  static _readAndroidBuildData(facts: DeviceFacts): Record<string, unknown> {
    return {
      'version.securityPatch': null,
      'version.sdkInt': facts.sdkInt,
      'version.release': null,
      'version.previewSdkInt': null,
      'version.incremental': null,
      'version.codename': null,
      'version.baseOS': null,
      board: null,
      bootloader: null,
      brand: null,
      device: null,
      display: facts.display,
      fingerprint: null,
      hardware: null,
      host: null,
      id: null,
      manufacturer: null,
      model: facts.model,
      product: null,
      supported32BitAbis: [],
      supported64BitAbis: [],
      supportedAbis: [],
      tags: null,
      type: null,
      isPhysicalDevice: facts.platform !== 'web',
      androidId: facts.androidId,
      systemFeatures: [],
    };
  }

  /** Reads the phone's facts into the provider; a failure leaves everything as it was. */
  async initPlatformState(): Promise<void> {
    let data: Record<string, unknown>;
    let version: string;
    try {
      const facts = await (TarnvikMainState.deviceInfoPlugin ??= deviceFactsPort()).read();
      data = TarnvikMainState._readAndroidBuildData(facts);
      version = facts.version;
    } catch (e) {
      log.debug(e);
      return;
    }
    if (!this.mounted) return;
    this.androidBuildData = data;
    const text = (v: unknown) => (typeof v === 'string' ? v : null);
    const info = this.deviceInfo();
    info.update(version, text(data.model), text(data.androidId), text(data.display));
    onAgreeHooks.setPhoneIdentifier(info.androidId).catch((e: unknown) => console.error('the keypad configuration store could not be loaded', e));
  }
}

/** The home page: the tab bar, and on a first start the agreement over it. */
export function TarnvikMain() {
  const nav = useNavigator();
  const deviceInfo = useLazyDeviceInfo();
  // The agreement gate and the phone facts start once the home is on screen.
  usePageState(() => new TarnvikMainState(nav, () => deviceInfo.value), { afterPaint: true });
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', background: css(Colors.black) }}>
      <TarnvikTabbar />
    </div>
  );
}
