// Texts of the Sticks page that the catalogue has no entry for.

const stickCenterTips: Readonly<Record<string, string>> = {
  en: 'When it is greater than 0, it means that the joystick has an input dead zone in the center. If you push the joystick within the dead zone, the value will not be sent.\nWhen it is less than 0, if it is -10, it means that the joystick output The starting value is 10. This function can be used to offset the control dead zone that cannot be eliminated in some games\n\nNote: 0 dead zone or low dead zone joystick will drift, which is a normal phenomenon. The greater the dead zone compensation, the The drift of the rocker will also be greater.',
  zh: '大于0时，代表摇杆在中心有输入死区，在死区范围内推动摇杆则不会发值。\n小于0时，如果为-10，则代表摇杆输出起始值为10。此功能可用于抵消部分游戏无法消除的控制死区\n\n注：0死区或低死区摇杆会漂移，此为正常现象。死区补偿越大，摇杆的漂移现象也会越大。',
  ja: '０以上の場合は，スティックが中心にデッドゾーンがあると示します。デッドゾーンの範囲内スティックを動いても移動しません。\n０以下、例えば-10になる場合、スティックの最小値が10になります。この機能が一部デッドゾーンを削除できないゲームにデッドゾーンを相殺できます。\n\nP.S：デッドゾーンを0にするとスティックがドリフトします。これは不具合ではありません。デッドゾーン補正が大きくほどドリフトがひどくなります。',
};

/** The "Stick center" help in a language ('en', 'ja', 'zh'; English otherwise). */
export function stickCenterTip(lang: string): string {
  return stickCenterTips[lang] ?? stickCenterTips.en;
}

/** The name of "no key" in the curve key dialog. */
export const nilKeyName = 'NIL';
