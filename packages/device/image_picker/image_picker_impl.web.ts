/*
 * Picks pictures in the browser through expo-image-picker, with the same flow for camera and
 * gallery. `_finish` maps a cancelled chooser to null, has `normalisePick` keep or re-encode the
 * asset, and returns a picture with no file path, whose bytes are read on demand.
 */
import * as Picker from 'expo-image-picker';
import { normalisePick } from './image_picker_common';
import type { CreateImagePicker, ImagePicker, PickedImage, PickImageOptions } from './image_picker_types';

async function _sizeOf(uri: string): Promise<number | null> {
  try {
    return (await (await fetch(uri)).blob()).size;
  } catch {
    // A failed read gives an unknown size, which `normalisePick` never accepts as within a byte
    // limit.
    return null;
  }
}

async function _bytes(uri: string): Promise<Uint8Array> {
  return new Uint8Array(await (await fetch(uri)).arrayBuffer());
}

// The browser gives a file input (with the camera hint for "camera"); a cancelled chooser reads as backing out.
async function _finish(result: Picker.ImagePickerResult, options: PickImageOptions): Promise<PickedImage | null> {
  const asset = result.canceled ? null : result.assets?.[0];
  if (!asset) return null;
  const file = asset.file ?? null;
  const encoded = await normalisePick(
    {
      uri: asset.uri,
      fileName: asset.fileName ?? file?.name ?? null,
      mimeType: asset.mimeType ?? (file?.type || null),
      width: asset.width,
      height: asset.height,
      size: file?.size ?? asset.fileSize ?? null,
    },
    options,
    _sizeOf,
  );
  // An unchanged address means `normalisePick` kept the picture as it was, so the browser's File
  // still holds the right bytes. A re-encoded picture has a new address, and the File would give
  // the old, larger content.
  const original = encoded.uri === asset.uri && file !== null;
  return {
    ...encoded,
    filePath: null,
    readBytes: async () => (original ? new Uint8Array(await file.arrayBuffer()) : _bytes(encoded.uri)),
  };
}

class WebImagePicker implements ImagePicker {
  async fromCamera(options: PickImageOptions): Promise<PickedImage | null> {
    return _finish(await Picker.launchCameraAsync({ mediaTypes: ['images'], quality: options.quality / 100 }), options);
  }

  async fromGallery(options: PickImageOptions): Promise<PickedImage | null> {
    return _finish(await Picker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: options.quality / 100 }), options);
  }
}

export const createImagePickerImpl = (() => new WebImagePicker()) satisfies CreateImagePicker;
