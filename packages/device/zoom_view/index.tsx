import React from 'react';
import { ActivityIndicator, View } from 'react-native';
import type { ZoomViewProps } from './zoom_view_types';

export type { ZoomSize, ZoomViewProps } from './zoom_view_types';

// The gesture and animation libraries are large: they load the first time a zoom view is shown.
const ZoomViewBody = React.lazy(() => import('./zoom_view_body'));

/** Pinch to zoom and drag to pan, on both platforms. */
export function ZoomView(props: ZoomViewProps): React.JSX.Element {
  return (
    <React.Suspense
      fallback={
        <View style={[{ flex: 1, alignItems: 'center', justifyContent: 'center' }, props.style]} testID={props.testID}>
          <ActivityIndicator />
        </View>
      }
    >
      <ZoomViewBody {...props} />
    </React.Suspense>
  );
}
