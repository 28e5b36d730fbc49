import { createContext, useContext } from 'react';

/** The app's three languages. */
export type LanguageCode = 'en' | 'ja' | 'zh';

/** One text in each language. */
export interface Texts3 {
  en: string;
  ja: string;
  zh: string;
}

/**
 * The language the controls draw their own texts in; null when the tree
 * carries none (the controls then use English).
 */
export const ControlsLanguage = createContext<LanguageCode | null>(null);

export function useControlsLanguage(): LanguageCode {
  return useContext(ControlsLanguage) ?? 'en';
}

export function pick(texts: Texts3, lang: LanguageCode): string {
  return texts[lang];
}

/** The texts the shared controls show themselves. */
export const controlTexts = {
  cancel: { en: 'Cancel', ja: 'キャンセル', zh: '取消' },
  ok: { en: 'OK', ja: '確認', zh: '确定' },
  // English until the catalogue layer provides the other two.
  uniform_modification: { en: 'Modify all', ja: 'Modify all', zh: 'Modify all' },
  solvane_upgrade: { en: 'Upgrade', ja: 'ファームウェアのアップデート', zh: '固件升级' },
  offline: { en: 'Offline', ja: '切断済', zh: '已断连' },
  reconnect: { en: 'Reconnect', ja: '再接続', zh: '重新连接' },
} satisfies Record<string, Texts3>;

/** Texts of a control in the tree's language. */
export function useControlText(key: keyof typeof controlTexts): string {
  return pick(controlTexts[key], useControlsLanguage());
}
