/**
 * Build-time settings, read from Vite env variables in this one module (see .env.example).
 * Secrets have no committed value; an empty text means "not configured".
 *
 * NOTE: each variable is read by its own full name. The build replaces exactly those names with
 * their values; taking `import.meta.env` as a whole would put every VITE_ variable of the build
 * machine into the bundle, used or not.
 */

function text(value: unknown, fallback = ''): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

export const AppSettings = {
  /** Backend base URL. Empty means same origin (the dev server proxies "/app" to the dev backend). */
  apiBaseUrl: text(import.meta.env.VITE_API_BASE_URL, ''),
  /** Value of the "debug-ip" header sent with every backend request. */
  debugIp: text(import.meta.env.VITE_DEBUG_IP, ''),
  wechatAppId: text(import.meta.env.VITE_WECHAT_APP_ID, ''),
  wechatUniversalLink: text(import.meta.env.VITE_WECHAT_UNIVERSAL_LINK, ''),
  /** Push SDK application key (24 lower-case hex digits). */
  jpushAppKey: text(import.meta.env.VITE_JPUSH_APP_KEY, ''),
  jpushChannel: text(import.meta.env.VITE_JPUSH_CHANNEL, 'developer-default'),
  /** WeChat Pay merchant key, used only when the backend sends no signature. */
  wechatPayMerchantKey: text(import.meta.env.VITE_WECHAT_PAY_MERCHANT_KEY, ''),
  /** Customer-service chat: host of the chat link, the service account's id and the company id. */
  customerServiceHost: text(import.meta.env.VITE_CUSTOMER_SERVICE_HOST, ''),
  customerServiceAccountId: text(import.meta.env.VITE_CUSTOMER_SERVICE_ACCOUNT_ID, ''),
  customerServiceCorpId: text(import.meta.env.VITE_CUSTOMER_SERVICE_CORP_ID, ''),
  /** The image blurred behind a home page's banners until its first banner shows. */
  bannerBackdropPlaceholder: text(import.meta.env.VITE_BANNER_BACKDROP, 'assets/images/banner_backdrop.svg'),
  appName: 'Velsor',
  packageName: 'kavit.tv.app',
  /** Version and build number of the web build; the native build reads its own package info. */
  version: text(import.meta.env.VITE_APP_VERSION, '1.0.0'),
  buildNumber: text(import.meta.env.VITE_APP_BUILD_NUMBER, '1'),
  isProduction: import.meta.env.PROD === true,
} as const;
