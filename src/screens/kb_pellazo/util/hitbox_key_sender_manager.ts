import { getCheckSum } from '../../../define';
import { logger } from '../../../util/logger_util';
import { MacroData, MacroStepData } from '../bean/event_bean';
import { KeyConfigType, PellazoKey, type KeyMacro, type SingleKeyConfig } from '../bean/key_config_bean';
import { KbPellazoManager } from '../viewmodel/kb_pellazo_manager';

export const CUSTOM_CMD_SOCD = 0xf7;
export const CUSTOM_CMD_MAC_REQUEST = 0x55;

/** One frame of a key macro's duration, in ms. */
export const macroFrameMs = 17;
export const minStepMs = 20;
export const maxStepMs = 60000;
/** The one step of a multi-key mapping lasts this long. */
export const multipleMappingStepMs = 50;

const macroKeys: readonly number[] = [PellazoKey.m1, PellazoKey.m2, PellazoKey.m3, PellazoKey.m4, PellazoKey.m5];
const stickKeys: readonly number[] = [PellazoKey.leftStick, PellazoKey.rightStick];

/** The slot of a macro key M1..M5 (0..4); undefined for every other key. */
export function macroIndexOf(keyValue: number): number | undefined {
  const i = macroKeys.indexOf(keyValue);
  return i < 0 ? undefined : i;
}

const clampStep = (frames: number) => Math.min(maxStepMs, Math.max(minStepMs, frames * macroFrameMs));

/** [0xA5, length, command, payload..., sum], the length counting the whole frame. */
function customFrame(command: number, payload: readonly number[]): number[] {
  const frame = [0xa5, payload.length + 4, command, ...payload.map((b) => b & 0xff)];
  frame.push(getCheckSum(frame));
  return frame;
}

export function generateSocdCommand(socdType: number): number[] {
  return customFrame(CUSTOM_CMD_SOCD, [socdType]);
}

export function generateWriteMacCommand(): number[] {
  return customFrame(CUSTOM_CMD_MAC_REQUEST, []);
}

/** Replaces the contents of `target` in place (queued commands hold the list itself). */
function fill(target: number[], values: readonly number[]): void {
  target.length = 0;
  target.push(...values);
}

/**
 * Turns key configurations into keypad writes in the keypad's own list layout. The
 * six lists belong to the keypad identified last; a keypad with another MAC starts
 * with empty lists, and a write that needs a list not known yet writes nothing.
 */
export class HitboxKeySenderManager {
  private static _instance: HitboxKeySenderManager | undefined;

  static getInstance(): HitboxKeySenderManager {
    return (HitboxKeySenderManager._instance ??= new HitboxKeySenderManager());
  }

  readonly _beforeKeyList: number[] = [];
  readonly _afterKeyList: number[] = [];
  readonly _supportTurboList: number[] = [];
  readonly _turboFlagList: number[] = [];
  readonly _turboDataList: number[] = [];
  readonly _macroSupportList: number[] = [];
  /** The MAC of the keypad whose lists these are. */
  private _listsMac: string | undefined;

  constructor(private readonly _manager: () => KbPellazoManager = () => KbPellazoManager.getInstance()) {}

  private get manager(): KbPellazoManager {
    return this._manager();
  }

  /** A keypad completed its identification: another keypad's lists are dropped, the same keypad's kept. */
  onKeypadIdentified(mac: string): void {
    if (this._listsMac === mac) return;
    if (this._listsMac !== undefined) logger.i(`keypad ${mac} replaces ${this._listsMac}: its key lists are not known yet`);
    this._listsMac = mac;
    for (const l of [this._beforeKeyList, this._afterKeyList, this._supportTurboList, this._turboFlagList, this._turboDataList, this._macroSupportList])
      l.length = 0;
  }

  // The keypad's reports, stored in place.

  setBeforeKeyList(keys: readonly number[]): void {
    fill(this._beforeKeyList, keys);
  }

  setAfterKeyList(keys: readonly number[]): void {
    fill(this._afterKeyList, keys);
  }

  /** The first list of the turbo-support report. */
  setSupportTurboList(keys: readonly number[]): void {
    fill(this._supportTurboList, keys);
  }

  /** The two lists of the turbo report. */
  setTurboData(flags: readonly number[], data: readonly number[]): void {
    fill(this._turboFlagList, flags);
    fill(this._turboDataList, data);
  }

  setMacroSupportList(keys: readonly number[]): void {
    fill(this._macroSupportList, keys);
  }

  // Configuration sends.

  /** Queues one macro write per usable macro key (in list order), then the remap, then the turbo write. */
  sendAllKey(list: readonly SingleKeyConfig[], turboSpeed: number): void {
    const remapKnown = this._remapKnown('sendAllKey');
    if (remapKnown) fill(this._afterKeyList, this._beforeKeyList);
    const turboTargets: number[] = [];
    for (const c of list) {
      switch (c.keyConfigType) {
        case KeyConfigType.keyMapping: {
          if (!remapKnown) break;
          const src = this._beforeKeyList.indexOf(c.srcKeyValue);
          const target = c.targetKeyValue === null ? -1 : this._beforeKeyList.indexOf(c.targetKeyValue);
          if (src < 0 || target < 0 || c.targetKeyValue === null) logger.i(`remap ${c.srcKeyValue} → ${c.targetKeyValue} not supported by the keypad; skipped`);
          else this._afterKeyList[src] = c.targetKeyValue;
          break;
        }
        case KeyConfigType.keyTurbo:
          if (c.targetKeyValue !== null) turboTargets.push(c.targetKeyValue);
          break;
        case KeyConfigType.keyMacro: {
          const macro = c.keyMacro;
          if (!macro || macro.length === 0) break;
          if (macroIndexOf(c.srcKeyValue) === undefined) {
            logger.w(`macro on key ${c.srcKeyValue}, which is no macro key; skipped`);
            break;
          }
          if (c.isMultipleMapping) this.writeMultipleKeyMapping(c, macro);
          else this.writeMacro(c, macro);
          break;
        }
      }
    }
    if (remapKnown) this.writeDeviceKeyChangeData(this._beforeKeyList, this._afterKeyList);
    this._sendTurbo(turboTargets, turboSpeed, 'sendAllKey');
  }

  /** The turbo flags and rate only. */
  sendAllTurboKeySpeed(list: readonly SingleKeyConfig[], turboSpeed: number): void {
    const targets = list.filter((c) => c.keyConfigType === KeyConfigType.keyTurbo && c.targetKeyValue !== null).map((c) => c.targetKeyValue as number);
    this._sendTurbo(targets, turboSpeed, 'sendAllTurboKeySpeed');
  }

  /** One remap, added to every earlier one. */
  writeSingleClick(config: SingleKeyConfig): void {
    if (!this._remapKnown('writeSingleClick')) return;
    const src = this._beforeKeyList.indexOf(config.srcKeyValue);
    const target = config.targetKeyValue === null ? -1 : this._beforeKeyList.indexOf(config.targetKeyValue);
    if (src < 0 || target < 0 || config.targetKeyValue === null) {
      logger.i(`remap ${config.srcKeyValue} → ${config.targetKeyValue} not supported by the keypad; skipped`);
      return;
    }
    if (this._afterKeyList.length !== this._beforeKeyList.length) {
      logger.w(`remapped list (${this._afterKeyList.length}) does not match the key list (${this._beforeKeyList.length}); starting from the key list`);
      fill(this._afterKeyList, this._beforeKeyList);
    }
    this._afterKeyList[src] = config.targetKeyValue;
    this.writeDeviceKeyChangeData(this._beforeKeyList, this._afterKeyList);
  }

  /** Maps the key back to itself (the record is changed). */
  writeToResetSingleClick(config: SingleKeyConfig): void {
    if (config.targetKeyValue === config.srcKeyValue) return;
    config.targetKeyValue = config.srcKeyValue;
    config.targetKeyName = config.srcKeyName;
    this.writeSingleClick(config);
  }

  /** Turns on the turbo flag of the key's target; never clears one. */
  writeTurboClick(config: SingleKeyConfig, turboSpeed: number): void {
    if (!this._turboKnown('writeTurboClick')) return;
    const target = config.targetKeyValue;
    const i = target === null ? -1 : this._supportTurboList.indexOf(target);
    if (i < 0) {
      logger.i(`key ${target} cannot be a turbo key; skipped`);
      return;
    }
    if (i >= this._turboFlagList.length) {
      logger.w(`turbo key ${target} lies beyond the keypad's flag list (${this._turboFlagList.length}); not set`);
      return;
    }
    this._turboFlagList[i] = 1;
    this.writeDeviceTurboData(this._turboFlagList, this._turboDataList, turboSpeed);
  }

  writeKeyMacroOrMultipleMapping(config: SingleKeyConfig, list: readonly KeyMacro[]): void {
    if (list.length === 0) return;
    if (config.isMultipleMapping) this.writeMultipleKeyMapping(config, list);
    else this.writeMacro(config, list);
  }

  /** A timed macro: a press and a release step per usable entry. */
  writeMacro(config: SingleKeyConfig, list: readonly KeyMacro[]): void {
    const index = this._macroSlot(config, 'writeMacro');
    if (index === undefined) return;
    const steps: MacroStepData[] = [];
    for (const m of list) {
      const pressed = this._pressedStates(m);
      if (!pressed) continue;
      steps.push(new MacroStepData(pressed, clampStep(m.downDuration)));
      steps.push(
        new MacroStepData(
          this._macroSupportList.map(() => 0),
          clampStep(m.upDuration),
        ),
      );
    }
    this.writeDeviceMacroData(new MacroData(steps, index, 0, 0, steps.length));
  }

  /** Keys pressed together: one step of 50 ms. */
  writeMultipleKeyMapping(config: SingleKeyConfig, list: readonly KeyMacro[]): void {
    const index = this._macroSlot(config, 'writeMultipleKeyMapping');
    if (index === undefined) return;
    const states = this._macroSupportList.map(() => 0);
    for (const m of list) {
      const pressed = this._pressedStates(m);
      if (!pressed) continue;
      pressed.forEach((v, i) => {
        if (v !== 0) states[i] = v;
      });
    }
    this.writeDeviceMacroData(new MacroData([new MacroStepData(states, multipleMappingStepMs)], index, 0, 0, 1));
  }

  /** One step with every state 0 is sent as an empty macro. */
  writeDeviceMacroData(data: MacroData): void {
    const steps = data.macroData ?? [];
    if (steps.length === 1 && steps[0].stepStateList.every((s) => s === 0)) data.stepNumber = 0;
    this.manager.writeDeviceMacroData(JSON.stringify(data.toJson()));
  }

  /** The SOCD frame, then the empty pack. */
  writeSocd(tag: string, socdType: number): void {
    this.manager.writeDeviceCustomData(tag, generateSocdCommand(socdType));
  }

  // Forwarders.

  writeDeviceKeyChangeData(before: readonly number[], after: readonly number[]): void {
    this.manager.writeDeviceKeyChangeData(before, after);
  }

  writeDeviceTurboData(flags: readonly number[], data: readonly number[], turboSpeed: number): void {
    this.manager.writeDeviceTurboData(flags, data, turboSpeed);
  }

  readDeviceBeforeKeyChange(): void {
    this.manager.readDeviceBeforeKeyChange();
  }

  readDeviceAfterKeyChange(): void {
    this.manager.readDeviceAfterKeyChange();
  }

  readDeviceSupportTurboList(): void {
    this.manager.readDeviceSupportTurboList();
  }

  readDeviceTurboData(): void {
    this.manager.readDeviceTurboData();
  }

  readDeviceSupportMacroList(): void {
    this.manager.readDeviceSupportMacroList();
  }

  readDeviceMacroData(macroIndex: number): void {
    this.manager.readDeviceMacroData(macroIndex);
  }

  writeToGetMac(): void {
    this.manager.writeDeviceMacCustomData(generateWriteMacCommand());
  }

  readMac(): void {
    this.manager.readDeviceCustomData('mac');
  }

  testModel(): void {
    this.manager.testMode();
  }

  exitTestModel(): void {
    this.manager.exitTestModel();
  }

  // Helpers.

  private _sendTurbo(targets: readonly number[], turboSpeed: number, why: string): void {
    if (!this._turboKnown(why)) return;
    this._turboFlagList.fill(0);
    for (const t of targets) {
      const i = this._supportTurboList.indexOf(t);
      if (i < 0) logger.i(`key ${t} cannot be a turbo key; skipped`);
      else if (i >= this._turboFlagList.length) logger.w(`turbo key ${t} lies beyond the keypad's flag list (${this._turboFlagList.length}); not set`);
      else this._turboFlagList[i] = 1;
    }
    this.writeDeviceTurboData(this._turboFlagList, this._turboDataList, turboSpeed);
  }

  private _remapKnown(why: string): boolean {
    if (this._beforeKeyList.length > 0) return true;
    logger.w(`${why}: this keypad's key list is not known yet; no remap written`);
    return false;
  }

  private _turboKnown(why: string): boolean {
    if (this._supportTurboList.length > 0 && this._turboFlagList.length > 0) return true;
    logger.w(`${why}: this keypad's turbo lists are not known yet; no turbo written`);
    return false;
  }

  /** The macro slot of the key, when it is a macro key and this keypad's macro keys are known. */
  private _macroSlot(config: SingleKeyConfig, why: string): number | undefined {
    const index = macroIndexOf(config.srcKeyValue);
    if (index === undefined) {
      logger.w(`${why}: key ${config.srcKeyValue} is no macro key; nothing written`);
      return undefined;
    }
    if (this._macroSupportList.length === 0) {
      logger.w(`${why}: this keypad's macro keys are not known yet; nothing written`);
      return undefined;
    }
    return index;
  }

  /** The state list of one entry pressed; undefined (logged) when the entry cannot be used. */
  private _pressedStates(m: KeyMacro): number[] | undefined {
    const i = this._macroSupportList.indexOf(m.keyValue);
    if (i < 0) {
      logger.i(`macro key ${m.keyValue} cannot be used in a macro step; skipped`);
      return undefined;
    }
    const stick = stickKeys.includes(m.keyValue);
    if (stick && m.keyDirection === null) {
      logger.i(`stick key ${m.keyValue} without a direction; skipped`);
      return undefined;
    }
    const states = this._macroSupportList.map(() => 0);
    states[i] = stick ? (m.keyDirection as number) : 1;
    return states;
  }
}
