/*
 * Shows the staff sign-in form and hands its two texts to the auth controller. The typed texts and
 * the password's visibility are local state, while progress and failure come from the shared
 * sign-in state, so the page holds no result of its own. Pressing the button or submitting from
 * the password field calls controller.login; the controller then moves to loading, and from there
 * to data or error, and each step renders the page again. A failed attempt changes none of the
 * local fields, so the typed texts stay for a correction.
 */
import React, { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { AdminTextInput as TextInput } from '../../core/widgets/admin_text_input';
import { AdminButton as Button } from '../../core/widgets/admin_button';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useAtomValue } from 'jotai';
import { adminFontFamily } from '../../app/admin_theme';
import { errorTextForm } from '../../core/network/api_failure';
import { adminAuthControllerProvider } from './admin_auth_controller';
import { AdminColors } from '../../core/widgets/admin_colors';

/**
 * From this width on the card is capped at 450. At 1024 it is 450 wide; on a 390 wide phone it
 * fills the row less the padding of 24 on each side, which leaves 342.
 */
const DESKTOP_MIN_WIDTH = 1024;

/**
 * Shared by both inputs and kept outside the component, so each render passes the same object.
 */
const fieldTheme = {
  colors: {
    primary: AdminColors.primary,
    onSurfaceVariant: AdminColors.textDim,
    surfaceVariant: AdminColors.surface,
    onSurface: AdminColors.text,
    background: AdminColors.surface,
  },
};

/**
 * The staff sign-in page; its texts are English in both languages. It never
 * navigates itself: the router follows the sign-in state.
 */
export function AdminLoginPage(props: { languageSwitcher?: React.ReactNode }): React.JSX.Element {
  // The notifier is used for calls and the state for rendering. Reading the state atom is what
  // renders the page again when the controller moves on.
  const controller = useAtomValue(adminAuthControllerProvider.notifier);
  const state = useAtomValue(adminAuthControllerProvider.state);
  const { width } = useWindowDimensions();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Affects only how the password is displayed and which icon and label the toggle carries; the
  // value sent is the same either way.
  const [hidden, setHidden] = useState(true);
  // Also true during the session check at startup, so the button is disabled and shows the spinner
  // until that check has ended, before anyone has typed anything.
  const loading = state.status === 'loading';

  // Fields go as typed: no trimming and no empty check.
  const submit = (): void => void controller.login(email, password);

  // The taps setting "handled" lets a press on the button or the eye icon count while the keyboard
  // is open, instead of only closing it. The error box exists in the error state alone, so it
  // vanishes as soon as a new attempt starts loading; its alert role and live region let screen
  // readers announce it. The button repeats disabled and busy in its accessibility state because a
  // spinner replaces its text. The language switcher comes after the ScrollView, so it lies on top
  // and does not scroll with the form.
  return (
    <View style={styles.page} role="main" testID="admin-login-page">
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={[styles.card, width >= DESKTOP_MIN_WIDTH ? styles.desktopCard : null]}>
          <View style={styles.icon}>
            <MaterialCommunityIcons name="shield-account" size={56} color={AdminColors.primary} accessibilityElementsHidden importantForAccessibility="no" />
          </View>
          <Text style={styles.title} accessibilityRole="header">
            Command Center Login
          </Text>
          <Text style={styles.subtitle}>Authorized Personnel Only</Text>
          {state.status === 'error' ? (
            <View style={styles.errorBox} testID="admin-login-error" accessibilityLiveRegion="polite" accessibilityRole="alert">
              <Text style={styles.errorText}>{errorTextForm(state.error)}</Text>
            </View>
          ) : null}
          <TextInput
            testID="admin-login-email"
            label="Admin Email"
            accessibilityLabel="Admin Email"
            value={email}
            onChangeText={setEmail}
            // a plain text input: the browser trims an email one, and the identifier goes as typed
            autoCapitalize="none"
            autoComplete="email"
            autoCorrect={false}
            mode="flat"
            theme={fieldTheme}
            textColor={AdminColors.text}
            style={styles.field}
          />
          <TextInput
            testID="admin-login-password"
            label="Password"
            accessibilityLabel="Password"
            value={password}
            onChangeText={setPassword}
            secureTextEntry={hidden}
            autoCapitalize="none"
            autoComplete="current-password"
            returnKeyType="go"
            onSubmitEditing={submit}
            mode="flat"
            theme={fieldTheme}
            textColor={AdminColors.text}
            style={styles.field}
            right={
              <TextInput.Icon
                icon={hidden ? 'eye' : 'eye-off'}
                color={AdminColors.textDim}
                onPress={() => setHidden((h) => !h)}
                accessibilityLabel={hidden ? 'Show password' : 'Hide password'}
                testID="admin-login-toggle-password"
              />
            }
          />
          <Button
            testID="admin-login-submit"
            mode="contained"
            onPress={submit}
            disabled={loading}
            buttonColor={AdminColors.primary}
            textColor={AdminColors.onPrimary}
            style={styles.button}
            contentStyle={styles.buttonContent}
            accessibilityLabel="AUTHENTICATE"
            accessibilityState={{ disabled: loading, busy: loading }}
          >
            {loading ? <ActivityIndicator size="small" color="#FFFFFF" testID="admin-login-progress" /> : 'AUTHENTICATE'}
          </Button>
          <Text selectable style={styles.build}>
            build dev
          </Text>
        </View>
      </ScrollView>
      {props.languageSwitcher ? <View style={styles.switcher}>{props.languageSwitcher}</View> : null}
    </View>
  );
}

/**
 * The flexGrow of the scroll content centres the card when it is shorter than the window and still
 * lets it scroll when it is taller. The switcher is placed by "end" rather than "right", so it
 * changes sides with the layout direction.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AdminColors.background },
  scroll: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: {
    width: '100%',
    backgroundColor: AdminColors.surface,
    borderColor: AdminColors.outline,
    borderWidth: 1,
    borderRadius: 12,
    padding: 32,
    gap: 16,
  },
  desktopCard: { maxWidth: 450 },
  icon: { alignItems: 'center' },
  title: { color: AdminColors.text, fontSize: 24, fontFamily: adminFontFamily('700'), fontWeight: '700', textAlign: 'center' },
  subtitle: { color: AdminColors.error, fontSize: 14, fontFamily: adminFontFamily('400'), textAlign: 'center' },
  errorBox: {
    borderColor: AdminColors.error,
    borderWidth: 1,
    borderRadius: 8,
    backgroundColor: 'rgba(239, 68, 68, 0.12)',
    padding: 12,
  },
  errorText: { color: AdminColors.error, fontSize: 14, fontFamily: adminFontFamily('400') },
  field: { backgroundColor: AdminColors.surface },
  button: { borderRadius: 8 },
  buttonContent: { paddingVertical: 8 },
  build: { color: AdminColors.textDim, fontSize: 11, fontFamily: adminFontFamily('400'), textAlign: 'center', opacity: 0.6 },
  switcher: { position: 'absolute', top: 16, end: 16 },
});
