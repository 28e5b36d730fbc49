// The 14-LED light editor page: all light data lives in the app-level light state; the page only opens, switches and leaves.
import { PageState } from '../../../units/component/page_state';
import type { ConfigLink } from '../../../units/write/write_pipeline';
import { log } from '../../../util/logger_util';
import { LightColorModeR3, LightEffectModeR3 } from './light_data_r3';
import type { LightContext, Solvane3Provider } from './solvane3_provider';

/** The effects the editor's grid offers. */
const editorEffects: readonly LightEffectModeR3[] = [LightEffectModeR3.steady, LightEffectModeR3.breathing, LightEffectModeR3.gradient];

export interface R3EditorDeps {
  readonly link: ConfigLink;
  readonly provider: Solvane3Provider;
  /** The editor argument map, changed in place and returned. */
  readonly map: Record<string, unknown>;
  readonly pop: (value: unknown) => void;
  readonly showError: (message: string) => void;
  /** The leave question; `onOk` runs on OK. */
  readonly confirmLeave: (onOk: () => void) => void;
  readonly profileError: string;
}

export class Solvane3NewConfigLightWidgetState extends PageState {
  /** False when the configuration could not be read: nothing is sent and the page closes. */
  readonly readable: boolean;

  constructor(private readonly deps: R3EditorDeps) {
    super();
    this.readable = deps.provider.initLightInfo(this._json).ok;
  }

  private get _json(): string {
    return typeof this.deps.map.configJson === 'string' ? this.deps.map.configJson : '';
  }

  get context(): LightContext {
    return { model: this.deps.link, mounted: () => this.mounted };
  }

  get name(): string {
    return typeof this.deps.map.configName === 'string' ? this.deps.map.configName : '';
  }

  /** After the first frame: the configuration goes to the controller. */
  override initState(): void {
    if (!this.readable) {
      this.deps.showError(this.deps.profileError);
      this.deps.map.changed = false;
      this.deps.pop(this.deps.map);
      return;
    }
    this._send();
  }

  /**
   * The configuration to the controller; an effect the editor does not offer
   * (flashing and later) sends only its logo colours and on/off state until one is picked.
   */
  private _send(): void {
    const p = this.deps.provider;
    if (editorEffects.includes(p.lightData.effectMode)) {
      p.refreshAndSendLightData(this.context);
      return;
    }
    p.notifyListeners();
    p.writeLogoColor(this.context).catch((e: unknown) => log.debug(`writeLogoColor failed: ${String(e)}`));
    p.setLightEnabled(this.context).catch((e: unknown) => log.debug(`setLightEnabled failed: ${String(e)}`));
  }

  rename(name: string): void {
    this.setState(() => (this.deps.map.configName = name));
  }

  /** The on/off switch: only the on/off frame. */
  onEnabled(on: boolean): void {
    const p = this.deps.provider;
    p.lightData.enabled = on;
    p.setLightEnabled(this.context).catch((e: unknown) => log.debug(`light switch: ${String(e)}`));
    this.setState();
    p.notifyListeners();
  }

  /** The effect grid; Gradient takes the unified colours first. */
  onModeSelected(mode: LightEffectModeR3): void {
    const p = this.deps.provider;
    const d = p.lightData;
    if (mode === LightEffectModeR3.gradient) d.colorMode = LightColorModeR3.unified;
    d.effectMode = mode;
    p.changeLightMode(this.context, d);
  }

  /** Back to what the page opened with, sent again. */
  reset(): void {
    this.deps.provider.initLightInfo(this._json);
    queueMicrotask(() => {
      if (this.mounted) this._send();
    });
  }

  saveLightConfig(): void {
    this._close(true);
  }

  saveNewLightConfig(): void {
    this.deps.map.id = -1;
    this._close(true);
  }

  /** The back arrow asks first. */
  back(): void {
    this.deps.confirmLeave(() => this.leave());
  }

  /** Closed unchanged (the confirmed back arrow and the system back). */
  leave(): void {
    this.deps.map.changed = false;
    this.deps.pop(this.deps.map);
  }

  private _close(changed: boolean): void {
    this.deps.map.changed = changed;
    this.deps.map.configJson = this.deps.provider.lightData.toJsonText();
    this.deps.pop(this.deps.map);
  }
}
