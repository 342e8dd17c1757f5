/*
 * Lets the courier correct the full name and sends it to the server. The fields start from a
 * snapshot of the profile, so a refresh of the shared state doesn't overwrite what is being typed.
 * Saving checks the name, sends it, refreshes the shared profile and then closes the page, in that
 * order. A failure leaves the page open with the typed text still in place.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { useTheme } from 'react-native-paper';
import { AppButton as Button } from '../../../core/widgets/app_button';
import { Spinner } from '../../../core/widgets/spinner';
import { useAtomValue, useStore } from 'jotai';
import { useAppRouter } from '../../../app/app_router_context';
import { ApiFailure } from '../../../core/network/api_failure';
import { friendlyApiError } from '../../../core/network/friendly_api_error';
import { driverApiServiceProvider } from '../../../core/services/driver_api_service';
import { useL10n } from '../../../core/settings/l10n_provider';
import { AppTextField } from '../../../core/widgets/app_text_field';
import { useMountedRef } from '../../../core/widgets/async_dialog';
import { PageScaffold } from '../../../core/widgets/page_scaffold';
import { useShowSnackBar } from '../../../core/widgets/snack_bar';
import { profileProvider } from '../providers/profile_provider';

/** Changes the courier's full name; phone and e-mail are shown, not edited. */
export function EditProfilePage(): React.JSX.Element {
  const l10n = useL10n();
  const theme = useTheme();
  const router = useAppRouter();
  const store = useStore();
  const mounted = useMountedRef();
  const showSnackBar = useShowSnackBar();
  const api = useAtomValue(driverApiServiceProvider);
  const en = l10n.localeName === 'en';
  // Read once, when the page opens.
  const [initial] = React.useState(() => store.get(profileProvider.state));
  const [fullName, setFullName] = React.useState(initial.fullName);
  const [nameError, setNameError] = React.useState<string | null>(null);
  const [saving, setSaving] = React.useState(false);

  const save = async (): Promise<void> => {
    // The keyboard's done key also calls this, and the disabled button doesn't stop that route.
    if (saving) return;
    // Outer blanks are dropped before the check, so a name of one blank, as in the placeholder
    // profile, is refused as empty and nothing is sent.
    const name = fullName.trim();
    if (name === '') {
      setNameError(en ? 'Required' : 'حقل مطلوب');
      return;
    }
    setNameError(null);
    setSaving(true);
    try {
      await api.updateMe({ fullName: name });
      // Awaited before closing, so the page returned to can already show the new name.
      await store.get(profileProvider.notifier).refresh();
      // If the person has left meanwhile, going on would pop some other page.
      if (!mounted.current) return;
      showSnackBar(en ? 'Profile updated' : 'تم تحديث الملف الشخصي');
      // Opened by its address there is no page below: the profile it edits is where it closes to.
      if (router.canPop()) router.pop();
      else router.go('/profile');
    } catch (e) {
      // An ApiFailure brings its own message; other errors are first turned into readable text,
      // with the field detail.
      if (mounted.current) showSnackBar(e instanceof ApiFailure ? e.message : friendlyApiError(e, l10n, { withFieldDetail: true }), { error: true });
    } finally {
      if (mounted.current) setSaving(false);
    }
  };

  return (
    <PageScaffold title={en ? 'Edit Profile' : 'تعديل الملف الشخصي'} testID="edit-profile-page">
      <AppTextField
        label={en ? 'Full Name' : 'الاسم الكامل'}
        value={fullName}
        onChangeText={setFullName}
        error={nameError}
        returnKeyType="done"
        onSubmitEditing={() => void save()}
        testID="edit-profile-name"
      />
      <AppTextField label={en ? 'Phone Number' : 'رقم الهاتف'} value={initial.phone} onChangeText={() => undefined} disabled testID="edit-profile-phone" />
      <AppTextField label={en ? 'Email Address' : 'البريد الإلكتروني'} value={initial.email} onChangeText={() => undefined} disabled testID="edit-profile-email" />
      <Button mode="contained" onPress={() => void save()} disabled={saving} style={styles.button} testID="edit-profile-save">
        {saving ? <Spinner size={16} color={theme.colors.onPrimary} /> : en ? 'Save' : 'حفظ'}
      </Button>
    </PageScaffold>
  );
}

const styles = StyleSheet.create({ button: { marginTop: 8 } });
