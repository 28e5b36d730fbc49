/*
 * Pins the wording of selected texts in three languages. Each row holds a key and its expected
 * English, Japanese and Chinese strings, and one parameterized test reads that key from all three
 * localization classes. A deliberate change of wording therefore has to be made in the row as
 * well.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn, type AppLocalizations } from '../../generated';
import { AppLocalizationsJa } from '../../generated/app_localizations_ja';
import { AppLocalizationsZh } from '../../generated/app_localizations_zh';

/**
 * Limits rows to names that exist on the localizations, so a renamed or removed text shows up as a
 * type error.
 */
type Key = keyof AppLocalizations & string;

// The home, agreement, settings and device-road texts in English, Japanese and Chinese.
const rows: readonly (readonly [Key, string, string, string])[] = [
  ['refuse', 'Refuse', '同意しない', '不同意'],
  ['agree', 'Agree', '同意', '同意'],
  ['policy_title', 'Orvessa Privacy Policy', 'Orvessaプライバシーポリシー', 'Tarnvik助手隐私政策'],
  ['setting', 'Setting', '設定', '设置'],
  ['auto', 'Auto', '自動', '自动'],
  ['solvane_information', 'Information', '情報', '设备信息'],
  ['after_sales_repair_report', 'After sales repair report', 'アフターサービスと修理', '售后报修'],
  ['pellazo_desc', 'Multi-platform mobile competitive keyboard', 'マルチプラットフォーム モバイル競技キーボード', '多平台移动竞技键盘'],
  ['device_solvane_description', 'Multiplatform Aim Motion Gamepad', 'モーションエイムゲーミングコントローラー', '多平台体感竞技手柄'],
  ['device_mirabel_description', 'Full function Switch Gamepad', '万能向きSwicthコントローラー', '全功能Swicth手柄'],
  [
    'device_bastrel_description',
    'Xbox Series Controller Motion Back Button Attachment',
    'Xbox Series Controller Motion Back Button Attachment',
    'Xbox Series系列 手柄体感背键',
  ],
  ['allowDiscoverNearbyDevices', 'Allow "Nearby Devices" access', '「近接デバイスの検出」を許可', '授权 “发现附近设备”'],
  ['server_error_timeout', 'Request timed out!', 'Request timed out!', '请求超时，请检查网络！'],
  ['server_error_connect_failed', 'Network request failed!', 'Network request failed!', '网络请求失败，请检查网络！'],
  ['server_error_connect_error', 'Abnormal network request!', 'Abnormal network request!', '网络请求异常，请检查网络！'],
  ['server_error_server', 'Server exception', 'Server exception', '服务器异常'],
  ['error', 'Error', 'エラー', '错误'],
];

describe('home and device-road texts', () => {
  // The order must match the columns of `rows`, since the results are compared by position.
  const languages = [new AppLocalizationsEn(), new AppLocalizationsJa(), new AppLocalizationsZh()];
  it.each(rows)('%s reads as the screens show it in en, ja and zh', (key, ...texts) => {
    // Compares the three strings as one array, exactly, down to spaces and punctuation; a failure
    // shows all languages of the key side by side.
    expect(languages.map((l) => l[key])).toEqual(texts);
  });
});
