import shareAppAsset from '../../assets/share/share_app.png';
import shareMovieAsset from '../../assets/share/share_movie.png';
import { canvasPlatform, imageFetcher, type DecodedImage, type Surface } from '../../platform/canvas';
import { resolveMediaUrl } from '../network/media_url';
import { debugPrint } from '../services/app_logger';
import type { FilmShareData } from './film_share_data';
import { cssFont, ImageTool, type PosterTextStyle } from './image_tool';

/** Poster pictures come from any host; a slow one must not keep the sheet spinning forever. */
const downloadTimeoutMs = 15_000;

export const shareAppAssetPath = shareAppAsset;
export const shareMovieAssetPath = shareMovieAsset;

export interface BoxLayout {
  x: number;
  y: number;
}

export interface TextLayout extends BoxLayout {
  fontSize: number;
  maxWidth: number;
  maxLines: number | null;
}

export interface AppPosterLayout {
  qr: { x: number; y: number; size: number };
}

export interface MoviePosterLayout {
  image: { x: number; y: number; width: number; height: number; radius: number };
  score: TextLayout;
  title: TextLayout;
  tags: TextLayout;
  description: TextLayout;
  qr: { x: number; y: number; size: number; padding: number; radius: number };
}

/** QR side W / 4.5, centred across, its centre at 76 % of the height. */
export function appPosterLayout(width: number, height: number): AppPosterLayout {
  const q = width / 4.5;
  return { qr: { x: (width - q) / 2, y: 0.76 * height - q / 2, size: q } };
}

/** Everything in the background's pixels: u = W / 20, c = (H − u) / 2. */
export function moviePosterLayout(width: number, height: number): MoviePosterLayout {
  const W = width;
  const H = height;
  const u = W / 20;
  const c = (H - u) / 2;
  const p = 0.51 * W;
  const imageHeight = 1.5 * p - p / 10;
  const q = W / 6;
  return {
    image: {
      x: (W - p) / 2,
      y: (H - imageHeight) / 2 - (2 * p) / 5 + p / 15,
      width: p,
      height: imageHeight,
      radius: p / 15,
    },
    score: { x: (W - 1.8 * u) / 2 - 4.7 * u, y: c + 5.4 * u, fontSize: u, maxWidth: W, maxLines: null },
    title: { x: W / 2.8, y: c + 5.2 * u, fontSize: 0.6 * u, maxWidth: (2 * W) / 5, maxLines: 1 },
    tags: { x: W / 2.8, y: c + 6.4 * u, fontSize: 0.45 * u, maxWidth: (2 * W) / 5, maxLines: 1 },
    description: { x: W / 5, y: c + 7.8 * u, fontSize: 0.5 * u, maxWidth: (2 * W) / 3.54, maxLines: 3 },
    qr: { x: q, y: H - q - q / 2, size: q, padding: q / 7, radius: q / 8 },
  };
}

function describe(error: unknown): string {
  return String(error);
}

const white = '#ffffff';
const titleFamily = 'UKIJTor';

async function fontsReady(styles: PosterTextStyle[]): Promise<void> {
  // NOTE: canvas text silently falls back to another face when the font is not loaded yet.
  await Promise.all(
    styles.map((s) =>
      canvasPlatform()
        .loadFont(cssFont(s))
        .catch((error: unknown) => debugPrint(`font not loaded (${cssFont(s)}): ${describe(error)}`)),
    ),
  );
}

const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/**
 * Encodes the poster; none when encoding fails or yields no PNG.
 *
 * NOTE: the bytes come from the engine's own encoder, so the signature check stands in for
 * decoding them again, which would cost as much as the encoding itself.
 */
async function finish(surface: Surface): Promise<Uint8Array | null> {
  try {
    const png = await surface.encodePng();
    if (png.length <= pngSignature.length || pngSignature.some((b, i) => png[i] !== b)) {
      throw new Error('encoder gave no PNG');
    }
    return png;
  } catch (error) {
    debugPrint(`رەسىم ئايلاندۇرۇشتا خاتالىق: ${describe(error)}`);
    return null;
  } finally {
    surface.release();
  }
}

/** The background decoded on a surface of its own size, or none. */
async function backgroundSurface(assetPath: string, address: string): Promise<Surface | null> {
  const bytes = await ShareImageGenerator._loadImageBytes(assetPath, address);
  if (bytes === null) return null;
  // A background that does not decode (an HTML error page, a broken file) makes no poster.
  const background = await ImageTool.bytesToImage(bytes);
  if (background === null) return null;
  try {
    const surface = canvasPlatform().createSurface(background.width, background.height);
    surface.drawImage(background, { x: 0, y: 0, width: background.width, height: background.height });
    return surface;
  } catch (error) {
    debugPrint(`رەسىم ئايلاندۇرۇشتا خاتالىق: ${describe(error)}`);
    return null;
  } finally {
    background.close();
  }
}

async function filmImage(url: string): Promise<DecodedImage | null> {
  const address = resolveMediaUrl(url);
  if (address === null) return null;
  let bytes: Uint8Array;
  try {
    bytes = await imageFetcher().fetchBytes(address, { timeoutMs: downloadTimeoutMs });
  } catch (error) {
    debugPrint(`فىلىم رەسىمى يۈكلەشتە خاتالىق: ${describe(error)}`);
    return null;
  }
  return ImageTool.bytesToImage(bytes);
}

/**
 * The two share posters: the app poster (background + QR code of the app link) and the film
 * poster (background + film picture, score, title, tags, description + QR code of the film link).
 * Never throws: a poster that cannot be made is none and the caller shows its failure.
 */
export class ShareImageGenerator {
  static async generateAppShareImage(backgroundUrl: string, qrText: string): Promise<Uint8Array | null> {
    try {
      const surface = await backgroundSurface(shareAppAssetPath, backgroundUrl);
      if (surface === null) return null;
      const { qr } = appPosterLayout(surface.width, surface.height);
      // A poster without its code is of no use to the sharer: none instead of the bare background.
      if (!ImageTool.addQrToImage(qrText, surface, { x: qr.x, y: qr.y }, qr.size)) {
        surface.release();
        return null;
      }
      return await finish(surface);
    } catch (error) {
      debugPrint(`رەسىم ئايلاندۇرۇشتا خاتالىق: ${describe(error)}`);
      return null;
    }
  }

  static async generateMovieShareImage(
    data: FilmShareData,
    backgroundUrl: string,
    qrText: string,
  ): Promise<Uint8Array | null> {
    try {
      const imageUrl = data.imageUrl ?? '';
      // The film picture downloads while the background loads.
      const pending = imageUrl === '' ? Promise.resolve(null) : filmImage(imageUrl);
      const surface = await backgroundSurface(shareMovieAssetPath, backgroundUrl);
      if (surface === null) {
        void pending.then((img) => img?.close());
        return null;
      }
      const L = moviePosterLayout(surface.width, surface.height);

      const image = await pending;
      if (image !== null) {
        ImageTool.addImageToImage(
          surface,
          image,
          { x: L.image.x, y: L.image.y },
          { width: L.image.width, height: L.image.height },
          L.image.radius,
        );
        image.close();
      }

      const scoreStyle: PosterTextStyle = {
        color: white,
        fontSize: L.score.fontSize,
        fontWeight: 700,
        fontFamily: null,
      };
      const titleStyle: PosterTextStyle = {
        color: '#000000',
        fontSize: L.title.fontSize,
        fontWeight: 700,
        fontFamily: titleFamily,
      };
      const tagsStyle: PosterTextStyle = {
        color: '#9e9e9e',
        fontSize: L.tags.fontSize,
        fontWeight: 400,
        fontFamily: titleFamily,
      };
      const descriptionStyle: PosterTextStyle = {
        color: '#757575',
        fontSize: L.description.fontSize,
        fontWeight: 400,
        fontFamily: titleFamily,
      };
      await fontsReady([scoreStyle, titleStyle, tagsStyle, descriptionStyle]);

      ImageTool.addTextToImage(surface, L.score, scoreStyle, data.score ?? '7.8', 'ltr', {
        textAlign: 'start',
        maxWidth: L.score.maxWidth,
      });
      const rtl = (layout: TextLayout, style: PosterTextStyle, text: string) =>
        ImageTool.addTextToImage(surface, layout, style, text, 'rtl', {
          textAlign: 'right',
          maxWidth: layout.maxWidth,
          maxLines: layout.maxLines,
          ellipsis: '...',
        });
      rtl(L.title, titleStyle, data.title ?? '');
      rtl(L.tags, tagsStyle, data.tags);
      rtl(L.description, descriptionStyle, data.description ?? '');

      if (
        !ImageTool.addQrToImage(qrText, surface, { x: L.qr.x, y: L.qr.y }, L.qr.size, {
          padding: L.qr.padding,
        })
      ) {
        surface.release();
        return null;
      }
      return await finish(surface);
    } catch (error) {
      debugPrint(`رەسىم ئايلاندۇرۇشتا خاتالىق: ${describe(error)}`);
      return null;
    }
  }

  /** The picture at the address on a client of its own, else the bundled asset, else none. */
  static async _loadImageBytes(assetPath: string, address: string): Promise<Uint8Array | null> {
    const resolved = resolveMediaUrl(address);
    if (resolved !== null) {
      try {
        return await imageFetcher().fetchBytes(resolved, { timeoutMs: downloadTimeoutMs });
      } catch (error) {
        debugPrint(`رەسىم يۈكلەشتە خاتالىق (${address}): ${describe(error)}`);
      }
    }
    try {
      return await imageFetcher().loadAsset(assetPath);
    } catch (error) {
      debugPrint(`يەرلىك رەسىم يۈكلەشتە خاتالىق (${assetPath}): ${describe(error)}`);
      return null;
    }
  }
}
