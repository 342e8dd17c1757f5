import React from 'react';

/** The browser's own PDF viewer over the bytes, from an object URL revoked on unmount. */
export function BlobPdfView(props: { bytes: Uint8Array }): React.JSX.Element | null {
  const [url, setUrl] = React.useState<string | null>(null);
  React.useEffect(() => {
    const u = URL.createObjectURL(new Blob([props.bytes as BlobPart], { type: 'application/pdf' }));
    setUrl(u);
    return () => URL.revokeObjectURL(u);
  }, [props.bytes]);
  if (url === null) return null;
  return React.createElement('iframe', { src: url, title: 'PDF', style: { border: 0, width: '100%', height: '100%', background: '#000' }, 'data-testid': 'viewer-pdf' });
}
