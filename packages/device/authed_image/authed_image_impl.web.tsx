/*
 * Shows a picture in the browser by first turning either kind of source into a Blob. One effect,
 * run per source object, makes the object URL and keeps it in state; until it is set, an empty
 * View with the same style holds the place.
 */
import React from 'react';
import { Image, View } from 'react-native';
import type { AuthedImageComponent, AuthedImageProps } from './authed_image_types';

// react-native-web's Image sends no headers: the bytes are fetched here and shown from an
// object URL, which is revoked when the picture changes or the view goes away.
function WebAuthedImage(props: AuthedImageProps): React.JSX.Element {
  const { source, onError } = props;
  const [objectUrl, setObjectUrl] = React.useState<string | null>(null);
  // Kept in a ref so that the loading effect depends on the source alone; a caller's new inline
  // callback must not start another fetch.
  const onErrorRef = React.useRef(onError);
  React.useEffect(() => {
    onErrorRef.current = onError;
  }, [onError]);

  React.useEffect(() => {
    let cancelled = false;
    let url: string | null = null;
    const show = (blob: Blob): void => {
      // A download finishing after cleanup would otherwise create a URL that nothing revokes.
      if (cancelled) return;
      url = URL.createObjectURL(blob);
      setObjectUrl(url);
    };
    if ('bytes' in source) {
      show(new Blob([source.bytes as BlobPart], { type: source.mimeType ?? '' }));
    } else {
      fetch(source.uri, { headers: source.headers ? { ...source.headers } : undefined, credentials: 'omit' })
        .then(async (res) => {
          // fetch resolves on a 404 too, so the throw sends it to the catch.
          if (!res.ok) throw new Error(`status ${res.status}`);
          show(await res.blob());
        })
        .catch(() => {
          if (!cancelled) onErrorRef.current?.();
        });
    }
    return () => {
      cancelled = true;
      setObjectUrl(null);
      if (url !== null) URL.revokeObjectURL(url);
    };
  }, [source]);

  if (objectUrl === null) return <View style={props.style} testID={props.testID} />;
  return (
    <Image
      source={{ uri: objectUrl }}
      style={props.style}
      resizeMode={props.resizeMode}
      testID={props.testID}
      accessibilityLabel={props.accessibilityLabel}
      onLoad={props.onLoad}
      onError={() => onErrorRef.current?.()}
    />
  );
}

export const AuthedImageImpl = WebAuthedImage satisfies AuthedImageComponent;
