import { atomWithLazy } from 'jotai/utils';
import { imagePicker, type ImagePicker, type PickedImage } from 'device/image_picker';

/** Delivery proof photos: JPEG quality 80, no size limit. */
export const PROOF_PHOTO = { quality: 80, maxBytes: null } as const;

/** Tests put the fake picker here before anything reads it. */
export const imagePickerProvider = atomWithLazy<ImagePicker>(() => imagePicker());

/** The camera first; the gallery when it gives no picture. Errors count as no picture. */
export async function takeProofPhoto(picker: ImagePicker): Promise<PickedImage | null> {
  let picked: PickedImage | null = null;
  try {
    picked = await picker.fromCamera(PROOF_PHOTO);
  } catch (e) {
    console.debug(`delivery: camera gave no picture (${e instanceof Error ? e.message : String(e)})`);
  }
  if (picked) return picked;
  try {
    return await picker.fromGallery(PROOF_PHOTO);
  } catch (e) {
    console.debug(`delivery: gallery gave no picture (${e instanceof Error ? e.message : String(e)})`);
    return null;
  }
}
