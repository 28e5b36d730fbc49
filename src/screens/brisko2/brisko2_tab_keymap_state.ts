import { define, Device } from '../../define';
import type { OverlayPermissionsPort } from '../../platform/permissions/overlay_permissions_port';
import { keyIndexOfMask, mappingSubMode, parseMappingTabReply } from '../../units/protocol/mapping_replies';
import { PageState } from '../../units/component/page_state';
import { log } from '../../util/logger_util';
import type { BroadcastStream, StreamSubscription } from '../../util/stream';
import { relayKeyMappingFrame } from '../gampad_key_map/key_mapping_relay';
import type { AppListService } from './app_list_service';
import type { GameStorageService, InstalledApp, SavedGame } from './game_storage_service';

/** Delay from the tab's first frame to the sub-mode request. */
export const subModeRequestDelayMs = 200;
/** Delay from a game's launch to its overlay. */
export const overlayDelayMs = 500;
/** Games the tab keeps at most. */
export const maxSavedGames = 10;

/** The engine whose shared event data may switch the controller's key test, where an event names one. */
export const overlayEngineName = 'overlay';

/** The link as the tab uses it. */
export interface MappingLink {
  readonly notifyCharacteristicStream: BroadcastStream<number[]>;
  readonly connectionState: string;
  readonly device: unknown;
  getConnectModel(): Promise<void>;
  testModeSwitch(on: boolean): Promise<void>;
  write(bytes: number[]): Promise<void>;
  onLinkLost(onLost: () => void): StreamSubscription;
}

/** The overlay-window service and the key-mapping manager as the tab uses them. */
export interface MappingOverlay {
  /** The overlay-window events; asked for only once the tab lives. */
  events(): BroadcastStream<Record<string, unknown>>;
  isActive(): Promise<boolean>;
  closeOverlay(): Promise<unknown>;
  isFullscreenOverlayActive(): Promise<boolean>;
  closeFullscreenOverlay(): Promise<unknown>;
  shareData(data: Record<string, unknown>): Promise<unknown>;
  initialize(): void;
  showLogoOverlay(a: { packageName: string; screenWidth: number; screenHeight: number; devicePixelRatio: number }): Promise<void>;
  setOnWriteBytes(relay: ((bytes: number[]) => void) | null): void;
  /** The controller dropped: true when an open editor keeps the player's keys (its windows close once it is left). */
  controllerLost(): Promise<boolean>;
}

/** The tab's toasts, by key of the text table. */
export type MappingTabToast = 'max_limit_reached' | 'game_not_started';

/** What the tab opens. */
export interface MappingTabUi {
  openPermissionPage(): Promise<unknown>;
  openAddGame(): Promise<InstalledApp | undefined>;
  /** "Switch Conn Mode?"; OK opens the device settings while connected. */
  showSwitchMode(): void;
  /** A short message: the game list is full, or a game did not start. */
  toast(key: MappingTabToast): void;
  /** The app view's size in physical pixels and its pixel ratio. */
  viewSize(): { width: number; height: number; ratio: number };
}

export interface MappingTabDeps {
  link: MappingLink;
  overlay: MappingOverlay;
  games: Pick<GameStorageService, 'getSavedGames' | 'saveGame'>;
  apps: Pick<AppListService, 'launchApp'>;
  permissions: OverlayPermissionsPort;
  ui: MappingTabUi;
}

const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The Brisko 2 Mapping tab: saved games, the overlay's permissions, launching a game with its overlay, the controller's key presses and key test. */
export class Brisko2TabKeymapState extends PageState {
  savedGames: SavedGame[] = [];
  hasPermission = false;
  isMappingMode = false;
  launchedPackage = '';

  constructor(private readonly _deps: MappingTabDeps) {
    super();
  }

  override initState(): void {
    void this._loadSavedGames();
    void this._checkPermission();
    this.own(this._deps.overlay.events().listen((e) => this._onOverlayEvent(e)));
    this.subscribeCharacteristic();
    this.listenConnectState();
    if (define.curDevice === Device.devBrisko2) {
      this.after(
        subModeRequestDelayMs,
        () => void this._deps.link.getConnectModel().catch((e: unknown) => log.warn('Mapping tab: sub-mode request failed', e)),
      );
    }
  }

  async _loadSavedGames(): Promise<void> {
    const games = await this._deps.games.getSavedGames();
    this.setState(() => (this.savedGames = games));
  }

  async _checkPermission(): Promise<void> {
    let granted = false;
    try {
      const p = this._deps.permissions;
      granted = (await p.status('systemAlertWindow')) === 'granted' && (await p.status('ignoreBatteryOptimizations')) === 'granted';
    } catch (e) {
      log.warn('Mapping tab: permission check failed', e);
    }
    this.setState(() => (this.hasPermission = granted));
  }

  subscribeCharacteristic(): void {
    this.own(
      this._deps.link.notifyCharacteristicStream.listen((bytes) => {
        const r = parseMappingTabReply(bytes);
        if (!r) return;
        if (r.kind === 'subMode') this.setState(() => (this.isMappingMode = r.subMode === mappingSubMode));
        else this.handleKeyEvent(r.mask);
      }),
    );
  }

  handleKeyEvent(mask: number): void {
    const index = keyIndexOfMask(mask);
    if (index === null) return;
    void this._deps.overlay.shareData({ name: 'keyEvent', value: index }).catch((e: unknown) => log.warn('Mapping tab: key event not sent', e));
  }

  private _onOverlayEvent(e: Record<string, unknown>): void {
    const data = typeof e.data === 'string' ? e.data : '';
    if (data === '') return;
    // An event that names its engine switches the key test only from the overlay engine.
    if (e.engine !== undefined && e.engine !== overlayEngineName) {
      log.warn(`Mapping tab: event data of ${String(e.engine)} ignored`);
      return;
    }
    this.handleData(data);
  }

  handleData(data: string): void {
    let m: unknown;
    try {
      m = JSON.parse(data);
    } catch (e) {
      log.warn('Mapping tab: event data is not JSON', e);
      return;
    }
    if (!isMap(m) || m.name !== 'combination') return;
    // Whichever tab launched the overlay, this one switches the key test; anything but true closes it.
    void this._deps.link.testModeSwitch(m.open === true).catch((err: unknown) => log.warn('Mapping tab: key test switch failed', err));
  }

  listenConnectState(): void {
    if (!this._deps.link.device) return;
    this.own(this._deps.link.onLinkLost(() => void this._closeWindows()));
  }

  private async _closeWindows(): Promise<void> {
    const o = this._deps.overlay;
    try {
      if (await o.isFullscreenOverlayActive()) await o.closeFullscreenOverlay();
      if (await o.controllerLost()) return;
      if (await o.isActive()) await o.closeOverlay();
    } catch (e) {
      log.warn('Mapping tab: overlay windows not closed', e);
    }
  }

  /** A game row: launch it with its overlay (Mapping mode), or offer to switch the mode. */
  async tapGame(game: SavedGame): Promise<void> {
    if (!this.hasPermission) return;
    if (!this.isMappingMode) {
      this._deps.ui.showSwitchMode();
      return;
    }
    const { overlay, apps } = this._deps;
    const pkg = game.packageName;
    // A game that did not start (no longer installed) still gets its overlay; the player is told.
    void apps.launchApp(pkg).then((started) => {
      if (started || this.disposed) return;
      log.warn(`Mapping tab: ${pkg} did not start`);
      this._deps.ui.toast('game_not_started');
    });
    overlay.initialize();
    await new Promise<void>((resolve) => this.after(overlayDelayMs, resolve));
    if (this.disposed) return;
    try {
      if (await overlay.isActive()) {
        if (this.launchedPackage === pkg) return;
        await overlay.closeOverlay();
      }
    } catch (e) {
      log.warn('Mapping tab: overlay state unknown', e);
    }
    if (this.disposed) return;
    const size = this._deps.ui.viewSize();
    void overlay
      .showLogoOverlay({ packageName: pkg, screenWidth: size.width, screenHeight: size.height, devicePixelRatio: size.ratio })
      .catch((e: unknown) => log.error('Mapping tab: logo not shown', e));
    this.launchedPackage = pkg;
    overlay.setOnWriteBytes((bytes) => {
      if (bytes.length === 0 || this.disposed) return;
      void relayKeyMappingFrame(bytes, (b) => this._deps.link.write(b));
    });
  }

  async tapAdd(): Promise<void> {
    if (this.savedGames.length >= maxSavedGames) {
      this._deps.ui.toast('max_limit_reached');
      return;
    }
    const app = await this._deps.ui.openAddGame();
    if (!app || this.disposed) return;
    if (await this._deps.games.saveGame(app)) await this._loadSavedGames();
  }

  async tapPermission(): Promise<void> {
    await this._deps.ui.openPermissionPage();
    if (!this.disposed) await this._checkPermission();
  }
}
