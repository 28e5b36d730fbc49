import { PageState } from '../../../../units/component/page_state';
import type { LightConfigViewModel } from '../application/light_config_view_model';
import type { LightConfig } from '../domain/light_config';
import { ColorLightMode, ConstantMode, RainbowFlowMode, ResponseMode, defaultCustomLedColors } from '../domain/light_mode';
import { ColorEffectType, DirectionType, LedColor, LightModeType, RainbowEffect } from '../domain/light_types';

/** What the edit page does for its state: the two alerts, the toast and closing the page. */
export interface LightModeEditPorts {
  /** The "Unsaved light effect, return?" alert; true on OK. */
  confirmBack(): Promise<boolean>;
  /** The "Reset light effect?" alert; true on OK. */
  confirmReset(): Promise<boolean>;
  showSaved(): void;
  close(result: boolean): void;
}

/** The logo colour a hue slider edits. */
export type LogoSlot = 'xboxColor' | 'switchColor' | 'psColor';

/** The edit page of one light mode: every change previewed on the controller through the view model. */
export class Brisko2LightModeEditPageState extends PageState {
  readonly _originalConfig: LightConfig;
  private _started = false;

  constructor(
    config: LightConfig,
    readonly viewModel: LightConfigViewModel,
    private readonly ports: LightModeEditPorts,
  ) {
    super();
    this._originalConfig = config;
  }

  /** Starts editing; a second mount of the same page changes nothing. */
  override initState(): void {
    if (this._started || this.disposed) return;
    const listener = () => this.setState();
    this.viewModel.addListener(listener);
    this.own(() => this.viewModel.removeListener(listener));
    // The first drawing came before the editing started.
    this.setState(() => {
      this.viewModel.startEditing(this._originalConfig);
      this._started = true;
    });
  }

  /** The configuration on screen; none (a progress indicator) until this page has started editing. */
  get config(): LightConfig | undefined {
    return this._started ? this.viewModel.editingConfig : undefined;
  }

  get selectedLedIndex(): number {
    return this.viewModel.selectedLedIndex;
  }

  get showsSpeed(): boolean {
    return this.config?.mode.type !== LightModeType.constant;
  }

  get showsEffectSection(): boolean {
    return this.config?.mode.type !== LightModeType.colorfulLoop;
  }

  /** The colour effects the drop-down offers: Static and Response have no Colorful. */
  get colorEffects(): readonly ColorEffectType[] {
    const m = this.config?.mode;
    return m instanceof ConstantMode || m instanceof ResponseMode
      ? [ColorEffectType.single, ColorEffectType.custom]
      : [ColorEffectType.colorful, ColorEffectType.single, ColorEffectType.custom];
  }

  /** The six bead colours the picker shows. */
  get beadColors(): readonly LedColor[] {
    const m = this.config?.mode;
    return (m instanceof ColorLightMode && m.customColors) || defaultCustomLedColors();
  }

  toggleEnabled(on: boolean): void {
    void this.viewModel.toggleLightEnable(on);
  }

  /** A slider moved (`end` false: display only) or was released or stepped (`end` true: sent). */
  brightnessChanged(value: number, end: boolean): void {
    this.viewModel.updateBrightness(Math.round(value), end);
  }

  speedChanged(value: number, end: boolean): void {
    this.viewModel.updateSpeed(Math.round(value), end);
  }

  chooseRainbowEffect(effect: RainbowEffect): void {
    const m = this.config?.mode;
    if (!(m instanceof RainbowFlowMode)) return;
    this.viewModel.updateMode(effect === RainbowEffect.starRing ? m.copyWith({ effect }) : m.copyWith({ effect, direction: DirectionType.expand }));
  }

  chooseDirection(direction: DirectionType): void {
    const m = this.config?.mode;
    if (m instanceof RainbowFlowMode || m instanceof ResponseMode) this.viewModel.updateMode(m.copyWith({ direction }));
  }

  _updateColorEffect(colorEffect: ColorEffectType): void {
    const m = this.config?.mode;
    if (!(m instanceof ColorLightMode)) return;
    this.viewModel.updateMode(
      colorEffect === ColorEffectType.custom ? m.copyWith({ colorEffect, customColors: defaultCustomLedColors() }) : m.copyWith({ colorEffect }),
    );
  }

  _updateSingleColor(color: number): void {
    const m = this.config?.mode;
    if (m instanceof ColorLightMode) this.viewModel.updateMode(m.copyWith({ singleColor: new LedColor(color) }));
  }

  selectBead(index: number): void {
    this.viewModel.setSelectedLedIndex(index);
  }

  _updateCustomColor(color: number): void {
    const m = this.config?.mode;
    if (!(m instanceof ColorLightMode)) return;
    const i = this.selectedLedIndex;
    const colors = [...this.beadColors];
    colors[i] = new LedColor(color);
    this.viewModel.updateMode(m.copyWith({ customColors: colors }), i);
  }

  logoChanged(slot: LogoSlot, color: number): void {
    void this.viewModel.updateLogoColor({ [slot]: new LedColor(color) });
  }

  toggleGlobal(on: boolean): void {
    this.viewModel.toggleGlobalConfig(on);
  }

  /** Save: stored in the background; "Saved" shown and the page closed at once. */
  save(): void {
    const c = this.config;
    if (!c) return;
    void this.viewModel.saveConfig(c.name);
    this.ports.showSaved();
    this.ports.close(true);
  }

  async back(): Promise<void> {
    if (await this.ports.confirmBack()) this.ports.close(false);
  }

  async reset(): Promise<void> {
    if (await this.ports.confirmReset()) this.viewModel.resetConfig(this._originalConfig);
  }
}
