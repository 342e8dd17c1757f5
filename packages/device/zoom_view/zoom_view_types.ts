import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface ZoomSize {
  width: number;
  height: number;
}

export interface ZoomViewProps {
  /** The size the content fits at scale 1. */
  size: ZoomSize;
  /** Smallest and largest scale, 1 being the fitted size; the smallest may be below 1. */
  minScale?: number;
  maxScale?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Draws the content at the size it is given. */
  children: (size: ZoomSize) => React.ReactNode;
}
