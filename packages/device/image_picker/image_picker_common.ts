import { ImageManipulator, SaveFormat, type ImageManipulatorContext } from 'expo-image-manipulator';

// The web build's declaration types the module as its class; both platforms hand out an instance.
const _manipulator = ImageManipulator as unknown as { manipulate(uri: string): ImageManipulatorContext };

export const IMAGE_EXTENSIONS = ['jpg', 'jpeg', 'png', 'webp'] as const;

const MIME_BY_EXTENSION: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
};

export function extensionOf(name: string | null | undefined): string | null {
  const m = /\.([A-Za-z0-9]+)$/.exec((name ?? '').split(/[?#]/)[0]);
  return m ? m[1].toLowerCase() : null;
}

/** A safe file name ending in `.ext`: only the base name, no path or odd characters. */
export function safeFileName(name: string | null | undefined, ext: string): string {
  const base = (name ?? '').split(/[\\/]/).pop() ?? '';
  const stem = base.replace(/\.[^.]*$/, '').replace(/[^A-Za-z0-9_-]+/g, '_').slice(0, 60);
  return `${stem === '' || stem === '_' ? `photo_${Date.now()}` : stem}.${ext}`;
}

export interface RawPick {
  uri: string;
  fileName: string | null;
  mimeType: string | null;
  width: number;
  height: number;
  size: number | null;
}

export interface Encoded {
  uri: string;
  fileName: string;
  mimeType: string;
}

/**
 * The extension is checked again after picking: anything that is not a JPEG (HEIC,
 * GIF, an unnamed file) is re-encoded as one, and a picture over the size limit is
 * re-encoded smaller until it fits.
 */
/** The width a picture must be scaled to so that it fits the largest width and height, or null when it fits. */
export function fittedWidth(width: number, height: number, maxWidth?: number | null, maxHeight?: number | null): number | null {
  if (!(width > 0)) return null;
  let scale = 1;
  if (maxWidth != null && maxWidth > 0 && width > maxWidth) scale = Math.min(scale, maxWidth / width);
  if (maxHeight != null && maxHeight > 0 && height > 0 && height > maxHeight) scale = Math.min(scale, maxHeight / height);
  return scale < 1 ? Math.max(1, Math.floor(width * scale)) : null;
}

export async function normalisePick(
  pick: RawPick,
  options: { quality: number; maxBytes?: number | null; maxWidth?: number | null; maxHeight?: number | null },
  sizeOf: (uri: string) => Promise<number | null>,
): Promise<Encoded> {
  const ext = extensionOf(pick.fileName) ?? extensionOf(pick.uri);
  const mime = pick.mimeType?.toLowerCase() ?? (ext ? MIME_BY_EXTENSION[ext] : null) ?? null;
  const isJpeg = mime === 'image/jpeg' && (ext === 'jpg' || ext === 'jpeg' || ext === null);
  const limit = options.maxBytes ?? null;
  const size = pick.size ?? (limit !== null ? await sizeOf(pick.uri) : null);
  const fitted = fittedWidth(pick.width, pick.height, options.maxWidth, options.maxHeight);
  if (isJpeg && fitted === null && (limit === null || (size !== null && size <= limit))) {
    return { uri: pick.uri, fileName: safeFileName(pick.fileName, 'jpg'), mimeType: 'image/jpeg' };
  }
  const compress = Math.min(1, Math.max(0, options.quality / 100));
  let width = fitted ?? (pick.width > 0 ? pick.width : null);
  let uri = pick.uri;
  for (let attempt = 0; attempt < 6; attempt++) {
    const ctx = _manipulator.manipulate(pick.uri);
    if (width !== null && (attempt > 0 || fitted !== null)) ctx.resize({ width: Math.round(width) });
    const image = await ctx.renderAsync();
    const saved = await image.saveAsync({ compress, format: SaveFormat.JPEG });
    uri = saved.uri;
    width = saved.width;
    if (limit === null) break;
    const bytes = await sizeOf(uri);
    if (bytes !== null && bytes <= limit) break;
    width = (width ?? 2000) * 0.75;
  }
  return { uri, fileName: safeFileName(pick.fileName, 'jpg'), mimeType: 'image/jpeg' };
}
