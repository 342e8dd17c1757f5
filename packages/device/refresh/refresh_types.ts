import type React from 'react';
import type { RefreshControlProps } from 'react-native';

/** How a person asks a list for fresh data on this platform. */
export type RefreshGesture = 'pull' | 'button';

export type RefreshAreaProps = {
  refreshing: boolean;
  onRefresh: () => void;
  /** Accessible name of the refresh affordance ("Refresh"). */
  label: string;
  /** Tint of the spinner and icon. */
  color?: string;
  testID?: string;
  /** Renders the list; pass the given element as its `refreshControl` (undefined where the platform has none). */
  children: (refreshControl: React.ReactElement<RefreshControlProps> | undefined) => React.ReactNode;
};

export type RefreshAreaView = (props: RefreshAreaProps) => React.JSX.Element;
