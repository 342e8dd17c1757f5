import React, { Suspense } from 'react';
import { View } from 'react-native';
import type { ZoomViewProps } from './zoom_view_types';

export type { ZoomSize, ZoomViewProps } from './zoom_view_types';

// The gesture and animation libraries behind the zoom are large: they download with the
// first page that zooms, not with the app.
const ZoomViewBody = React.lazy(() => import('./zoom_view_body'));

/** Pinch to zoom and drag to pan, on both platforms. Until its code is in, the content shows at its fitted size. */
export function ZoomView(props: ZoomViewProps): React.JSX.Element {
  return (
    <Suspense
      fallback={
        <View style={[{ flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' }, props.style]} testID={props.testID}>
          <View style={props.size}>{props.children(props.size)}</View>
        </View>
      }
    >
      <ZoomViewBody {...props} />
    </Suspense>
  );
}
