/*
 * Sets a new password from a typed reset code and a password entered twice, then sends the courier
 * to the login page. submit checks the inputs locally, calls the auth notifier and reports the
 * outcome in a snack bar. The password rules come from the forgot-password page's helper, so both
 * pages share one set.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, useTheme } from 'react-native-paper';
import { AppButton as Button } from '../../core/widgets/app_button';
import { useAtomValue } from 'jotai';
import { useAppRouter } from '../../app/app_router_context';
import { ApiFailure } from '../../core/network/api_failure';
import { useL10n } from '../../core/settings/l10n_provider';
import { AppText } from '../../core/widgets/app_text';
import { AppTextField } from '../../core/widgets/app_text_field';
import { PasswordPairFields } from '../../core/widgets/password_pair_fields';
import { useMountedRef } from '../../core/widgets/async_dialog';
import { LanguageSwitcher } from '../../core/widgets/language_switcher';
import { PageScaffold } from '../../core/widgets/page_scaffold';
import { useShowSnackBar } from '../../core/widgets/snack_bar';
import { authProvider } from './auth_notifier';
import { _newPasswordErrors } from './forgot_password_page';

/** A new password set with a reset token from a link outside the app. */
export function DriverResetPasswordPage(): React.JSX.Element {
  const theme = useTheme();
  const l10n = useL10n();
  const router = useAppRouter();
  const mounted = useMountedRef();
  const showSnackBar = useShowSnackBar();
  const auth = useAtomValue(authProvider.notifier);
  const [code, setCode] = React.useState('');
  const [password, setPassword] = React.useState('');
  const [confirm, setConfirm] = React.useState('');
  const [busy, setBusy] = React.useState(false);
  // One message per field, null when it passed. The whole object is replaced on each submit, so
  // fixing a field clears its message at the next attempt.
  const [errors, setErrors] = React.useState<{ code: string | null; password: string | null; confirm: string | null }>({
    code: null,
    password: null,
    confirm: null,
  });

  const submit = async (): Promise<void> => {
    if (busy) return;
    // The code is measured after trimming, so " 12345 " counts as five characters and is refused
    // here, without a request. There is no limit on length or on the kind of characters, which
    // leaves room for long pasted tokens.
    const next = { code: code.trim().length < 6 ? l10n.codeRequired : null, ..._newPasswordErrors(password, confirm, l10n) };
    setErrors(next);
    // Messages are stored before this return, so all failing fields are marked together.
    if (next.code || next.password || next.confirm) return;
    setBusy(true);
    try {
      // The password comes first and the code second. Both are strings, so swapping them would
      // still compile. Only the code is trimmed; spaces in a password count as part of it.
      await auth.confirmPasswordReset(password, code.trim());
      // If the courier has left the page meanwhile, the password change still stands, but no
      // message appears and no navigation pulls them away from where they are.
      if (!mounted.current) return;
      showSnackBar(l10n.passwordUpdated);
      router.go('/login');
    } catch (e) {
      if (!mounted.current) return;
      // busy is cleared only on failure, to allow another try with the values still in the form.
      // After success it stays set, so the button remains disabled while the login page takes
      // over.
      setBusy(false);
      // Only an ApiFailure's message is shown as it is; other errors get a general localized text,
      // so technical details do not reach the screen.
      showSnackBar(e instanceof ApiFailure ? e.message : l10n.resetPasswordFailed, { error: true });
    }
  };

  return (
    <PageScaffold title={l10n.setNewPasswordTitle} testID="reset-password-page" actions={<LanguageSwitcher />} backFallback="/login">
      <View style={styles.centre}>
        <Icon source="lock-reset" size={64} color={theme.colors.primary} />
        <AppText variant="headlineSmall" align="center" style={styles.heading}>
          {l10n.resetCodeLabel}
        </AppText>
      </View>
      <AppText variant="bodyMedium">{l10n.resetPageIntro}</AppText>
      <AppTextField label={l10n.resetCodeLabel} value={code} onChangeText={setCode} error={errors.code} testID="reset-code" />
      <PasswordPairFields
        passwordLabel={l10n.newPasswordLabel}
        confirmLabel={l10n.confirmNewPasswordLabel}
        password={password}
        confirm={confirm}
        onPasswordChange={setPassword}
        onConfirmChange={setConfirm}
        passwordError={errors.password}
        confirmError={errors.confirm}
        passwordTestID="reset-new-password"
        confirmTestID="reset-confirm-password"
      />
      <Button mode="contained" onPress={() => void submit()} disabled={busy} testID="reset-update">
        {busy ? l10n.saving : l10n.updatePassword}
      </Button>
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', gap: 8 },
  heading: { fontWeight: '700' },
});
