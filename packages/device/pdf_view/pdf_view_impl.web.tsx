import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { lazyComponent } from '../lazy_screen';
import type { PdfViewComponent, PdfViewProps } from './pdf_view_types';

function Loading(props: PdfViewProps): React.JSX.Element {
  return (
    <View style={[styles.fill, props.style]} testID={props.testID}>
      <ActivityIndicator />
    </View>
  );
}

// pdf.js is large: it loads as its own chunk the first time a PDF is shown.
const WebPdfView = lazyComponent<PdfViewProps>(() => import('./pdf_document.web').then((m) => m.default), Loading);

export const PdfViewImpl = WebPdfView satisfies PdfViewComponent;

const styles = StyleSheet.create({ fill: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
