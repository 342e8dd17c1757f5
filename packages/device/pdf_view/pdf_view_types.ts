import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface PdfViewProps {
  /** The whole document, already downloaded. */
  bytes: Uint8Array;
  /** Equal keys name the same temporary file on the device, so a second view overwrites it. */
  cacheKey: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** The document could not be shown (unreadable bytes, no storage). */
  onError?: (error: Error) => void;
}

/** Shows a PDF with its pages fitted to the width; scrolls through the pages. */
export type PdfViewComponent = (props: PdfViewProps) => React.JSX.Element;
