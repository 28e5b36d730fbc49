// The installed apps of a phone, played by the page: a few games with small icons of our own and
// this app itself, as a phone lists it. Starting a listed game shows a "running game" backdrop
// in the page, under the overlay windows, with the game's own controls and a way back to the app.
// Development builds only.
import { nativeAppId, nativeAppName } from '../../src/data/native_settings';
import type { InstalledAppsPort } from '../../src/platform/installed_apps/installed_apps_port';

export interface StandInApp {
  name: string;
  packageName: string;
  versionName: string;
  versionCode: number;
  /** Base64 of the icon's bytes (an SVG drawing), or null. */
  icon: string | null;
}

const icon = (fill: string, mark: string) =>
  btoa(`<svg xmlns="http://www.w3.org/2000/svg" width="26" height="26" viewBox="0 0 26 26"><rect width="26" height="26" rx="6" fill="${fill}"/>${mark}</svg>`);

export const standInGames: readonly StandInApp[] = [
  {
    name: 'Skyline Racer',
    packageName: 'com.example.skyline',
    versionName: '2.4.1',
    versionCode: 241,
    icon: icon('#2f7cf6', '<path d="M5 17 L13 7 L21 17 Z" fill="#fff"/>'),
  },
  {
    name: 'Dungeon Tactics',
    packageName: 'com.example.dungeon',
    versionName: '1.0.9',
    versionCode: 109,
    icon: icon('#7b3fd6', '<rect x="7" y="7" width="12" height="12" fill="#fff"/>'),
  },
  {
    name: 'legend of Ember',
    packageName: 'com.example.ember',
    versionName: '5.2',
    versionCode: 52,
    icon: icon('#e24e00', '<circle cx="13" cy="13" r="6" fill="#fff"/>'),
  },
  { name: 'Pixel Golf', packageName: 'com.example.golf', versionName: '3.1', versionCode: 31, icon: null },
];

/** This app as the phone lists it. */
export const companionApp: StandInApp = {
  name: nativeAppName,
  packageName: nativeAppId,
  versionName: '1.0.0',
  versionCode: 1,
  icon: icon('#111', '<rect x="6" y="6" width="4" height="14" fill="#fc5800"/>'),
};

/** The running game's own controls, drawn plain so that what covers them can be told by colour. */
export interface StandInGameControl {
  name: string;
  color: [number, number, number];
  size: number;
  left?: number;
  right?: number;
  bottom: number;
}

export const standInGameControls: readonly StandInGameControl[] = [
  { name: 'stick', color: [70, 110, 200], size: 90, left: 70, bottom: 40 },
  { name: 'fire', color: [210, 60, 60], size: 64, right: 70, bottom: 70 },
  { name: 'jump', color: [50, 175, 90], size: 48, right: 160, bottom: 40 },
];

export class StandInApps implements InstalledAppsPort {
  apps: StandInApp[] = [...standInGames, companionApp];
  /** The next list request fails (once). */
  failNextList = false;
  /** Every list request fails. */
  failList = false;
  readonly started: string[] = [];
  running: string | null = null;
  private _backdrop: HTMLElement | null = null;

  constructor(private readonly _doc: Document) {}

  install(app: StandInApp): void {
    this.remove(app.packageName);
    this.apps.push(app);
  }

  remove(packageName: string): void {
    this.apps = this.apps.filter((a) => a.packageName !== packageName);
  }

  async getInstalledApps(options: { excludeSystemApps: boolean; withIcon: boolean; packageNamePrefix: string }): Promise<unknown> {
    if (this.failList || this.failNextList) {
      this.failNextList = false;
      throw new Error('the stand-in app list failed');
    }
    return this.apps.filter((a) => a.packageName.startsWith(options.packageNamePrefix)).map((a) => ({ ...a, icon: options.withIcon ? a.icon : null }));
  }

  async startApp(packageName: string): Promise<unknown> {
    this.started.push(packageName);
    const app = this.apps.find((a) => a.packageName === packageName);
    if (!app || app === companionApp) return false;
    this.running = packageName;
    this._showBackdrop(app);
    return true;
  }

  /** Back to the app: the game's backdrop goes. */
  backToApp(): void {
    this.running = null;
    this._backdrop?.remove();
    this._backdrop = null;
  }

  /** One of the game's own on-screen controls, which the player places keys over. */
  private _control(c: StandInGameControl): HTMLElement {
    const e = this._doc.createElement('div');
    e.dataset.testid = `stand-in-game-${c.name}`;
    e.dataset.color = c.color.join(',');
    Object.assign(e.style, {
      position: 'absolute',
      width: `${c.size}px`,
      height: `${c.size}px`,
      borderRadius: '50%',
      background: `rgb(${c.color.join(',')})`,
      ...(c.left !== undefined ? { left: `${c.left}px` } : { right: `${c.right}px` }),
      bottom: `${c.bottom}px`,
    });
    return e;
  }

  private _showBackdrop(app: StandInApp): void {
    this._backdrop?.remove();
    const d = this._doc;
    const b = (this._backdrop = d.createElement('div'));
    b.dataset.testid = 'stand-in-game';
    b.dataset.package = app.packageName;
    Object.assign(b.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '2147483600',
      background: 'linear-gradient(160deg, #12324a, #0b1a12)',
      color: '#fff',
      font: '14px sans-serif',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
    });
    const title = d.createElement('div');
    title.textContent = `${app.name} (running)`;
    const back = d.createElement('button');
    back.textContent = 'Back to app';
    back.dataset.testid = 'stand-in-game-back';
    Object.assign(back.style, { position: 'absolute', right: '12px', bottom: '12px', padding: '8px 14px' });
    back.addEventListener('click', () => this.backToApp());
    b.append(title, back, ...standInGameControls.map((c) => this._control(c)));
    d.body.appendChild(b);
  }
}

export function createStandInApps(doc: Document): StandInApps {
  return new StandInApps(doc);
}
