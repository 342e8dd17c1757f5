/*
 * Picks one of up to three children by measured width, and measures again on layout changes, so it
 * follows its container rather than the window.
 */
import React from 'react';
import { Dimensions, View, type LayoutChangeEvent } from 'react-native';
import { breakpointOf } from './table_metrics';

/** Chooses a child by the width available to it; its static tests read the whole screen. */
export function ResponsiveLayout(props: { mobile: React.ReactNode; tablet?: React.ReactNode; desktop: React.ReactNode }): React.JSX.Element {
  // The window width stands in until the first layout event, so the first render already has a
  // child to show.
  const [width, setWidth] = React.useState(() => Dimensions.get('window').width);
  const onLayout = React.useCallback((e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width), []);
  const bp = breakpointOf(width);
  // Without a tablet child, tablet widths show the mobile one: 800 falls back to `mobile`.
  const child = bp === 'desktop' ? props.desktop : bp === 'mobile' ? props.mobile : (props.tablet ?? props.mobile);
  return (
    <View style={{ flex: 1 }} onLayout={onLayout}>
      {child}
    </View>
  );
}

ResponsiveLayout.isMobile = (screenWidth: number): boolean => breakpointOf(screenWidth) === 'mobile';
ResponsiveLayout.isTablet = (screenWidth: number): boolean => breakpointOf(screenWidth) === 'tablet';
ResponsiveLayout.isDesktop = (screenWidth: number): boolean => breakpointOf(screenWidth) === 'desktop';
