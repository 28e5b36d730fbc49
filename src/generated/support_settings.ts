// The name of the firm that gives product support, shown by the support line of the device information:
// its English form (also used in Japanese) and its Chinese form. A setting compiled into the app.
export const supportFirmName = {
  en: 'Orvessa Technology Co., Ltd.',
  zh: '奥维萨科技有限公司',
} as const;
