import React from 'react';
import { View } from 'react-native';
import { lazyComponent } from '../lazy_screen';
import type { ZoomViewProps } from './zoom_view_types';

export type { ZoomSize, ZoomViewProps } from './zoom_view_types';

/** Until the zoom's code is in, the content shows at its fitted size. */
function FittedContent(props: ZoomViewProps): React.JSX.Element {
  return (
    <View style={[{ flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' }, props.style]} testID={props.testID}>
      <View style={props.size}>{props.children(props.size)}</View>
    </View>
  );
}

/**
 * Pinch to zoom and drag to pan, on both platforms. The gesture and animation libraries
 * behind it are large: they download with the first page that zooms, not with the app.
 */
export const ZoomView = lazyComponent<ZoomViewProps>(() => import('./zoom_view_body').then((m) => m.default), FittedContent);
