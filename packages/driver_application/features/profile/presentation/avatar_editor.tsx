/*
 * Shows the courier's photo and lets the person replace or remove it through a sheet of actions.
 * The photo's address is kept in local state: seeded from the props, then read from the account on
 * mount, then set from the answer to each upload or removal. One busy flag covers the first read
 * and both actions, and blocks the button while it is set. After a change the shared profile is
 * refreshed too, so other screens can follow. Each step after a wait checks that the component is
 * still mounted.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, List, useTheme } from 'react-native-paper';
import { Spinner } from '../../../core/widgets/spinner';
import { useAtomValue, useStore } from 'jotai';
import type { ImagePicker } from 'device/image_picker';
import { rezClientProvider } from '../../../core/network/rez_client';
import { useL10n } from '../../../core/settings/l10n_provider';
import { useMountedRef } from '../../../core/widgets/async_dialog';
import { useShowSnackBar } from '../../../core/widgets/snack_bar';
import { UserAvatar } from '../../../core/widgets/user_avatar';
import { imagePickerProvider } from '../../delivery/domain/photo_capture';
import { ModalSheet } from '../../home/presentation/widgets/modal_sheet';
import { useRefreshProfile } from '../providers/profile_provider';
import { isRezError } from '../../../core/network/api_failure';

/**
 * Given to the camera and the gallery alike, so both sources deliver photos under the same limits.
 */
export const AVATAR_PHOTO = { quality: 85, maxWidth: 1024, maxHeight: 1024 } as const;

/**
 * Reads the address from the answer of the account, upload and removal calls. Anything but a
 * non-empty text gives null, which the editor treats as having no photo.
 */
function _avatarUrlOf(data: unknown): string | null {
  if (typeof data !== 'object' || data === null) return null;
  const v = (data as Record<string, unknown>).avatar_url;
  return typeof v === 'string' && v !== '' ? v : null;
}

/** The server's own "message" of a refused upload, when its body has one. */
export function uploadRefusal(error: unknown): string | null {
  if (!isRezError(error)) return null;
  // A request that got no response has no body, so the result is null and the caller falls back to
  // its own text.
  const body: unknown = error.response?.data;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  const message = (body as Record<string, unknown>).message;
  // The message may be something other than a text; a list of "a" and "b" comes out as "a,b".
  return message === undefined || message === null ? null : String(message);
}

/** The profile photo: tap to take, choose or remove one. */
export function AvatarEditor(props: { fullName: string; avatarUrl: string | null }): React.JSX.Element {
  const l10n = useL10n();
  const theme = useTheme();
  const store = useStore();
  const mounted = useMountedRef();
  const showSnackBar = useShowSnackBar();
  const rez = useAtomValue(rezClientProvider);
  const en = l10n.localeName === 'en';
  // The prop only seeds this state, so a later prop value doesn't show by itself. The profile page
  // gives the editor a key, which remounts it when the profile id changes.
  const [url, setUrl] = React.useState<string | null>(props.avatarUrl);
  // With no photo to show, the button waits for the account read. With a known address it can be
  // tapped at once while that read goes on.
  const [busy, setBusy] = React.useState(props.avatarUrl === null || props.avatarUrl === '');
  const [sheetOpen, setSheetOpen] = React.useState(false);
  const [canRemove, setCanRemove] = React.useState(false);

  const refreshProfile = useRefreshProfile();

  // The account's own photo, read each time the profile page opens.
  React.useEffect(() => {
    // A failed read keeps the seeded address, and busy is cleared either way. A successful answer
    // without an address does replace the seed with null.
    rez.client
      .get('/auth/me')
      .then((res) => {
        if (mounted.current) setUrl(_avatarUrlOf(res.data));
      })
      .catch(() => undefined)
      .finally(() => {
        if (mounted.current) setBusy(false);
      });
  }, [rez, mounted]);

  // Picks a photo, uploads it, finds its new address and refreshes the profile. The returns inside
  // the try still pass through finally, so busy is cleared on each way out while mounted.
  const pickAndUpload = async (source: 'camera' | 'gallery'): Promise<void> => {
    setBusy(true);
    try {
      const picker: ImagePicker = store.get(imagePickerProvider);
      const photo = source === 'camera' ? await picker.fromCamera(AVATAR_PHOTO) : await picker.fromGallery(AVATAR_PHOTO);
      // Null means no photo was picked, so it ends without a message.
      if (photo === null) return;
      const bytes = await photo.readBytes();
      const form = new FormData();
      // The picker may give an empty file name; the form part then gets a fixed one.
      form.append('file', new Blob([bytes as BlobPart], { type: photo.mimeType }), photo.fileName === '' ? 'avatar.jpg' : photo.fileName);
      let next: string | null;
      // The inner try separates a refused upload, which the person is told about, from picker
      // trouble, which is only logged by the outer catch.
      try {
        next = _avatarUrlOf((await rez.client.post('/users/me/avatar', form)).data);
      } catch (e) {
        if (mounted.current) showSnackBar(uploadRefusal(e) ?? (en ? 'Upload failed' : 'فشل الرفع'), { error: true });
        return;
      }
      if (next === null) {
        // The upload has succeeded by now, so when its answer carries no address the account is
        // asked. A failure of this read becomes null and isn't reported as a failed upload.
        next = await rez.client.get('/auth/me').then((res) => _avatarUrlOf(res.data), () => null);
      }
      if (!mounted.current) return;
      setUrl(next);
      await refreshProfile();
      if (mounted.current) showSnackBar(en ? 'Profile photo updated.' : 'تم تحديث صورة الملف.');
    } catch (e) {
      // a camera or permission problem: the person sees the picker close, nothing more
      console.debug(`profile: photo not taken (${e instanceof Error ? e.message : String(e)})`);
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const remove = async (): Promise<void> => {
    setBusy(true);
    try {
      const res = await rez.client.delete('/users/me/avatar');
      if (!mounted.current) return;
      // The answer decides what is shown: without an address in it, the photo is cleared.
      setUrl(_avatarUrlOf(res.data));
      await refreshProfile();
      if (mounted.current) showSnackBar(en ? 'Profile photo removed.' : 'تمت إزالة صورة الملف.');
    } catch {
      // the photo stays as it was
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const openSheet = (): void => {
    // Fixed when the sheet opens, so the remove entry doesn't come or go while the sheet is up.
    setCanRemove(url !== null && url !== '');
    setSheetOpen(true);
  };
  // Closes the sheet before the action starts. Both actions catch their own errors, which is why
  // the promise can be dropped.
  const run = (action: () => Promise<void>) => () => {
    setSheetOpen(false);
    void action();
  };
  return (
    <>
      <View>
        <Pressable
          onPress={busy ? undefined : openSheet}
          disabled={busy}
          accessibilityRole="button"
          accessibilityLabel={en ? 'Profile photo' : 'صورة الملف'}
          testID="avatar-editor"
        >
          <UserAvatar avatarUrl={url} name={props.fullName} radius={40} />
        </Pressable>
        {/* beside the button, not in it: its glyph is no part of the button's name */}
        <View pointerEvents="none" aria-hidden style={[styles.badge, { backgroundColor: theme.colors.primary, borderColor: theme.colors.surface }]}>
          {busy ? <Spinner size={12} color={theme.colors.onPrimary} testID="avatar-busy" /> : <Icon source="camera" size={14} color={theme.colors.onPrimary} />}
        </View>
      </View>
      <ModalSheet label={en ? 'Profile photo' : 'صورة الملف'} visible={sheetOpen} onDismiss={() => setSheetOpen(false)} testID="avatar-sheet">
        <List.Item title={en ? 'Take a photo' : 'التقط صورة'} left={(p) => <List.Icon {...p} icon="camera-outline" />} onPress={run(() => pickAndUpload('camera'))} testID="avatar-camera" />
        <List.Item
          title={en ? 'Choose from gallery' : 'اختر من المعرض'}
          left={(p) => <List.Icon {...p} icon="image-outline" />}
          onPress={run(() => pickAndUpload('gallery'))}
          testID="avatar-gallery"
        />
        {canRemove ? (
          <List.Item
            title={en ? 'Remove photo' : 'إزالة الصورة'}
            titleStyle={{ color: theme.colors.error }}
            left={(p) => <List.Icon {...p} icon="delete-outline" color={theme.colors.error} />}
            onPress={run(remove)}
            testID="avatar-remove"
          />
        ) : null}
      </ModalSheet>
    </>
  );
}

/**
 * The badge sits at "end", so it changes sides with the layout direction. It overlaps the photo
 * but takes no touches, which still reach the button below.
 */
const styles = StyleSheet.create({
  badge: { position: 'absolute', bottom: 0, end: 0, width: 24, height: 24, borderRadius: 12, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
});
