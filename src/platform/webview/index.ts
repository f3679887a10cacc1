export {
  PlatformWebView,
  setNativeWebViewForTesting,
  webAddressOf,
  sandboxFor,
  LOAD_TIMEOUT_MS,
  type PlatformWebViewProps,
  type WebViewCallbacks,
  type NativeWebViewHost,
} from './web_view';
