import { useContext } from 'react';
import { Solvane3ProviderContext } from './solvane3_provider_place';
import { define } from '../../../define';
import { currentController } from '../../shared/kept_edits';
import type { BluetoothModel } from '../../../units/ble/bluetooth_model';
import { byte2Hex } from '../../../units/ble/hex_log';
import { lightEnabledFrame, logoColorFrame, writeApplyLightR3Common, writeLightConfigR3 } from '../../../units/light/light_frame';
import { clearCmdQueue, watchLightAcks, watchLightConnection, type LightQueueContext } from '../../../units/light/light_queue';
import { ChangeNotifier } from '../../../util/change_notifier';
import { log } from '../../../util/logger_util';
import type { StreamSubscription } from '../../../util/stream';
import { useListenable } from '../../../util/use_listenable';
import {
  Color,
  LightColorModeR3,
  LightColorSolvane3,
  LightDataR3,
  LightEffectModeR3,
  LightZoneR3,
  PadBean,
  PadLightBean,
  colorModes,
  copyList,
  defaultLedRgb,
  defaultSliderArgb,
  defaultTableOrder,
  ledSweepOrder,
  roundHalfAway,
  zoneLeds,
  type ReadResult,
} from './light_data_r3';
import { LongStringPrinter } from './solvaner3/long_string_printer';

/** The key the device root screen keeps its subscriptions under. */
export const rootScreenKey = 'solvane_root';

/** A page's link and whether the page is still shown: the light queue keeps both with each frame. */
export type LightContext = LightQueueContext;

/** What the provider watches of the link. */
export type LightLink = Pick<BluetoothModel, 'notifyCharacteristicStream' | 'connectionState' | 'addListener' | 'removeListener' | 'device'>;

/** The effect byte of each effect; effects without one send no LED frames. */
const effectCodes: ReadonlyMap<LightEffectModeR3, number> = new Map([
  [LightEffectModeR3.steady, 0x00],
  [LightEffectModeR3.breathing, 0x02],
  [LightEffectModeR3.gradient, 0x03],
  [LightEffectModeR3.flashing, 0x05],
]);

/** The effect byte of a frame: steady 0, breathing 2, gradient 3, flashing 5, any other 0. */
export function effectCode(effect: LightEffectModeR3): number {
  return effectCodes.get(effect) ?? 0x00;
}

/** A 0–100 speed or brightness as the × 2.55 byte; values outside 0–100 are clamped first. */
export function percentByte(value: number): number {
  return roundHalfAway(Math.min(100, Math.max(0, value)) * 2.55);
}

const colour = (id: number, rgb: readonly number[]) => new LightColorSolvane3(id, rgb[0], rgb[1], rgb[2]);

/** The steady pad's LEDs: table order, unselected, each its default colour (colour id 1). */
export function steadyLedCache(): Map<number, PadLightBean> {
  return new Map(defaultTableOrder.map((led) => [led, new PadLightBean(led, false, [colour(1, defaultLedRgb(led))])]));
}

/** LEDs 1–14, unselected, one blue colour each (colour id 1). */
export function ledCache(): Map<number, PadLightBean> {
  return new Map(Array.from({ length: 14 }, (_, i) => [i + 1, new PadLightBean(i + 1, false, [colour(1, [0, 0, 255])])]));
}

/** [red, green, blue] of a colour, each fraction × 255 to the nearest, halves away from zero. */
export function _toRgbArray(c: Color): number[] {
  return [c.r, c.g, c.b].map((f) => roundHalfAway(f * 255));
}

/** The most colours one LED frame of the current model carries. */
function maxFrameColours(): number {
  return Math.max(1, Math.floor((define.subpackageLength - 13) / 3));
}

/** The app-wide light state of the 14-LED controller: the configuration, its frames, battery and the light queue's acknowledgements. */
export class Solvane3Provider extends ChangeNotifier {
  /** The last battery level reported, also by an earlier connection; undefined until the first `setBattery`. */
  battery: number | undefined;
  isCharging = false;
  /** The controller (`currentController`) whose report `battery` is. */
  batteryFrom: string | undefined;
  private _lightData: LightDataR3 | undefined;
  sliderColor: Color = Color.fromArgb(defaultSliderArgb);
  quickColorId = -1;
  readonly notifySubscriptions = new Map<string, StreamSubscription>();
  readonly connectSubscriptions = new Map<string, StreamSubscription | undefined>();
  readonly padBeans: ReadonlyMap<LightEffectModeR3, PadBean> = new Map([
    [LightEffectModeR3.steady, new PadBean(true, steadyLedCache())],
    [LightEffectModeR3.breathing, new PadBean(false, ledCache())],
    [LightEffectModeR3.gradient, new PadBean(false, ledCache())],
  ]);

  /** The configuration shown or edited; set by `initLightInfo`, `setLight` or `changeLightMode` first. */
  get lightData(): LightDataR3 {
    if (!this._lightData) throw new Error('Solvane3Provider: no light configuration has been set');
    return this._lightData;
  }

  get hasLightData(): boolean {
    return this._lightData !== undefined;
  }

  /** The pad of the current effect; effects past gradient use the breathing pad. */
  get padBean(): PadBean {
    return this._padOf(this.lightData.effectMode);
  }

  private _padOf(effect: LightEffectModeR3): PadBean {
    return this.padBeans.get(effect) ?? (this.padBeans.get(LightEffectModeR3.breathing) as PadBean);
  }

  // Connection and battery

  /** Stores the battery level and charging flag and tells the listeners. */
  setBattery(level: number, charging: boolean): void {
    this.battery = level;
    this.isCharging = charging;
    this.batteryFrom = currentController();
    this.notifyListeners();
  }

  /**
   * Replaces the subscriptions held under the root screen's key: light-frame
   * acknowledgements finish the frame in flight; a lost connection clears the
   * light queue.
   */
  initBleReadSteam(model: LightLink): void {
    this.releaseBleReadSteam();
    this.notifySubscriptions.set(rootScreenKey, this.subscribeCharacteristic(model));
    this.connectSubscriptions.set(rootScreenKey, this.subscribeConnect(model));
  }

  /** Checked 0x70 answers end the light frame in flight; everything else is ignored. */
  subscribeCharacteristic(model: Pick<LightLink, 'notifyCharacteristicStream'>): StreamSubscription {
    return watchLightAcks(model, (v) => log.debug(`lighttestbug 灯效命令发送成功: ${byte2Hex(v)}`));
  }

  /** None when no device is connected; otherwise any state but connected clears the light queue. */
  subscribeConnect(model: LightLink): StreamSubscription | undefined {
    if (!model.device) return undefined;
    return watchLightConnection(model, rootScreenKey);
  }

  /** Cancels and forgets the subscriptions held under the root screen's key. */
  releaseBleReadSteam(): void {
    this.notifySubscriptions.get(rootScreenKey)?.cancel();
    this.notifySubscriptions.delete(rootScreenKey);
    this.connectSubscriptions.get(rootScreenKey)?.cancel();
    this.connectSubscriptions.delete(rootScreenKey);
  }

  // Configuration

  /**
   * Makes the configuration of a JSON text current (the default one for an
   * empty text) and fills its pad; neither notifies nor sends. A text that is
   * no configuration leaves everything as it was and gives the error.
   */
  initLightInfo(configJson?: string | null): ReadResult<LightDataR3> {
    let data: LightDataR3;
    if (configJson) {
      const r = LightDataR3.fromJsonText(configJson);
      if (!r.ok) {
        log.debug(`initLightInfo: ${r.error}`);
        return r;
      }
      data = r.value;
    } else {
      data = LightDataR3.defaultConfig();
    }
    this._lightData = data;
    this._fillPad(data);
    return { ok: true, value: data };
  }

  /** Makes `data` current, fills its pad, tells the listeners and sends it. */
  setLight(context: LightContext, data: LightDataR3): void {
    this._lightData = data;
    this._fillPad(data);
    this.notifyListeners();
    this.makeLightData(context);
  }

  /** The pad of the data's effect takes each LED of its colour map, selected, with a copy of its list. */
  private _fillPad(data: LightDataR3): void {
    const pad = this._padOf(data.effectMode).padLightBeanMap;
    for (const [led, list] of data.lightColorMap) pad.set(led, new PadLightBean(led, true, copyList(list)));
  }

  /** Tells the listeners, sends the configuration when enabled, then the logo and on/off frames. */
  refreshAndSendLightData(context: LightContext): void {
    this.notifyListeners();
    if (this.lightData.enabled) this.makeLightData(context);
    this.writeLogoColor(context).catch((e: unknown) => log.debug(`writeLogoColor failed: ${String(e)}`));
    this.setLightEnabled(context).catch((e: unknown) => log.debug(`setLightEnabled failed: ${String(e)}`));
  }

  async setEffect(context: LightContext): Promise<void> {
    this.makeLightData(context);
  }

  /** Clears the light queue, then queues every frame of the configuration and the apply frame, in one step. */
  makeLightData(context: LightContext): void {
    const data = this.lightData;
    clearCmdQueue('makeLightData');
    const map = new Map<number, LightColorSolvane3[]>();
    const send = (leds: readonly number[], list: readonly LightColorSolvane3[], effect = data.effectMode) =>
      this.sendZoneMode(context, leds, list, effect, data.bright, data.speed);
    switch (data.effectMode) {
      case LightEffectModeR3.steady: {
        let any = false;
        for (const bean of this.padBeans.get(LightEffectModeR3.steady)!.padLightBeanMap.values()) {
          map.set(bean.id, copyList(bean.lightList));
          if (!bean.select) continue;
          any = true;
          send([bean.id], bean.lightList, LightEffectModeR3.steady);
        }
        if (!any) return;
        break;
      }
      case LightEffectModeR3.breathing:
      case LightEffectModeR3.flashing:
        if (data.colorMode === LightColorModeR3.unified) {
          for (const led of ledSweepOrder) map.set(led, copyList(data.unifiedZone.lightList));
          send(ledSweepOrder, data.unifiedZone.lightList);
        } else {
          const parts = [
            [zoneLeds[LightZoneR3.left], data.leftZone.lightList],
            [zoneLeds[LightZoneR3.middle], data.middleZone.lightList],
            [zoneLeds[LightZoneR3.right], data.rightZone.lightList],
          ] as const;
          for (const [leds, list] of parts) for (const led of leds) map.set(led, copyList(list));
          for (const [leds, list] of parts) send(leds, list);
        }
        break;
      case LightEffectModeR3.gradient:
        for (const led of defaultTableOrder) map.set(led, copyList(data.gradientZone.lightList));
        send(defaultTableOrder, data.gradientZone.lightList);
        break;
      default:
        log.debug(`makeLightData: effect ${LightEffectModeR3[data.effectMode]} has no LED frames; nothing is sent`);
        return;
    }
    data.lightColorMap = map;
    writeApplyLightR3Common(context.model, context.mounted);
  }

  /**
   * Queues one LED frame. Brightness comes before speed here; the frame carries
   * speed first. A list longer than one frame of the model holds is cut to fit.
   */
  sendZoneMode(
    context: LightContext,
    ledIds: readonly number[],
    colours: readonly LightColorSolvane3[],
    effect: LightEffectModeR3,
    brightness: number,
    speed: number,
  ): void {
    const code = effectCode(effect);
    const indexes = ledIds.map((id) => id - 1);
    const speedByte = 255 - percentByte(speed);
    const brightByte = percentByte(brightness);
    let list = colours;
    const max = maxFrameColours();
    if (list.length > max) {
      log.debug(`sendZoneMode: ${list.length} colours do not fit one frame; the first ${max} are sent`);
      list = list.slice(0, max);
    }
    log.debug(`设置速度 speed: ${speedByte} , bright: ${brightByte}`);
    writeLightConfigR3(context.model, indexes, list, code, brightByte, speedByte, context.mounted);
  }

  /** Writes the light on/off frame of the configuration's `enabled`. */
  setLightEnabled(context: LightContext): Promise<void> {
    return context.model.write(lightEnabledFrame(this.lightData.enabled));
  }

  /** Writes the logo-colour frame (Switch, PS, Xbox) and waits for the write. */
  async writeLogoColor(context: LightContext): Promise<void> {
    const [s, p, x] = this.lightData.logoConfig.frameOrder.map(_toRgbArray);
    await context.model.write(logoColorFrame(s, p, x));
  }

  // Edit operations of the light editor

  /** Makes `data` current with its new effect and selects the pad's LEDs for it. */
  changeLightMode(context: LightContext, data: LightDataR3): void {
    this._lightData = data;
    LongStringPrinter.printLongString(data.toString(), 'lightData');
    switch (data.effectMode) {
      case LightEffectModeR3.gradient: {
        const pad = this.padBeans.get(LightEffectModeR3.gradient)!.padLightBeanMap;
        for (const led of ledSweepOrder) pad.set(led, new PadLightBean(led, true, copyList(data.gradientZone.lightList)));
        this.notifyListeners();
        void this.setEffect(context);
        return;
      }
      case LightEffectModeR3.breathing:
        this.notifyListeners();
        this.onColorModeChange(context, data.colorMode);
        return;
      case LightEffectModeR3.steady:
        for (const bean of this.padBeans.get(LightEffectModeR3.steady)!.padLightBeanMap.values()) bean.select = true;
        this.notifyListeners();
        void this.setEffect(context);
        return;
      default:
        return;
    }
  }

  /** Sets the colour mode by index and selects the pad's LEDs for it, then sends. */
  onColorModeChange(context: LightContext, index: number): void {
    const mode = colorModes[index];
    if (mode === undefined) {
      log.debug(`onColorModeChange: no colour mode ${index}`);
      return;
    }
    const data = this.lightData;
    data.colorMode = mode;
    if (mode === LightColorModeR3.independent) {
      this.onColorZoneChanged(data.lightZoneR3);
    } else {
      const pad = this.padBean.padLightBeanMap;
      for (const led of ledSweepOrder) pad.set(led, new PadLightBean(led, true, copyList(data.unifiedZone.lightList)));
    }
    this.makeLightData(context);
  }

  /** Chooses the zone being edited; the pad shows the three zones' lists with that zone selected. */
  onColorZoneChanged(zone: LightZoneR3): void {
    const data = this.lightData;
    data.lightZoneR3 = zone;
    const pad = this.padBean;
    pad.canTap = false;
    const lists: Record<LightZoneR3, LightColorSolvane3[]> = {
      [LightZoneR3.left]: data.leftZone.lightList,
      [LightZoneR3.middle]: data.middleZone.lightList,
      [LightZoneR3.right]: data.rightZone.lightList,
    };
    for (const z of [LightZoneR3.left, LightZoneR3.middle, LightZoneR3.right]) {
      for (const led of zoneLeds[z]) pad.padLightBeanMap.set(led, new PadLightBean(led, z === zone, copyList(lists[z])));
    }
  }

  /** The slider's colour goes to the selected LEDs (steady) or the edited zone colour (the other effects). */
  onColorSliderChanged(context: LightContext, c: Color): void {
    this.sliderColor = c;
    const data = this.lightData;
    const pad = this.padBean;
    if (data.effectMode === LightEffectModeR3.steady) {
      for (const bean of pad.padLightBeanMap.values()) if (bean.select) bean.lightList[0]?.parseColor(c);
    } else {
      const zone = data.getLightZone();
      zone.lightList[zone.selectedId]?.parseColor(c);
      for (const bean of pad.padLightBeanMap.values()) if (bean.select) bean.lightList = copyList(zone.lightList);
      LongStringPrinter.printLongString(pad.toString(), 'padBean');
    }
    this.notifyListeners();
    this.makeLightData(context);
  }

  /** Clears the light queue; when selected, sends each given LED's first colour as a steady frame, then the apply frame. */
  onLedTaped(context: LightContext, ledIds: readonly number[], padLeds: readonly PadLightBean[], selected: boolean): void {
    clearCmdQueue('onLedTaped');
    log.debug(`onLedTaped: ${ledIds.join(', ')} selected: ${selected}`);
    if (!selected) return;
    const data = this.lightData;
    for (const bean of padLeds) {
      data.lightColorMap.set(bean.id, copyList(bean.lightList));
      this.sendZoneMode(context, [bean.id], bean.lightList.slice(0, 1), LightEffectModeR3.steady, data.bright, data.speed);
    }
    writeApplyLightR3Common(context.model, context.mounted);
  }

  /** Mirror editing; turning it on gives each selected LED's first colour to its mirror, in the pad's order. */
  onLightSymmetryChange(context: LightContext, on: boolean): void {
    this.lightData.symmetrical = on;
    if (!on) return;
    const pad = this.padBean.padLightBeanMap;
    for (const bean of pad.values()) {
      if (!bean.select) continue;
      const mirror = pad.get(LightDataR3.symmetryMap.get(bean.id) ?? -1);
      const first = bean.lightList[0];
      if (!mirror || !first) continue;
      mirror.lightList = [first.copy(), ...mirror.lightList.slice(1)];
      mirror.select = true;
    }
    this.notifyListeners();
    this.makeLightData(context);
  }

  /** The edited zone takes the new list and selected position, then sends. */
  zoneColorCountChange(context: LightContext, zone: LightZoneR3, list: readonly LightColorSolvane3[], index: number): void {
    log.debug(`zoneColorCountChange: ${LightZoneR3[zone]} ${list.length} colours, selected ${index}`);
    this.lightData.changeLightCount(list, index);
    this.makeLightData(context);
  }

  setLedSpeed(context: LightContext, value: number): void {
    this.lightData.speed = value;
    this.makeLightData(context);
  }

  setLedBrightness(context: LightContext, value: number): void {
    this.lightData.bright = value;
    this.makeLightData(context);
  }
}

export { Solvane3ProviderContext };

/** The light state of pages drawn outside the provider tree (tests of single pages). */
const fallback = new Solvane3Provider();

/** The light state without listening. */
export function useSolvane3ProviderValue(): Solvane3Provider {
  const place = useContext(Solvane3ProviderContext);
  return place ? (place.value ??= new Solvane3Provider()) : fallback;
}

/** The light state, rebuilding the caller on each change. */
export function useSolvane3Provider(): Solvane3Provider {
  return useListenable(useSolvane3ProviderValue());
}
