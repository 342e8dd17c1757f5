/*
 * Shows fetched PDF bytes in the device viewer, under a cache key derived from the address.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { PdfView } from 'device/pdf_view';

function _cacheKey(address: string): string {
  let h = 0;
  // `| 0` keeps the hash within 32 bits, and `>>> 0` drops the sign before the hex: "ab" gives 97
  // * 31 + 98 = 3105, so "admin-doc-c21".
  for (let i = 0; i < address.length; i++) h = (h * 31 + address.charCodeAt(i)) | 0;
  return `admin-doc-${(h >>> 0).toString(16)}`;
}

/** The PDF inline: the device layer's viewer over bytes already fetched. */
export function BlobPdfView(props: { bytes: Uint8Array; address: string; onError?: (e: Error) => void }): React.JSX.Element {
  return <PdfView bytes={props.bytes} cacheKey={_cacheKey(props.address)} style={styles.fill} testID="viewer-pdf" onError={props.onError} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
});
