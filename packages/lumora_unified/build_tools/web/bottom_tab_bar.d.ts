/*
 * Types a height estimate worked out from tab state, per-route options, screen size and insets,
 * and a bar that never returns.
 */
import type { StyleProp, ViewStyle } from 'react-native';

type Tabs = {
  state: { index: number; routes: { key: string }[] };
  descriptors: Record<string, { options: Record<string, unknown> }>;
  dimensions: { width: number; height: number };
};
export function getTabBarHeight(args: Tabs & { insets: { top: number; bottom: number; left: number; right: number }; style?: StyleProp<ViewStyle> }): number;
export function BottomTabBar(): never;
