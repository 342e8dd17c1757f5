/*
 * Downloads the photo attached to a support message and shows it as a thumbnail that opens a
 * full-screen, zoomable viewer. The stored address is first turned into a path for the API client,
 * and the downloaded bytes are then held in component state. That state moves from loading to
 * either shown or failed, and each of the three has its own rendering. Thumbnail and viewer draw
 * from the same bytes, so opening the photo needs no second download.
 */
import React from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Icon, IconButton } from 'react-native-paper';
import { Spinner } from '../../../core/widgets/spinner';
import { useAtomValue } from 'jotai';
import { AuthedImage, type AuthedImageSource } from 'device/authed_image';
import { ZoomView } from 'device/zoom_view';
import { envProvider } from '../../../core/env/env';
import { rezClientProvider } from '../../../core/network/rez_client';
import { useL10n } from '../../../core/settings/l10n_provider';
import { AppText } from '../../../core/widgets/app_text';
import { downloadStoredFile } from '../../documents/data/stored_file';
import { attachmentPath } from '../domain_rules';
import { AppModal } from '../../../core/widgets/app_modal';

/** A message's photo: downloaded each time it is shown; tapping opens it whole, zoomable. */
export function SupportAttachment(props: { url: string }): React.JSX.Element {
  const l10n = useL10n();
  const rez = useAtomValue(rezClientProvider);
  const env = useAtomValue(envProvider);
  const window = useWindowDimensions();
  // A tagged union, so the image source exists only in the shown state and cannot be read while
  // loading or after a failure.
  const [state, setState] = React.useState<{ kind: 'loading' } | { kind: 'shown'; source: AuthedImageSource } | { kind: 'failed' }>({ kind: 'loading' });
  const [open, setOpen] = React.useState(false);

  React.useEffect(() => {
    // Belongs to this run of the effect. The cleanup turns it off when the url or client changes
    // or the component unmounts, so a late answer for an old url cannot replace the newer photo.
    let shown = true;
    // A stored '/api/v1/files/a.jpg' is requested as '/files/a.jpg'; an address without that
    // prefix is passed on unchanged.
    downloadStoredFile(rez, env, attachmentPath(props.url))
      .then((bytes) => {
        // An empty download counts as a failure, so the user sees the unavailable notice and not a
        // blank image.
        if (shown) setState(bytes.length > 0 ? { kind: 'shown', source: { bytes } } : { kind: 'failed' });
      })
      .catch(() => {
        if (shown) setState({ kind: 'failed' });
      });
    return () => {
      shown = false;
    };
  }, [rez, env, props.url]);

  if (state.kind === 'loading') {
    return (
      <View style={styles.placeholder}>
        <Spinner size={18} />
      </View>
    );
  }
  if (state.kind === 'failed') {
    return (
      <View style={styles.failed} testID="support-attachment-failed">
        <Icon source="image-off-outline" size={16} />
        <AppText variant="bodySmall">{l10n.localeName === 'en' ? 'Image unavailable' : 'الصورة غير متاحة'}</AppText>
      </View>
    );
  }
  // Both other states have returned by now, so the source is present below. The zoom area takes
  // the full width and 80% of the height: a 400 by 800 window gives 400 by 640.
  const size = { width: window.width, height: window.height * 0.8 };
  const photo = l10n.localeName === 'en' ? 'Photo' : 'صورة';
  return (
    <>
      <Pressable onPress={() => setOpen(true)} accessibilityRole="button" accessibilityLabel={photo} testID="support-attachment">
        <AuthedImage source={state.source} style={styles.thumb} resizeMode="cover" />
      </Pressable>
      <AppModal label={photo} visible={open} transparent onRequestClose={() => setOpen(false)}>
        <View style={styles.viewer}>
          <IconButton icon="close" iconColor="#FFFFFF" onPress={() => setOpen(false)} style={styles.close} accessibilityLabel={l10n.close} testID="support-attachment-close" />
          <ZoomView size={size} minScale={1} maxScale={5}>
            {(shown) => <AuthedImage source={state.source} style={shown} resizeMode="contain" />}
          </ZoomView>
        </View>
      </AppModal>
    </>
  );
}

const styles = StyleSheet.create({
  placeholder: { height: 120, alignItems: 'center', justifyContent: 'center' },
  failed: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 4 },
  thumb: { width: 220, height: 160, borderRadius: 10 },
  viewer: { flex: 1, backgroundColor: '#000000' },
  close: { alignSelf: 'flex-end', zIndex: 2 },
});
