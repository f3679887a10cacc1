import { Capacitor } from '@capacitor/core';
import { useEffect, useRef } from 'react';
import { NativeWebView } from './web_view_native';

/** What the page in the view reports. Progress is 0 to 100. */
export interface WebViewCallbacks {
  onProgress?(progress: number): void;
  onPageStarted?(url: string): void;
  onPageFinished?(url: string): void;
  onResourceError?(description: string): void;
  /** The native view was closed by the user (its own close button or back). */
  onClosed?(): void;
}

/** A web view drawn over the app by the platform; `open` returns its close. */
export interface NativeWebViewHost {
  open(url: string, callbacks: WebViewCallbacks): () => void;
}

/** NOTE: a page that refuses to be framed may never report a load: the view stops waiting. */
export const LOAD_TIMEOUT_MS = 10_000;

let native: NativeWebViewHost | null | undefined;

function nativeHost(): NativeWebViewHost | null {
  native ??=
    Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('InAppBrowser') ? new NativeWebView() : null;
  return native;
}

/** Tests: a fake native view, or null for the iframe; undefined goes back to the platform's choice. */
export function setNativeWebViewForTesting(fake: NativeWebViewHost | null | undefined): void {
  native = fake;
}

/**
 * Only web pages load; anything else ("javascript:", "data:", "file:") is refused, since the
 * address comes from the server. Relative addresses resolve against the app's page.
 */
export function webAddressOf(address: string): URL | null {
  try {
    const url = new URL(address, window.location.href);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

/**
 * Scripts, forms and pop-ups run; the page cannot navigate the app or reach it.
 *
 * NOTE: the page always runs with an opaque origin (no "allow-same-origin"), whatever its first
 * address: a page elsewhere may redirect to one of the app's own origin, and scripts there with
 * same-origin access could read the app's storage (the login token) and script its window. The
 * address is kept as a parameter so callers do not depend on that choice.
 */
export function sandboxFor(_url: URL): string {
  return [
    'allow-scripts',
    'allow-forms',
    'allow-popups',
    'allow-popups-to-escape-sandbox',
    'allow-modals',
  ].join(' ');
}

export interface PlatformWebViewProps extends WebViewCallbacks {
  url: string;
  className?: string;
  title?: string;
}

/** The platform's web view: an in-app browser on Android when the build has one, else an iframe. */
export function PlatformWebView(props: PlatformWebViewProps) {
  const host = nativeHost();
  return host ? <NativeView host={host} {...props} /> : <FrameView {...props} />;
}

function useLatest<T>(value: T) {
  const ref = useRef(value);
  useEffect(() => {
    ref.current = value;
  });
  return ref;
}

function FrameView({ url, className, title, ...callbacks }: PlatformWebViewProps) {
  const latest = useLatest(callbacks);
  const address = webAddressOf(url);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    const cb = latest.current;
    if (address === null) {
      cb.onResourceError?.(`refused address: ${url}`);
      cb.onPageFinished?.(url);
      return;
    }
    cb.onPageStarted?.(address.href);
    cb.onProgress?.(0);
    timer.current = setTimeout(() => {
      latest.current.onResourceError?.(`no load event within ${LOAD_TIMEOUT_MS} ms: ${address.href}`);
      latest.current.onPageFinished?.(address.href);
    }, LOAD_TIMEOUT_MS);
    return () => clearTimeout(timer.current);
    // The address text decides; a new URL object per render does not.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [address?.href, url]);

  if (address === null) return <div className={className} data-testid="web-view" />;
  return (
    <iframe
      className={className}
      src={address.href}
      title={title ?? ''}
      sandbox={sandboxFor(address)}
      allow="autoplay; fullscreen; encrypted-media; picture-in-picture"
      referrerPolicy="strict-origin-when-cross-origin"
      data-testid="web-view"
      onLoad={() => {
        clearTimeout(timer.current);
        latest.current.onProgress?.(100);
        latest.current.onPageFinished?.(address.href);
      }}
    />
  );
}

function NativeView({
  host,
  url,
  className,
  ...callbacks
}: PlatformWebViewProps & { host: NativeWebViewHost }) {
  const latest = useLatest(callbacks);
  useEffect(() => {
    const address = webAddressOf(url);
    if (address === null) {
      latest.current.onResourceError?.(`refused address: ${url}`);
      latest.current.onPageFinished?.(url);
      return;
    }
    return host.open(address.href, {
      onProgress: (p) => latest.current.onProgress?.(p),
      onPageStarted: (u) => latest.current.onPageStarted?.(u),
      onPageFinished: (u) => latest.current.onPageFinished?.(u),
      onResourceError: (d) => latest.current.onResourceError?.(d),
      onClosed: () => latest.current.onClosed?.(),
    });
  }, [host, url, latest]);
  return <div className={className} data-testid="web-view" />;
}
