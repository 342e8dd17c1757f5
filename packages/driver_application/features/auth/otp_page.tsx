/*
 * Lets another page await an e-mail check as a promise. OtpPage.verify stores the address and a
 * resolver in a module-level map, then pushes the route with only the id; the page finds the
 * request by that id, asks for a code on opening and settles the request with the token once the
 * server accepts the code. Unmounting settles it with null, and the first settlement wins. The map
 * lives in memory, so after a reload the id finds nothing and the page goes to /register.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, useTheme } from 'react-native-paper';
import { AppButton as Button } from '../../core/widgets/app_button';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useAtomValue } from 'jotai';
import { useAppRouter } from '../../app/app_router_context';
import type { AppRouter, RootStackParamList } from '../../app/router';
import { ApiFailure } from '../../core/network/api_failure';
import { useL10n } from '../../core/settings/l10n_provider';
import { AppText } from '../../core/widgets/app_text';
import { AppTextField } from '../../core/widgets/app_text_field';
import { useMountedRef } from '../../core/widgets/async_dialog';
import { PageScaffold } from '../../core/widgets/page_scaffold';
import { otpClientProvider } from './otp_client';

interface _OtpRequest {
  destination: string;
  settle: (token: string | null) => void;
}

// Open verifications by request id; only the id travels in the route, never the address.
const _requests = new Map<string, _OtpRequest>();
let _sequence = 0;

function _digits(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/** The e-mailed code check, pushed over the registration page. */
export function OtpPage(): React.JSX.Element {
  const theme = useTheme();
  const l10n = useL10n();
  const router = useAppRouter();
  const mounted = useMountedRef();
  const route = useRoute<RouteProp<RootStackParamList, 'otp'>>();
  const requestId = route.params?.request ?? '';
  // Looked up once and kept in state, because settling deletes the map entry and a later render
  // would otherwise find null.
  const [request] = React.useState(() => _requests.get(requestId) ?? null);
  const otp = useAtomValue(otpClientProvider);
  const [code, setCode] = React.useState('');
  const [secondsLeft, setSecondsLeft] = React.useState(0);
  const [sending, setSending] = React.useState(false);
  const [verifying, setVerifying] = React.useState(false);
  const [errorText, setErrorText] = React.useState<string | null>(null);
  const timer = React.useRef<ReturnType<typeof setInterval> | null>(null);
  // The ref changes at once while the sending state waits for a render, so two quick taps still
  // send one request.
  const sendingRef = React.useRef(false);
  // Mirrors secondsLeft on each render so that sendCode can read the current wait without being
  // rebuilt every second.
  const secondsRef = React.useRef(0);
  secondsRef.current = secondsLeft;

  const startCountdown = React.useCallback(
    (seconds: number) => {
      // Two live intervals would take two seconds off per tick, so the old one goes first.
      if (timer.current) clearInterval(timer.current);
      setSecondsLeft(seconds);
      timer.current = setInterval(() => {
        if (!mounted.current) {
          if (timer.current) clearInterval(timer.current);
          return;
        }
        // The updater form is needed because the interval's closure outlives the render it came
        // from. Starting at 2 the count goes 1, then 0, where the timer stops and the resend
        // button returns. Starting at 0, the first tick just stops the timer.
        setSecondsLeft((s) => {
          const next = Math.max(0, s - 1);
          if (next === 0 && timer.current) {
            clearInterval(timer.current);
            timer.current = null;
          }
          return next;
        });
      }, 1000);
    },
    [mounted],
  );

  const sendCode = React.useCallback(async () => {
    // The button is already hidden during the countdown; this guard also holds for calls that
    // reach the function by another path.
    if (!request || sendingRef.current || secondsRef.current > 0) return;
    sendingRef.current = true;
    setSending(true);
    setErrorText(null);
    try {
      const result = await otp.requestCode(request.destination);
      if (mounted.current) startCountdown(result.resendAfter);
    } catch (e) {
      if (!(e instanceof ApiFailure)) throw e;
      if (mounted.current) {
        setErrorText(e.message);
        // A refused send starts a wait too, a fixed 60 seconds, so the button gives way to the
        // countdown instead of inviting an immediate retry.
        startCountdown(60);
      }
    } finally {
      sendingRef.current = false;
      if (mounted.current) setSending(false);
    }
  }, [request, otp, mounted, startCountdown]);

  React.useEffect(() => {
    if (!request) {
      // a reload lost the registration this code belonged to
      router.go('/register');
      return;
    }
    // The code goes out as soon as the page opens; later sends come from the resend button.
    void sendCode();
    return () => {
      if (timer.current) clearInterval(timer.current);
      // Covers every way of leaving the page, back gesture included, so the awaiting caller gets
      // null. After a successful check this call does nothing, since the request is already
      // settled.
      request.settle(null);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one code request when the page opens
  }, []);

  const verify = async (): Promise<void> => {
    if (!request || verifying) return;
    const trimmed = code.trim();
    // Too short a code is answered on the spot, without a network call: "123" shows the message,
    // "1234" is sent.
    if (trimmed.length < 4) {
      setErrorText(l10n.enterFullCode);
      return;
    }
    setVerifying(true);
    setErrorText(null);
    try {
      const token = await otp.verifyCode(trimmed, request.destination);
      // If the page went away during the call, its cleanup has already settled the request with
      // null, and the late token is dropped.
      if (mounted.current) {
        // Must come before pop: popping unmounts the page, and its cleanup would otherwise settle
        // with null first, making a proven address look like a cancelled check.
        request.settle(token);
        router.pop();
      }
    } catch (e) {
      if (!(e instanceof ApiFailure)) throw e;
      if (mounted.current) setErrorText(e.message);
    } finally {
      if (mounted.current) setVerifying(false);
    }
  };

  return (
    <PageScaffold title={l10n.verificationTitle} testID="otp-page" backFallback="/register">
      <View style={styles.column}>
        <Icon source="email-outline" size={56} color={theme.colors.primary} />
        <AppText align="center" variant="bodyLarge" testID="otp-prompt">
          {l10n.otpPrompt(request?.destination ?? '')}
        </AppText>
      </View>
      <AppTextField
        label={l10n.verificationTitle}
        value={code}
        onChangeText={(t) => setCode(_digits(t).slice(0, 6))}
        keyboardType="number-pad"
        maxLength={6}
        placeholder="••••••"
        autoFocus
        returnKeyType="done"
        onSubmitEditing={() => void verify()}
        error={errorText}
        inputStyle={styles.code}
        testID="otp-code"
      />
      <Button mode="contained" onPress={() => void verify()} disabled={verifying} loading={verifying} testID="otp-verify">
        {verifying ? '' : l10n.verify}
      </Button>
      {secondsLeft > 0 ? (
        <AppText align="center" testID="otp-resend-countdown">
          {l10n.resendIn(secondsLeft)}
        </AppText>
      ) : (
        <Button disabled={sending} onPress={() => void sendCode()} testID="otp-resend">
          {l10n.resendCode}
        </Button>
      )}
    </PageScaffold>
  );
}

/** Opens the code page for `email`; the verification token, or null when the courier leaves it. */
OtpPage.verify = function verify(router: AppRouter, email: string): Promise<string | null> {
  return new Promise((resolve) => {
    const id = String(++_sequence);
    // Makes settle a one-shot: the first call removes the map entry and resolves the promise, and
    // later calls return at once.
    let settled = false;
    _requests.set(id, {
      destination: email,
      settle: (token) => {
        if (settled) return;
        settled = true;
        _requests.delete(id);
        resolve(token);
      },
    });
    // Pushed only after the entry is stored, because the page reads the map on its first render
    // and treats a missing entry as a lost registration.
    router.push('otp', { request: id });
  });
};

const styles = StyleSheet.create({
  column: { alignItems: 'center', gap: 12, marginBottom: 8 },
  code: { textAlign: 'center', fontSize: 28, letterSpacing: 8 },
});
