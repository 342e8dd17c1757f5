/** Puts a downloaded workbook where the platform keeps files. */
export type SaveWorkbook = (bytes: Uint8Array, fileName: string) => Promise<void>;
