import type { PluginListenerHandle } from '@capacitor/core';
import { DefaultWebViewOptions, InAppBrowser } from '@capacitor/inappbrowser';
import type { NativeWebViewHost, WebViewCallbacks } from './web_view';

/**
 * Android: the in-app-browser plugin's web view, a WebView of its own over the app. The page in it
 * has no access to the app's Capacitor bridge (an iframe inside the app's WebView could reach it).
 */
export class NativeWebView implements NativeWebViewHost {
  open(url: string, callbacks: WebViewCallbacks): () => void {
    let closing = false;
    const handles: Array<Promise<PluginListenerHandle>> = [
      InAppBrowser.addListener('browserPageLoaded', () => {
        callbacks.onProgress?.(100);
        callbacks.onPageFinished?.(url);
      }),
      InAppBrowser.addListener('browserPageNavigationCompleted', (event) =>
        callbacks.onPageFinished?.(event.url ?? url),
      ),
      InAppBrowser.addListener('browserClosed', () => {
        if (!closing) callbacks.onClosed?.();
      }),
    ];
    callbacks.onPageStarted?.(url);
    callbacks.onProgress?.(0);
    InAppBrowser.openInWebView({
      url,
      options: {
        ...DefaultWebViewOptions,
        showURL: false,
        showNavigationButtons: false,
        clearCache: false,
        clearSessionCache: false,
        closeButtonText: '✕',
      },
    }).catch((error: unknown) => {
      callbacks.onResourceError?.(String(error));
      callbacks.onPageFinished?.(url);
    });
    return () => {
      closing = true;
      for (const handle of handles) void handle.then((h) => h.remove()).catch(() => undefined);
      InAppBrowser.close().catch(() => undefined);
    };
  }
}
