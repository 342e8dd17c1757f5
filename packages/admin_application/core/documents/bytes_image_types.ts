import type { ImageSourcePropType } from 'react-native';

/** An image source for bytes held in memory, released when the view goes away. */
export type UseBytesImage = (bytes: Uint8Array | null, contentType: string) => ImageSourcePropType | null;
