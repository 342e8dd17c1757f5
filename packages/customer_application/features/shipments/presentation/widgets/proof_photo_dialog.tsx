import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { AuthedImage } from 'device/authed_image';
import { Dialog, IconButton, Portal } from 'react-native-paper';
import { AppText as Text } from '../../../../core/widgets/app_text';
import { useApiImage } from '../../../../core/widgets/use_api_image';
import { useAppLocalizations } from '../../../../l10n/generated/app_localizations';
import { shipmentsTexts } from '../shipments_texts';
import { usePresenter } from './presenter';
import { Spinner } from '../../../../core/widgets/layout_states';

function ProofPhotoDialog(props: { options: { title: string; url: string } | null; onClose: () => void }): React.JSX.Element | null {
  const l10n = useAppLocalizations();
  const t = shipmentsTexts(l10n);
  const { options, onClose } = props;
  const image = useApiImage(options ? options.url : null);
  const [broken, setBroken] = useState<string | null>(null);
  const photo = options && broken === options.url ? { status: 'failed' as const } : image;

  if (!options) return null;
  return (
    <Portal>
      <Dialog visible onDismiss={onClose} style={styles.dialog} testID="proof-photo-dialog">
        <View style={styles.header}>
          <Text style={styles.title}>{options.title}</Text>
          <IconButton icon="close" onPress={onClose} accessibilityLabel={t.close} testID="proof-photo-close" />
        </View>
        <View style={styles.body}>
          {photo.status === 'loading' ? <Spinner /> : null}
          {photo.status === 'failed' ? <Text testID="proof-photo-missing">{t.notAvailable}</Text> : null}
          {photo.status === 'ready' ? (
            <ScrollView maximumZoomScale={5} minimumZoomScale={1} contentContainerStyle={styles.zoom} style={styles.fill}>
              <AuthedImage source={photo.source} style={styles.image} resizeMode="contain" testID="proof-photo-image" onError={() => setBroken(options.url)} />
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
