// Bottom tabs' tab bar module with only the height estimate the tab view reads before its
// bar reports a size. The store draws its own bar (its navigator's `tabBar`) and no other
// app uses bottom tabs, so the library's bar, items and icons never render on the web.
import { Platform, StyleSheet } from 'react-native';

const TABBAR_HEIGHT_UIKIT = 49;
const TABBAR_HEIGHT_UIKIT_COMPACT = 32;
const DEFAULT_MAX_TAB_ITEM_WIDTH = 125;

function shouldUseHorizontalLabels({ state, descriptors, dimensions }) {
  const { tabBarLabelPosition } = descriptors[state.routes[state.index].key].options;
  if (tabBarLabelPosition === 'beside-icon') return true;
  if (tabBarLabelPosition === 'below-icon') return false;
  if (dimensions.width >= 768) {
    const maxTabWidth = state.routes.reduce((acc, route) => {
      const flattened = StyleSheet.flatten(descriptors[route.key].options.tabBarItemStyle);
      if (flattened) {
        if (typeof flattened.width === 'number') return acc + flattened.width;
        if (typeof flattened.maxWidth === 'number') return acc + flattened.maxWidth;
      }
      return acc + DEFAULT_MAX_TAB_ITEM_WIDTH;
    }, 0);
    return maxTabWidth <= dimensions.width;
  }
  return dimensions.width > dimensions.height;
}

function isCompact({ state, descriptors, dimensions }) {
  const { tabBarPosition, tabBarVariant } = descriptors[state.routes[state.index].key].options;
  if (tabBarPosition === 'left' || tabBarPosition === 'right' || tabBarVariant === 'material') return false;
  const isLandscape = dimensions.width > dimensions.height;
  const horizontalLabels = shouldUseHorizontalLabels({ state, descriptors, dimensions });
  return Platform.OS === 'ios' && !Platform.isPad && isLandscape && horizontalLabels;
}

export function getTabBarHeight({ state, descriptors, dimensions, insets, style }) {
  const { tabBarPosition } = descriptors[state.routes[state.index].key].options;
  const flattened = StyleSheet.flatten(style);
  const customHeight = flattened && 'height' in flattened ? flattened.height : undefined;
  if (typeof customHeight === 'number') return customHeight;
  const inset = insets[tabBarPosition === 'top' ? 'top' : 'bottom'];
  return (isCompact({ state, descriptors, dimensions }) ? TABBAR_HEIGHT_UIKIT_COMPACT : TABBAR_HEIGHT_UIKIT) + inset;
}

export function BottomTabBar() {
  throw new Error("The web build leaves out the bottom tabs' own tab bar: give the navigator a `tabBar`.");
}
