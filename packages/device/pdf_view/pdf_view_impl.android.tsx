import React from 'react';
import { StyleSheet, View } from 'react-native';
import Pdf from 'react-native-pdf';
import { File, Paths } from 'expo-file-system';
import type { PdfViewComponent, PdfViewProps } from './pdf_view_types';

/** A safe file name from the key: the same key always gives the same name. */
function _fileName(cacheKey: string): string {
  return `doc_${cacheKey.replace(/[^A-Za-z0-9_-]/g, '_').slice(0, 80)}.pdf`;
}

// The native viewer reads a file, so the bytes go to the cache while the view is shown
// and are deleted when it closes.
function AndroidPdfView(props: PdfViewProps): React.JSX.Element {
  const { bytes, cacheKey, onError } = props;
  const [uri, setUri] = React.useState<string | null>(null);
  const onErrorRef = React.useRef(onError);
  React.useEffect(() => {
    onErrorRef.current = onError;
  }, [onError]);

  React.useEffect(() => {
    let file: File | null = null;
    try {
      file = new File(Paths.cache, _fileName(cacheKey));
      file.create({ overwrite: true });
      file.write(bytes);
      setUri(file.uri);
    } catch (e) {
      onErrorRef.current?.(e instanceof Error ? e : new Error(String(e)));
    }
    return () => {
      setUri(null);
      try {
        if (file?.exists) file.delete();
      } catch (e) {
        console.debug(`pdf: cache file not deleted (${String(e)})`);
      }
    };
  }, [bytes, cacheKey]);

  return (
    <View style={[styles.fill, props.style]} testID={props.testID}>
      {uri !== null ? (
        <Pdf
          source={{ uri }}
          fitPolicy={0}
          style={styles.fill}
          onError={(e) => onErrorRef.current?.(e instanceof Error ? e : new Error(String(e)))}
        />
      ) : null}
    </View>
  );
}

export const PdfViewImpl = AndroidPdfView satisfies PdfViewComponent;

const styles = StyleSheet.create({ fill: { flex: 1 } });
