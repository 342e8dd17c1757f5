import React, { useEffect, useState } from 'react';
import { ActivityIndicator, Image, ScrollView, StyleSheet, View } from 'react-native';
import { Dialog, IconButton, Portal } from 'react-native-paper';
import { AppText as Text } from '../../../../core/widgets/app_text';
import { useAtomValue } from 'jotai';
import { envProvider } from '../../../../core/env/env';
import { rezClientProvider } from '../../../../core/network/rez_client';
import { useAppLocalizations } from '../../../../l10n/generated/app_localizations';
import { shipmentsTexts } from '../shipments_texts';
import { proofPhotoSource } from './details_rules';
import { usePresenter } from './presenter';

type _Photo = { status: 'loading' } | { status: 'failed' } | { status: 'ready'; uri: string };

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function _base64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i];
    const b = i + 1 < bytes.length ? bytes[i + 1] : 0;
    const c = i + 2 < bytes.length ? bytes[i + 2] : 0;
    const n = (a << 16) | (b << 8) | c;
    out += B64[(n >> 18) & 63] + B64[(n >> 12) & 63];
    out += i + 1 < bytes.length ? B64[(n >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? B64[n & 63] : '=';
  }
  return out;
}

function ProofPhotoDialog(props: { options: { title: string; url: string } | null; onClose: () => void }): React.JSX.Element | null {
  const l10n = useAppLocalizations();
  const t = shipmentsTexts(l10n);
  const rez = useAtomValue(rezClientProvider);
  const env = useAtomValue(envProvider);
  const [photo, setPhoto] = useState<_Photo>({ status: 'loading' });
  const { options, onClose } = props;

  useEffect(() => {
    if (!options) return;
    let live = true;
    setPhoto({ status: 'loading' });
    const source = proofPhotoSource(options.url, env.apiBaseUrl);
    if (!source) {
      setPhoto({ status: 'failed' });
      return;
    }
    if (source.kind === 'foreign') {
      // Another host gets a plain image request: the session never leaves the API's origin.
      setPhoto({ status: 'ready', uri: source.url });
      return;
    }
    rez.client
      .get<ArrayBuffer>(source.path, { responseType: 'arraybuffer' })
      .then((res) => {
        if (!live) return;
        const bytes = new Uint8Array(res.data ?? new ArrayBuffer(0));
        if (bytes.length === 0) {
          setPhoto({ status: 'failed' });
          return;
        }
        const type = String(res.headers['content-type'] ?? 'image/jpeg').split(';')[0];
        setPhoto({ status: 'ready', uri: `data:${type};base64,${_base64(bytes)}` });
      })
      .catch(() => {
        if (live) setPhoto({ status: 'failed' });
      });
    return () => {
      live = false;
    };
  }, [options, rez, env]);

  if (!options) return null;
  return (
    <Portal>
      <Dialog visible onDismiss={onClose} style={styles.dialog} testID="proof-photo-dialog">
        <View style={styles.header}>
          <Text style={styles.title}>{options.title}</Text>
          <IconButton icon="close" onPress={onClose} accessibilityLabel={t.close} testID="proof-photo-close" />
        </View>
        <View style={styles.body}>
          {photo.status === 'loading' ? <ActivityIndicator /> : null}
          {photo.status === 'failed' ? <Text testID="proof-photo-missing">{t.notAvailable}</Text> : null}
          {photo.status === 'ready' ? (
            <ScrollView maximumZoomScale={5} minimumZoomScale={1} contentContainerStyle={styles.zoom} style={styles.fill}>
              <Image source={{ uri: photo.uri }} style={styles.image} resizeMode="contain" testID="proof-photo-image" onError={() => setPhoto({ status: 'failed' })} />
            </ScrollView>
          ) : null}
        </View>
      </Dialog>
    </Portal>
  );
}

export function useProofPhotoDialog(): { element: React.JSX.Element; show: (title: string, url: string) => Promise<void> } {
  const presenter = usePresenter<{ title: string; url: string }, true>();
  return {
    element: <ProofPhotoDialog options={presenter.options} onClose={() => presenter.close(true)} />,
    show: async (title, url) => {
      await presenter.open({ title, url });
    },
  };
}

const styles = StyleSheet.create({
  dialog: { marginHorizontal: 12, maxWidth: 720, alignSelf: 'center', width: '96%' },
  header: { flexDirection: 'row', alignItems: 'center', paddingStart: 20, paddingEnd: 4 },
  title: { flex: 1, fontWeight: '700', fontSize: 16 },
  body: { height: 420, alignItems: 'center', justifyContent: 'center', padding: 12 },
  fill: { alignSelf: 'stretch' },
  zoom: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  image: { width: '100%', height: 396 },
});
