/*
 * Collects the details of a new business account, has the e-mail address confirmed on the code
 * page, and then registers the account. A submit runs in a fixed order: field rules, terms
 * acceptance, code page, register call, and a move to the store location step. Each stage can end
 * the attempt, and the typed values stay in this page's state so the user can try again. Field
 * values, messages and acceptance are local state, while the loading flag comes from the shared
 * auth controller.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Checkbox, TouchableRipple, useTheme } from 'react-native-paper';
import { AppButton as Button } from '../../../core/widgets/buttons';
import { AppText as Text, AppHelperText as HelperText, startAligned } from '../../../core/widgets/app_text';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useAtomValue, useStore } from 'jotai';
import { storeRouter } from '../../../core/router/store_router';
import { PrimaryActionButton } from '../../../core/widgets/buttons';
import { AppTextField, digitsOnly } from '../../../core/widgets/inputs';
import { LanguageSwitcher } from '../../../core/widgets/language_switcher';
import { AppScaffold } from '../../../core/widgets/layout_states';
import { useSnackbar } from '../../../core/widgets/snackbar';
import { useMounted } from '../../../core/widgets/use_mounted';
import type { StoreTheme } from '../../../app/theme';
import { useAppLocalizations, type AppLocalizations } from '../../../l10n/generated/app_localizations';
import { AppPasswordField } from './app_password_field';
import { _friendlyRegisterError } from './auth_errors';
import { authControllerProvider } from './controllers/auth_controller';
import { OtpPage } from './otp_page';

/**
 * The source for both the BusinessType union and the list of options, which are drawn in this
 * order. The values are also what the register call receives, so renaming one changes the data
 * sent and not just the screen.
 */
export const BUSINESS_TYPES = ['store', 'restaurant', 'pharmacy', 'other'] as const;
/**
 * Derived from the array, so adding an entry above widens the type without a second edit.
 */
export type BusinessType = (typeof BUSINESS_TYPES)[number];

/**
 * "other" is handled by the default branch. A value newly added to BUSINESS_TYPES would therefore
 * compile and show the "other" label until it gets its own case.
 */
function businessTypeLabel(type: BusinessType, l10n: AppLocalizations): string {
  switch (type) {
    case 'store':
      return l10n.businessTypeStore;
    case 'restaurant':
      return l10n.businessTypeRestaurant;
    case 'pharmacy':
      return l10n.businessTypePharmacy;
    default:
      return l10n.businessTypeOther;
  }
}

/**
 * Matches ten digits: 07, then 7, 8 or 9, then seven more. "0791234567" passes, while "0761234567"
 * and "079123456" fail. The anchors reject extra characters on either side.
 */
const PHONE = /^07[789][0-9]{7}$/;

/**
 * Holds the text exactly as typed. Trimming happens at validation and again at submit, never while
 * the user is typing.
 */
export interface RegisterFields {
  businessName: string;
  phone: string;
  email: string;
  password: string;
  confirmation: string;
}

/**
 * Has one slot per form field, where null means the field passed. Tying the keys to RegisterFields
 * makes a new field fail to compile until it has a rule.
 */
type FieldErrors = Record<keyof RegisterFields, string | null>;

/** The form's rules, applied only when "Create Account" is tapped. */
export function _validateRegister(f: RegisterFields, l10n: AppLocalizations): FieldErrors {
  // Name, phone and e-mail are judged without surrounding spaces, so a name of blanks counts as
  // missing. The submit trims them the same way, so what is checked is what is sent.
  const name = f.businessName.trim();
  const phone = f.phone.trim();
  const email = f.email.trim();
  const at = email.lastIndexOf('@');
  // Each rule tests for empty first, so an untouched field says "required" and not that it is
  // malformed. For the e-mail, "a.b@c" fails because the dot must come after the "@". The -1 test
  // is needed because slice(0) would return the whole text and let "falafel.jo" through. Passwords
  // are compared untrimmed, since spaces count as part of them.
  return {
    businessName: name === '' ? l10n.required : name.length < 2 ? l10n.nameTooShort : null,
    phone: phone === '' ? l10n.required : !PHONE.test(phone) ? l10n.invalidPhone : null,
    email: email === '' ? l10n.required : at === -1 || !email.slice(at + 1).includes('.') ? l10n.invalidEmail : null,
    password: f.password === '' ? l10n.required : f.password.length < 8 ? l10n.passwordMin8 : null,
    confirmation: f.confirmation === '' ? l10n.required : f.confirmation !== f.password ? l10n.passwordsDontMatch : null,
  };
}

/**
 * The starting state: no messages until the first submit replaces this object with a validation
 * result.
 */
const NO_ERRORS: FieldErrors = { businessName: null, phone: null, email: null, password: null, confirmation: null };

/**
 * Shows the chosen type and unfolds the options beneath it. The choice belongs to the parent and
 * comes in through props; just the open or closed state lives here.
 */
function BusinessTypeField(props: { value: BusinessType; onChange: (t: BusinessType) => void }): React.JSX.Element {
  const l10n = useAppLocalizations();
  const theme = useTheme<StoreTheme>();
  const [open, setOpen] = useState(false);
  // An inline list rather than a floating menu: it needs no anchor measurement, so the
  // first tap always opens it.
  return (
    <View>
      <TouchableRipple
        testID="register-business-type"
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen((o) => !o)}
        style={[styles.select, { backgroundColor: theme.colors.inputBackground, borderColor: theme.colors.inputBorder }]}
      >
        <View style={styles.selectRow}>
          <MaterialCommunityIcons name="briefcase-outline" size={22} color={theme.colors.onSurfaceVariant} />
          <View style={styles.grow}>
            <Text variant="labelSmall" style={{ color: theme.colors.onSurfaceVariant }}>
              {l10n.businessTypeLabel}
            </Text>
            <Text variant="bodyLarge">{businessTypeLabel(props.value, l10n)}</Text>
          </View>
          <MaterialCommunityIcons name={open ? 'menu-up' : 'menu-down'} size={24} color={theme.colors.onSurfaceVariant} />
        </View>
      </TouchableRipple>
      {open ? (
        <View style={[styles.options, { backgroundColor: theme.colors.inputBackground, borderColor: theme.colors.inputBorder }]}>
          {BUSINESS_TYPES.map((t) => (
            <TouchableRipple
              key={t}
              testID={`business-type-${t}`}
              accessibilityRole="menuitem"
              accessibilityState={{ selected: t === props.value }}
              onPress={() => {
                // Reports the choice and folds the list. Picking the current type again takes the
                // same path, so a tap on any option closes the list.
                props.onChange(t);
                setOpen(false);
              }}
              style={styles.option}
            >
              <Text variant="bodyLarge" style={startAligned}>
                {businessTypeLabel(t, l10n)}
              </Text>
            </TouchableRipple>
          ))}
        </View>
      ) : null}
    </View>
  );
}

export function RegisterPage(): React.JSX.Element {
  const l10n = useAppLocalizations();
  const theme = useTheme<StoreTheme>();
  const store = useStore();
  const snackbar = useSnackbar();
  const mounted = useMounted();
  // Loading follows the auth controller's state and not this page's, so the time spent on the code
  // page is not covered by a local flag.
  const { isLoading } = useAtomValue(authControllerProvider.state);
  const [fields, setFields] = useState<RegisterFields>({ businessName: '', phone: '', email: '', password: '', confirmation: '' });
  // Starts with a valid choice, which is why the business type has no validation rule or error
  // slot.
  const [businessType, setBusinessType] = useState<BusinessType>('store');
  const [accepted, setAccepted] = useState(false);
  const [termsError, setTermsError] = useState(false);
  // Replaced as a whole on each submit. Typing doesn't clear a message, so it stays until the next
  // attempt.
  const [errors, setErrors] = useState<FieldErrors>(NO_ERRORS);

  // Builds the change handler for one field. The updater form merges into the latest fields, so
  // two quick changes to different fields don't overwrite each other.
  const set = (key: keyof RegisterFields) => (text: string) => setFields((f) => ({ ...f, [key]: text }));
  // Shared by the checkbox and the sentence beside it. Accepting clears the terms message;
  // withdrawing acceptance doesn't raise it, because that check belongs to the submit.
  const setAcceptance = (value: boolean) => {
    setAccepted(value);
    if (value) setTermsError(false);
  };

  // Runs one whole attempt, including the wait for the code page. Returning early leaves the form
  // as the user filled it in.
  const _register = async () => {
    const next = _validateRegister(fields, l10n);
    // Stored even when all entries are null, because that is what removes the messages of an
    // earlier attempt.
    setErrors(next);
    if (Object.values(next).some((e) => e !== null)) return;
    // Checked after the fields, so the terms message appears only once the fields themselves are
    // valid.
    if (!accepted) {
      setTermsError(true);
      return;
    }
    const texts = l10n;
    const phone = fields.phone.trim();
    // The same trimmed address goes to the code page and to the register call, so the token is
    // sent with the address it was obtained for.
    const email = fields.email.trim();
    // Waits until the code page settles, which may take as long as the user likes. That page is
    // pushed on top, so this one and its fields normally stay mounted underneath.
    const token = await OtpPage.verify(email);
    // Null means the user went back or the page could not be opened, and the attempt ends quietly
    // without an error message.
    if (token === null || !mounted()) return;
    try {
      // acceptedTerms can be a constant because the check above has already returned for an
      // unticked box. The password is sent untrimmed, exactly as it was compared with the
      // confirmation.
      await store.get(authControllerProvider.notifier).register({
        acceptedTerms: true,
        businessName: fields.businessName.trim(),
        businessType,
        email,
        emailVerificationToken: token,
        password: fields.password,
        phone,
      });
      // The page may be gone when the call returns, so neither the navigation nor the failure
      // message runs after an unmount.
      if (mounted()) storeRouter.go('/store-location');
    } catch (e) {
      if (mounted()) snackbar.show(_friendlyRegisterError(e, texts));
    }
  };

  return (
    <AppScaffold
      testID="register-page"
      title=""
      actions={[<LanguageSwitcher key="lang" />]}
      scroll
      body={
        <>
          <Text variant="headlineMedium" style={styles.heading}>
            {l10n.registerTitle}
          </Text>
          <Text variant="bodyLarge" style={styles.dim}>
            {l10n.registerSubtitle}
          </Text>
          <AppTextField
            testID="register-business-name"
            label={l10n.businessNameLabel}
            prefixIcon="storefront-outline"
            value={fields.businessName}
            onChangeText={set('businessName')}
            errorText={errors.businessName}
          />
          <BusinessTypeField value={businessType} onChange={setBusinessType} />
          <AppTextField
            testID="register-phone"
            label={l10n.phoneLabel}
            hint={l10n.phoneHint}
            prefixIcon="phone-outline"
            keyboardType="phone-pad"
            autoComplete="tel"
            inputFormatters={[digitsOnly]}
            maxLength={10}
            value={fields.phone}
            onChangeText={set('phone')}
            errorText={errors.phone}
          />
          <AppTextField
            testID="register-email"
            label={l10n.emailLabel}
            prefixIcon="email-outline"
            keyboardType="email-address"
            autoComplete="email"
            value={fields.email}
            onChangeText={set('email')}
            errorText={errors.email}
          />
          <AppPasswordField
            testID="register-password"
            label={l10n.passwordLabel}
            value={fields.password}
            onChangeText={set('password')}
            autoComplete="new-password"
            errorText={errors.password}
          />
          <AppPasswordField
            testID="register-confirmation"
            label={l10n.confirmPasswordLabel}
            value={fields.confirmation}
            onChangeText={set('confirmation')}
            autoComplete="new-password"
            errorText={errors.confirmation}
          />
          <View style={styles.termsRow}>
            <Checkbox.Android
              testID="register-terms-checkbox"
              status={accepted ? 'checked' : 'unchecked'}
              aria-checked={accepted}
              aria-label={`${l10n.termsPrefix}${l10n.termsLink}`}
              onPress={() => setAcceptance(!accepted)}
            />
            <Text style={styles.grow} onPress={() => setAcceptance(!accepted)} testID="register-terms-sentence">
              {l10n.termsPrefix}
              <Text
                testID="register-terms-link"
                style={[styles.link, { color: theme.colors.primary }]}
                onPress={(e) => {
                  // The link sits inside a sentence that toggles acceptance when pressed. Stopping
                  // the event keeps a tap on the link from also ticking or unticking the box, and
                  // the optional calls tolerate a press that delivers no event or one without this
                  // method.
                  e?.stopPropagation?.();
                  storeRouter.push('/terms');
                }}
              >
                {l10n.termsLink}
              </Text>
            </Text>
          </View>
          {termsError ? (
            <HelperText type="error" visible testID="register-terms-error">
              {l10n.termsError}
            </HelperText>
          ) : null}
          <PrimaryActionButton
            testID="register-submit"
            label={l10n.createAccountButton}
            isLoading={isLoading}
            onPressed={() => void _register()}
          />
          <View style={styles.centreRow}>
            <Text>{l10n.alreadyRegistered}</Text>
            <Button testID="register-sign-in" onPress={() => (storeRouter.canPop() ? storeRouter.pop() : storeRouter.go('/login'))}>
              {l10n.signInLink}
            </Button>
          </View>
        </>
      }
    />
  );
}

/**
 * `grow` serves both the terms sentence and the label column of the type selector, so a change to
 * it affects both rows.
 */
const styles = StyleSheet.create({
  heading: { fontWeight: '800' },
  dim: { opacity: 0.7 },
  grow: { flex: 1 },
  termsRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  link: { fontWeight: '700', textDecorationLine: 'underline' },
  centreRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', flexWrap: 'wrap' },
  select: { borderRadius: 14, borderWidth: 1, paddingHorizontal: 12, paddingVertical: 8, minHeight: 56, justifyContent: 'center' },
  selectRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  options: { borderRadius: 14, borderWidth: 1, marginTop: 6, overflow: 'hidden' },
  option: { paddingHorizontal: 16, paddingVertical: 12 },
});
