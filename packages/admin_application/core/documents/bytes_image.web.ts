import React from 'react';
import type { UseBytesImage } from './bytes_image_types';

/** react-native-web's Image sends no headers: the bytes are shown from an object URL, revoked on unmount. */
export const useBytesImage = ((bytes, contentType) => {
  const [uri, setUri] = React.useState<string | null>(null);
  React.useEffect(() => {
    if (!bytes) return undefined;
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: contentType }));
    setUri(url);
    return () => {
      URL.revokeObjectURL(url);
      setUri(null);
    };
  }, [bytes, contentType]);
  return uri ? { uri } : null;
}) satisfies UseBytesImage;
