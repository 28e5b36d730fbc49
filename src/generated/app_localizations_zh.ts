import { AppLocalizations, type AppLocalizationsTexts } from './app_localizations';
import { messagesZh } from './messages_zh';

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
  reconnect: '重新连接',
  sim_key: '模拟按键',
  name_add: '添加',
  name_back: '返回',
  name_decrease: '减少',
  name_increase: '增加',
  name_max: '最大值',
  name_min: '最小值',
  name_tips: '提示',
  upload_not_saved: '手柄未保存本次修改，请重试。',
} as const satisfies AppLocalizationsTexts;

/** The Chinese texts of the class layer. */
export class AppLocalizationsZh extends AppLocalizations {
  constructor(localeName = 'zh') {
    super(localeName, texts);
  }
}
