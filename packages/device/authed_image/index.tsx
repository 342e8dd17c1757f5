import { AuthedImageImpl } from './authed_image_impl';

export type { AuthedImageComponent, AuthedImageProps, AuthedImageSource } from './authed_image_types';

/** An image fetched with the caller's headers, or shown from bytes. */
export const AuthedImage = AuthedImageImpl;
