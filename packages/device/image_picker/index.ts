/*
 * Hands every caller the same picker, created on the first call and kept in the module from then
 * on.
 */
import { createImagePickerImpl } from './image_picker_impl';
import type { CreateImagePicker, ImagePicker } from './image_picker_types';

export type { CreateImagePicker, ImagePicker, PickedImage, PickImageOptions } from './image_picker_types';

let shared: ImagePicker | null = null;

/** The process-wide picker. */
export const imagePicker: CreateImagePicker = () => {
  if (!shared) shared = createImagePickerImpl();
  return shared;
};
