/** A picture taken or chosen, ready to upload. */
export interface PickedImage {
  /** Where the picture is (a file URI on the device, a blob: URL in the browser). */
  readonly uri: string;
  /** Always ends in an accepted image extension. */
  readonly fileName: string;
  readonly mimeType: string;
  /** A file on the device that an upload can send as it is; null in the browser, where only the bytes are. */
  readonly filePath: string | null;
  readBytes(): Promise<Uint8Array>;
}

export interface PickImageOptions {
  /** JPEG quality, 0 to 100. */
  quality: number;
  /** Re-encoded smaller until it fits; null or absent means no limit. */
  maxBytes?: number | null;
  /** Largest width in pixels; a wider picture is scaled down, keeping its shape. */
  maxWidth?: number | null;
  /** Largest height in pixels, likewise. */
  maxHeight?: number | null;
}

export interface ImagePicker {
  /** Null when the person backed out. Rejects when the camera can't be used (no permission, no camera). */
  fromCamera(options: PickImageOptions): Promise<PickedImage | null>;
  /** Null when the person backed out. */
  fromGallery(options: PickImageOptions): Promise<PickedImage | null>;
}

export type CreateImagePicker = () => ImagePicker;
