import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface RefreshScrollViewProps {
  /** Resolves when the new load has ended; the spinner shows until then. */
  onRefresh: () => Promise<void>;
  /** The accessible name of the web build's refresh button. */
  refreshLabel: string;
  contentContainerStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: React.ReactNode;
}

/** A scrolling area that the person can ask to reload: a pull on Android, a button in the browser. */
export type RefreshScrollViewComponent = (props: RefreshScrollViewProps) => React.JSX.Element;
