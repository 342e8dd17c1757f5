/*
 * Runs a password reset in two steps on one page, with `codeSent` switching from the e-mail form
 * to the code and new-password form. Both requests go through the auth notifier; neither signs the
 * courier in, so success leads back to the login page. `busy` keeps a second request from
 * starting, and a countdown holds back the resend button. After an await the page checks that it
 * is still mounted before it changes its own state.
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
import type { AppLocalizations } from '../../l10n/generated/app_localizations';
import { authProvider } from './auth_notifier';

/**
 * The wait before another code can be requested, counted from the last request that succeeded.
 */
const RESEND_SECONDS = 60;

export function _resetEmailError(text: string, l10n: AppLocalizations): string | null {
  const t = text.trim();
  return t !== '' && t.includes('@') && t.includes('.') ? null : l10n.resetEmailInvalid;
}

/**
 * The two checks are independent, so both messages can show at once: `abc` with `abd` is too short
 * and also differs. Seven characters fail and eight pass; spaces count, since nothing is trimmed.
 */
export function _newPasswordErrors(
  password: string,
  confirm: string,
  l10n: AppLocalizations,
): { password: string | null; confirm: string | null } {
  return {
    password: password.length < 8 ? l10n.newPasswordMin : null,
    confirm: confirm !== password ? l10n.passwordsDontMatch : null,
  };
}

/**
 * Turns `12 34-56` into `123456`. Digits of other scripts are dropped as well.
 */
function _digits(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/** A forgotten password: the e-mail gets a code, then the code and the new password go back. */
export function DriverForgotPasswordPage(): React.JSX.Element {
  const theme = useTheme();
  const l10n = useL10n();
  const router = useAppRouter();
  const mounted = useMountedRef();
  const showSnackBar = useShowSnackBar();
  const auth = useAtomValue(authProvider.notifier);
  const [email, setEmail] = React.useState('');
  const [code, setCode] = React.useState('');
  const [password, setPassword] = React.useState('');
  const [confirm, setConfirm] = React.useState('');
  const [busy, setBusy] = React.useState(false);
  const [codeSent, setCodeSent] = React.useState(false);
  const [secondsLeft, setSecondsLeft] = React.useState(0);
  const [emailError, setEmailError] = React.useState<string | null>(null);
  const [codeErrors, setCodeErrors] = React.useState<{ code: string | null; password: string | null; confirm: string | null }>({
    code: null,
    password: null,
    confirm: null,
  });
  // A ref, because the interval handle must outlive a render and changing it needs no new one.
  const timer = React.useRef<ReturnType<typeof setInterval> | null>(null);

  // Stops the ticking when the page goes away in the middle of a countdown.
  React.useEffect(
    () => () => {
      if (timer.current) clearInterval(timer.current);
    },
    [],
  );

  const startCountdown = (): void => {
    // Two intervals running together would take off two seconds for every one that passes.
    if (timer.current) clearInterval(timer.current);
    setSecondsLeft(RESEND_SECONDS);
    timer.current = setInterval(() => {
      if (!mounted.current) return;
      // The updater form is needed: the interval's closure would otherwise keep the `secondsLeft`
      // of the render that started it. The value runs 60, 59 and so on down to 0, where the
      // interval stops itself. Clearing the ref makes a repeated run of this updater harmless.
      setSecondsLeft((s) => {
        const next = Math.max(0, s - 1);
        if (next === 0 && timer.current) {
          clearInterval(timer.current);
          timer.current = null;
        }
        return next;
      });
    }, 1000);
  };

  // Serves both the first request and the resend button.
  const sendCode = async (): Promise<void> => {
    // Checked for the first request only, as the e-mail field is disabled from then on.
    if (!codeSent) {
      const error = _resetEmailError(email, l10n);
      setEmailError(error);
      if (error) return;
    }
    if (busy || secondsLeft > 0) return;
    setBusy(true);
    try {
      await auth.requestPasswordReset(email.trim());
      if (!mounted.current) return;
      setCodeSent(true);
      // Started after success, so a request that failed can be repeated at once.
      startCountdown();
      showSnackBar(l10n.resetCodeSentSnack);
    } catch (e) {
      // An `ApiFailure` brings its own text; anything else gets the general one.
      showSnackBar(e instanceof ApiFailure ? e.message : l10n.sendResetCodeFailed, { error: true });
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const submitReset = async (): Promise<void> => {
    if (busy) return;
    // The input handler keeps at most six digits, so this asks for exactly six: `12345` stops here
    // without a request. All three messages are set together, and the nulls among them remove
    // those of an earlier attempt.
    const errors = {
      code: code.trim().length < 6 ? l10n.enterFullCode : null,
      ..._newPasswordErrors(password, confirm, l10n),
    };
    setCodeErrors(errors);
    if (errors.code || errors.password || errors.confirm) return;
    setBusy(true);
    try {
      await auth.confirmPasswordResetOtp(code.trim(), email.trim(), password);
      if (!mounted.current) return;
      showSnackBar(l10n.passwordUpdated);
      router.go('/login');
    } catch (e) {
      if (!mounted.current) return;
      // Released on failure only. After a success the button stays locked while the page is being
      // left.
      setBusy(false);
      showSnackBar(e instanceof ApiFailure ? e.message : l10n.resetPasswordFailed, { error: true });
    }
  };

  // The e-mail field is shown in both steps but locked in the second, so the code is confirmed for
  // the address it was requested for. Code input is stripped to digits before it is cut to six.
  // The last button pops when there is a page beneath and otherwise goes to the login page, which
  // covers a page opened directly.
  return (
    <PageScaffold title={l10n.resetPasswordTitle} testID="forgot-password-page" actions={<LanguageSwitcher />} backFallback="/login">
      <View style={styles.centre}>
        <Icon source="lock-reset" size={64} color={theme.colors.primary} />
        <AppText variant="headlineSmall" align="center" style={styles.heading} testID="forgot-heading">
          {codeSent ? l10n.enterCodeHeading : l10n.forgotHeading}
        </AppText>
      </View>
      {!codeSent ? <AppText variant="bodyMedium">{l10n.forgotIntro}</AppText> : null}
      <AppTextField
        label={l10n.resetEmailLabel}
        value={email}
        onChangeText={setEmail}
        keyboardType="email-address"
        autoComplete="email"
        disabled={codeSent}
        error={emailError}
        testID="forgot-email"
      />
      {!codeSent ? (
        <Button mode="contained" onPress={() => void sendCode()} disabled={busy} testID="forgot-send">
          {busy ? l10n.sending : l10n.sendResetCode}
        </Button>
      ) : (
        <View style={styles.codePart}>
          <AppText variant="bodyMedium" testID="forgot-code-sent">
            {l10n.codeSentText(email.trim())}
          </AppText>
          <AppTextField
            label={l10n.resetCodeLabel}
            value={code}
            onChangeText={(t) => setCode(_digits(t).slice(0, 6))}
            keyboardType="number-pad"
            maxLength={6}
            error={codeErrors.code}
            testID="forgot-code"
          />
          <View style={styles.resendRow}>
            {secondsLeft > 0 ? (
              <AppText testID="forgot-resend-countdown">{l10n.resendIn(secondsLeft)}</AppText>
            ) : (
              <Button compact disabled={busy} onPress={() => void sendCode()} testID="forgot-resend">
                {l10n.resendCode}
              </Button>
            )}
          </View>
          <PasswordPairFields
            passwordLabel={l10n.newPasswordLabel}
            confirmLabel={l10n.confirmNewPasswordLabel}
            password={password}
            confirm={confirm}
            onPasswordChange={setPassword}
            onConfirmChange={setConfirm}
            passwordError={codeErrors.password}
            confirmError={codeErrors.confirm}
            passwordTestID="forgot-new-password"
            confirmTestID="forgot-confirm-password"
          />
          <Button mode="contained" onPress={() => void submitReset()} disabled={busy} testID="forgot-update">
            {busy ? l10n.saving : l10n.updatePassword}
          </Button>
        </View>
      )}
      <Button onPress={() => (router.canPop() ? router.pop() : router.go('/login'))} testID="forgot-back-to-sign-in">
        {l10n.backToSignIn}
      </Button>
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', gap: 8 },
  heading: { fontWeight: '700' },
  codePart: { gap: 8 },
  resendRow: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
});
