import type { BytesImageUri } from './bytes_image_uri_types';

/** The browser holds the bytes in an object URL, revoked when the view lets it go. */
export const bytesImageUri = ((bytes: Uint8Array, mimeType: string) => {
  const uri = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeType }));
  return { uri, release: () => URL.revokeObjectURL(uri) };
}) satisfies BytesImageUri;
