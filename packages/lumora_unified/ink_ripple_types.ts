/*
 * Declares the props that both platform versions of the ripple surface accept.
 */
import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface InkRippleProps {
  onPress: () => void;
  rippleColor: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: React.ReactNode;
}
