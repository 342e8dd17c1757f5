import type { SaveBytes } from './save_bytes_types';

/** Hands the bytes to the browser as a download under `fileName`. */
export const saveBytes: SaveBytes = (bytes, fileName, contentType) => {
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: contentType }));
  try {
    const a = document.createElement('a');
    a.href = url;
    a.download = fileName;
    a.rel = 'noopener';
    document.body.appendChild(a);
    a.click();
    a.remove();
  } finally {
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }
};
