import React from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { ResumableZoom } from 'react-native-zoom-toolkit';

export interface ZoomViewProps {
  /** Smallest and largest scale, 1 being the content's own size. */
  minScale?: number;
  maxScale?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: React.ReactNode;
}

/** Pinch to zoom and drag to pan its content, on both platforms. */
export function ZoomView(props: ZoomViewProps): React.JSX.Element {
  return (
    <GestureHandlerRootView style={[styles.fill, props.style]} testID={props.testID}>
      <ResumableZoom minScale={props.minScale ?? 1} maxScale={props.maxScale ?? 5} tapsEnabled panMode="clamp">
        {props.children}
      </ResumableZoom>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, alignSelf: 'stretch' } });
