/*
 * Turns a message's attachment URL into something to press. The extension decides the form:
 * pictures become a thumbnail, other files a chip, and both open the same full-screen viewer. For
 * a thumbnail the access token is read from storage first, then joined with the absolute address
 * into the image request; until that is done a spinner holds the place.
 */
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';
import { Chip } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useAtomValue, useStore } from 'jotai';
import { AuthedImage } from 'device/authed_image';
import { openFullscreenDocumentViewer } from '../../../core/documents/document_viewers';
import { authorizationFor } from '../../../core/documents/document_rules';
import { envProvider } from '../../../core/env/env';
import { tokenStorageProvider } from '../../../core/storage/token_storage';
import { absoluteApiUrl } from '../../../core/utils/api_origin';
import { AdminColors } from '../../../core/widgets/admin_colors';
import type { SupportPageTexts } from '../../../l10n/generated/app_localizations';
import { isImageAttachment } from './support_page_rules';


/**
 * Gives the viewer its title from what follows the last slash: /api/v1/files/a.pdf gives a.pdf.
 * Without a slash the whole string is used, and a query stays part of the title.
 */
function _title(url: string): string {
  const i = url.lastIndexOf('/');
  return i >= 0 ? url.slice(i + 1) : url;
}

/** One message's attachment: a thumbnail for pictures, a chip for anything else; both open the viewer. */
export function SupportAttachment(props: { url: string; t: SupportPageTexts }): React.JSX.Element {
  const { url, t } = props;
  const store = useStore();
  const env = useAtomValue(envProvider);
  const absolute = absoluteApiUrl(url, env.apiBaseUrl);
  const image = isImageAttachment(url);
  // Three states: undefined means storage has not answered yet, null means it answered without a
  // token, and a string is the token. Only undefined holds the picture back.
  const [token, setToken] = React.useState<string | null | undefined>(undefined);
  const [failed, setFailed] = React.useState(false);
  React.useEffect(() => {
    // A chip loads nothing by itself, so storage is read only for pictures.
    if (!image) return;
    let live = true;
    void store
      .get(tokenStorageProvider)
      .readAccessToken()
      .then((v) => live && setToken(v));
    // A token that arrives after unmounting, or after the effect has restarted, is dropped.
    return () => {
      live = false;
    };
  }, [image, store]);
  // The bearer token goes only to the API's own origin.
  const source = React.useMemo(() => (token === undefined ? null : { uri: absolute, headers: authorizationFor(absolute, token, env.apiBaseUrl) }), [absolute, env.apiBaseUrl, token]);
  const open = () => void openFullscreenDocumentViewer(store, { absoluteUrl: absolute, fetchUrl: url, title: _title(url) });

  // This early return must stay below the hooks, so that they run in the same order for both
  // forms.
  if (!image) {
    return (
      <Chip icon="paperclip" onPress={open} style={styles.chip} testID="support-attachment-chip">
        {t.viewAttachment}
      </Chip>
    );
  }
  return (
    <Pressable onPress={open} style={styles.thumb} accessibilityRole="button" accessibilityLabel={t.openAttachment} testID="support-attachment-thumb">
      {source === null ? (
        <ActivityIndicator size="small" color={AdminColors.primary} />
      ) : failed ? (
        <MaterialCommunityIcons name="image-broken-variant" size={32} color={AdminColors.grey500} accessibilityElementsHidden importantForAccessibility="no-hide-descendants" />
      ) : (
        <AuthedImage source={source} style={styles.image} resizeMode="cover" onError={() => setFailed(true)} />
      )}
    </Pressable>
  );
}

/**
 * The thumbnail box has a fixed size, so spinner, broken-picture icon and picture swap without
 * moving the thread.
 */
const styles = StyleSheet.create({
  chip: { alignSelf: 'flex-start', marginTop: 6 },
  thumb: { width: 120, height: 120, borderRadius: 10, overflow: 'hidden', marginTop: 6, alignItems: 'center', justifyContent: 'center', backgroundColor: AdminColors.background },
  image: { width: 120, height: 120 },
});
