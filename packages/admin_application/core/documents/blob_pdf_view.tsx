import React from 'react';
import { StyleSheet, Text } from 'react-native';

/** The phone build shows no PDF inline. */
export function BlobPdfView(_props: { bytes: Uint8Array }): React.JSX.Element {
  return <Text style={styles.muted}>Inline PDF preview is only available on the web build.</Text>;
}

const styles = StyleSheet.create({
  muted: { color: 'rgba(255, 255, 255, 0.7)', textAlign: 'center' },
});
