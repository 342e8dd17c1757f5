/*
 * Picks pictures on the device through expo-image-picker. Camera and gallery both end in
 * `_finish`, which turns a cancelled result into null and passes a chosen asset through
 * `normalisePick`, so the caller gets a JPEG that is backed by a file.
 */
import * as Picker from 'expo-image-picker';
import { File } from 'expo-file-system';
import { normalisePick, type Encoded } from './image_picker_common';
import type { CreateImagePicker, ImagePicker, PickedImage, PickImageOptions } from './image_picker_types';

async function _sizeOf(uri: string): Promise<number | null> {
  try {
    return new File(uri).size ?? null;
  } catch {
    // An unreadable size counts as unknown: under a byte limit `normalisePick` then re-encodes the
    // picture instead of assuming that it fits.
    return null;
  }
}

function _picked(e: Encoded): PickedImage {
  // The bytes are read from the file at each call, so the file must still exist by then.
  return { ...e, filePath: e.uri, readBytes: () => new File(e.uri).bytes() };
}

async function _finish(result: Picker.ImagePickerResult, options: PickImageOptions): Promise<PickedImage | null> {
  const asset = result.canceled ? null : result.assets?.[0];
  if (!asset) return null;
  const encoded = await normalisePick(
    { uri: asset.uri, fileName: asset.fileName ?? null, mimeType: asset.mimeType ?? null, width: asset.width, height: asset.height, size: asset.fileSize ?? null },
    options,
    _sizeOf,
  );
  return _picked(encoded);
}

class AndroidImagePicker implements ImagePicker {
  async fromCamera(options: PickImageOptions): Promise<PickedImage | null> {
    const permission = await Picker.requestCameraPermissionsAsync();
    if (!permission.granted) throw new Error('Camera permission not granted');
    // Options carry quality as 0 to 100 and the picker takes 0 to 1, so 80 is passed as 0.8.
    const result = await Picker.launchCameraAsync({ mediaTypes: ['images'], quality: options.quality / 100, exif: false });
    return _finish(result, options);
  }

  async fromGallery(options: PickImageOptions): Promise<PickedImage | null> {
    const result = await Picker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: options.quality / 100, exif: false });
    return _finish(result, options);
  }
}

export const createImagePickerImpl = (() => new AndroidImagePicker()) satisfies CreateImagePicker;
