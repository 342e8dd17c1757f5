/*
 * Shows the page where an e-mailed code is entered, and lets a caller await the outcome as a plain
 * promise. OtpPage.verify stores the promise's resolver in a module-level map under a new request
 * id and pushes the page with that id; the page later settles the entry with a token, or with null
 * when it unmounts first. On opening, the page requests a code and runs a countdown that holds
 * back the next request. State drives what is drawn, while refs carry the timer and the guards
 * that must be right before the next render.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { AppButton as Button } from '../../../core/widgets/buttons';
import { AppText as Text } from '../../../core/widgets/app_text';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StackActions, useRoute, type RouteProp } from '@react-navigation/native';
import { useAtomValue } from 'jotai';
import { ApiFailure } from '../../../core/network/api_failure';
import { navigationRef, storeRouter, type RootParams } from '../../../core/router/store_router';
import { PrimaryActionButton } from '../../../core/widgets/buttons';
import { AppTextField, digitsOnly } from '../../../core/widgets/inputs';
import { AppScaffold } from '../../../core/widgets/layout_states';
import { useMounted } from '../../../core/widgets/use_mounted';
import { useSingleFlight } from '../../../core/widgets/use_single_flight';
import { useAppLocalizations } from '../../../l10n/generated/app_localizations';
import { otpClientProvider } from '../data/otp_client';

/** Who waits for which code page; every page settles its entry exactly once. */
const pending = new Map<string, (token: string | null) => void>();
/**
 * Makes ids unique within the running app, so two code pages in the stack can't settle each
 * other's caller.
 */
let nextRequest = 1;

/**
 * Removes the entry before resolving, which turns a second call for the same id into a no-op. The
 * unmount cleanup relies on this after a successful check.
 */
function settle(requestId: string, token: string | null): void {
  const resolve = pending.get(requestId);
  if (!resolve) return;
  pending.delete(requestId);
  resolve(token);
}

/** Asks for the e-mailed code and hands back the server's verification token. */
export function OtpPage(): React.JSX.Element {
  const l10n = useAppLocalizations();
  const theme = useTheme();
  const route = useRoute<RouteProp<RootParams, 'verification'>>();
  const { email: destination, requestId } = route.params;
  const otp = useAtomValue(otpClientProvider);
  const mounted = useMounted();
  const [code, setCode] = useState('');
  const [countdown, setCountdown] = useState(0);
  const [sending, setSending] = useState(false);
  const [verifying, setVerifying] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // Holds the resend guards outside React state, because a second tap can arrive before the
  // re-render that would hide or disable the button.
  const busy = useRef({ sending: false, countdown: 0 });
  busy.current.countdown = countdown;

  // Replaces any running interval, so two timers never count down together. A wait of zero or less
  // starts none and shows the resend button at once.
  const _startCountdown = useCallback((seconds: number) => {
    if (timer.current) clearInterval(timer.current);
    setCountdown(seconds);
    // The state change shows only after a render, so the guard is updated here as well; a wait of
    // 30 blocks _sendCode immediately.
    busy.current.countdown = seconds;
    if (seconds <= 0) return;
    timer.current = setInterval(() => {
      setCountdown((c) => {
        // Counts from the latest value and stops at zero: 2 becomes 1, then 1 becomes 0 and the
        // interval is cleared.
        const next = Math.max(0, c - 1);
        if (next === 0 && timer.current) {
          clearInterval(timer.current);
          timer.current = null;
        }
        return next;
      });
    }, 1000);
  }, []);

  const _sendCode = useCallback(async () => {
    // Ignores the call while a request is running or the wait has not run out. Both checks read
    // the ref, so an older copy of this callback sees current values.
    if (busy.current.sending || busy.current.countdown > 0) return;
    busy.current.sending = true;
    setSending(true);
    setError(null);
    try {
      const result = await otp.requestCode(destination);
      // The page may have been left during the request; starting a timer now would leave an
      // interval that the unmount cleanup has already missed.
      if (!mounted()) return;
      _startCountdown(result.resendAfter);
    } catch (e) {
      if (e instanceof ApiFailure && mounted()) {
        setError(e.message);
        // A refusal carries no wait time here, so a fixed 60 seconds applies before the next
        // attempt.
        _startCountdown(60);
      }
    } finally {
      busy.current.sending = false;
      if (mounted()) setSending(false);
    }
  }, [otp, destination, mounted, _startCountdown]);

  // The first code is asked for once, when the page opens.
  const firstSend = useRef(_sendCode);
  useEffect(() => {
    void firstSend.current();
  }, []);

  // Leaving the page by any route that unmounts it stops the timer and gives the waiting caller
  // null. After a successful check the entry is already gone, so this null has no effect.
  useEffect(
    () => () => {
      if (timer.current) clearInterval(timer.current);
      settle(requestId, null);
    },
    [requestId],
  );

  const singleFlight = useSingleFlight();
  // The button and the keyboard's submit key share this one wrapper, so both go through the same
  // single-flight guard.
  const _verify = () => singleFlight(_check);
  const _check = async () => {
    const trimmed = code.trim();
    // Accepts four to six digits, the upper bound coming from the field's maxLength. "123" gets
    // the local message and no server call.
    if (trimmed.length < 4) {
      setError(l10n.otpEnterFullCode);
      return;
    }
    setVerifying(true);
    setError(null);
    try {
      const token = await otp.verifyCode(trimmed, destination);
      if (!mounted()) return;
      // The token must be handed over before the page is popped. In the other order the unmount
      // cleanup could settle the entry first, and the caller would receive null.
      settle(requestId, token);
      storeRouter.pop();
    } catch (e) {
      if (e instanceof ApiFailure && mounted()) setError(e.message);
    } finally {
      if (mounted()) setVerifying(false);
    }
  };

  return (
    <AppScaffold
      testID="otp-page"
      title={l10n.otpTitle}
      scroll
      body={
        <>
          <View style={styles.icon}>
            <MaterialCommunityIcons name="email-alert-outline" size={56} color={theme.colors.primary} />
          </View>
          <Text style={styles.centred} testID="otp-instruction">
            {l10n.otpInstruction(destination)}
          </Text>
          <AppTextField
            testID="otp-code"
            label=""
            prefixIcon="numeric"
            hint="••••••"
            value={code}
            onChangeText={setCode}
            keyboardType="number-pad"
            maxLength={6}
            inputFormatters={[digitsOnly]}
            autoFocus
            autoComplete="one-time-code"
            errorText={error}
            onSubmitEditing={() => void _verify()}
            inputStyle={styles.code}
          />
          <PrimaryActionButton testID="otp-verify" label={l10n.otpVerify} isLoading={verifying} onPressed={() => void _verify()} />
          <View style={styles.resend}>
            {countdown > 0 ? (
              <Text style={styles.dim} testID="otp-countdown">
                {l10n.otpResendIn(countdown)}
              </Text>
            ) : (
              <Button testID="otp-resend" disabled={sending} onPress={() => void _sendCode()}>
                {l10n.otpResend}
              </Button>
            )}
          </View>
        </>
      }
    />
  );
}

/** Opens the code page for `email`; resolves with the token, or null when the user goes back. */
OtpPage.verify = (email: string): Promise<string | null> =>
  new Promise((resolve) => {
    // Without a ready navigator no page can open to settle an entry, so the caller gets null
    // straight away and nothing is added to the map.
    if (!navigationRef.isReady()) {
      resolve(null);
      return;
    }
    const requestId = `otp-${nextRequest++}`;
    // Registered before the push, so the entry exists by the time the page can settle it.
    pending.set(requestId, resolve);
    navigationRef.dispatch(StackActions.push('verification', { email, requestId }));
  });

const styles = StyleSheet.create({
  icon: { alignItems: 'center' },
  centred: { textAlign: 'center' },
  code: { fontSize: 24, fontWeight: '700', letterSpacing: 8, textAlign: 'center' },
  resend: { alignItems: 'center', minHeight: 40, justifyContent: 'center' },
  dim: { opacity: 0.6 },
});
