/*
 * Shows the signed-in member's profile, photo, language choice and permissions, along with
 * shortcuts to other admin pages. The member comes from the auth controller's state and is handed
 * down to the cards. A photo change goes to the server first and then has the auth controller read
 * the member again, so the new picture arrives through that state and not through local state.
 * Language and tips act through their own providers.
 */
import React from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Dialog, Divider, List, TouchableRipple } from 'react-native-paper';
import { AppText as Text } from '../../../../core/widgets/admin_text';
import { AdminDialog } from '../../../../core/widgets/admin_dialog';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useAtomValue, useStore } from 'jotai';
import { imagePicker } from 'device/image_picker';
import { useAdminRouter } from '../../../../app/router/admin_router_context';
import type { IconName } from '../../../../app/navigation/admin_navigation';
import { errorTextForm, isRezError } from '../../../../core/network/api_failure';
import { rezClientProvider } from '../../../../core/network/rez_client';
import { adminOnboardingServiceProvider } from '../../../../core/services/admin_onboarding_service';
import { localeProvider } from '../../../../core/settings/locale_notifier';
import { useL10n } from '../../../../core/settings/l10n_provider';
import { AdminCard } from '../../../../core/widgets/admin_card';
import { AdminColors, withAlpha } from '../../../../core/widgets/admin_colors';
import { showDialog } from '../../../../core/widgets/dialog_host';
import { ResponsiveLayout } from '../../../../core/widgets/responsive_layout';
import { useShowSnackBar } from '../../../../core/widgets/snack_bar';
import { UserAvatar } from '../../../../core/widgets/user_avatar';
import { useMountedRef } from '../../../../core/widgets/use_mounted_ref';
import { AdminPageFrame } from '../../../../core/widgets/admin_page_frame';
import type { AppLocalizations } from '../../../../l10n/generated/app_localizations';
import { adminAuthControllerProvider, userOf } from '../../../auth/admin_auth_controller';
import type { AdminUser } from '../../../auth/admin_user';
import { nameToken } from '../../../../core/utils/bidi';

/**
 * Passed to the picker for camera and gallery alike, so both sources follow the same size and
 * quality limits.
 */
export const AVATAR_PHOTO = { quality: 85, maxWidth: 1024, maxHeight: 1024 } as const;

/**
 * Joining the name pattern with the real keys makes a misspelled or missing text a compile error,
 * and keeps the lookup in the localizations typed.
 */
type _ShortcutText = `settingsShortcut${string}` & keyof AppLocalizations;
/**
 * The route is also the row's React key and the source of its test id, so it must be unique:
 * '/payouts' gives 'shortcut-payouts'. The rows appear in this order.
 */
const _SHORTCUTS: readonly { title: _ShortcutText; subtitle: _ShortcutText; route: string; icon: IconName }[] = [
  { title: 'settingsShortcutFees', subtitle: 'settingsShortcutFeesSubtitle', route: '/financial-settings', icon: 'cash-multiple' },
  { title: 'settingsShortcutStaff', subtitle: 'settingsShortcutStaffSubtitle', route: '/system-users', icon: 'account-group' },
  { title: 'settingsShortcutAuditLogs', subtitle: 'settingsShortcutAuditLogsSubtitle', route: '/audit-logs', icon: 'history' },
  { title: 'settingsShortcutPayouts', subtitle: 'settingsShortcutPayoutsSubtitle', route: '/payouts', icon: 'bank-transfer-out' },
  { title: 'settingsShortcutTopups', subtitle: 'settingsShortcutTopupsSubtitle', route: '/topups', icon: 'wallet-plus' },
  { title: 'settingsShortcutNotifications', subtitle: 'settingsShortcutNotificationsSubtitle', route: '/notifications', icon: 'bell' },
  { title: 'settingsShortcutApproveDrivers', subtitle: 'settingsShortcutApproveDriversSubtitle', route: '/verification', icon: 'account-check' },
  { title: 'settingsShortcutLiveMap', subtitle: 'settingsShortcutLiveMapSubtitle', route: '/operations-map', icon: 'map' },
];

/** Texts that stay English in both languages. */
const E = {
  profile: 'Profile',
  unknown: 'Unknown',
  platformConfiguration: 'Platform Configuration',
  yourPermissions: 'Your Permissions',
  noPermissions: 'No granular permissions on file — your role grants the default permission set.',
  chooseFromGallery: 'Choose from gallery',
  takePhoto: 'Take a photo',
  removePhoto: 'Remove photo',
  photoUpdated: 'Profile photo updated.',
  photoRemoved: 'Profile photo removed.',
  uploadFailed: 'Upload failed',
} as const;

/**
 * Picks the chevron's direction and is passed along when the member's name is formatted.
 */
const _ar = (l10n: AppLocalizations) => l10n.localeName === 'ar';
const _pageTexts = (l10n: AppLocalizations) => l10n.settingsPage;

/** The server's "message" of a refused upload, else "Upload failed". */
export function avatarUploadFailure(error: unknown): string {
  // Only an error from the client can carry a response body. Null and arrays are ruled out because
  // `typeof` calls them objects too. A message that is not a string is converted, so 413 becomes
  // "413".
  if (isRezError(error)) {
    const body: unknown = error.response?.data;
    if (typeof body === 'object' && body !== null && !Array.isArray(body)) {
      const message = (body as Record<string, unknown>).message;
      if (message !== undefined && message !== null) return String(message);
    }
  }
  return E.uploadFailed;
}

type Action = 'gallery' | 'camera' | 'remove';

/**
 * Only reports the choice by closing with it; the caller does the work afterwards. Dismissing the
 * sheet closes it with no action.
 */
function ActionSheet(props: { canRemove: boolean; close: (a?: Action) => void }): React.JSX.Element {
  const rows: [Action, string, IconName][] = [
    ['gallery', E.chooseFromGallery, 'image'],
    ['camera', E.takePhoto, 'camera'],
  ];
  // Added last, so it sits below the two ways to choose a photo.
  if (props.canRemove) rows.push(['remove', E.removePhoto, 'delete']);
  return (
    <AdminDialog title={E.profile} onDismiss={() => props.close()} style={styles.sheet} testID="avatar-actions">
      <Dialog.Content>
        {rows.map(([action, label, icon]) => (
          <List.Item
            key={action}
            title={label}
            titleStyle={action === 'remove' ? { color: AdminColors.red } : undefined}
            left={(p) => <List.Icon {...p} icon={icon} color={action === 'remove' ? AdminColors.red : p.color} />}
            onPress={() => props.close(action)}
            testID={`avatar-${action}`}
          />
        ))}
      </Dialog.Content>
    </AdminDialog>
  );
}

/**
 * The avatar as a button that opens the action sheet and then uploads or removes the photo. One
 * busy flag covers both operations and blocks the button until the running one ends.
 */
function AvatarEditor(props: { name: string; avatarUrl: string | null }): React.JSX.Element {
  const store = useStore();
  const rez = useAtomValue(rezClientProvider);
  const auth = useAtomValue(adminAuthControllerProvider.notifier);
  const snack = useShowSnackBar();
  const [busy, setBusy] = React.useState(false);
  // An upload can outlast the page, so messages and the busy flag are touched only while the
  // component is still mounted.
  const mounted = useMountedRef();

  // Two nested tries separate the failures. The inner one catches a refused upload and shows the
  // server's reason; the outer one catches what goes wrong around it, such as picking or reading
  // the photo, and logs it.
  const upload = async (source: 'gallery' | 'camera') => {
    setBusy(true);
    try {
      const picker = imagePicker();
      const photo = source === 'camera' ? await picker.fromCamera(AVATAR_PHOTO) : await picker.fromGallery(AVATAR_PHOTO);
      // No photo was picked, so there is nothing to send or report. The `finally` below still runs
      // on this return and frees the button.
      if (photo === null) return;
      const bytes = await photo.readBytes();
      const form = new FormData();
      // A picked photo may come without a file name, and the part is then sent as avatar.jpg.
      form.append('file', new Blob([bytes as BlobPart]), photo.fileName === '' ? 'avatar.jpg' : photo.fileName);
      try {
        // The browser writes the multipart content type with its boundary.
        await rez.client.post('/users/me/avatar', form);
      } catch (e) {
        // Returning here skips the re-read and the success message, as the upload did not go
        // through.
        if (mounted.current) snack(avatarUploadFailure(e), { error: true });
        return;
      }
      // A failed re-read keeps the member on the page and signed in.
      await auth.refreshMember();
      if (mounted.current) snack(E.photoUpdated);
    } catch (e) {
      console.debug(`settings: photo not picked (${errorTextForm(e)})`);
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const remove = async () => {
    setBusy(true);
    try {
      // The deletion must finish before the member is read again, or the read could still bring
      // back the old photo.
      await rez.client.delete('/users/me/avatar');
      await auth.refreshMember();
      if (mounted.current) snack(E.photoRemoved);
    } catch (e) {
      console.debug(`settings: photo not removed (${errorTextForm(e)})`);
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const openSheet = () => {
    // A null and an empty address both count as having no photo, and the sheet then offers no
    // removal.
    void showDialog<Action>(store, (close) => <ActionSheet canRemove={(props.avatarUrl ?? '') !== ''} close={close} />).then((a) => {
      // Testing for 'remove' first leaves just 'gallery' and 'camera' for the upload. A dismissed
      // sheet gives no action, and nothing happens.
      if (a === 'remove') void remove();
      else if (a) void upload(a);
    });
  };

  // The avatar is keyed by its address, so a changed photo mounts a fresh avatar instead of
  // reusing the old one's state. An empty name falls back to "A" for both the picture and the
  // label. The camera badge lies over the button and ignores touches, so a tap on it is not caught
  // by the badge.
  return (
    <View>
      <TouchableRipple
        onPress={busy ? undefined : openSheet}
        disabled={busy}
        accessibilityRole="button"
        accessibilityLabel={`${E.profile}: ${props.name === '' ? 'A' : props.name}`}
        borderless
        style={styles.avatarTap}
        testID="avatar-editor"
      >
        <UserAvatar key={props.avatarUrl ?? 'no-avatar'} avatarUrl={props.avatarUrl} name={props.name === '' ? 'A' : props.name} radius={32} />
      </TouchableRipple>
      {/* Beside the button, not in it: an icon glyph would become part of the button's visible text. */}
      <View style={styles.camera} pointerEvents="none" aria-hidden>
        {busy ? <ActivityIndicator size={12} color="#FFFFFF" /> : <MaterialCommunityIcons name="camera" size={14} color={AdminColors.onPrimary} aria-hidden />}
      </View>
    </View>
  );
}

/**
 * Copes with a missing member: the name reads "Unknown", the email and role stay blank, and the
 * avatar gets an empty name and no photo.
 */
function ProfileCard(props: { user: AdminUser | null }): React.JSX.Element {
  const l10n = useL10n();
  const locale = useAtomValue(localeProvider.notifier);
  const tips = useAtomValue(adminOnboardingServiceProvider);
  const snack = useShowSnackBar();
  const { user } = props;
  // Serves as the row's title and again as the message once the tips are reset.
  const showTips = _pageTexts(l10n).showTips;
  return (
    <AdminCard>
      <Text variant="titleMedium" style={styles.cardTitle}>
        {E.profile}
      </Text>
      <View style={styles.profileRow}>
        <AvatarEditor name={user?.fullName ?? ''} avatarUrl={user?.avatarUrl ?? null} />
        <View style={styles.grow}>
          <Text variant="titleMedium" testID="settings-name">
            {user ? nameToken(user.fullName, _ar(l10n)) : E.unknown}
          </Text>
          <Text style={styles.email}>{user?.email ?? ''}</Text>
          <View style={styles.role}>
            <Text style={styles.roleText}>{(user?.role ?? '').toUpperCase()}</Text>
          </View>
        </View>
      </View>
      <Divider style={styles.divider} />
      <List.Item title="Language / اللغة" description={l10n.localeName === 'en' ? 'English' : 'العربية'} left={(p) => <List.Icon {...p} icon="translate" />} onPress={() => void locale.toggle()} testID="settings-language" />
      <List.Item
        title={showTips}
        left={(p) => <List.Icon {...p} icon="lightbulb-on-outline" />}
        onPress={() => {
          // The message waits for the reset to finish, so it does not appear if the reset fails.
          void tips.resetAllTips().then(() => snack(showTips));
        }}
        testID="settings-tips"
      />
    </AdminCard>
  );
}

/**
 * Draws one row for each shortcut and goes to its route when pressed. Dividers are placed before
 * each row but the first, so none trails at the end.
 */
function ShortcutsCard(): React.JSX.Element {
  const l10n = useL10n();
  // The icon's name does not change with the text direction, so the forward chevron is chosen
  // here: left for Arabic, right otherwise.
  const ar = _ar(l10n);
  const router = useAdminRouter();
  return (
    <AdminCard>
      <Text variant="titleMedium" style={styles.cardTitle}>
        {E.platformConfiguration}
      </Text>
      {_SHORTCUTS.map((s, i) => (
        <View key={s.route}>
          {i > 0 ? <Divider /> : null}
          <List.Item
            title={l10n[s.title]}
            description={l10n[s.subtitle]}
            left={(p) => <List.Icon {...p} icon={s.icon} color={AdminColors.primary} />}
            right={(p) => <List.Icon {...p} icon={ar ? 'chevron-left' : 'chevron-right'} />}
            onPress={() => router.go(s.route)}
            testID={`shortcut-${s.route.slice(1)}`}
          />
        </View>
      ))}
    </AdminCard>
  );
}

/**
 * Lists the member's permissions by their raw names, which are also the row keys and so must not
 * repeat.
 */
function PermissionsCard(props: { user: AdminUser | null }): React.JSX.Element {
  // A missing member is treated like one with an empty list, and both show the text about the
  // role's default permissions.
  const permissions = props.user?.permissions ?? [];
  return (
    <AdminCard>
      <Text variant="titleMedium" style={styles.cardTitle}>
        {E.yourPermissions}
      </Text>
      <Divider />
      {permissions.length === 0 ? (
        <Text style={styles.muted}>{E.noPermissions}</Text>
      ) : (
        permissions.map((p) => (
          <View key={p}>
            <List.Item title={p} left={(lp) => <List.Icon {...lp} icon="check-circle" color={AdminColors.green} />} />
            <Divider />
          </View>
        ))
      )}
    </AdminCard>
  );
}

/** The member's profile, photo and language, the configuration shortcuts and their permissions. */
export function AdminSettingsPage(): React.JSX.Element {
  const l10n = useL10n();
  // Read once here and passed to the cards, so the profile and the permissions show the same
  // member. When a photo change updates the auth state, this page renders again and hands the new
  // address down.
  const user = userOf(useAtomValue(adminAuthControllerProvider.state));
  const title = _pageTexts(l10n).title;
  // Both layouts use the same cards. The narrow one stacks them in a single column; the wide one
  // puts the permissions beside the other two, with the width shared 3 to 2.
  return (
    <AdminPageFrame title={title} testID="settings-page">
      <ScrollView contentContainerStyle={styles.page}>
      <ResponsiveLayout
        mobile={
          <View style={styles.column}>
            <ProfileCard user={user} />
            <ShortcutsCard />
            <PermissionsCard user={user} />
          </View>
        }
        desktop={
          <View style={styles.columns}>
            <View style={[styles.column, { flex: 3 }]}>
              <ProfileCard user={user} />
              <ShortcutsCard />
            </View>
            <View style={[styles.column, { flex: 2 }]}>
              <PermissionsCard user={user} />
            </View>
          </View>
        }
      />
      </ScrollView>
    </AdminPageFrame>
  );
}

/**
 * The tap area's radius of 32 matches the avatar's, so the ripple is clipped to the circle. The
 * badge is placed by `end` and not `right`, so it changes sides in a right-to-left layout, and its
 * radius of 11 is half its 22 width, which makes it round.
 */
const styles = StyleSheet.create({
  page: { padding: 24, gap: 16, flexGrow: 1 },
  columns: { flexDirection: 'row', gap: 16, alignItems: 'flex-start' },
  column: { gap: 16 },
  cardTitle: { fontWeight: '700', marginBottom: 8 },
  profileRow: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  grow: { flex: 1 },
  email: { color: AdminColors.grey400 },
  role: { alignSelf: 'flex-start', marginTop: 4, borderRadius: 6, paddingHorizontal: 8, paddingVertical: 2, backgroundColor: withAlpha(AdminColors.secondary, 0.2) },
  roleText: { color: AdminColors.secondary, fontSize: 11, fontWeight: '700' },
  divider: { marginVertical: 8 },
  muted: { color: AdminColors.grey500, paddingVertical: 12 },
  avatarTap: { borderRadius: 32 },
  camera: { position: 'absolute', bottom: -2, end: -2, width: 22, height: 22, borderRadius: 11, backgroundColor: AdminColors.primary, alignItems: 'center', justifyContent: 'center' },
  sheet: { backgroundColor: AdminColors.surface, width: 360, maxWidth: '94%', alignSelf: 'center' },
});
