import type React from 'react';
import type { ImageResizeMode, ImageStyle, StyleProp } from 'react-native';

/** A picture at an address (with the headers the caller chose for it) or already in memory. */
export type AuthedImageSource = { uri: string; headers?: Readonly<Record<string, string>> } | { bytes: Uint8Array; mimeType?: string };

export interface AuthedImageProps {
  /** Fetched again when the object changes: keep the same one while the picture is the same. */
  source: AuthedImageSource;
  style?: StyleProp<ImageStyle>;
  resizeMode?: ImageResizeMode;
  testID?: string;
  accessibilityLabel?: string;
  onLoad?: () => void;
  /** The picture could not be fetched or decoded. */
  onError?: () => void;
}

/**
 * An image whose request may carry headers. The caller decides them: the bearer
 * token belongs only on the API's own origin.
 */
export type AuthedImageComponent = (props: AuthedImageProps) => React.JSX.Element;
