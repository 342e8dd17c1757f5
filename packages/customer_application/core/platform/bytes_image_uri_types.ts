/** An image's bytes as a URI an Image can show, and the release of that URI. */
export type BytesImageUri = (bytes: Uint8Array, mimeType: string) => { uri: string; release: () => void };
