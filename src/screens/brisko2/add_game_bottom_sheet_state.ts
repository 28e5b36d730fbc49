import { PageState } from '../../units/component/page_state';
import { log } from '../../util/logger_util';
import type { InstalledApp } from './game_storage_service';

/** The sheet's height: the keyboard's inset + 344, between 344 and 80 % of the screen. */
export function addGameSheetHeight(keyboardInset: number, screenHeight: number): number {
  const base = 344;
  return Math.max(base, Math.min(base + Math.max(0, keyboardInset), screenHeight * 0.8));
}

/** Apps whose name holds the search text, ignoring case, each with its index in the full list. */
export function matchingApps(apps: readonly InstalledApp[], searchText: string): { app: InstalledApp; index: number }[] {
  const q = searchText.toLowerCase();
  return apps.map((app, index) => ({ app, index })).filter(({ app }) => q === '' || app.name.toLowerCase().includes(q));
}

/** Why the sheet closed by itself. */
export type AddGameNotice = 'no_apps_to_add';

export class AddGameBottomSheetState extends PageState {
  apps: InstalledApp[] = [];
  isLoading = true;
  searchText = '';
  selectedAppIndex = -1;

  constructor(
    private readonly _load: () => Promise<InstalledApp[]>,
    private readonly _close: (app?: InstalledApp) => void,
    private readonly _notice: (key: AddGameNotice) => void = () => {},
  ) {
    super();
  }

  override initState(): void {
    void this._start();
  }

  private async _start(): Promise<void> {
    let apps: InstalledApp[];
    try {
      apps = await this._load();
    } catch (e) {
      // the list area says there are no apps; the sheet stays for the player to close
      log.warn('add game: the app list failed', e);
      if (this.disposed) return;
      this.setState(() => (this.isLoading = false));
      return;
    }
    if (this.disposed) return;
    // The list leaves this app out: none left is nothing to add.
    if (apps.length === 0) {
      this._notice('no_apps_to_add');
      return this._close();
    }
    this.setState(() => {
      this.apps = apps;
      this.isLoading = false;
    });
  }

  get visible(): { app: InstalledApp; index: number }[] {
    return matchingApps(this.apps, this.searchText);
  }

  setSearchText(text: string): void {
    this.setState(() => (this.searchText = text));
  }

  onSelect(index: number): void {
    this.setState(() => (this.selectedAppIndex = index));
  }

  ok(): void {
    const app = this.selectedAppIndex >= 0 ? this.apps[this.selectedAppIndex] : undefined;
    if (app) this._close(app);
  }

  cancel(): void {
    this._close();
  }
}
