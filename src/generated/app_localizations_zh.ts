/*
 * Supplies the Chinese text behind each accessor of the class layer, by laying class-layer entries
 * over the keyed Chinese table and handing the result to the base class.
 */
import { AppLocalizations, type AppLocalizationsTexts } from './app_localizations';
import { messagesZh } from './messages_zh';

/**
 * The spread has to stay first. allowDiscoverNearbyDevices is in the keyed table too, and the
 * later entry wins; with the spread last, the keyed wording would come back. The keyed table
 * itself is not changed, so the two layers differ for this key.
 */
const texts = {
  ...messagesZh,
  // The class layer says "nearby" (附近) where the keyed table says "accessory" (附件).
  allowDiscoverNearbyDevices: '授权 “发现附近设备”',
  config_protocol_updated: '检测到手柄配置协议已升级，请先更新 APP 后再编辑配置。',
  joystick_dir_trigger: '摇杆定向触发',
  joystick_dir_trigger_desc: '将摇杆模拟成键值',
  not_connected: '手柄未连接。',
  not_connected_kept: '手柄未连接。修改已保留，待重新连接后使用。',
  offline: '已断连',
  page_load_failed: '页面加载失败，请检查网络连接后重试。',
  reconnect: '重新连接',
  sim_key: '模拟按键',
  name_add: '添加',
  name_back: '返回',
  name_decrease: '减少',
  name_increase: '增加',
  name_max: '最大值',
  name_min: '最小值',
  name_more: '更多',
  name_move_keys: '移动按键',
  name_toasts: '通知',
  name_remove: '删除',
  name_switch_view: '切换视图',
  name_tips: '提示',
  upload_not_saved: '手柄未保存本次修改，请重试。',
  light_not_applied: '手柄未应用本次灯光设置，请重试。',
  keypad_not_saved: '键盘未接收本次修改，请重试。',
  combo_needs_second_key: '请按下手柄上的按键，选择第二个键。',
  game_not_started: '游戏未能启动，可能已被卸载。',
  key_limit_reached: '最多可放置 30 个按键。',
  no_apps_to_add: '没有可添加的应用。',
  change_not_confirmed: '手柄未确认本次修改，请重试。',
  connect_failed: '连接失败，点击重试',
  web_bluetooth_missing: '此浏览器无法使用蓝牙',
  web_bluetooth_missing_tip: '请开启蓝牙，在电脑或安卓手机上用 Chrome 或 Edge 打开本页面，或在手机上使用本应用。',
  store_old_value_lost: '本机存储中无法读取的旧数据未能保留，您的修改已保存在其位置。',
  other_device_picked: '“{device}”不是{model}，点击重试',
  screen_not_available: '此页面暂不可用。',
} as const satisfies AppLocalizationsTexts;

/** The Chinese texts of the class layer. */
export class AppLocalizationsZh extends AppLocalizations {
  /**
   * As in the other languages, the argument sets only the reported name and does not select other
   * texts.
   */
  constructor(localeName = 'zh') {
    super(localeName, texts);
  }
}
