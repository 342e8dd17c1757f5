/*
 * Asks for an e-mail address, requests a reset code for it and then swaps the form for a
 * confirmation that leads on to the code page. Input is checked locally first, so a malformed
 * address shows a field error and sends nothing. Two flags drive the view: sending disables the
 * button and changes its label, and sent selects the confirmation. A failed request leaves the
 * form in place with the typed address, so the user can try again.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { AppButton as Button } from '../../../core/widgets/buttons';
import { AppText as Text } from '../../../core/widgets/app_text';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useAtomValue } from 'jotai';
import { ApiFailure } from '../../../core/network/api_failure';
import { storeRouter } from '../../../core/router/store_router';
import { PrimaryActionButton } from '../../../core/widgets/buttons';
import { AppTextField } from '../../../core/widgets/inputs';
import { LanguageSwitcher } from '../../../core/widgets/language_switcher';
import { AppScaffold } from '../../../core/widgets/layout_states';
import { useSnackbar } from '../../../core/widgets/snackbar';
import { useMounted } from '../../../core/widgets/use_mounted';
import { useSingleFlight } from '../../../core/widgets/use_single_flight';
import { useAppLocalizations } from '../../../l10n/generated/app_localizations';
import { authRepositoryProvider } from '../data/api_auth_repository';

export function ForgotPasswordPage(): React.JSX.Element {
  const l10n = useAppLocalizations();
  const theme = useTheme();
  const repo = useAtomValue(authRepositoryProvider);
  const snackbar = useSnackbar();
  const mounted = useMounted();
  const [email, setEmail] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  const [sent, setSent] = useState(false);

  const singleFlight = useSingleFlight();
  // Both the keyboard's submit and the button come through here. The button is disabled while
  // sending but the field's submit is not, so the shared guard has to cover it.
  const _submit = () => singleFlight(_send);
  const _send = async () => {
    const address = email.trim();
    const problem = address === '' ? l10n.emailRequired : !address.includes('@') || !address.includes('.') ? l10n.invalidEmail : null;
    // Also runs with null, which removes the error of an earlier attempt.
    setError(problem);
    if (problem) return;
    setSending(true);
    try {
      await repo.forgotPassword(address);
      // The page may have been left during the request; its state must then stay untouched, and
      // the catch branch holds back its message for the same reason.
      if (!mounted()) return;
      setSending(false);
      setSent(true);
    } catch (e) {
      if (!mounted()) return;
      setSending(false);
      // An ApiFailure brings a message that is shown as it is; anything else is turned into text
      // behind a localized prefix.
      snackbar.show(e instanceof ApiFailure ? e.message : `${l10n.requestFailedPrefix}${String(e)}`);
    }
  };

  // Typing the name from the icon component's own props makes an unknown icon name a compile
  // error.
  const icon = (name: React.ComponentProps<typeof MaterialCommunityIcons>['name']) => (
    <View style={styles.icon}>
      <MaterialCommunityIcons name={name} size={64} color={theme.colors.primary} />
    </View>
  );

  // The state keeps the address as typed, so it is trimmed again when handed to the code page.
  // Going back pops when there is a page below, and otherwise goes straight to the login route, so
  // the button works without a stack too.
  return (
    <AppScaffold
      testID="forgot-password-page"
      title=""
      actions={[<LanguageSwitcher key="lang" />]}
      scroll
      body={
        sent ? (
          <>
            {icon('email-check-outline')}
            <Text variant="headlineMedium" style={styles.heading} testID="forgot-sent-title">
              {l10n.checkEmailTitle}
            </Text>
            <Text variant="bodyLarge" style={styles.dim}>
              {l10n.checkEmailBody}
            </Text>
            <PrimaryActionButton
              testID="forgot-enter-code"
              label={l10n.enterCode}
              onPressed={() => storeRouter.push('/reset-password', { email: email.trim() })}
            />
            <Button testID="forgot-back-to-login" onPress={() => (storeRouter.canPop() ? storeRouter.pop() : storeRouter.go('/login'))}>
              {l10n.backToLogin}
            </Button>
          </>
        ) : (
          <>
            {icon('lock-reset')}
            <Text variant="headlineMedium" style={styles.heading}>
              {l10n.resetPasswordTitle}
            </Text>
            <Text variant="bodyLarge" style={styles.dim}>
              {l10n.forgotInstruction}
            </Text>
            <AppTextField
              testID="forgot-email"
              label={l10n.emailLabel}
              prefixIcon="email-outline"
              keyboardType="email-address"
              autoComplete="email"
              value={email}
              onChangeText={setEmail}
              errorText={error}
              onSubmitEditing={() => void _submit()}
            />
            <PrimaryActionButton
              testID="forgot-submit"
              label={sending ? l10n.sending : l10n.sendResetCode}
              onPressed={sending ? null : () => void _submit()}
            />
          </>
        )
      }
    />
  );
}

const styles = StyleSheet.create({
  icon: { alignItems: 'center' },
  heading: { fontWeight: '800' },
  dim: { opacity: 0.7 },
});
