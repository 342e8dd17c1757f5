/**
 * The contract that both the phone and the web `saveBytes` fulfil.
 */
export type SaveBytes = (bytes: Uint8Array, fileName: string, contentType: string) => void;
