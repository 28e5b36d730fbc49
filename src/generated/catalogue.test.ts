import { describe, expect, it } from 'vitest';
import { classOnlyKeys } from './app_localizations';
import { AppLocalizationsEn } from './app_localizations_en';
import { AppLocalizationsJa } from './app_localizations_ja';
import { AppLocalizationsZh } from './app_localizations_zh';
import { messagesEn, type MessageKey } from './messages_en';
import { messagesJa } from './messages_ja';
import { messagesZh } from './messages_zh';
import { S } from './l10n';
import { addressFor, help } from '../data/app_settings';
import { supportFirmName } from './support_settings';

/**
 * Values are unknown so that loops can index a table by plain string; each test casts or narrows
 * before using a value as text or function.
 */
type Table = Readonly<Record<string, unknown>>;
/**
 * The language code comes first because it.each puts the first element of a row into the %s of the
 * test title.
 */
const tables: readonly (readonly [string, Table])[] = [
  ['en', messagesEn],
  ['ja', messagesJa],
  ['zh', messagesZh],
];
/**
 * Object.keys is typed as string[], hence the cast.
 */
const englishKeys = Object.keys(messagesEn) as MessageKey[];
/**
 * Message functions are left out here, since counting placeholders and line breaks needs a string.
 */
const simpleKeys = englishKeys.filter((key) => typeof messagesEn[key] === 'string');

// Rows whose line breaks differ between the languages on purpose.
const lineBreakExceptions: Readonly<Record<string, readonly string[]>> = {
  ja: ['no_location_permission_error', 'policy_content', 'low_power_info', 'anti_shake_coefficient_tip', 'central_gain_tip'],
  zh: [
    'no_nearbydevice_permission_error',
    'no_location_permission_error',
    'policy_content',
    'low_power_info',
    'anti_shake_coefficient_tip',
    'central_gain_tip',
  ],
};

/**
 * Collects link openers, braces, printf-style marks and dollar names. Sorting lets a translation
 * put them in another order, while duplicates are kept, so dropping one of two still fails. For
 * example, '"{device}" is not a {model}' gives ['{device}', '{model}'], and a text without marks
 * gives [].
 */
const placeholders = (text: string) => (text.match(/<<<:\w+|\{\w*\}|%\d*\$?[sd@]|\$\{?\w+\}?/g) ?? []).sort();
/**
 * Counts only \n, so 'a\r\nb' has one break and a text without \n has none.
 */
const lineBreaks = (text: string) => text.split('\n').length - 1;
const lines = (text: string) => text.split('\n');

describe('message tables', () => {
  it('hold 576 keys in English and Chinese and 575 in Japanese, which lacks only overlay_tip_2', () => {
    // Both counts follow from this one: Chinese must match all 576 keys, and Japanese the 575 left
    // once overlay_tip_2 is taken out.
    expect(englishKeys).toHaveLength(576);
    // Sorted on both sides because toEqual compares arrays by position. The English list is copied
    // first, as sort works in place and the list is shared.
    expect(Object.keys(messagesZh).sort()).toEqual([...englishKeys].sort());
    expect(Object.keys(messagesJa).sort()).toEqual(englishKeys.filter((key) => key !== 'overlay_tip_2').sort());
  });

  it.each(tables)('%s lists its keys in ascending code-unit order', (_locale, table) => {
    const keys = Object.keys(table);
    // Compares with < instead of localeCompare to get plain code-unit order: 'D' is 68 and '_' is
    // 95, so 'addDevice' comes before 'add_config'.
    const sorted = [...keys].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    expect(keys).toEqual(sorted);
    expect(keys.indexOf('addDevice')).toBeLessThan(keys.indexOf('add_config'));
    expect(keys.indexOf('key_A')).toBeLessThan(keys.indexOf('key_C'));
  });

  it.each(tables)('%s has a non-empty text or a message function for every key', (_locale, table) => {
    for (const [key, message] of Object.entries(table)) {
      // English decides whether a key holds a text or a function. A key unknown to English gives
      // 'undefined' here and fails too.
      const kind = typeof messagesEn[key as MessageKey];
      expect(typeof message, key).toBe(kind);
      // Trimming makes a text of blanks alone count as empty. The key passed to expect names the
      // culprit when the loop fails.
      if (typeof message === 'string') expect(message.trim(), key).not.toBe('');
    }
  });

  // English has no row because it is the side compared against.
  it.each([
    ['ja', messagesJa],
    ['zh', messagesZh],
  ] as const)('%s keeps the placeholders, link markers and line breaks of every English text', (locale, table) => {
    const byKey = table as Table;
    for (const key of simpleKeys) {
      const text = byKey[key];
      // Skips overlay_tip_2 in Japanese; the key-set test above already catches any other gap.
      if (text === undefined) continue;
      const english = messagesEn[key] as string;
      expect(placeholders(text as string), key).toEqual(placeholders(english));
      // An exception lifts only the line-break count; the placeholders of that key are still
      // compared one line earlier.
      if (!lineBreakExceptions[locale].includes(key)) expect(lineBreaks(text as string), key).toBe(lineBreaks(english));
    }
  });

  it.each(tables)('%s parameterised messages take the English arguments and show them', (_locale, table) => {
    for (const key of ['custom_config', 'custom_light', 'custom_macro_config'] as const) {
      const message = table[key] as (n: number) => string;
      // A function's length counts its declared parameters up to the first default or rest one, so
      // giving the number a default value would make this 0.
      expect(message.length).toBe(1);
      // The number has to close the text, so a translation that puts words after it fails.
      expect(message(42)).toMatch(/42$/);
    }
    const verLow = table.ver_low as (version: string, min: string) => string;
    expect(verLow.length).toBe(2);
    // The s flag lets the dot cross line breaks. The installed version must appear before the
    // required one, each with a V in front.
    expect(verLow('25', '28')).toMatch(/V25.*V28/s);
  });
});

describe('catalogue texts', () => {
  it('gives the product and app names per language', () => {
    expect([messagesEn.apptitle, messagesJa.apptitle, messagesZh.apptitle]).toEqual(['ORVESSA Tarnvik', 'ORVESSA Tarnvik', 'Tarnvik']);
    expect([messagesEn.nimbrel, messagesJa.nimbrel, messagesZh.nimbrel]).toEqual(['NIMBREL', 'Nimbrel', 'Ventra']);
    expect([messagesEn.device_brisko2_title, messagesJa.device_brisko2_title, messagesZh.device_brisko2_title]).toEqual(['Gravok', 'Gravok', 'Brisko2']);
    expect(messagesZh.device_bastrel_description).toBe('Xbox Series系列 手柄体感背键');
    expect([messagesEn.pellazo_name, messagesJa.pellazo_name, messagesZh.pellazo_name]).toEqual(['Pellazo', 'Pellazo', 'Pellazo']);
  });

  it('keeps the English texts that the Japanese table holds', () => {
    expect(messagesJa.faq).toBe('FAQs');
    expect(messagesZh.faq).toBe('常见问答');
    expect(messagesJa.no_nearbydevice_permission_error).toBe(messagesEn.no_nearbydevice_permission_error);
    for (const key of ['server_error_timeout', 'server_error_connect_failed', 'server_error_connect_error', 'server_error_server'] as const) {
      expect(messagesJa[key]).toBe(messagesEn[key]);
    }
    expect(messagesEn.server_error_timeout).toBe('Request timed out!');
  });

  it('quotes texts exactly, blanks and misspellings included', () => {
    expect(messagesEn.central_gain).toBe(' Center gain');
    expect(messagesEn.frame_marco_need_stop).toBe(' Please end recording before editing and saving');
    expect(messagesEn.cancel_all).toBe('Cancel Al');
    expect(messagesEn.config_firmwareVersion_tip.endsWith('failures ')).toBe(true);
    expect(messagesEn.allowDiscoverNearbyDevices).toBe('Allow "Nearby Devices" access');
    // This is the keyed table's wording; the class-layer test further down expects a different
    // text for the same key.
    expect(messagesZh.allowDiscoverNearbyDevices).toBe('授权 “发现附件设备”');
    expect(messagesJa.no_location_permission_error).toBe('“位置情報サービスが無効になります！\r\nBluetoothステータスを取得できません！');
  });

  it('writes the agreement with one more line and ideographic indents in Japanese and Chinese', () => {
    expect(lines(messagesEn.policy_content)).toHaveLength(5);
    for (const table of [messagesJa, messagesZh]) {
      const body = lines(table.policy_content);
      // Splitting a text that ends in \n leaves an empty last entry, so six entries mean five
      // written lines. That is five breaks against four in English, which is why policy_content is
      // listed among the line-break exceptions.
      expect(body).toHaveLength(6);
      expect(body.at(-1)).toBe('');
      // Leaves out the empty last entry, which has no indent, and asks for two full-width spaces
      // at the start of each other line.
      for (const line of body.slice(0, -1)) expect(line.startsWith('\u3000\u3000')).toBe(true);
      expect(table.policy_locate.startsWith('\u3000\u3000') && table.policy_locate.endsWith('\n')).toBe(true);
    }
    for (const table of [messagesEn, messagesJa, messagesZh]) {
      // With the g flag, match returns whole markers and no groups, so the name is cut out by
      // hand: slice(4, …) drops '<<<:' and stops before '《'. Without any marker the result is
      // undefined and the comparison fails.
      expect(table.policy_content.match(/<<<:(\w+)《[^》]+》>>>/g)?.map((marker) => marker.slice(4, marker.indexOf('《')))).toEqual(['agreement', 'policy']);
    }
  });

  it('shows the low-power notice in three lines in English and one in Japanese and Chinese', () => {
    // Three lines here against one in the other languages means two breaks against none, so
    // low_power_info is an exception for both.
    expect(lines(messagesEn.low_power_info)).toHaveLength(3);
    expect(messagesJa.low_power_info).toBe('残量 50% 未満、ライト振動同時不可（有線可）');
    expect(lines(messagesZh.low_power_info)).toHaveLength(1);
    expect(lines(messagesJa.anti_shake_coefficient_tip)).toHaveLength(3);
    expect(lines(messagesZh.central_gain_tip)).toHaveLength(2);
  });

  it('names the support firm per language', () => {
    expect(messagesEn.info_support).toBe(`Support: ${supportFirmName.en}`);
    // The Japanese text carries the English form of the firm's name; only the Chinese one uses the
    // zh form.
    expect(messagesJa.info_support).toBe(`サポート：${supportFirmName.en}`);
    expect(messagesZh.info_support).toBe(`技术支持：${supportFirmName.zh}`);
  });

  it('gives key names and stick directions the same text everywhere, except NIL', () => {
    expect([messagesEn.key_C, messagesJa.key_C, messagesZh.key_C]).toEqual(['NIL', '空', '空']);
    // The lookahead drops exactly key_C and key_list; a longer name that merely begins with key_C
    // would still be taken.
    const names = englishKeys.filter((key) => /^key_(?!C$|list$)|^(left|right)stick_/.test(key));
    // Pins the number so that a changed pattern or renamed keys cannot leave the loop below with
    // little or nothing to check.
    expect(names).toHaveLength(42);
    for (const key of names) {
      expect(messagesJa[key as keyof typeof messagesJa], key).toBe(messagesEn[key]);
      expect(messagesZh[key], key).toBe(messagesEn[key]);
    }
  });

  it('builds the parameterised messages of every language', () => {
    expect([messagesEn.custom_config(2), messagesJa.custom_config(2), messagesZh.custom_config(2)]).toEqual([
      'Custom Config 2',
      'カスタム設定 2',
      '自定义配置2',
    ]);
    expect([messagesEn.custom_light(2), messagesJa.custom_light(2), messagesZh.custom_light(2)]).toEqual(['Custom2', 'カスタムライト 2', '自定义灯光2']);
    expect([messagesEn.custom_macro_config(2), messagesJa.custom_macro_config(2), messagesZh.custom_macro_config(2)]).toEqual([
      'Custom Macro 2',
      'カスタムマクロ 2',
      '自定义宏配置2',
    ]);
    const en = messagesEn.ver_low('25', '28');
    expect(en.startsWith('Your controller firmware version is V25. ')).toBe(true);
    // The blank before the two line breaks belongs to the expected text.
    expect(en).toContain('update the controller firmware to V28 or higher. \n\nPC update tool and firmware download address: ');
    expect(en.endsWith(help.support.default)).toBe(true);
    const ja = messagesJa.ver_low('25', '28');
    expect(ja).toMatch(
      /^コントローラーのファームウェアのバージョンがV25であることを検出しました。.*V28バージョン以上に更新してください。\n\nPCツールおよびファームウェアダウンロードアドレス：/s,
    );
    // Japanese and Chinese end with the address chosen for their language, while English ends with
    // the default entry.
    expect(ja.endsWith(addressFor(help.support, 'ja'))).toBe(true);
    const zh = messagesZh.ver_low('25', '28');
    expect(zh).toMatch(/^检测到您的手柄固件版本为V25，.*更新至V28版本或以上版本。\n\nPC工具及固件下载地址：/s);
    expect(zh.endsWith(addressFor(help.support, 'zh'))).toBe(true);
    for (const text of [en, ja, zh]) expect(text).toMatch(/\/support\/$/);
  });

  it('shows Information twice on the keypad settings in English only', () => {
    expect(messagesEn.pellazo_setting_device_info_name).toBe(messagesEn.pellazo_setting_device_info);
    expect([messagesJa.pellazo_setting_device_info_name, messagesZh.pellazo_setting_device_info_name]).toEqual(['デバイス名', '设备名称']);
  });

  it('uses one word per term in each language', () => {
    // Each row holds the key, then the Japanese and the Chinese word.
    const terms: readonly (readonly [MessageKey, string, string])[] = [
      ['solvane_newconfig_macro', 'マクロ', '宏'],
      ['dead_zone', 'デッドゾーン', '死区'],
      ['solvane_newconfig_key_turbo', '連射', '连发'],
      ['stick', 'スティック', '摇杆'],
      ['solvane_newconfig_motion', 'モーション', '体感'],
      ['solvane_calibration', 'キャリブレーション', '校准'],
      ['solvane_newconfig_light', 'ライト', '灯光'],
      ['profile_name', 'プロファイル名', '配置名称'],
    ];
    for (const [key, ja, zh] of terms) {
      expect(messagesJa[key as keyof typeof messagesJa]).toBe(ja);
      expect(messagesZh[key]).toBe(zh);
    }
    // The type predicate drops message functions, so the searches below get strings only.
    // Class-only messages are not in these tables and are not searched.
    const texts = (table: Table) => Object.values(table).filter((text): text is string => typeof text === 'string');
    const japanese = texts(messagesJa);
    const chinese = texts(messagesZh);
    // Comparing the filtered list with [] shows the offending texts on failure, which a yes-or-no
    // check would not.
    expect(japanese.filter((text) => /ターボ|ジョイスティック/.test(text))).toEqual([]);
    expect(chinese.filter((text) => /振动|Turbo/.test(text))).toEqual([]);
  });
});

describe('class layer', () => {
  // Built without arguments, so the check of localeName below also covers each constructor's
  // default.
  const layers = [
    ['en', new AppLocalizationsEn(), messagesEn],
    ['ja', new AppLocalizationsJa(), messagesJa],
    ['zh', new AppLocalizationsZh(), messagesZh],
  ] as const;

  it.each(layers)('%s answers every key with its table text, except the stated differences', (locale, l10n, table) => {
    for (const key of simpleKeys) {
      // Two keys differ from their own table. For Japanese overlay_tip_2 the table would give
      // undefined, so the English text is expected; for the Chinese key the class layer's own
      // wording is.
      const expected =
        locale === 'ja' && key === 'overlay_tip_2'
          ? messagesEn.overlay_tip_2
          : locale === 'zh' && key === 'allowDiscoverNearbyDevices'
            ? '授权 “发现附近设备”'
            : (table as Table)[key];
      expect(l10n[key], key).toBe(expected);
    }
    // Messages with parameters are compared by result, because the class accessor is a wrapper
    // that calls the table's function and not that function itself.
    expect(l10n.custom_config(7)).toBe(table.custom_config(7));
    expect(l10n.custom_light(7)).toBe(table.custom_light(7));
    expect(l10n.custom_macro_config(7)).toBe(table.custom_macro_config(7));
    expect(l10n.ver_low('30', '28')).toBe(table.ver_low('30', '28'));
    expect(l10n.localeName).toBe(locale);
  });

  it('has the messages that the keyed layer lacks, in every language', () => {
    const en = new AppLocalizationsEn();
    const ja = new AppLocalizationsJa();
    const zh = new AppLocalizationsZh();
    // Rows match classOnlyKeys by position, not the order in the language files. A key added there
    // needs its row at the same place here; the fourth row, for instance, belongs to
    // keypad_not_saved. Control names are not part of this list.
    expect(classOnlyKeys.map((key) => [en[key], ja[key], zh[key]])).toEqual([
      [
        'The controller configuration protocol has been updated. Please update the app before editing configurations.',
        'コントローラー設定プロトコルが更新されました。設定を編集する前にアプリを更新してください。',
        '检测到手柄配置协议已升级，请先更新 APP 后再编辑配置。',
      ],
      ['Joystick Dir Trigger', 'スティック方向触発', '摇杆定向触发'],
      ['Map joystick directions to key values', 'スティック方向をキー値に割り当て', '将摇杆模拟成键值'],
      [
        'The keypad did not take the change. Please try again.',
        'キーパッドに変更が反映されませんでした。もう一度お試しください。',
        '键盘未接收本次修改，请重试。',
      ],
      [
        'The controller did not take the lights. Please try again.',
        'コントローラーにライト設定が反映されませんでした。もう一度お試しください。',
        '手柄未应用本次灯光设置，请重试。',
      ],
      ['The controller is not connected.', 'コントローラーが接続されていません。', '手柄未连接。'],
      [
        'The controller is not connected. Your change is kept for when it is connected again.',
        'コントローラーが接続されていません。変更は再接続のときのために保持されます。',
        '手柄未连接。修改已保留，待重新连接后使用。',
      ],
      ['Offline', '切断済', '已断连'],
      [
        'This page could not be loaded. Check your network connection and try again.',
        'ページを読み込めませんでした。ネットワーク接続を確認して、もう一度お試しください。',
        '页面加载失败，请检查网络连接后重试。',
      ],
      ['Reconnect', '再接続', '重新连接'],
      ['Sim Key', 'キー模擬', '模拟按键'],
      [
        'The controller did not save the change. Please try again.',
        'コントローラーに変更が保存されませんでした。もう一度お試しください。',
        '手柄未保存本次修改，请重试。',
      ],
      [
        'Press a key on the controller to choose the second key.',
        'コントローラーのキーを押して2つ目のキーを選んでください。',
        '请按下手柄上的按键，选择第二个键。',
      ],
      [
        'The game did not start. It may no longer be installed.',
        'ゲームを起動できませんでした。アンインストールされた可能性があります。',
        '游戏未能启动，可能已被卸载。',
      ],
      ['Up to 30 keys can be placed.', '配置できるキーは30個までです。', '最多可放置 30 个按键。'],
      ['There are no other apps to add.', '追加できるアプリがありません。', '没有可添加的应用。'],
      [
        'The controller did not confirm the change. Please try again.',
        'コントローラーから変更の確認が届きませんでした。もう一度お試しください。',
        '手柄未确认本次修改，请重试。',
      ],
      ['Connection failed. Tap to try again', '接続に失敗しました。タップして再試行', '连接失败，点击重试'],
      ['This browser cannot use Bluetooth', 'このブラウザでは Bluetooth を使用できません', '此浏览器无法使用蓝牙'],
      [
        'Open this page in Chrome or Edge on a computer or an Android phone, with Bluetooth on, or use the app on your phone.',
        'Bluetooth をオンにして、パソコンまたは Android スマートフォンの Chrome か Edge でこのページを開くか、スマートフォンでアプリをお使いください。',
        '请开启蓝牙，在电脑或安卓手机上用 Chrome 或 Edge 打开本页面，或在手机上使用本应用。',
      ],
      [
        'The unreadable data stored on this phone could not be kept; your change was saved in its place.',
        'この端末に保存されていた読み取れないデータは保持できませんでした。変更はその代わりに保存されました。',
        '本机存储中无法读取的旧数据未能保留，您的修改已保存在其位置。',
      ],
      ['"{device}" is not a {model}. Tap to try again', '「{device}」は{model}ではありません。タップして再試行', '“{device}”不是{model}，点击重试'],
      ['This screen is not available yet.', 'この画面はまだ利用できません。', '此页面暂不可用。'],
    ]);
    // The in operator also looks along the prototype chain, so an inherited accessor would fail
    // this as well as an own property.
    for (const key of classOnlyKeys) expect(key in new S()).toBe(false);
  });

  it('rejects unknown keys and wrong arguments at compile time', () => {
    const l10n = new AppLocalizationsEn();
    const s = new S();
    // @ts-expect-error not a catalogue key
    expect(l10n.no_such_key).toBeUndefined();
    // @ts-expect-error not a catalogue key
    expect(s.no_such_key).toBeUndefined();
    // @ts-expect-error a configuration number is a number
    expect(l10n.custom_config('3')).toBe('Custom Config 3');
    // @ts-expect-error the class-only messages are not keyed
    expect(s.offline).toBeUndefined();
  });
});
