// The preset light editor: the preset's switch, brightness and speed, its HOME-logo colours, with a live preview.
import { modelHas } from '../../../define';
import { PageState } from '../../../units/component/page_state';
import { lightEnabledFrame, logoColorFrame } from '../../../units/light/light_frame';
import { olderLightRunsOf } from '../../../units/light/older_light_runs';
import type { ConfigLink } from '../../../units/write/write_pipeline';
import { log } from '../../../util/logger_util';
import { Color } from './light_data_r3';
import { olderPreset } from './light_presets';
import { PresetConfigData } from './models/light_config_model';
import { PresetLightController } from './models/preset_light_controller';
import { _toRgbArray, type LightContext } from './solvane3_provider';

/** Which HOME-logo colour a row edits. */
export type LogoMode = 'xbox' | 'switch' | 'ps';

export interface PresetEditorDeps {
  readonly link: ConfigLink;
  /** True when the preset is not the tab's selected one: the page sends it on opening. */
  readonly needPreview: boolean;
  /** "name" and the preset's stored settings. */
  readonly preset: Record<string, unknown>;
  /** Closes the page with a value. */
  readonly pop: (value?: unknown) => void;
}

/** The settings of the argument map; a map that cannot be read gives the defaults of its id. */
export function presetOf(map: Record<string, unknown>): PresetConfigData {
  const r = PresetConfigData.fromJson(map);
  if (r.ok) return r.value;
  log.debug(`preset editor: ${r.error}`);
  return PresetConfigData.getDefaultData(Number.isInteger(map.id) ? (map.id as number) : -1);
}

/** Whether the model shows brightness and speed. */
export function hasMasterControl(): boolean {
  return modelHas('presetMasterControl');
}

export class SolvanePresetLightConfigState extends PageState {
  data: PresetConfigData;
  name = '';

  constructor(private readonly deps: PresetEditorDeps) {
    super();
    this.name = typeof deps.preset.name === 'string' ? deps.preset.name : '';
    this.data = presetOf(deps.preset);
  }

  get context(): LightContext {
    return { model: this.deps.link, mounted: () => this.mounted };
  }

  override initState(): void {
    if (this.deps.needPreview) this.initLightConfigData();
  }

  /** Sends the switch, the preset's effect when it is on, and the logo colours. */
  initLightConfigData(): void {
    this.setLightEnabled(this.data.enabled);
    if (this.data.enabled) this._preview(this.data.brightness, this.data.speed);
    void this.writeLogoColorConfig();
  }

  /**
   * The preset's effect: the 14-LED generators on the Solvane 3 (and the Brisko 2),
   * the model's own two-sided preset (left then right, no commit) on the older models.
   */
  private _preview(brightness: number, speed: number): void {
    if (modelHas('presetMasterControl')) {
      void PresetLightController.setDefaultEffectR3(this.context, this.data.id, brightness, speed);
      return;
    }
    const p = olderPreset(this.data.id);
    if (!p) return;
    void olderLightRunsOf(this.deps.link).run({ mode: p.mode, speed: p.speed, bright: p.bright, left: p.leftList, right: p.rightList });
  }

  setLightEnabled(on: boolean): void {
    this._write(lightEnabledFrame(on), 'light switch');
    this.setState(() => (this.data.enabled = on));
  }

  async writeLogoColorConfig(): Promise<void> {
    const [s, p, x] = this.data.logoConfig.frameOrder.map(_toRgbArray);
    await this._write(logoColorFrame(s, p, x), 'logo colours');
  }

  private async _write(frame: number[], what: string): Promise<void> {
    try {
      await this.deps.link.write(frame);
    } catch (e) {
      log.debug(`${what} failed: ${String(e)}`);
    }
  }

  /** While dragging: the shown value only. */
  onBrightnessDrag(v: number): void {
    this.setState(() => (this.data.brightness = Math.trunc(v)));
  }

  /** On release and on −/+: the preset again with the new brightness. */
  onBrightnessEnd(v: number): void {
    const b = Math.trunc(v);
    this._preview(b, this.data.speed);
    this.setState(() => (this.data.brightness = b));
  }

  onSpeedDrag(v: number): void {
    this.setState(() => (this.data.speed = Math.trunc(v)));
  }

  onSpeedEnd(v: number): void {
    const s = Math.trunc(v);
    this._preview(this.data.brightness, s);
    this.setState(() => (this.data.speed = s));
  }

  onGlobalLogo(on: boolean): void {
    this.setState(() => (this.data.isGlobalLogo = on));
  }

  logoArgb(mode: LogoMode): number {
    const l = this.data.logoConfig;
    return (mode === 'xbox' ? l.xboxColor : mode === 'switch' ? l.switchColor : l.psColor).value;
  }

  onLogoColor(mode: LogoMode, argb: number): void {
    const c = Color.fromArgb(argb);
    const l = this.data.logoConfig;
    if (mode === 'xbox') l.xboxColor = c;
    else if (mode === 'switch') l.switchColor = c;
    else l.psColor = c;
    void this.writeLogoColorConfig();
    this.setState();
  }

  /** The settings the page opened with, sent again. */
  reset(): void {
    this.data = presetOf(this.deps.preset);
    this.initLightConfigData();
    this.setState();
  }

  save(): void {
    this.deps.pop({ changed: true, configJson: JSON.stringify(this.data.toJson()) });
  }

  back(): void {
    this.deps.pop({ changed: false });
  }
}
