import React from 'react';
import { ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Document, Page, pdfjs } from 'react-pdf';
import type { PdfViewProps } from './pdf_view_types';

// The worker file is copied next to the web build's index.html.
pdfjs.GlobalWorkerOptions.workerSrc = '/pdf.worker.min.mjs';

// pdf.js reads the bytes in memory: nothing is written anywhere, so there is nothing to delete.
export default function PdfDocument(props: PdfViewProps): React.JSX.Element {
  const { bytes, onError } = props;
  const [width, setWidth] = React.useState(0);
  const [pages, setPages] = React.useState(0);
  // The worker takes the buffer it is given; hand it a copy so the caller's bytes stay usable.
  const file = React.useMemo(() => ({ data: bytes.slice() }), [bytes]);
  const onLayout = (e: LayoutChangeEvent): void => setWidth(Math.floor(e.nativeEvent.layout.width));
  const fail = (e: Error): void => onError?.(e);
  return (
    <View style={[styles.fill, props.style]} testID={props.testID} onLayout={onLayout}>
      <ScrollView style={styles.fill}>
        {width > 0 ? (
          <Document file={file} onLoadSuccess={(doc) => setPages(doc.numPages)} onLoadError={fail} onSourceError={fail} loading="" error="">
            {Array.from({ length: pages }, (_, i) => (
              <Page key={i} pageNumber={i + 1} width={width} renderTextLayer={false} renderAnnotationLayer={false} loading="" />
            ))}
          </Document>
        ) : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
