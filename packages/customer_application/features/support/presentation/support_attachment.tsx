/*
 * Shows the photo of one support message as a thumbnail and, when pressed, in a dialog where it
 * can be zoomed. The url is first resolved by `useApiImage`; until that is done a spinner stands
 * in, and a failure there or while drawing the thumbnail gives the same "unavailable" line. The
 * thumbnail and the dialog share one resolved source.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { AuthedImage } from 'device/authed_image';
import { ZoomView } from 'device/zoom_view';
import { Dialog, IconButton, Portal } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { AppText as Text } from '../../../core/widgets/app_text';
import { useApiImage } from '../../../core/widgets/use_api_image';
import { useAppLocalizations } from '../../../l10n/generated/app_localizations';
import { supportTexts } from './support_texts';
import { Spinner } from '../../../core/widgets/layout_states';

/** One message photo: a thumbnail that opens the whole picture, zoomable. */
export function SupportAttachment(props: { url: string }): React.JSX.Element {
  const t = supportTexts(useAppLocalizations());
  const image = useApiImage(props.url, 'api');
  const [open, setOpen] = useState(false);
  // Set when the thumbnail itself cannot be drawn, which can happen even though the source was
  // resolved.
  const [broken, setBroken] = useState(false);
  // Measured size of the zoom area, null until its first layout.
  const [zoomSize, setZoomSize] = useState<{ width: number; height: number } | null>(null);
  // The early returns have to stay below all the hooks, because React needs the same hooks in the
  // same order on each render.
  if (image.status === 'loading') {
    return (
      <View style={styles.placeholder} testID="support-attachment-loading">
        <Spinner size="small" />
      </View>
    );
  }
  if (image.status === 'failed' || broken) {
    return (
      <View style={styles.failed} testID="support-attachment-unavailable">
        <MaterialCommunityIcons name="image-off-outline" size={16} />
        <Text style={styles.small}>{t.imageUnavailable}</Text>
      </View>
    );
  }
  // The thumbnail crops to fill its 220 by 160 box, while the dialog uses "contain" so the whole
  // picture is visible. The zoom view needs a size in numbers, so the box is first laid out empty,
  // `onLayout` stores its measure, and the next render draws the picture.
  return (
    <>
      <Pressable onPress={() => setOpen(true)} accessibilityRole="imagebutton" accessibilityLabel={t.attachPhoto} testID="support-attachment">
        <AuthedImage source={image.source} style={styles.thumb} resizeMode="cover" testID="support-attachment-image" onError={() => setBroken(true)} />
      </Pressable>
      {open ? (
        <Portal>
          <Dialog visible onDismiss={() => setOpen(false)} style={styles.dialog} testID="support-attachment-dialog">
            <View style={styles.header}>
              <IconButton icon="close" onPress={() => setOpen(false)} accessibilityLabel={t.close} testID="support-attachment-close" />
            </View>
            <View style={styles.zoomBox} onLayout={(e) => setZoomSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })}>
              {zoomSize ? (
                <ZoomView size={zoomSize} maxScale={5} testID="support-attachment-zoom">
                  {(size) => <AuthedImage source={image.source} style={size} resizeMode="contain" />}
                </ZoomView>
              ) : null}
            </View>
          </Dialog>
        </Portal>
      ) : null}
    </>
  );
}

/**
 * The zoom box needs its fixed height: it is empty when first measured and would otherwise come
 * out with no height.
 */
const styles = StyleSheet.create({
  placeholder: { height: 120, width: 220, alignItems: 'center', justifyContent: 'center' },
  failed: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 6 },
  small: { fontSize: 12 },
  thumb: { width: 220, height: 160, borderRadius: 12 },
  dialog: { marginHorizontal: 12, alignSelf: 'center', width: '96%', maxWidth: 720 },
  header: { flexDirection: 'row', justifyContent: 'flex-end' },
  zoomBox: { height: 420 },
});
