import { FileTypeNotAllowedError } from './file_picker_types';

const MIME_BY_EXTENSION: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
};

/** The MIME types the system chooser is limited to. */
export function mimeTypesFor(extensions: readonly string[]): string[] {
  const types = extensions.map((e) => MIME_BY_EXTENSION[e.toLowerCase()] ?? null).filter((t): t is string => t !== null);
  return [...new Set(types)];
}

/**
 * The chooser's filter goes by MIME type, which a provider may report loosely, so the
 * name is checked again; only the base name is kept.
 */
export function checkedFileName(name: string | null | undefined, extensions: readonly string[]): string {
  const base = (name ?? '').split(/[\\/]/).pop() ?? '';
  const m = /\.([A-Za-z0-9]+)$/.exec(base);
  const ext = m ? m[1].toLowerCase() : null;
  if (ext === null || !extensions.map((e) => e.toLowerCase()).includes(ext)) throw new FileTypeNotAllowedError(base);
  return base;
}
