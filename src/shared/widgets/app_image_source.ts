import { resolveMediaUrl } from '../../core/network/media_url';

/** How an image source is drawn: an SVG or a raster, from the app's files or from the network. */
export interface ImageSourceKind {
  svg: boolean;
  asset: boolean;
}

export function imageSourceKind(source: string): ImageSourceKind {
  const lower = source.toLowerCase();
  const svg = lower.endsWith('.svg') || lower.includes('.svg?') || lower.includes('.svg#');
  let asset: boolean;
  if (source.startsWith('http://') || source.startsWith('https://')) asset = false;
  else if (source.startsWith('assets/') || source.startsWith('packages/')) asset = true;
  else asset = !source.startsWith('/');
  return { svg, asset };
}

/**
 * The address an image loads from: app files under the build's base path (public/), network
 * sources through the media-address resolver. Null when there is nothing loadable.
 */
export function imageUrl(
  source: string,
  kind: ImageSourceKind,
  base = import.meta.env.BASE_URL,
): string | null {
  if (source === '') return null;
  if (kind.asset) return `${base}${source}`;
  return resolveMediaUrl(source);
}
