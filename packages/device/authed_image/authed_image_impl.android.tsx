/*
 * Draws a picture through React Native's Image, whichever form the source takes. In-memory bytes
 * are packed into a base64 data URI, while an address is handed on with a copy of its headers.
 */
import React from 'react';
import { Image } from 'react-native';
import type { AuthedImageComponent, AuthedImageProps } from './authed_image_types';

function _base64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  // Spreading passes one argument per byte, and engines cap the argument count, so a large picture
  // goes through in slices of 32768.
  for (let i = 0; i < bytes.length; i += chunk) binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return btoa(binary);
}

// The native image loader sends the source's headers itself.
function AndroidAuthedImage(props: AuthedImageProps): React.JSX.Element {
  const { source } = props;
  const imageSource = React.useMemo(
    () =>
      'bytes' in source
        ? { uri: `data:${source.mimeType ?? 'image/jpeg'};base64,${_base64(source.bytes)}` }
        : { uri: source.uri, headers: source.headers ? { ...source.headers } : undefined },
    [source],
  );
  return (
    <Image
      source={imageSource}
      style={props.style}
      resizeMode={props.resizeMode}
      testID={props.testID}
      accessibilityLabel={props.accessibilityLabel}
      onLoad={props.onLoad}
      onError={props.onError}
    />
  );
}

export const AuthedImageImpl = AndroidAuthedImage satisfies AuthedImageComponent;
