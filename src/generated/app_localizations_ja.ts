/*
 * Supplies the Japanese text behind each accessor of the class layer. The keyed Japanese table
 * comes first, then one text borrowed from English, then the messages that only the class layer
 * has. The class passes the finished object to its base, whose accessors read from it.
 */
import { AppLocalizations, type AppLocalizationsTexts } from './app_localizations';
import { messagesEn } from './messages_en';
import { messagesJa } from './messages_ja';

/**
 * Accessors are made from the English key set, so each English key needs an entry here. Without
 * the borrowed overlay_tip_2 its getter would still exist but return undefined. Entries written
 * after the spread win over those of the same name inside it.
 */
const texts = {
  ...messagesJa,
  // The Japanese table has no text of its own for this key.
  overlay_tip_2: messagesEn.overlay_tip_2,
  config_protocol_updated: 'コントローラー設定プロトコルが更新されました。設定を編集する前にアプリを更新してください。',
  joystick_dir_trigger: 'スティック方向触発',
  joystick_dir_trigger_desc: 'スティック方向をキー値に割り当て',
  not_connected: 'コントローラーが接続されていません。',
  not_connected_kept: 'コントローラーが接続されていません。変更は再接続のときのために保持されます。',
  offline: '切断済',
  page_load_failed: 'ページを読み込めませんでした。ネットワーク接続を確認して、もう一度お試しください。',
  reconnect: '再接続',
  sim_key: 'キー模擬',
  name_add: '追加',
  name_back: '戻る',
  name_decrease: '減らす',
  name_increase: '増やす',
  name_max: '最大値',
  name_min: '最小値',
  name_more: 'その他',
  name_move_keys: 'キーを移動',
  name_toasts: '通知',
  name_remove: '削除',
  name_switch_view: '表示を切り替え',
  name_tips: 'ヒント',
  upload_not_saved: 'コントローラーに変更が保存されませんでした。もう一度お試しください。',
  light_not_applied: 'コントローラーにライト設定が反映されませんでした。もう一度お試しください。',
  keypad_not_saved: 'キーパッドに変更が反映されませんでした。もう一度お試しください。',
  combo_needs_second_key: 'コントローラーのキーを押して2つ目のキーを選んでください。',
  game_not_started: 'ゲームを起動できませんでした。アンインストールされた可能性があります。',
  key_limit_reached: '配置できるキーは30個までです。',
  no_apps_to_add: '追加できるアプリがありません。',
  change_not_confirmed: 'コントローラーから変更の確認が届きませんでした。もう一度お試しください。',
  connect_failed: '接続に失敗しました。タップして再試行',
  web_bluetooth_missing: 'このブラウザでは Bluetooth を使用できません',
  web_bluetooth_missing_tip:
    'Bluetooth をオンにして、パソコンまたは Android スマートフォンの Chrome か Edge でこのページを開くか、スマートフォンでアプリをお使いください。',
  store_old_value_lost: 'この端末に保存されていた読み取れないデータは保持できませんでした。変更はその代わりに保存されました。',
  other_device_picked: '「{device}」は{model}ではありません。タップして再試行',
  screen_not_available: 'この画面はまだ利用できません。',
} as const satisfies AppLocalizationsTexts;

/** The Japanese texts of the class layer. */
export class AppLocalizationsJa extends AppLocalizations {
  /**
   * A different localeName changes only the name the instance reports; the texts stay Japanese.
   */
  constructor(localeName = 'ja') {
    super(localeName, texts);
  }
}
