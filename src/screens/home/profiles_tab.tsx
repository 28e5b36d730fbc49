import { TouchTargetStyle, touchTarget } from '../../units/component/touch_target';
import { Colors, css, TextSize, Radii } from '../../units/theme/colors';
import { useContext, useEffect, type ReactNode } from 'react';
import type { DeviceInfoProvider } from '../../define';
import { deviceDrawing } from '../../assets/devices/device_images';
import { Drawing } from '../../assets/drawing';
import type { AppLocalizations } from '../../generated';
import { PreferencesService } from '../../data/preferences_service';
import type { AdapterState } from '../../platform/ble/ble_central_port';
import { deviceFactsPort } from '../../platform/device_facts/device_facts_port';
import { appResumePort } from '../../platform/lifecycle/app_resume';
import { blePermissionsFor, permissionsPort } from '../../platform/permissions/permissions_port';
import type { BluetoothModel } from '../../units/ble/bluetooth_model';
import { openSheet } from '../../units/component/open_sheet';
import { loadingOverlay } from '../../units/component/loading_overlay';
import { SlideFromRightPageRoute, useNavigator, type NavigatorState } from '../../units/component/navigator';
import { replyCode, serverErrorMessage } from '../../units/server/server_error';
import { appEvents, bus } from '../../util/event_bus';
import { useL10n } from '../../vm/app_l10n';
import { BluetoothModelContext, useDeviceInfo } from '../../vm/app_providers';
import { platformStart } from '../../vm/platform_start';
import { useListenable } from '../../util/use_listenable';
import { DeviceCard } from './device_card';
import { HomeHead } from './home_head';
import { PageState, usePageState } from '../../units/component/page_state';
import { log } from '../../util/logger_util';
import { lazyComponent } from '../shared/lazy_component';
import { PlainButton } from '../../units/component/plain_button';
import { raisedCentreHeight } from './bottom_bar_painter';

const HelpCenterPage = lazyComponent(() => import('../web/help_center_page').then((m) => m.HelpCenterPage));
// The settings alerts come only when something is missing: their sheet's code comes with the first.
const SettingsAlertSheet = lazyComponent(() => import('./settings_alert_sheet').then((m) => m.SettingsAlertSheet));
const NoticeSheet = lazyComponent(() => import('./settings_alert_sheet').then((m) => m.NoticeSheet));

/** The scan centre and the adapter state, once the platform's ports are chosen (their code comes with them). */
async function linkServices() {
  await platformStart.ready();
  const [{ BluetoothManagerCenter }, { BluetoothStateService }] = await Promise.all([
    import('../../units/ble/bluetooth_manager_center'),
    import('../../units/ble/bluetooth_state_service'),
  ]);
  return { BluetoothManagerCenter, BluetoothStateService };
}

/** How long the first adapter report is awaited when the state is not known yet. */
const firstAdapterStateMs = 3000;

/** A sheet that offers the phone's settings: "Settings" opens them, the other button only closes. */
export interface SettingsAlert {
  testId: string;
  title: string;
  message: string;
  cancelText: string;
  okText: string;
  openSettings: () => Promise<boolean>;
}

/** A sheet that only tells: its one button closes it. */
export interface NoticeAlert {
  testId: string;
  title: string;
  message: string;
  okText: string;
}

/** The Profiles tab's sheets; the page hands in the one on its navigator. */
export interface ProfilesSheets {
  settingsAlert(alert: SettingsAlert): void;
  notice(alert: NoticeAlert): void;
}

export function profilesSheetsOn(nav: NavigatorState): ProfilesSheets {
  return {
    settingsAlert: (alert) => void openSheet(nav, (close) => <SettingsAlertSheet alert={alert} close={close} />, true),
    notice: (alert) => void openSheet(nav, (close) => <NoticeSheet alert={alert} close={close} />, true),
  };
}

/** The Profiles tab's work: adapter and permission checks, the dialogs and the login. */
export class ConfigPageState extends PageState {
  isChecked = false;
  isBleOn = false;
  isPermissionGranted = false;
  needLogin = true;
  private _started = false;
  private readonly prefs = new PreferencesService();
  private readonly _onAgreeEvent = () => void this._checkBleState();
  private _watchingAdapter = false;

  constructor(
    nav: NavigatorState,
    /** The texts of the current language; the page keeps it current. */
    public l10n: AppLocalizations,
    private readonly sheets: ProfilesSheets = profilesSheetsOn(nav),
    /** The controller link; a connection that stands reads the card's rows again. */
    private readonly link?: Pick<BluetoothModel, 'connectionState' | 'addListener' | 'removeListener'>,
  ) {
    super();
  }

  override initState(): void {
    if (this._started) return;
    this._started = true;
    this.own(appResumePort().onResume(() => void this._checkBleState()));
    void this._checkBleState();
    bus().on(appEvents.agree, this._onAgreeEvent);
    this.own(() => bus().off(appEvents.agree, this._onAgreeEvent));
    // The app's link comes with the platform's start, which the first frame does not wait for.
    if (this.link) this._watchLink(this.link);
    else
      void platformStart.ready().then(
        () => platformStart.link && !this.disposed && this._watchLink(platformStart.link),
        () => undefined,
      );
  }

  private _watchLink(link: Pick<BluetoothModel, 'connectionState' | 'addListener' | 'removeListener'>): void {
    let was = link.connectionState;
    const onLink = () => {
      const now = link.connectionState;
      if (now === 'connected' && was !== 'connected') void this._checkBleState();
      was = now;
    };
    link.addListener(onLink);
    this.own(() => link.removeListener(onLink));
  }

  /** The device card's readiness check; what it learns shows on the permission row too. */
  async checkReady(): Promise<boolean> {
    const ok = await this._ensureBluetoothReadyForRequest();
    if (ok && this.mounted) this.setState(() => (this.isPermissionGranted = true));
    return ok;
  }

  /** The adapter's current state, read once; when it is not known yet, its first report, waited for briefly. */
  async _adapterState(): Promise<AdapterState> {
    const service = (await linkServices()).BluetoothStateService.instance;
    const now = await service.currentState();
    if (now !== 'unknown') return now;
    return service.stateController.firstWhere((s) => s !== 'unknown', firstAdapterStateMs).catch(() => service.state);
  }

  async _checkBleState(): Promise<void> {
    let bleOn = false;
    let granted = false;
    if (await this.prefs.getBool('isAgree')) {
      const { BluetoothManagerCenter, BluetoothStateService } = await linkServices();
      BluetoothManagerCenter.init();
      // A browser reports its adapter coming and going while the page is shown: the row follows.
      if (!this._watchingAdapter && this.mounted) {
        this._watchingAdapter = true;
        this.own(BluetoothStateService.instance.onBluetoothState.listen(() => void this._checkBleState()));
      }
      const state = await this._adapterState();
      granted = await this.requestBlePermissions({ isRequest: false });
      bleOn = state === 'on';
    }
    if (!this.mounted) return;
    this.setState(() => {
      this.isBleOn = bleOn;
      this.isPermissionGranted = granted;
      this.isChecked = true;
    });
  }

  async requestBlePermissions({ isRequest = false }: { isRequest?: boolean } = {}): Promise<boolean> {
    const sdkInt = (await deviceFactsPort().read()).sdkInt;
    log.debug(`Android SDK: ${sdkInt}`);
    const set = blePermissionsFor(sdkInt);
    const port = permissionsPort();
    if (!isRequest) {
      for (const p of set) if ((await port.status(p)) !== 'granted') return false;
      return true;
    }
    for (const p of set) {
      const s = await port.status(p);
      if (s === 'permanentlyDenied' || s === 'restricted') {
        if (this.mounted) this._showBlePermissionSettingsDialog();
        return false;
      }
    }
    const statuses = await port.request(set);
    const ok = set.every((p) => statuses[p] === 'granted');
    if (!ok && this.mounted) this._showBlePermissionSettingsDialog();
    return ok;
  }

  async _ensureBluetoothReadyForRequest(): Promise<boolean> {
    const state = await this._adapterState();
    if (state === 'unauthorized') {
      if (this.mounted) this.setState(() => ((this.isBleOn = false), (this.isPermissionGranted = false)));
      return this.requestBlePermissions({ isRequest: true });
    }
    if (state === 'on') {
      if (this.mounted) this.setState(() => (this.isBleOn = true));
      return this.requestBlePermissions({ isRequest: true });
    }
    if (this.mounted) {
      this.setState(() => (this.isBleOn = false));
      void this._showOpenBluetoothSettingsDialog();
    }
    return false;
  }

  /** The permission row's button. */
  async onAuthorize(): Promise<void> {
    const ok = await this._ensureBluetoothReadyForRequest();
    if (this.mounted) this.setState(() => (this.isPermissionGranted = ok));
  }

  private _settingsAlert(testId: string, title: string, message: string, openSettings: () => Promise<boolean>): void {
    this.sheets.settingsAlert({ testId, title, message, cancelText: this.l10n.setting, okText: this.l10n.complete, openSettings });
  }

  /** The Bluetooth dialog; a browser without Web Bluetooth, which has no settings to open, is told what to do instead. */
  async _showOpenBluetoothSettingsDialog(): Promise<void> {
    const l = this.l10n;
    const { BluetoothStateService } = await linkServices();
    if (!this.mounted) return;
    if (BluetoothStateService.instance.state === 'unsupported') {
      this.sheets.notice({ testId: 'web-bluetooth-dialog', title: l.web_bluetooth_missing, message: l.web_bluetooth_missing_tip, okText: l.complete });
      return;
    }
    this._settingsAlert('bluetooth-dialog', l.enableBluetooth, l.makeSureBluetoothOn, () => permissionsPort().openBluetoothSettings());
  }

  _showBlePermissionSettingsDialog(): void {
    const l = this.l10n;
    this._settingsAlert('permission-dialog', l.goToAuthorize, l.allowDiscoverNearbyDevices, () => permissionsPort().openAppSettings());
  }

  /** Sends the login once per state, as soon as the phone's model, display and id are known. */
  checkLogin(info: DeviceInfoProvider): void {
    if (!this.needLogin || !info.model || !info.display || !info.androidId) return;
    this.needLogin = false;
    // The server client is fetched with this first request, after the home's first frame.
    const { model, display, androidId, version } = info;
    void import('../../units/server/server')
      .then((server) => server.userLogin(model, display, androidId, version, (reply) => this.userLoginResponse(reply)))
      .catch((e: unknown) => log.debug(`login not sent: ${String(e)}`));
  }

  userLoginResponse(reply: string): void {
    const code = replyCode(reply);
    if (code === 0) return;
    loadingOverlay.showError(serverErrorMessage(code, this.l10n));
  }
}

/** The permission card: the adapter row and the permission row. */
export function ConfigPermissionWidget({
  isChecked,
  isBleOn,
  isPermissionGranted,
  onOpenBluetooth,
  onAuthorize,
}: {
  isChecked: boolean;
  isBleOn: boolean;
  isPermissionGranted: boolean;
  onOpenBluetooth: () => void;
  onAuthorize: () => void;
}) {
  const l = useL10n();
  const end = (ok: boolean, label: string, onTap: () => void, testId: string) =>
    !isChecked ? null : ok ? (
      <Drawing markup={deviceDrawing('assets/icon_agree.png')} width={20} height={20} data-testid={`${testId}-ok`} />
    ) : (
      <PlainButton
        data-testid={testId}
        className={touchTarget}
        onClick={onTap}
        style={{
          border: `1px solid ${css(Colors.white)}`,
          borderRadius: Radii.tile,
          padding: '3px 10px',
          fontSize: TextSize.tiny,
          cursor: 'pointer',
          whiteSpace: 'nowrap',
        }}
      >
        <TouchTargetStyle />
        {label}
      </PlainButton>
    );
  const row = (icon: string, text: string, tail: ReactNode) => (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', gap: 10 }}>
      <Drawing markup={deviceDrawing(icon)} width={20} height={20} />
      <span style={{ flex: 1, fontSize: TextSize.small }}>{text}</span>
      {tail}
    </div>
  );
  return (
    <div
      data-testid="permission-card"
      style={{
        height: 95,
        borderRadius: Radii.tile,
        background: css(Colors.panel),
        color: css(Colors.white),
        padding: '8px 16px',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        marginTop: 12,
      }}
    >
      {row('assets/icon_blue.png', l.enableBluetooth, end(isBleOn, l.goToEnable, onOpenBluetooth, 'bluetooth-go'))}
      {row('assets/icon_search.png', l.allowDiscoverNearbyDevices, end(isPermissionGranted, l.goToAuthorize, onAuthorize, 'permission-go'))}
    </div>
  );
}

/** The Profiles tab. */
export function ConfigPage() {
  const nav = useNavigator();
  const l10n = useL10n();
  const info = useListenable(useDeviceInfo());
  const model = useContext(BluetoothModelContext) ?? undefined;
  // The adapter and permission checks start once the tab is on screen (before the home's agreement gate, as before).
  const state = usePageState(() => new ConfigPageState(nav, l10n, undefined, model), { afterPaint: true });
  useEffect(() => {
    state.l10n = l10n;
  }, [state, l10n]);
  useEffect(() => state.checkLogin(info), [state, info, info.model, info.display, info.androidId, info.version]);
  const helpCenter = () => void nav.push(SlideFromRightPageRoute(<HelpCenterPage />));
  return (
    // the bottom keeps clear of the tab bar's raised centre button; a screen too low for the cards scrolls
    <div
      data-testid="tab-profiles"
      style={{
        height: '100%',
        boxSizing: 'border-box',
        padding: `calc(env(safe-area-inset-top) + 10px) 15px ${12 + raisedCentreHeight}px`,
        background: css(Colors.black),
        color: css(Colors.white),
        display: 'flex',
        flexDirection: 'column',
        overflowY: 'auto',
      }}
    >
      <HomeHead />
      <DeviceCard checkReady={() => state.checkReady()} />
      <ConfigPermissionWidget
        isChecked={state.isChecked}
        isBleOn={state.isBleOn}
        isPermissionGranted={state.isPermissionGranted}
        onOpenBluetooth={() => void state._showOpenBluetoothSettingsDialog()}
        onAuthorize={() => void state.onAuthorize()}
      />
      <PlainButton
        data-testid="help-center-card"
        onClick={helpCenter}
        style={{
          height: 62,
          borderRadius: Radii.tile,
          background: css(Colors.panel),
          marginTop: 12,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: TextSize.medium,
          cursor: 'pointer',
        }}
      >
        {l10n.helpCenter}
      </PlainButton>
    </div>
  );
}
