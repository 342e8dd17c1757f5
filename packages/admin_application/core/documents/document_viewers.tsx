/*
 * Shows a protected document in two stages: an inline preview with buttons, and a full page opened
 * over everything. The preview fetches images at once with the stored token but shows a PDF as a
 * plain tile, whose bytes are fetched only when the full page opens. The full page makes its own
 * request through the console client, so nothing is shared with the preview. The address travels
 * in two forms: the absolute one for the inline request, and the one originally given for the full
 * page and downloads.
 */
import React from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { IconButton } from 'react-native-paper';
import { AppText as Text } from '../widgets/admin_text';
import { AdminButton as Button } from '../widgets/admin_button';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useAtomValue, useStore } from 'jotai';
import { ZoomView, type ZoomSize } from 'device/zoom_view';
import { envProvider } from '../env/env';
import { errorTextForm } from '../network/api_failure';
import { downloadAuthedBytes, rezClientProvider } from '../network/rez_client';
import { tokenStorageProvider } from '../storage/token_storage';
import { useL10n } from '../settings/l10n_provider';
import { AdminColors } from '../widgets/admin_colors';
import { showDialog } from '../widgets/dialog_host';
import { useShowSnackBar } from '../widgets/snack_bar';
import { plainFileName } from '../utils/plain_file_name';
import { nameToken } from '../utils/bidi';
import { useBytesImage } from './bytes_image';
import { _loadBytes, loadPreviewBytes, type LoadedBytes } from './document_bytes';
import { _absoluteUrl, _filename, _isPdf, saveNameOf, viewerErrorText } from './document_rules';
import { BlobPdfView } from './blob_pdf_view';

/**
 * The file exists only in the loaded phase and the error only in the failed one, so the phase has
 * to be checked before either is read. A decode failure is tracked separately, because it happens
 * after the bytes have arrived.
 */
type Load = { phase: 'loading' } | { phase: 'loaded'; file: LoadedBytes } | { phase: 'failed'; error: unknown };

/**
 * Gives both the preview and the full page the same download action. The returned function keeps
 * its identity between renders as long as the store and the snack bar function do.
 */
function useDownload(): (address: string, name: string) => Promise<void> {
  const store = useStore();
  const showSnack = useShowSnackBar();
  return React.useCallback(
    async (address: string, name: string) => {
      try {
        // The client is read from the store at the moment of the press, so the component does not
        // re-render when the client's provider changes.
        await downloadAuthedBytes(store.get(rezClientProvider), address, plainFileName(name, 'download'));
      } catch (e) {
        // Failures of the download end here as a message, which is why the buttons can drop the
        // promise with `void`.
        showSnack(`Download failed: ${errorTextForm(e)}`, { error: true });
      }
    },
    [showSnack, store],
  );
}

function Placeholder(props: { height: number; children: React.ReactNode }): React.JSX.Element {
  return <View style={[styles.placeholder, { height: props.height }]}>{props.children}</View>;
}

/**
 * Loads one image and moves from spinner to picture, or to a notice that still offers the full
 * page. That page loads through a different client, so it may succeed where the preview did not.
 */
function ImagePreview(props: { url: string; height: number; onOpen: () => void }): React.JSX.Element {
  const store = useStore();
  const env = useAtomValue(envProvider);
  const [load, setLoad] = React.useState<Load>({ phase: 'loading' });
  const [decodeFailed, setDecodeFailed] = React.useState(false);
  const { url } = props;
  React.useEffect(() => {
    // Each run of the effect has its own flag. When the address changes or the view goes away, the
    // cleanup clears it, so a slow reply for the old address cannot overwrite the newer one.
    let live = true;
    setLoad({ phase: 'loading' });
    // A new address starts afresh; otherwise one undecodable image would keep the failure notice
    // up for the next.
    setDecodeFailed(false);
    void (async () => {
      // Read for every load instead of being kept in state, so a token renewed in the meantime is
      // picked up by the next load.
      const token = await store.get(tokenStorageProvider).readAccessToken();
      try {
        const file = await loadPreviewBytes(url, token, env.apiBaseUrl);
        if (live) setLoad({ phase: 'loaded', file });
      } catch (error) {
        if (live) setLoad({ phase: 'failed', error });
      }
    })();
    return () => {
      live = false;
    };
  }, [env.apiBaseUrl, store, url]);
  const source = useBytesImage(load.phase === 'loaded' ? load.file.bytes : null, load.phase === 'loaded' ? load.file.contentType : 'image/*');
  // Covers both ways to fail: the request itself, and bytes that arrived but could not be drawn.
  if (load.phase === 'failed' || decodeFailed) {
    return (
      <Placeholder height={props.height}>
        <MaterialCommunityIcons name="image-broken-variant" size={36} color={AdminColors.grey500} />
        <Text style={styles.grey}>Failed to load preview</Text>
        <Button onPress={props.onOpen} testID="preview-open-full">
          Open full size
        </Button>
      </Placeholder>
    );
  }
  // Null also covers the moment after loading when the source is not ready yet: on the web the
  // object URL is made in an effect, one render later.
  if (source === null) {
    return (
      <Placeholder height={props.height}>
        <ActivityIndicator color={AdminColors.primary} />
      </Placeholder>
    );
  }
  // The picture itself opens the full page, and its accessible name is the last part of the
  // address.
  return (
    <Pressable onPress={props.onOpen} accessibilityRole="imagebutton" accessibilityLabel={_filename(url)}>
      <Image source={source} style={[styles.previewImage, { height: props.height }]} resizeMode="contain" onError={() => setDecodeFailed(true)} testID="preview-image" />
    </Pressable>
  );
}

/**
 * Fetches nothing. The tile and the button inside it both lead to the full page, where the PDF is
 * loaded.
 */
function PdfTile(props: { height: number; onOpen: () => void }): React.JSX.Element {
  return (
    <Pressable onPress={props.onOpen} accessibilityRole="button" accessibilityLabel="PDF document">
      <Placeholder height={props.height}>
        <MaterialCommunityIcons name="file-pdf-box" size={40} color={AdminColors.primary} />
        <Text>PDF document</Text>
        <Button mode="contained" icon="open-in-new" onPress={props.onOpen}>
          Open PDF
        </Button>
      </Placeholder>
    </Pressable>
  );
}

/** A file behind the staff member's token, previewed inline with Fullscreen and Download. */
export function AuthedDocumentPreview(props: { url: string; height?: number }): React.JSX.Element {
  const store = useStore();
  const env = useAtomValue(envProvider);
  const download = useDownload();
  const height = props.height ?? 220;
  // Server paths need an origin here, because the inline request has no base address and the
  // bearer header is decided by comparing origins.
  const absolute = _absoluteUrl(props.url, env.apiBaseUrl);
  // Passes both forms on: the full page fetches the given address and uses the absolute one to
  // tell a PDF from an image. The promise is dropped, as nothing here waits for the page to close.
  const open = React.useCallback(
    () => void openFullscreenDocumentViewer(store, { absoluteUrl: absolute, fetchUrl: props.url, title: _filename(props.url) }),
    [absolute, props.url, store],
  );
  return (
    <View style={styles.preview} testID="document-preview">
      {_isPdf(props.url) ? <PdfTile height={height} onOpen={open} /> : <ImagePreview url={absolute} height={height} onOpen={open} />}
      <View style={styles.actions}>
        <Button icon="fullscreen" onPress={open} testID="preview-fullscreen">
          Fullscreen
        </Button>
        <Button icon="download" onPress={() => void download(props.url, saveNameOf(props.url))} testID="preview-download">
          Download
        </Button>
      </View>
    </View>
  );
}

/**
 * `fetchUrl` is what gets requested and downloaded, while `absoluteUrl` only decides how the file
 * is shown.
 */
export interface FullscreenDocumentViewerProps {
  absoluteUrl: string;
  fetchUrl: string;
  title: string;
}

/** The full page: black, the title and a download button over the image (pan and zoom) or the PDF. */
export function FullscreenDocumentViewer(props: FullscreenDocumentViewerProps & { onClose: () => void }): React.JSX.Element {
  const store = useStore();
  const l10n = useL10n();
  const download = useDownload();
  const [load, setLoad] = React.useState<Load>({ phase: 'loading' });
  const [decodeFailed, setDecodeFailed] = React.useState(false);
  // The space below the bar, unknown until the first layout. The zoom view needs it as its size,
  // so an image waits for it, while a PDF does not.
  const [bodySize, setBodySize] = React.useState<ZoomSize | null>(null);
  const { fetchUrl } = props;
  React.useEffect(() => {
    let live = true;
    // Success and failure are both handled here, and neither touches the state once the page is
    // closed or the address has changed.
    _loadBytes(store.get(rezClientProvider), fetchUrl).then(
      (file) => live && setLoad({ phase: 'loaded', file }),
      (error: unknown) => live && setLoad({ phase: 'failed', error }),
    );
    return () => {
      live = false;
    };
  }, [fetchUrl, store]);
  // Decided by the address ending, not by the content type of the reply, so the choice is the same
  // before and after loading.
  const pdf = _isPdf(props.absoluteUrl);
  // A PDF gets no image source, which spares encoding its bytes or making an object URL that
  // nothing would show.
  const source = useBytesImage(load.phase === 'loaded' && !pdf ? load.file.bytes : null, load.phase === 'loaded' ? load.file.contentType : 'image/*');

  // The order matters: a failed load or decode is settled before either viewer is chosen, so a
  // viewer that reports an error is replaced by the text. The last branch is an image whose source
  // or measured space is still missing, and it keeps the spinner going.
  let body: React.ReactNode;
  if (load.phase === 'loading') body = <ActivityIndicator color="#FFFFFF" size="large" />;
  else if (load.phase === 'failed') body = <Text style={styles.muted}>{viewerErrorText(load.error, l10n)}</Text>;
  else if (decodeFailed) body = <Text style={styles.muted}>{l10n.fileLoadFailed}</Text>;
  else if (pdf) body = <BlobPdfView bytes={load.file.bytes} address={props.fetchUrl} onError={() => setDecodeFailed(true)} />;
  else if (source && bodySize)
    body = (
      <ZoomView size={bodySize} minScale={0.5} maxScale={5}>
        {(shown) => <Image source={source} style={shown} resizeMode="contain" onError={() => setDecodeFailed(true)} testID="viewer-image" />}
      </ZoomView>
    );
  else body = <ActivityIndicator color="#FFFFFF" size="large" />;

  // The bar stays outside the body, so closing and downloading remain possible while the file is
  // loading or after it has failed.
  return (
    <View style={styles.page} testID="document-viewer" accessibilityViewIsModal>
      <View style={styles.bar}>
        <IconButton icon="close" iconColor="#FFFFFF" onPress={props.onClose} accessibilityLabel={l10n.cancel} testID="viewer-close" />
        <Text style={styles.title} numberOfLines={1}>
          {nameToken(props.title, l10n.localeName === 'ar')}
        </Text>
        <IconButton icon="download" iconColor="#FFFFFF" onPress={() => void download(props.fetchUrl, props.title)} accessibilityLabel={l10n.download} testID="viewer-download" />
      </View>
      <View
        style={styles.centre}
        onLayout={(e: LayoutChangeEvent) => setBodySize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })}
        testID="viewer-body"
      >
        {body}
      </View>
    </View>
  );
}

/** Opens the full page above everything; completes when it is closed. */
export async function openFullscreenDocumentViewer(store: ReturnType<typeof useStore>, props: FullscreenDocumentViewerProps): Promise<void> {
  // The dialog's `close` is handed over as `onClose`, so pressing the close button is what lets
  // this call finish.
  await showDialog<void>(store, (close) => <FullscreenDocumentViewer {...props} onClose={() => close()} />);
}

/**
 * The page is pinned to all four edges with a high `zIndex` to cover what lies beneath, and
 * `centre` takes the height left by the bar, which is the size measured for zooming.
 */
const styles = StyleSheet.create({
  preview: { gap: 4 },
  placeholder: { width: '100%', backgroundColor: AdminColors.outline, borderRadius: 12, alignItems: 'center', justifyContent: 'center', gap: 8 },
  previewImage: { width: '100%', borderRadius: 12 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
  grey: { color: AdminColors.grey500 },
  page: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, backgroundColor: '#000000', zIndex: 2000 },
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#000000', paddingHorizontal: 4 },
  title: { flex: 1, color: '#FFFFFF', fontSize: 16 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  muted: { color: 'rgba(255, 255, 255, 0.7)', textAlign: 'center' },
});
