/*
 * Signs a driver in by password, or by fingerprint when a session is parked on the device, and
 * leads to password reset, registration and support. The auth notifier does the session work,
 * while this page validates the input, locks itself with `busy` and turns failures into text. It
 * holds the router's redirect during a sign-in, so that storing the identifier and the fingerprint
 * offer are done before it goes to `/home`. Failures while remembering the identifier or probing
 * for biometrics stay silent, because the password form works without them.
 */
import React from 'react';
import { Image, Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import { Icon, IconButton, TextInput, TouchableRipple, useTheme } from 'react-native-paper';
import { AppButton as Button } from '../../core/widgets/app_button';
import { useAtomValue } from 'jotai';
import { urlLauncher } from 'device/url_launcher';
import { AppShell } from '../../app/app_shell';
import { useAppRouter } from '../../app/app_router_context';
import { SUPPORT_PHONE } from '../../core/env/app_constants';
import {
  apiFailureOf,
  ApiFailure,
  NetworkFailure,
  RateLimitedFailure,
  ServerFailure,
  UnauthorizedFailure,
} from '../../core/network/api_failure';
import {
  BIOMETRIC_OFFER_SHOWN_KEY,
  biometricEnabledProvider,
  biometricServiceProvider,
} from '../../core/services/biometric_service';
import { useDirection, useL10n } from '../../core/settings/l10n_provider';
import { shellHooks } from '../../core/shell_hooks';
import { secureStorageProvider, settingsStorageProvider, tokenStorageProvider } from '../../core/storage/token_storage';
import { AppCard, withOpacity } from '../../core/widgets/app_card';
import { AppText } from '../../core/widgets/app_text';
import { AppTextField } from '../../core/widgets/app_text_field';
import { useAsyncDialog, useMountedRef } from '../../core/widgets/async_dialog';
import { LanguageSwitcher } from '../../core/widgets/language_switcher';
import { useShowSnackBar } from '../../core/widgets/snack_bar';
import type { AppLocalizations } from '../../l10n/generated/app_localizations';
import { authProvider } from './auth_notifier';

/**
 * The test fills and checks the secure store through this key. With a changed value, identifiers
 * already stored on devices would no longer be found.
 */
export const REMEMBERED_IDENTIFIER_KEY = 'remembered_identifier';

/**
 * In React Native `require` gives a numeric asset id, and the path must be a literal for the
 * bundler to find the image.
 */
const LOGO = require('../../assets/images/kestrava_logo.png') as number;

/**
 * Measured after trimming, as the trimmed text is what gets sent: two letters between spaces still
 * count as two and are too short.
 */
export function _identifierError(text: string, l10n: AppLocalizations): string | null {
  const t = text.trim();
  if (t === '') return l10n.identifierEmpty;
  if (t.length < 3) return l10n.identifierTooShort;
  return null;
}

/**
 * Not trimmed, since spaces may belong to a password. Five characters fail and six pass; the reset
 * page asks for eight in a new one.
 */
export function _passwordError(text: string, l10n: AppLocalizations): string | null {
  return text.length < 6 ? l10n.passwordTooShort : null;
}

/**
 * Maps the failure class to a localised text. A 401 with the code `invalid_credentials` gives the
 * unknown-account text, while `account_inactive` gives one with the support number. Failures
 * outside these classes show their own message.
 */
export function _friendlyAuthError(l10n: AppLocalizations, failure: ApiFailure): string {
  if (failure instanceof ServerFailure) return l10n.authServerTrouble;
  if (failure instanceof RateLimitedFailure) return l10n.authRateLimited;
  if (failure instanceof UnauthorizedFailure) {
    return failure.code === 'account_inactive' ? l10n.authAccountInactive(SUPPORT_PHONE) : l10n.authUnknownAccount;
  }
  if (failure instanceof NetworkFailure) return l10n.authNoInternet;
  return failure.message;
}

/**
 * An error with no `ApiFailure` behind it gets the general text, so raw error messages do not
 * reach the screen.
 */
function _signInErrorText(l10n: AppLocalizations, error: unknown): string {
  const failure = apiFailureOf(error);
  return failure ? _friendlyAuthError(l10n, failure) : l10n.loginUnexpectedFailure;
}

/** Sign-in with e-mail or phone and password, or with a fingerprint when a session is parked. */
export function LoginPage(): React.JSX.Element {
  const theme = useTheme();
  const l10n = useL10n();
  const dir = useDirection();
  const router = useAppRouter();
  const mounted = useMountedRef();
  const showSnackBar = useShowSnackBar();
  const { dialog, ask } = useAsyncDialog();
  const auth = useAtomValue(authProvider.notifier);
  const tokens = useAtomValue(tokenStorageProvider);
  const biometric = useAtomValue(biometricServiceProvider);
  const biometricEnabled = useAtomValue(biometricEnabledProvider.notifier);
  const secure = useAtomValue(secureStorageProvider);
  const settings = useAtomValue(settingsStorageProvider);

  const [identifier, setIdentifier] = React.useState('');
  const [password, setPassword] = React.useState('');
  const [obscure, setObscure] = React.useState(true);
  const [busy, setBusy] = React.useState(false);
  const [rememberMe, setRememberMe] = React.useState(false);
  const [errorText, setErrorText] = React.useState<string | null>(null);
  const [fieldErrors, setFieldErrors] = React.useState<{ identifier: string | null; password: string | null }>({
    identifier: null,
    password: null,
  });
  const [biometricAvailable, setBiometricAvailable] = React.useState(false);
  // Follows the text of the latest render. The asynchronous read in the mount effect would
  // otherwise see the identifier as it was when the effect started and could overwrite what was
  // typed since.
  const identifierRef = React.useRef('');
  identifierRef.current = identifier;
  const passwordInput = React.useRef<React.ComponentRef<typeof TextInput>>(null);

  // Looks for a parked credential first, so device support is not asked about when there is none.
  // An error counts as unavailable. The result is also returned, because `biometricSignIn` needs
  // it before the new state has been rendered.
  const probeBiometricSignIn = React.useCallback(async (): Promise<boolean> => {
    let available = false;
    try {
      available = (await tokens.hasBiometricCredential()) && (await biometric.isSupported());
    } catch {
      available = false;
    }
    if (mounted.current) setBiometricAvailable(available);
    return available;
  }, [tokens, biometric, mounted]);

  React.useEffect(() => {
    void (async () => {
      try {
        const stored = await secure.getItem(REMEMBERED_IDENTIFIER_KEY);
        if (!stored || !mounted.current) return;
        // The box is ticked for any stored identifier, even when text typed in the meantime keeps
        // its place in the field.
        setRememberMe(true);
        // never over text already typed
        if (identifierRef.current === '') setIdentifier(stored);
      } catch {
        // nothing remembered
      }
    })();
    void probeBiometricSignIn();
  }, [secure, probeBiometricSignIn, mounted]);

  // Called after a successful login only, so a failed attempt leaves the stored identifier alone.
  // An unticked box deletes it. Storage errors are swallowed here because `submit` would otherwise
  // show them as a failed sign-in.
  const persistRememberedIdentifier = async (trimmed: string): Promise<void> => {
    try {
      if (rememberMe) await secure.setItem(REMEMBERED_IDENTIFIER_KEY, trimmed);
      else await secure.deleteItem(REMEMBERED_IDENTIFIER_KEY);
    } catch {
      // remembering is a convenience
    }
  };

  const maybeOfferBiometricLogin = async (): Promise<void> => {
    try {
      if ((await settings.getItem(BIOMETRIC_OFFER_SHOWN_KEY)) === 'true') return;
      if (!(await biometric.isSupported())) return;
      // Written before the dialog opens, so closing the app while it is showing also counts as
      // having been asked. A device without support returns earlier and leaves the flag unset, so
      // the offer can still come later.
      await settings.setItem(BIOMETRIC_OFFER_SHOWN_KEY, 'true');
      if (!mounted.current) return;
    } catch {
      // When the flag cannot be read or written, the offer is skipped and the sign-in goes on.
      return;
    }
    const accepted = await ask({
      title: l10n.biometricOfferTitle,
      text: l10n.biometricOfferText,
      cancelLabel: l10n.notNow,
      confirmLabel: l10n.enable,
      icon: 'fingerprint',
      testID: 'biometric-offer-dialog',
    });
    if (!accepted || !mounted.current) return;
    // Saying yes is not enough: the login is enabled only after a biometric check has passed.
    const ok = await biometric.authenticate(l10n.biometricReason);
    if (!mounted.current) return;
    if (ok) {
      await biometricEnabled.setEnabled(true);
      if (mounted.current) showSnackBar(l10n.biometricEnabledSnack);
    } else {
      showSnackBar(l10n.biometricCheckFailed);
    }
  };

  // Reached from the button and from the keyboard's done key, so the lock is checked here as well
  // as on the controls.
  const submit = async (): Promise<void> => {
    if (busy) return;
    Keyboard.dismiss();
    const errors = { identifier: _identifierError(identifier, l10n), password: _passwordError(password, l10n) };
    // Set even when both are null, which removes the messages of an earlier attempt.
    setFieldErrors(errors);
    if (errors.identifier || errors.password) return;
    setBusy(true);
    setErrorText(null);
    // this page finishes its own steps before it leaves for home
    const release = router.holdRedirect();
    try {
      const trimmed = identifier.trim();
      // The order matters: a rejected login skips the remaining steps, and the identifier is
      // stored before the offer dialog can hold things up.
      await auth.login(trimmed, password);
      await persistRememberedIdentifier(trimmed);
      await maybeOfferBiometricLogin();
      if (mounted.current) router.go('/home');
    } catch (e) {
      if (mounted.current) setErrorText(_signInErrorText(l10n, e));
    } finally {
      if (mounted.current) setBusy(false);
      // In `finally`, so that the hold ends after a failure too. On success it ends after
      // `router.go` has been called.
      release();
    }
  };

  const biometricSignIn = async (): Promise<void> => {
    if (busy) return;
    setBusy(true);
    setErrorText(null);
    const release = router.holdRedirect();
    try {
      const ok = await biometric.authenticate(l10n.biometricReason);
      // A cancelled or failed check makes no request, so the parked session stays for another try.
      // The return still passes through the outer `finally`, which releases the redirect.
      if (!ok) {
        if (mounted.current) {
          setBusy(false);
          setErrorText(l10n.fingerprintSignInFailed);
        }
        return;
      }
      // The inner `try` covers the token exchange alone, after the fingerprint has already been
      // accepted.
      try {
        await auth.signInWithBiometrics();
        if (mounted.current) router.go('/home');
      } catch {
        if (!mounted.current) return;
        // After a 400 or 401 the notifier has cleared the parked session, while a network failure
        // leaves it. Probing again tells the two apart: it picks the message and hides the
        // fingerprint button when nothing is left to use.
        const stillAvailable = await probeBiometricSignIn();
        if (!mounted.current) return;
        setBusy(false);
        setErrorText(stillAvailable ? l10n.fingerprintSignInFailed : l10n.parkedSessionGone);
      }
    } finally {
      if (mounted.current) setBusy(false);
      release();
    }
  };

  const contactSupport = async (): Promise<void> => {
    const call = await ask({
      title: l10n.contactSupport,
      text: SUPPORT_PHONE,
      cancelLabel: l10n.cancel,
      confirmLabel: l10n.callSupport,
      confirmIcon: 'phone',
      testID: 'support-dialog',
    });
    if (!call) return;
    // Spaces are taken out for the dialer, so `12 34 56` becomes `tel:123456`; the dialog shows
    // the number as written.
    const uri = `tel:${SUPPORT_PHONE.replace(/\s+/g, '')}`;
    const launcher = urlLauncher();
    try {
      // When nothing can open the link this does nothing; the number has already been shown in the
      // dialog.
      if (await launcher.canOpen(uri)) await launcher.open(uri);
    } catch {
      // no dialer on this device
    }
  };

  // The arrow is also shown on a first page when the surrounding shell has set a hook for going
  // back to its role picker.
  const showBack = router.canPop() || shellHooks.returnToRolePickerHook !== null;
  const onBack = (): void => {
    // A page beneath wins over the hook.
    if (router.canPop()) router.pop();
    else void shellHooks.returnToRolePickerHook?.();
  };

  // `keyboardShouldPersistTaps` lets the first tap on a button count while the keyboard is open,
  // instead of only closing it. The fields, the checkbox row and the buttons below them are
  // disabled by `busy`, so the values being submitted cannot change under way. The dialog is
  // rendered outside the scroll view, as a sibling of the shell.
  return (
    <View role="main" style={[styles.page, { backgroundColor: theme.colors.background }]} testID="login-page">
      <AppShell>
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <View style={styles.topRow}>
            {showBack ? (
              <IconButton icon="arrow-left" onPress={onBack} accessibilityLabel={l10n.back} style={dir.flipX} testID="login-back" />
            ) : null}
            <View style={styles.flex} />
            <LanguageSwitcher labelled />
          </View>
          <View style={styles.logoPanel}>
            <Image source={LOGO} style={styles.logo} resizeMode="contain" accessibilityIgnoresInvertColors />
          </View>
          <AppText variant="headlineSmall" align="center" role="heading" aria-level={1} style={styles.title} testID="login-title">
            {l10n.loginTitle}
          </AppText>
          <AppText variant="bodyMedium" align="center" style={{ color: withOpacity(theme.colors.onSurface, 0.7) }}>
            {l10n.loginSubtitle}
          </AppText>
          {errorText ? (
            <View style={[styles.errorBox, { backgroundColor: theme.colors.errorContainer }]} testID="login-error">
              <Icon source="alert-circle-outline" size={20} color={theme.colors.error} />
              <AppText style={[styles.errorText, { color: theme.colors.onErrorContainer }]} testID="login-error-text">
                {errorText}
              </AppText>
            </View>
          ) : null}
          <AppCard style={styles.card}>
            <AppTextField
              label={l10n.identifierLabel}
              placeholder={l10n.identifierHint}
              value={identifier}
              onChangeText={setIdentifier}
              keyboardType="email-address"
              autoComplete="username"
              returnKeyType="next"
              onSubmitEditing={() => passwordInput.current?.focus()}
              disabled={busy}
              error={fieldErrors.identifier}
              testID="login-identifier"
            />
            <AppTextField
              ref={passwordInput}
              label={l10n.passwordLabel}
              value={password}
              onChangeText={setPassword}
              secureTextEntry={obscure}
              autoComplete="current-password"
              returnKeyType="done"
              onSubmitEditing={() => void submit()}
              disabled={busy}
              error={fieldErrors.password}
              right={
                <TextInput.Icon
                  icon={obscure ? 'eye' : 'eye-off'}
                  onPress={() => setObscure((o) => !o)}
                  accessibilityLabel={obscure ? l10n.showPassword : l10n.hidePassword}
                />
              }
              testID="login-password"
            />
            <View style={styles.optionsRow}>
              <TouchableRipple
                onPress={() => setRememberMe((r) => !r)}
                disabled={busy}
                accessibilityRole="checkbox"
                accessibilityState={{ checked: rememberMe, disabled: busy }}
                aria-checked={rememberMe}
                testID="login-remember-me"
              >
                <View style={styles.checkRow}>
                  {/* drawn, not a second checkbox: the whole row is the control */}
                  <View style={[styles.checkBox, busy ? styles.dimmed : null]} aria-hidden>
                    <Icon
                      source={rememberMe ? 'checkbox-marked' : 'checkbox-blank-outline'}
                      size={24}
                      color={rememberMe ? theme.colors.primary : theme.colors.onSurfaceVariant}
                    />
                  </View>
                  <AppText>{l10n.rememberMe}</AppText>
                </View>
              </TouchableRipple>
              <View style={styles.flex} />
              <Button compact disabled={busy} onPress={() => router.push('forgot_password')} testID="login-forgot">
                {l10n.forgotPasswordLink}
              </Button>
            </View>
            <Button mode="contained" onPress={() => void submit()} disabled={busy} loading={busy} style={styles.button} testID="login-submit">
              {busy ? '' : l10n.signInButton}
            </Button>
            {biometricAvailable ? (
              <Button
                mode="outlined"
                icon="fingerprint"
                onPress={() => void biometricSignIn()}
                disabled={busy}
                style={styles.button}
                testID="login-fingerprint"
              >
                {l10n.fingerprintButton}
              </Button>
            ) : null}
          </AppCard>
          <Button disabled={busy} onPress={() => router.push('register')} testID="login-register">
            {l10n.createDriverAccount}
          </Button>
          <Button disabled={busy} onPress={() => void contactSupport()} testID="login-support">
            {l10n.contactSupport}
          </Button>
        </ScrollView>
      </AppShell>
      {dialog}
    </View>
  );
}

/**
 * Theme-dependent colours are given inline in the page. The logo panel has a fixed background, so
 * it looks the same in a light and a dark theme.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { paddingVertical: 16, gap: 12 },
  topRow: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  flex: { flex: 1 },
  logoPanel: { alignSelf: 'center', backgroundColor: '#0F1117', borderRadius: 16, paddingHorizontal: 20, paddingVertical: 12 },
  logo: { height: 58, width: 160 },
  title: { fontWeight: '800', marginTop: 8 },
  errorBox: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 12, borderRadius: 12 },
  errorText: { flex: 1, fontWeight: '700' },
  card: { gap: 4 },
  optionsRow: { flexDirection: 'row', alignItems: 'center' },
  checkRow: { flexDirection: 'row', alignItems: 'center', paddingEnd: 8 },
  checkBox: { padding: 6 },
  dimmed: { opacity: 0.38 },
  button: { marginTop: 8 },
});
