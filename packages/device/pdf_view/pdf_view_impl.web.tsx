import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import type { PdfViewComponent, PdfViewProps } from './pdf_view_types';

// pdf.js is large: it loads as its own chunk the first time a PDF is shown.
const PdfDocument = React.lazy(() => import('./pdf_document.web'));

function WebPdfView(props: PdfViewProps): React.JSX.Element {
  return (
    <React.Suspense
      fallback={
        <View style={[styles.fill, props.style]} testID={props.testID}>
          <ActivityIndicator />
        </View>
      }
    >
      <PdfDocument {...props} />
    </React.Suspense>
  );
}

export const PdfViewImpl = WebPdfView satisfies PdfViewComponent;

const styles = StyleSheet.create({ fill: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
