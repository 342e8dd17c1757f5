import { imagePicker, type ImagePicker } from 'device/image_picker';
import { overridable } from '../../../core/providers/overridable';

/** Support photos: JPEG quality 85, at most 2000 px wide. */
export const SUPPORT_PHOTO_QUALITY = 85;
export const SUPPORT_PHOTO_MAX_WIDTH = 2000;

export const supportImagePickerProvider = overridable<ImagePicker>(() => imagePicker());
