// The older models' light editor: mode, colours per side, brightness, speed and the HOME-logo colours, sent live.
import { Dir } from '../../../units/component/dir';
import { PageState } from '../../../units/component/page_state';
import { argbOf } from '../../../units/configbutton/color_picker_view';
import { logoColorFrame, type LightColor } from '../../../units/light/light_frame';
import { olderLightRunsOf } from '../../../units/light/older_light_runs';
import type { ConfigLink } from '../../../units/write/write_pipeline';
import { log } from '../../../util/logger_util';
import { Color, parseJsonText } from './light_data_r3';
import { GlobalLogoColor, LightConfigModel, LightData } from './models/light_config_model';
import { _toRgbArray } from './solvane3_provider';

/** A new configuration: Gradient, speed and brightness 255, left blue, right magenta. */
export const defaultOlderLightJson = '{"mode":3,"speed":255,"bright":255,"same":false,"leftList":"[0, 0, 255]","rightList":"[255, 0, 255]"}';

/** The LEDs each side names on the 14-LED model; the older models ignore them. */
export const leftLightIds: readonly number[] = [7, 8, 9, 10, 11, 12, 13];
export const rightLightIds: readonly number[] = [1, 2, 3, 4, 5, 6, 14];

/** The four tiles' modes, left to right. */
export const olderModes: readonly number[] = [1, 2, 3, 5];

/** The tile of a mode; 0 for a mode without one. */
export function tileOfMode(mode: number): number {
  return Math.max(0, olderModes.indexOf(mode));
}

export type LogoMode = 'xbox' | 'switch' | 'ps';

export interface OlderEditorDeps {
  readonly link: ConfigLink;
  /** The editor argument map, changed in place and returned. */
  readonly map: Record<string, unknown>;
  readonly pop: (value: unknown) => void;
  readonly showError: (message: string) => void;
  readonly texts: { profileError: string; profileNameError: string };
  readonly loadGlobalColor?: () => Promise<GlobalLogoColor>;
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const isArgb = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0 && v < 2 ** 32;

/** The page state of `SolvaneNewConfigLightWidget`, with the colour panel's state beside it. */
export class SolvaneNewConfigLightWidgetState extends PageState {
  light: LightData;
  isGlobalLogo = true;
  logoColor: GlobalLogoColor | undefined;
  /** False when the configuration could not be read: nothing is sent and the page closes. */
  readonly readable: boolean;
  private readonly _doc: Record<string, unknown>;
  // The colour panel
  currentColor: LightColor = { r: 255, g: 255, b: 255 };
  editing = false;
  wheelColor: number = argbOf({ r: 255, g: 255, b: 255 });
  currentSlot = 0;
  bright: number;
  speed: number;
  tile: number;

  constructor(private readonly deps: OlderEditorDeps) {
    super();
    const given = typeof deps.map.configJson === 'string' ? deps.map.configJson : '';
    const j = parseJsonText(given === '' ? defaultOlderLightJson : given);
    const doc = j.ok && isRecord(j.value) ? j.value : {};
    const r = LightData.fromJson(doc);
    this.readable = j.ok && r.ok;
    this.light = r.ok ? r.value : (LightData.fromJson(JSON.parse(defaultOlderLightJson)) as { ok: true; value: LightData }).value;
    this._doc = doc;
    this.bright = this.light.bright;
    this.speed = this.light.speed;
    this.tile = tileOfMode(this.light.mode);
  }

  get name(): string {
    return typeof this.deps.map.configName === 'string' ? this.deps.map.configName : '';
  }

  override initState(): void {
    if (!this.readable) {
      this.deps.showError(this.deps.texts.profileError);
      this.deps.map.changed = false;
      this.deps.pop(this.deps.map);
      return;
    }
    void this.initLogoColor(this._doc);
    void this.setEffect(this.light);
  }

  async initLogoColor(doc: Record<string, unknown>): Promise<void> {
    this.isGlobalLogo = doc.isGlobalLogo !== false;
    const g = await (this.deps.loadGlobalColor ?? (() => LightConfigModel.instance.loadGlobalColor()))();
    this.logoColor = g;
    if (!this.isGlobalLogo) {
      const o = isRecord(doc.logoConfig) ? doc.logoConfig : {};
      if (isArgb(o.switchColor)) g.switchColor = Color.fromArgb(o.switchColor);
      if (isArgb(o.xboxColor)) g.xboxColor = Color.fromArgb(o.xboxColor);
      if (isArgb(o.psColor)) g.psColor = Color.fromArgb(o.psColor);
      void this.writeLogoColorConfig();
    }
  }

  /** Both sides as one run (same colours: the left list twice, no LED ids); never the commit. Then a rebuild. */
  async setEffect(d: LightData): Promise<void> {
    const run = d.same
      ? { mode: d.mode, speed: d.speed, bright: d.bright, left: [...d.leftList], right: [...d.leftList] }
      : { mode: d.mode, speed: d.speed, bright: d.bright, left: [...d.leftList], right: [...d.rightList], leftIds: leftLightIds, rightIds: rightLightIds };
    await olderLightRunsOf(this.deps.link).run(run);
    this.setState();
  }

  async writeLogoColorConfig(): Promise<void> {
    if (!this.logoColor) return;
    const [s, p, x] = this.logoColor.frameOrder.map(_toRgbArray);
    try {
      await this.deps.link.write(logoColorFrame(s, p, x));
    } catch (e) {
      log.debug(`logo colours: ${String(e)}`);
    }
  }

  // Page controls

  rename(name: string): void {
    this.setState(() => (this.deps.map.configName = name));
  }

  onGlobalLogo(on: boolean): void {
    this.setState(() => (this.isGlobalLogo = on));
  }

  logoArgb(mode: LogoMode): number {
    const l = this.logoColor;
    if (!l) return 0;
    return (mode === 'xbox' ? l.xboxColor : mode === 'switch' ? l.switchColor : l.psColor).value;
  }

  onLogoColor(mode: LogoMode, argb: number): void {
    const l = this.logoColor;
    if (!l) return;
    const c = Color.fromArgb(argb);
    if (mode === 'xbox') l.xboxColor = c;
    else if (mode === 'switch') l.switchColor = c;
    else l.psColor = c;
    void this.writeLogoColorConfig();
    this.setState();
  }

  /** A tile: its mode, sent (also for the tile already highlighted). */
  onTile(i: number): void {
    this.tile = i;
    this.light.mode = olderModes[i] ?? 1;
    this.setState();
    void this.setEffect(this.light);
  }

  // The colour panel

  onSame(on: boolean): void {
    this.light.same = on;
    void this.setEffect(this.light);
  }

  onBrightDrag(v: number): void {
    this.setState(() => (this.bright = Math.round(v)));
  }

  setLedBrightness(v: number): void {
    this.bright = Math.round(v);
    this.light.bright = this.bright;
    void this.setEffect(this.light);
  }

  onSpeedDrag(v: number): void {
    this.setState(() => (this.speed = Math.round(v)));
  }

  setLedSpeed(v: number): void {
    this.speed = Math.round(v);
    this.light.speed = this.speed;
    void this.setEffect(this.light);
  }

  /** The wheel's colour goes into the current slot (appended when that position is past the list); sent when `notify`. */
  onChangedColor(c: LightColor, notify: boolean): void {
    this.currentColor = c;
    this.editing = true;
    const s = this.currentSlot;
    const list = s >= 7 ? this.light.rightList : this.light.leftList;
    const at = s >= 7 ? s - 7 : s;
    if (at < list.length) list[at] = c;
    else list.push(c);
    if (notify) void this.setEffect(this.light);
    this.setState();
  }

  /** A swatch tapped or added: the wheel reloads with it, and it is sent. */
  _onChangeShowWnd(c: LightColor, slot: number): void {
    this.wheelColor = argbOf(c);
    this.currentSlot = slot;
    this.editing = false;
    this.onChangedColor(c, true);
  }

  /** A side's last swatch hidden: its last colour goes; the wheel follows the rows to that side's last remaining swatch. */
  _onRemoveShowWnd(dir: Dir): void {
    const list = dir === Dir.left ? this.light.leftList : this.light.rightList;
    if (list.length > 1) list.pop();
    const last = list.length - 1;
    this.currentSlot = dir === Dir.left ? last : last + 7;
    this.wheelColor = argbOf(list[last]);
    this.currentColor = { ...list[last] };
    void this.setEffect(this.light);
  }

  // Leaving

  private _savedJson(): string {
    const doc: Record<string, unknown> = { ...this.light.toJson() };
    if (this.logoColor) doc.logoConfig = this.logoColor.toJson();
    doc.isGlobalLogo = this.isGlobalLogo;
    return JSON.stringify(doc);
  }

  saveLightConfig(): void {
    if (this.deps.map.id === -1) return this.saveName(this.name);
    this._close(true);
  }

  saveName(name: string): void {
    if (name === '') {
      this.deps.showError(this.deps.texts.profileNameError);
      return;
    }
    this.deps.map.configName = name;
    this._close(true);
  }

  /** Back arrow and system back. */
  back(): void {
    this.deps.map.changed = false;
    this.deps.pop(this.deps.map);
  }

  private _close(changed: boolean): void {
    this.deps.map.changed = changed;
    this.deps.map.configJson = this._savedJson();
    this.deps.pop(this.deps.map);
  }
}
