import { createElement, type CSSProperties, type ReactNode } from 'react';
import type { AppLocalizations } from '../../../generated';
import { showModalBottomSheet, type NavigatorState, type RouteEntry } from '../../../units/component/navigator';
import { Colors, css } from '../../../units/theme/colors';
import { KeyConfigType, KeyMapping, type SingleKeyConfig } from '../bean/key_config_bean';
import type { ChargingKeyBean } from '../bean/light_config_bean';
import { ChargingKeyGridView, ConfigModifySheet, ConfigNameTextField, KeyMappingGridView, TargetKeyImg } from '../view/kb_widgets';
import { keyMappingImage, type TargetPart } from './key_pictures';

export type { TargetPart } from './key_pictures';

/** The display name of each key value the pages name. */
const keyNames: ReadonlyMap<number, string> = new Map([
  [16, '◀'],
  [14, '▲'],
  [15, '▶'],
  [13, '▼'],
  [1, 'A'],
  [2, 'B'],
  [3, 'X'],
  [4, 'Y'],
  [6, 'RB'],
  [8, 'RT'],
  [5, 'LB'],
  [7, 'LT'],
  [103, 'M1'],
  [104, 'M2'],
  [105, 'M3'],
  [106, 'M4'],
  [107, 'M5'],
]);

const mappingTargets: readonly [string, number][] = [
  ['X', 3],
  ['Y', 4],
  ['RB', 6],
  ['LB', 5],
  ['A', 1],
  ['B', 2],
  ['RT', 8],
  ['LT', 7],
  ['▲', 14],
  ['▼', 13],
  ['◀', 16],
  ['▶', 15],
  ['L3', 11],
  ['R3', 12],
];

let items: readonly KeyMapping[] | undefined;
let macroItems: readonly KeyMapping[] | undefined;

/** The keypad pages' toolbox: key tables, key names and pictures, shared builders. */
export class KbExtension {
  private constructor() {}

  /** The 14 targets of the mapping sheet, in grid order. */
  static get keyItems(): readonly KeyMapping[] {
    return (items ??= mappingTargets.map(([n, v]) => new KeyMapping(n, v)));
  }

  /** The 16 keys of the macro sheet: the mapping targets, then SELECT and MENU. */
  static get keyMappingMacroItems(): readonly KeyMapping[] {
    return (macroItems ??= [...mappingTargets, ['SELECT', 93] as [string, number], ['MENU', 94] as [string, number]].map(([n, v]) => new KeyMapping(n, v)));
  }

  /** "A" for every value outside the table (L3, R3, SELECT, MENU, the sticks included). */
  static getKeyName(keyValue: number): string {
    return keyNames.get(keyValue) ?? 'A';
  }

  /** "assets/key_a.png" for every name outside the table. */
  static getKeyMappingImage(keyName: string): string {
    return keyMappingImage(keyName);
  }

  static getKeyTypeName(l10n: AppLocalizations, type: KeyConfigType): string {
    switch (type) {
      case KeyConfigType.keyTurbo:
        return l10n.burst_short;
      case KeyConfigType.keyMacro:
        return l10n.macro_config;
      default:
        return l10n.single_shot;
    }
  }

  /** The rounded box of the drop-down bars and keys: fill `color`, all corners `radius`. */
  static lightBtRadiusBg(options: { border?: string; color?: number; radius?: number } = {}): CSSProperties {
    return {
      background: css(options.color ?? Colors.keypadBar),
      borderRadius: options.radius ?? 10,
      border: options.border ?? 'none',
      boxSizing: 'border-box',
    };
  }

  /** The background of the key editor's rows. */
  static readonly radiusBg: CSSProperties = { background: css(Colors.panel), borderRadius: 10 };

  /** The pictures of what a key currently does (Algorithms of the key rows). */
  static targetKeyParts(config: SingleKeyConfig): TargetPart[] {
    if (config.keyConfigType === KeyConfigType.keyMacro) {
      const list = config.keyMacro ?? [];
      if (list.length === 1) return [{ picture: KbExtension.getKeyMappingImage(list[0].keyName), self: list[0].keyName === config.srcKeyName }];
      return list.flatMap((m, i): TargetPart[] => [
        ...(i > 0 ? [{ plus: true } as const] : []),
        { picture: KbExtension.getKeyMappingImage(m.keyName), self: false },
      ]);
    }
    if (config.targetKeyName === null) return [];
    return [{ picture: KbExtension.getKeyMappingImage(config.targetKeyName), self: config.targetKeyName === config.srcKeyName }];
  }

  static getTargetKeyImg(config: SingleKeyConfig): ReactNode {
    return createElement(TargetKeyImg, { parts: KbExtension.targetKeyParts(config) });
  }

  static getKeyMappingGridView(list: readonly KeyMapping[], selected: KeyMapping, onTap: (m: KeyMapping) => void): ReactNode {
    return createElement(KeyMappingGridView, { items: list, isSelected: (m: KeyMapping) => m.keyName === selected.keyName, onTap });
  }

  /** The charging keys; a key is selected when `selected` has the decimal text of its value. A tap asks for the other state. */
  static getCharingKeyGridView(
    list: readonly ChargingKeyBean[],
    selected: ReadonlyMap<string, unknown>,
    onTap: (k: ChargingKeyBean, select: boolean) => void,
  ): ReactNode {
    return createElement(ChargingKeyGridView, { items: list, selected, onTap });
  }

  /** What a tap on a charging key asks for: to select it when it is not selected, else to unselect it. */
  static chargingTapAsks(item: ChargingKeyBean, selected: ReadonlyMap<string, unknown>): boolean {
    return !selected.has(String(item.keyValue));
  }

  /** A sheet that a tap outside does not close: true for Confirms, false for Cancel, undefined when closed otherwise. */
  static showConfigModifyDialog(context: NavigatorState, title: string, message: string): Promise<boolean | undefined> {
    const opened: { entry?: RouteEntry } = {};
    const answer = (v: boolean) => {
      if (opened.entry) context.removeRoute(opened.entry, v);
    };
    const future = showModalBottomSheet<boolean>(context, () => createElement(ConfigModifySheet, { title, message, onAnswer: answer }), {
      isDismissible: false,
      enableDrag: false,
    });
    opened.entry = context.top;
    return future;
  }

  static getConfigNameTextFile(value: string, onChanged: (text: string) => void, width?: number): ReactNode {
    return createElement(ConfigNameTextField, { value, onChanged, width });
  }
}
