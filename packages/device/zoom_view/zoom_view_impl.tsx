import React from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { ResumableZoom, type ResumableZoomRefType } from 'react-native-zoom-toolkit';
import type { ZoomViewProps } from './zoom_view_types';

/**
 * Pinch to zoom and drag to pan, on both platforms. The zoom library never goes below
 * the content's own size, so content that may shrink under its fitted size is drawn at
 * the smallest size and opened zoomed to the fitted one.
 */
export default function ZoomViewImpl(props: ZoomViewProps): React.JSX.Element {
  const min = props.minScale ?? 1;
  const max = props.maxScale ?? 5;
  const floor = Math.min(1, min);
  const base = { width: props.size.width * floor, height: props.size.height * floor };
  const ref = React.useRef<ResumableZoomRefType>(null);
  const opened = React.useRef(false);
  const onLayout = (): void => {
    if (opened.current || floor === 1) return;
    opened.current = true;
    requestAnimationFrame(() => ref.current?.zoom(1 / floor));
  };
  return (
    <GestureHandlerRootView style={[styles.fill, props.style]} testID={props.testID}>
      <ResumableZoom ref={ref} maxScale={max / floor} tapsEnabled panMode="clamp">
        <View style={base} onLayout={onLayout}>
          {props.children(base)}
        </View>
      </ResumableZoom>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, alignSelf: 'stretch' } });
