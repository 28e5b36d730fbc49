import type { AppLocalizations } from '../../generated';
import { PageState } from '../../units/component/page_state';
import { logger } from '../../util/logger_util';
import type { KbPellazoKeyConfigVm } from './viewmodel/kb_pellazo_key_config_vm';
import type { SaveResult } from './viewmodel/keypad_editor_vm';
import { MenuController } from './view/custom_width_menu_route';

/** What the key editor's flows do on screen. */
export interface KeyConfigPageUi {
  /** The confirmation sheet: true Confirms, false Cancel, undefined closed otherwise. */
  confirm(title: string, message: string): Promise<boolean | undefined>;
  /** Closes the page with the saved id, or with nothing. */
  close(id?: number): void;
  /** Shows why a save stored nothing; the page stays open. */
  showFailure(text: string): void;
  /** A short notice, as an edit the keypad did not take. */
  toast(text: string): void;
  l10n(): AppLocalizations;
}

/** What the page flows use of an editor's view model. */
export interface EditorVmLike {
  readonly configName: string;
  setConfigName(name: string): void;
  saveDeviceConfig(): Promise<SaveResult>;
  checkConfigIsModify(): boolean;
  resetDeviceConfig(): void;
  dispose(): void;
  onCommandsDropped?: (() => void) | undefined;
}

/** How the two editors differ: the default name, and what a confirmation closed without an answer does. */
export interface EditorFlavour {
  unnamed: (l10n: AppLocalizations) => string;
  /** True: the page stays open with its edits (light editor); false: as Cancel (key editor). */
  unansweredStays: boolean;
}

export const keyEditorFlavour: EditorFlavour = { unnamed: (l) => l.pellazo_config_name_null, unansweredStays: false };
export const lightEditorFlavour: EditorFlavour = { unnamed: (l) => l.pellazo_config_light_name_null, unansweredStays: true };

/** A keypad editor page: Save and Exit on top of its view model. */
export class KeypadEditorPageState<V extends EditorVmLike> extends PageState {
  readonly menus = new MenuController();
  private _busy = false;

  constructor(
    readonly vm: V,
    private readonly _ui: KeyConfigPageUi,
    private readonly _flavour: EditorFlavour = keyEditorFlavour,
  ) {
    super();
    vm.onCommandsDropped = () => _ui.toast(_ui.l10n().keypad_not_saved);
  }

  /** An empty name becomes "Unnamed Config"; the page closes with the id only when the configuration was stored. */
  async save(): Promise<void> {
    if (this._busy) return;
    this._busy = true;
    try {
      await this._save();
    } finally {
      this._busy = false;
    }
  }

  private async _save(): Promise<void> {
    const l10n = this._ui.l10n();
    if (this.vm.configName === '') this.vm.setConfigName(this._flavour.unnamed(l10n));
    const r = await this.vm.saveDeviceConfig();
    if ('id' in r) this._ui.close(r.id);
    else this._ui.showFailure(l10n[r.failed]);
    this.setState();
  }

  /** Back: leaves at once without changes, else asks; Cancel (and, for keys, no answer) puts the opening configuration back. */
  async exit(): Promise<void> {
    if (this._busy) return;
    this._busy = true;
    try {
      this.menus.close();
      if (!this.vm.checkConfigIsModify()) {
        this._ui.close();
        return;
      }
      const l10n = this._ui.l10n();
      let answer: boolean | undefined;
      try {
        answer = await this._ui.confirm(l10n.pellazo_config_confirm_title, l10n.pellazo_config_confirm_content);
      } catch (e) {
        logger.w('confirmation sheet failed', e);
      }
      if (answer === true) {
        await this._save();
        return;
      }
      if (answer === undefined && this._flavour.unansweredStays) return;
      this.vm.resetDeviceConfig();
      this._ui.close();
    } finally {
      this._busy = false;
    }
  }

  override dispose(): void {
    this.menus.dispose();
    this.vm.dispose();
    super.dispose();
  }
}

/** The key editor page's state. */
export class KbPellazoKeyConfigPageState extends KeypadEditorPageState<KbPellazoKeyConfigVm> {}
