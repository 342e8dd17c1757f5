/*
 * Downloads one stored attachment and shows it below a title bar. A single state value starts as
 * loading and becomes pdf, image or error, and the body is chosen from it. The URL alone decides
 * between the PDF viewer and the zoomable picture; apart from the check for an empty file, the
 * bytes are not inspected here. An error raised later by the PDF viewer replaces the document with
 * the same error body a failed download uses.
 */
import React from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Icon, useTheme } from 'react-native-paper';
import { Spinner } from '../../../core/widgets/spinner';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useAtomValue } from 'jotai';
import { AuthedImage, type AuthedImageSource } from 'device/authed_image';
import { PdfView } from 'device/pdf_view';
import { ZoomView } from 'device/zoom_view';
import { envProvider } from '../../../core/env/env';
import { rezClientProvider } from '../../../core/network/rez_client';
import { useDirection, useL10n } from '../../../core/settings/l10n_provider';
import { AppBar } from '../../../core/widgets/app_bar';
import { AppText } from '../../../core/widgets/app_text';
import { downloadStoredFile, statusOfDownloadError } from '../data/stored_file';
import { isPdfUrl, urlHash } from '../domain/viewer_rules';

/**
 * Takes the image type from the extension at the end of the URL, allowing a query or fragment
 * after it: `scan.PNG?v=2` yields `png`, hence image/png. A jpg, an unknown extension and no
 * extension at all end as image/jpeg.
 */
function _mimeOf(fileUrl: string): string {
  const ext = /\.([a-z0-9]+)(?:[?#].*)?$/i.exec(fileUrl)?.[1]?.toLowerCase();
  return ext === 'png' ? 'image/png' : ext === 'webp' ? 'image/webp' : 'image/jpeg';
}

type ViewState = { kind: 'loading' } | { kind: 'pdf'; bytes: Uint8Array } | { kind: 'image'; source: AuthedImageSource } | { kind: 'error'; notFound: boolean };

/**
 * Measures its black box first and mounts the zoom view only afterwards, because ZoomView needs a
 * size in numbers. The style it hands back through `shown` is what sizes the picture.
 */
function ZoomedImage(props: { source: AuthedImageSource }): React.JSX.Element {
  const [size, setSize] = React.useState<{ width: number; height: number } | null>(null);
  const onLayout = (e: LayoutChangeEvent): void => {
    const { width, height } = e.nativeEvent.layout;
    // Runs on every layout, so a rotation passes the new box size on to ZoomView.
    setSize({ width, height });
  };
  return (
    <View style={styles.black} onLayout={onLayout} testID="doc-image">
      {size !== null ? (
        <ZoomView size={size} minScale={0.8} maxScale={5}>
          {(shown) => <AuthedImage source={props.source} style={shown} resizeMode="contain" />}
        </ZoomView>
      ) : null}
    </View>
  );
}

/** One stored attachment: a PDF in the embedded viewer, anything else as a zoomable picture. */
export function DocumentViewerPage(props: { documentTypeName: string; fileUrl: string; onClose: () => void }): React.JSX.Element {
  const { fileUrl } = props;
  const l10n = useL10n();
  const theme = useTheme();
  const dir = useDirection();
  const rez = useAtomValue(rezClientProvider);
  const env = useAtomValue(envProvider);
  const en = l10n.localeName === 'en';
  const [state, setState] = React.useState<ViewState>({ kind: 'loading' });

  // One download per opening of the page.
  React.useEffect(() => {
    // Belongs to this run of the effect alone. The cleanup clears it, so a download that finishes
    // after closing, or after the URL changed, sets no state.
    let shown = true;
    downloadStoredFile(rez, env, fileUrl)
      .then((bytes) => {
        if (!shown) return;
        // Thrown inside `then`, so it lands in the `catch` below and an empty file shows the error
        // body instead of an empty viewer.
        if (bytes.length === 0) throw new Error('empty');
        setState(isPdfUrl(fileUrl) ? { kind: 'pdf', bytes } : { kind: 'image', source: { bytes, mimeType: _mimeOf(fileUrl) } });
      })
      .catch((e: unknown) => {
        // Only a 404 is told apart, as "no attachment"; other failures read as "could not load".
        if (shown) setState({ kind: 'error', notFound: statusOfDownloadError(e) === 404 });
      });
    return () => {
      shown = false;
    };
  }, [rez, env, fileUrl]);

  // The bytes had already arrived when the PDF viewer reports an error, so this is never the "no
  // attachment" case.
  const failed = (): void => setState({ kind: 'error', notFound: false });
  let body: React.ReactNode;
  if (state.kind === 'loading') {
    body = (
      <View style={styles.center}>
        <Spinner testID="doc-loading" />
      </View>
    );
  } else if (state.kind === 'pdf') {
    // The key comes from the URL and not from the bytes, so opening the same URL again gives the
    // same key.
    body = <PdfView bytes={state.bytes} cacheKey={String(urlHash(fileUrl))} testID="doc-pdf" onError={failed} />;
  } else if (state.kind === 'image') {
    body = <ZoomedImage source={state.source} />;
  } else {
    const text = state.notFound ? (en ? 'No attachment on file.' : 'لا يوجد مرفق.') : en ? 'Could not load the document.' : 'تعذّر تحميل المستند.';
    body = (
      <View style={[styles.center, styles.errorBox]} testID="doc-error">
        <Icon source="alert-circle-outline" size={44} color={theme.colors.error} />
        <AppText align="center" style={styles.errorText} testID="doc-error-text">
          {text}
        </AppText>
      </View>
    );
  }
  return (
    // A modal is drawn outside the app root, so it carries the reading direction itself.
    <SafeAreaView style={[styles.page, { backgroundColor: theme.colors.background, direction: dir.rtl ? 'rtl' : 'ltr' }]} testID="document-viewer">
      <AppBar title={props.documentTypeName} onBack={props.onClose} />
      {body}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  errorBox: { padding: 24 },
  errorText: { marginTop: 12 },
  black: { flex: 1, backgroundColor: '#000000', overflow: 'hidden' },
});
