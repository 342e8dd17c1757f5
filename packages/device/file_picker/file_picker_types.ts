/** A document chosen from the device's files. */
export interface PickedFile {
  /** The base name, with an extension from the allowed list. */
  readonly fileName: string;
  readonly mimeType: string | null;
  readonly size: number | null;
  /** A file on the device that an upload can send as it is; null in the browser. */
  readonly filePath: string | null;
  readBytes(): Promise<Uint8Array>;
}

export interface PickFileOptions {
  /** Lower-case extensions without the dot, such as "pdf". */
  extensions: readonly string[];
}

/** The chosen file's extension is not one of those asked for. */
export class FileTypeNotAllowedError extends Error {
  constructor(readonly fileName: string) {
    super(`file type not allowed: ${fileName}`);
    this.name = 'FileTypeNotAllowedError';
  }
}

export interface FilePicker {
  /**
   * One file from the system chooser, limited to the given extensions. Null when the
   * person backed out; rejects with `FileTypeNotAllowedError` when the chooser let
   * another kind of file through.
   */
  pickFile(options: PickFileOptions): Promise<PickedFile | null>;
}

export type CreateFilePicker = () => FilePicker;
