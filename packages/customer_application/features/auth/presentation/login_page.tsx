/*
 * Signs a user in with an identifier and password and moves on to the home route. A press passes a
 * single-flight guard, then the controller's busy flag, then local field checks, before the
 * controller's login is called. The controller owns the session and the busy state, while this
 * page holds the typed text and field errors. A failed login arrives as a thrown error and is
 * shown as a snackbar, leaving the fields filled.
 */
import React, { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { AppButton as Button } from '../../../core/widgets/buttons';
import { AppText as Text } from '../../../core/widgets/app_text';
import { useAtomValue, useStore } from 'jotai';
import { AppConstants } from '../../../core/env/app_constants';
import { storeRouter } from '../../../core/router/store_router';
import { shellHooks } from '../../../core/shell_hooks';
import { PrimaryActionButton } from '../../../core/widgets/buttons';
import { AppTextField } from '../../../core/widgets/inputs';
import { LanguageSwitcher } from '../../../core/widgets/language_switcher';
import { AppBackButton, AppScaffold } from '../../../core/widgets/layout_states';
import { useSnackbar } from '../../../core/widgets/snackbar';
import { useMounted } from '../../../core/widgets/use_mounted';
import { useSingleFlight } from '../../../core/widgets/use_single_flight';
import { useAppLocalizations } from '../../../l10n/generated/app_localizations';
import { AppPasswordField } from './app_password_field';
import { _friendlyAuthError } from './auth_errors';
import { authControllerProvider } from './controllers/auth_controller';
import { ltrToken } from '../../../core/utils/bidi';

/**
 * In React Native, requiring an image yields a numeric asset id, which the Image source accepts;
 * the cast gives the untyped require that type.
 */
const logo = require('../../../assets/images/kestrava_logo.png') as number;

export function LoginPage(): React.JSX.Element {
  const l10n = useAppLocalizations();
  // The store is read at the moment of the press, so the busy check sees the current state and not
  // the one from the last render.
  const store = useStore();
  const snackbar = useSnackbar();
  const mounted = useMounted();
  const singleFlight = useSingleFlight();
  // Busy covers more than this page's own request: the controller also sets it for its start-up
  // check, so the button can show progress before anything is typed.
  const { isLoading } = useAtomValue(authControllerProvider.state);
  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<{ identifier: string | null; password: string | null }>({ identifier: null, password: null });

  const _login = () =>
    singleFlight(async () => {
      // The start-up check or a sign-in already under way keeps the page busy.
      if (store.get(authControllerProvider.notifier).state.isLoading) return;
      // Awaited so that the guarded run lasts until the whole attempt is over, server call
      // included.
      await _attempt();
    });

  const _attempt = async () => {
    // The identifier is trimmed but the password is sent exactly as typed, since spaces may belong
    // to it.
    const id = identifier.trim();
    // After trimming, an empty identifier and one such as ab get different messages, and abc is
    // long enough. The password just has to be non-empty.
    const next = {
      identifier: id === '' ? l10n.identifierEmpty : id.length < 3 ? l10n.identifierTooShort : null,
      password: password === '' ? l10n.required : null,
    };
    // Both fields are written together, so correcting one clears its old error even when the other
    // still fails.
    setErrors(next);
    if (next.identifier || next.password) return;
    const texts = l10n;
    try {
      // Login rethrows a rejected sign-in, which skips the navigation below. A failure of the
      // realtime connection afterwards is swallowed by the controller, so it does not keep the
      // user from the home page.
      await store.get(authControllerProvider.notifier).login(id, password);
      // Someone who left the page during the request is not pulled to the home route; the failure
      // message is held back in the same way.
      if (mounted()) storeRouter.go('/home');
    } catch (e) {
      if (mounted()) snackbar.show(_friendlyAuthError(e, texts));
    }
  };

  // The page's own control, whatever the stack below it holds: it always leads back to the role picker.
  const leading = shellHooks.returnToRolePickerHook ? (
    <AppBackButton testID="login-back-to-picker" onPress={() => void shellHooks.returnToRolePickerHook?.()} />
  ) : null;

  // With no role picker hook, leading is null, and the implied back button is switched off, so the
  // bar shows no way back. Submitting from the password field calls the same _login as the button
  // and so meets the same guards.
  return (
    <AppScaffold
      testID="login-page"
      title=""
      leading={leading}
      automaticallyImplyLeading={false}
      actions={[<LanguageSwitcher key="lang" />]}
      scroll
      body={
        <>
          <View style={styles.logoPlate}>
            <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityIgnoresInvertColors />
          </View>
          <Text variant="bodyLarge" style={styles.tagline}>
            {l10n.loginTagline}
          </Text>
          <AppTextField
            testID="login-identifier"
            label={l10n.identifierLabel}
            prefixIcon="account-outline"
            keyboardType="email-address"
            autoComplete="username"
            value={identifier}
            onChangeText={setIdentifier}
            supportingText={l10n.identifierHelp(ltrToken(AppConstants.sampleEmail, l10n))}
            errorText={errors.identifier}
          />
          <AppPasswordField
            testID="login-password"
            label={l10n.passwordLabel}
            value={password}
            onChangeText={setPassword}
            autoComplete="current-password"
            errorText={errors.password}
            onSubmitEditing={() => void _login()}
          />
          <View style={styles.endRow}>
            <Button testID="login-forgot" onPress={() => storeRouter.push('/forgot-password')}>
              {l10n.forgotPasswordLink}
            </Button>
          </View>
          <PrimaryActionButton testID="login-submit" label={l10n.loginButton} isLoading={isLoading} onPressed={() => void _login()} />
          <View style={styles.centreRow}>
            <Text>{l10n.newToPlatform}</Text>
            <Button testID="login-register" onPress={() => storeRouter.push('/register')}>
              {l10n.createAccountLink}
            </Button>
          </View>
        </>
      }
    />
  );
}

/**
 * The logo plate has a fixed dark colour instead of one from the theme. The last row may wrap, so
 * a long translation moves the link to a new line instead of overflowing.
 */
const styles = StyleSheet.create({
  logoPlate: { alignSelf: 'center', backgroundColor: '#0F1117', borderRadius: 18, paddingHorizontal: 20, paddingVertical: 12 },
  logo: { height: 64, width: 64 },
  tagline: { opacity: 0.7, textAlign: 'center' },
  endRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  centreRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', flexWrap: 'wrap' },
});
