/*
 * Sets a new password using a code the user has received. The address can arrive with the route,
 * in which case it is filled in and locked; otherwise the user types it. A submit checks all
 * fields locally, sends the code, address and new password to the repository, and on success shows
 * a notice and goes to sign-in. On failure the form stays filled in, the button works again and a
 * snackbar gives the reason.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { AppText as Text } from '../../../core/widgets/app_text';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useAtomValue } from 'jotai';
import { ApiFailure } from '../../../core/network/api_failure';
import { storeRouter, type RootParams } from '../../../core/router/store_router';
import { PrimaryActionButton } from '../../../core/widgets/buttons';
import { AppTextField } from '../../../core/widgets/inputs';
import { LanguageSwitcher } from '../../../core/widgets/language_switcher';
import { AppScaffold } from '../../../core/widgets/layout_states';
import { useSnackbar } from '../../../core/widgets/snackbar';
import { useMounted } from '../../../core/widgets/use_mounted';
import { useSingleFlight } from '../../../core/widgets/use_single_flight';
import { useAppLocalizations } from '../../../l10n/generated/app_localizations';
import { authRepositoryProvider } from '../data/api_auth_repository';

/**
 * The form's text as typed. Its keys also shape the error record, so a field and its message can't
 * drift apart.
 */
interface Fields {
  email: string;
  code: string;
  password: string;
  confirmation: string;
}

export function ResetPasswordPage(): React.JSX.Element {
  const l10n = useAppLocalizations();
  const theme = useTheme();
  const route = useRoute<RouteProp<RootParams, 'reset-password'>>();
  // Falls back to an empty string when the route has no params or the e-mail isn't a string. That
  // empty string then selects the general instruction text and leaves the address field editable.
  const given = typeof route.params?.email === 'string' ? route.params.email : '';
  const repo = useAtomValue(authRepositoryProvider);
  const snackbar = useSnackbar();
  const mounted = useMounted();
  const [fields, setFields] = useState<Fields>({ email: given, code: '', password: '', confirmation: '' });
  const [errors, setErrors] = useState<Record<keyof Fields, string | null>>({ email: null, code: null, password: null, confirmation: null });
  // One flag covers both password fields, so they are shown or hidden together.
  const [obscured, setObscured] = useState(true);
  const [busy, setBusy] = useState(false);
  // Merges one field into the latest state, so handlers from an earlier render don't bring back
  // old values of the other fields.
  const set = (key: keyof Fields) => (text: string) => setFields((f) => ({ ...f, [key]: text }));

  const singleFlight = useSingleFlight();
  // Runs the save through the single-flight guard, which doesn't depend on the re-render that
  // disables the button.
  const _submit = () => singleFlight(_save);
  const _save = async () => {
    const email = fields.email.trim();
    const next = {
      email: email === '' || !email.includes('@') || !email.includes('.') ? l10n.invalidEmail : null,
      code: fields.code.trim() === '' ? l10n.codeRequired : null,
      password: fields.password.length < 8 ? l10n.atLeast8 : null,
      confirmation: fields.confirmation !== fields.password ? l10n.passwordsDoNotMatch : null,
    };
    // Also written when everything passes, which clears the messages left by an earlier attempt.
    setErrors(next);
    if (Object.values(next).some((e) => e !== null)) return;
    // Set after validation, so a rejected form never shows the saving label or disables the
    // button.
    setBusy(true);
    try {
      // The address and code are sent trimmed, the password exactly as typed.
      await repo.confirmPasswordResetOtp({ code: fields.code.trim(), email, newPassword: fields.password });
      if (!mounted()) return;
      snackbar.show(l10n.passwordResetDone);
      // busy is left true on success, so the button stays disabled while the app moves to sign-in.
      storeRouter.go('/login');
    } catch (e) {
      if (!mounted()) return;
      // Needed for a retry: while busy is true the button has no press handler.
      setBusy(false);
      // An ApiFailure message is shown as it is; any other error is turned into text behind a
      // localized prefix.
      snackbar.show(e instanceof ApiFailure ? e.message : `${l10n.resetFailedPrefix}${String(e)}`);
    }
  };

  // Passed to the new password field alone, though the flag it flips also governs the
  // confirmation. The icon and its spoken label describe what a press will do: an open eye while
  // the text is hidden.
  const eye = {
    icon: obscured ? ('eye-outline' as const) : ('eye-off-outline' as const),
    onPress: () => setObscured((o) => !o),
    accessibilityLabel: obscured ? l10n.showPassword : l10n.hidePassword,
    testID: 'reset-password-toggle',
  };

  return (
    <AppScaffold
      testID="reset-password-page"
      title=""
      actions={[<LanguageSwitcher key="lang" />]}
      scroll
      body={
        <>
          <View style={styles.icon}>
            <MaterialCommunityIcons name="shield-key-outline" size={64} color={theme.colors.primary} />
          </View>
          <Text variant="headlineMedium" style={styles.heading}>
            {l10n.newPasswordTitle}
          </Text>
          <Text variant="bodyLarge" style={styles.dim} testID="reset-instruction">
            {given !== '' ? l10n.resetInstruction(given) : l10n.resetInstructionNoAddress}
          </Text>
          <AppTextField
            testID="reset-email"
            label={l10n.emailLabel}
            prefixIcon="email-outline"
            keyboardType="email-address"
            value={fields.email}
            onChangeText={set('email')}
            enabled={given === ''}
            errorText={errors.email}
          />
          <AppTextField
            testID="reset-code"
            label={l10n.resetCodeLabel}
            prefixIcon="key-outline"
            keyboardType="number-pad"
            autoComplete="one-time-code"
            value={fields.code}
            onChangeText={set('code')}
            errorText={errors.code}
          />
          <AppTextField
            testID="reset-new-password"
            label={l10n.newPasswordLabel}
            prefixIcon="lock-outline"
            obscure={obscured}
            value={fields.password}
            onChangeText={set('password')}
            errorText={errors.password}
            suffix={eye}
          />
          <AppTextField
            testID="reset-confirmation"
            label={l10n.confirmNewPasswordLabel}
            prefixIcon="lock-outline"
            obscure={obscured}
            value={fields.confirmation}
            onChangeText={set('confirmation')}
            errorText={errors.confirmation}
          />
          <PrimaryActionButton
            testID="reset-submit"
            label={busy ? l10n.saving : l10n.resetPasswordButton}
            onPressed={busy ? null : () => void _submit()}
          />
        </>
      }
    />
  );
}

const styles = StyleSheet.create({
  icon: { alignItems: 'center' },
  heading: { fontWeight: '800' },
  dim: { opacity: 0.7 },
});
