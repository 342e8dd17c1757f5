/*
 * Collects a courier's details, has the e-mail address proven, then creates the account and moves
 * on to the documents page. submit checks the fields first, then the password match, then the
 * terms, and only then opens the code page and waits for its token; a null token ends the attempt
 * without registering. While it runs, busy blocks a second submit and the router's redirect is
 * held, and both are undone in the finally block. The small validators are exported and take the
 * localized texts as an argument, so they work without rendering the page.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Checkbox, useTheme } from 'react-native-paper';
import { AppButton as Button } from '../../core/widgets/app_button';
import { useAtomValue } from 'jotai';
import { useAppRouter } from '../../app/app_router_context';
import { ApiFailure } from '../../core/network/api_failure';
import { friendlyApiError } from '../../core/network/friendly_api_error';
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
import { OtpPage } from './otp_page';

/**
 * Ten digits in all: 07, then 7, 8 or 9, then seven more. 0791234567 passes, 0761234567 fails on
 * its third digit and 079123456 is one digit short.
 */
const _kJordanLocal = /^07[789]\d{7}$/;
const _EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/** "0791234567" → "+962791234567"; null for anything that is not a local Jordanian mobile. */
export function _normalizeJordan(text: string): string | null {
  const t = text.trim();
  // slice(1) drops the leading 0, which the country code replaces.
  return _kJordanLocal.test(t) ? `+962${t.slice(1)}` : null;
}

export function _jordanPhoneValidator(text: string, l10n: AppLocalizations): string | null {
  const t = text.trim();
  // Tested before the pattern, which an empty text also fails, so a blank field reads as required
  // and not as invalid.
  if (t === '') return l10n.phoneRequired;
  if (!_kJordanLocal.test(t)) return l10n.phoneInvalid;
  return null;
}

export function _emailValidator(text: string, l10n: AppLocalizations): string | null {
  const t = text.trim();
  if (t === '') return l10n.emailRequired;
  if (!_EMAIL.test(t)) return l10n.emailInvalid;
  return null;
}

/**
 * Null means the field passed; submit relies on this when it looks for any non-null value.
 */
interface _Errors {
  fullName: string | null;
  phone: string | null;
  email: string | null;
  password: string | null;
  confirm: string | null;
}

const _NO_ERRORS: _Errors = { fullName: null, phone: null, email: null, password: null, confirm: null };

/** A new courier's account, created once the e-mail address is proven. */
export function RegisterPage(): React.JSX.Element {
  const theme = useTheme();
  const l10n = useL10n();
  const router = useAppRouter();
  const mounted = useMountedRef();
  const showSnackBar = useShowSnackBar();
  const auth = useAtomValue(authProvider.notifier);
  const [fullName, setFullName] = React.useState('');
  // Holds digits only, ten at most, because the change handler strips the rest: "079-12" is stored
  // as "07912".
  const [phone, setPhone] = React.useState('');
  const [email, setEmail] = React.useState('');
  const [password, setPassword] = React.useState('');
  const [confirm, setConfirm] = React.useState('');
  const [termsAccepted, setTermsAccepted] = React.useState(false);
  // Kept apart from errors because the terms are checked later than the fields, and toggling the
  // checkbox clears this flag at once.
  const [termsError, setTermsError] = React.useState(false);
  const [busy, setBusy] = React.useState(false);
  // Replaced as a whole on each submit and not while typing, so a message stays under its field
  // until the next attempt.
  const [errors, setErrors] = React.useState<_Errors>(_NO_ERRORS);

  const submit = async (): Promise<void> => {
    if (busy) return;
    // All fields are checked in one pass so that every problem shows together. The password is
    // measured untrimmed because it is also sent exactly as typed.
    const next: _Errors = {
      fullName: fullName.trim() === '' ? l10n.fieldRequired : null,
      phone: _jordanPhoneValidator(phone, l10n),
      email: _emailValidator(email, l10n),
      password: password.length < 8 ? l10n.passwordMin8 : null,
      confirm: confirm === '' ? l10n.fieldRequired : null,
    };
    setErrors(next);
    if (Object.values(next).some((e) => e !== null)) return;
    // Reached only when each field is valid by itself. A mismatch belongs to the pair, so it is
    // told in a snack bar and not under one field.
    if (password !== confirm) {
      showSnackBar(l10n.passwordsDontMatch);
      return;
    }
    if (!termsAccepted) {
      setTermsError(true);
      return;
    }
    setBusy(true);
    // the new session must not pull this page away before it reaches the documents
    const release = router.holdRedirect();
    // Everything after the hold sits inside this try, so cancelling, failing and succeeding all
    // pass through the release below.
    try {
      // Trimmed once and used for both the code check and the registration, so the token and the
      // account carry the same address.
      const trimmedEmail = email.trim();
      // This page stays mounted under the code page while it waits, which keeps the typed form in
      // state.
      const token = await OtpPage.verify(router, trimmedEmail);
      // No token means the courier left the code page. Nothing is registered, the form keeps its
      // values and the finally block makes the button usable again.
      if (!token || !mounted.current) return;
      // The number already passed the same pattern above, so it goes out in the +962 form:
      // 0791234567 is sent as +962791234567.
      const trimmedPhone = phone.trim();
      await auth.register({
        acceptedTerms: true,
        email: trimmedEmail,
        emailVerificationToken: token,
        fullName: fullName.trim(),
        password,
        phone: _normalizeJordan(trimmedPhone) ?? trimmedPhone,
      });
      if (!mounted.current) return;
      showSnackBar(l10n.accountCreated);
      // Runs before the finally block, so the redirect is still held while this navigation is
      // requested.
      router.go('/documents');
    } catch (e) {
      // An ApiFailure already carries a message fit to show; other errors are first turned into
      // text by friendlyApiError.
      const reason = e instanceof ApiFailure ? e.message : friendlyApiError(e, l10n, { withFieldDetail: true });
      showSnackBar(l10n.registrationFailed(reason), { error: true });
    } finally {
      if (mounted.current) setBusy(false);
      // Called even when the page is gone, unlike setBusy: the hold belongs to the router, and
      // skipping the release would leave redirects blocked after this page.
      release();
    }
  };

  const footer = (
    <View style={[styles.footer, { borderTopColor: theme.colors.outlineVariant, backgroundColor: theme.colors.surface }]}>
      <Button mode="contained" onPress={() => void submit()} disabled={busy} loading={busy} testID="register-submit">
        {busy ? '' : l10n.createAccount}
      </Button>
    </View>
  );

  return (
    <PageScaffold
      title={l10n.registerTitle}
      testID="register-page"
      actions={<LanguageSwitcher />}
      footer={footer}
      backFallback="/login"
    >
      <AppText variant="titleMedium" style={styles.heading}>
        {l10n.personalInformation}
      </AppText>
      <AppTextField label={l10n.fullNameLabel} value={fullName} onChangeText={setFullName} autoComplete="name" error={errors.fullName} testID="register-full-name" />
      <AppTextField
        label={l10n.phoneLabel}
        value={phone}
        onChangeText={(t) => setPhone(t.replace(/[^0-9]/g, '').slice(0, 10))}
        keyboardType="phone-pad"
        autoComplete="tel"
        maxLength={10}
        showCounter
        placeholder={l10n.phoneHint}
        supportingText={l10n.phoneSupporting}
        error={errors.phone}
        testID="register-phone"
      />
      <AppTextField
        label={l10n.emailAddressLabel}
        value={email}
        onChangeText={setEmail}
        keyboardType="email-address"
        autoComplete="email"
        error={errors.email}
        testID="register-email"
      />
      <PasswordPairFields
        passwordLabel={l10n.passwordLabel}
        confirmLabel={l10n.confirmPasswordLabel}
        password={password}
        confirm={confirm}
        onPasswordChange={setPassword}
        onConfirmChange={setConfirm}
        passwordError={errors.password}
        confirmError={errors.confirm}
        passwordTestID="register-password"
        confirmTestID="register-confirm"
      />
      <View style={styles.termsRow}>
        <Checkbox.Android
          status={termsAccepted ? 'checked' : 'unchecked'}
          aria-checked={termsAccepted}
          accessibilityLabel={`${l10n.termsAgreePrefix}${l10n.termsLink}`}
          onPress={() => {
            // The updater form toggles the latest value, and the error goes away on the tap itself
            // without waiting for another submit.
            setTermsAccepted((a) => !a);
            setTermsError(false);
          }}
          testID="register-terms"
        />
        <AppText style={styles.flex}>
          {l10n.termsAgreePrefix}
          <AppText
            onPress={() => router.push('terms')}
            style={[styles.link, { color: theme.colors.primary }]}
            testID="register-terms-link"
          >
            {l10n.termsLink}
          </AppText>
        </AppText>
      </View>
      {termsError ? (
        <AppText style={{ color: theme.colors.error }} testID="register-terms-error">
          {l10n.termsError}
        </AppText>
      ) : null}
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  heading: { fontWeight: '700', marginBottom: 4 },
  termsRow: { flexDirection: 'row', alignItems: 'center' },
  flex: { flex: 1 },
  link: { fontWeight: '700', textDecorationLine: 'underline' },
  footer: { padding: 16, borderTopWidth: StyleSheet.hairlineWidth },
});
