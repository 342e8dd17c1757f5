/*
 * Keeps the app behind a lock screen until a biometric check succeeds or the lock turns out not to
 * apply. The controller holds its state in one view object, which React reads through an
 * external-store subscription, and it reports the closed flag to an atom for code outside this
 * subtree. Mounting starts the first check, which either opens the gate or locks it and prompts; a
 * later return from the background can run the same check again. The children stay mounted
 * throughout and are only hidden and made inert, so they keep their state across a lock.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Portal, useTheme } from 'react-native-paper';
import { AppButton as Button } from '../core/widgets/app_button';
import { Spinner } from '../core/widgets/spinner';
import { atom, useAtomValue, useStore } from 'jotai';
import { appLifecycle, type AppLifecycleState } from '../core/lifecycle/app_lifecycle';
import { biometricServiceProvider, readBiometricEnabledFlag, type BiometricService } from '../core/services/biometric_service';
import { useL10n } from '../core/settings/l10n_provider';
import { settingsStorageProvider, tokenStorageProvider } from '../core/storage/token_storage';
import { AppText } from '../core/widgets/app_text';
import { withOpacity } from '../core/widgets/app_card';
import { OverlaysSuspendedContext } from '../core/widgets/app_modal';
import { inertProps } from '../core/widgets/inert_props';
import { authProvider, LogoutBlockedException } from '../features/auth/auth_notifier';

/** True while the lock gate covers the app or has not decided yet; the offer popups wait for it. */
export const biometricGateClosedProvider = atom(false);

/**
 * `evaluated` turns true with the first finished check and never goes back. `lastAttemptFailed`
 * and `signOutBlocked` only choose the message on the lock screen; neither one locks or opens
 * anything.
 */
export interface GateView {
  evaluated: boolean;
  locked: boolean;
  authenticating: boolean;
  lastAttemptFailed: boolean;
  signOutBlocked: boolean;
}

/**
 * The flag, token and prompt text are functions, not values, so each check sees what is stored at
 * that moment and each prompt uses the current language.
 */
export interface GateDeps {
  readEnabled: () => Promise<boolean>;
  readAccessToken: () => Promise<string | null>;
  biometric: BiometricService;
  signOut: () => Promise<void>;
  publishClosed: (closed: boolean) => void;
  reason: () => string;
}

/** The lock gate's state machine, apart from its view. */
export class BiometricGateController {
  private _view: GateView = { evaluated: false, locked: false, authenticating: false, lastAttemptFailed: false, signOutBlocked: false };
  /**
   * Set by a stay in the background and used up by the next `resumed`. Passing through `inactive`
   * alone doesn't set it.
   */
  private _wentToBackground = false;
  private _mounted = true;
  private readonly _listeners = new Set<() => void>();

  constructor(private readonly deps: GateDeps) {}

  get view(): GateView {
    return this._view;
  }

  /**
   * A gate that hasn't decided counts as closed, so the first render is already covered. After a
   * check that finds the lock off, `evaluated` is true and `locked` false, which gives false.
   * `BiometricGate` derives the same value from its view, so the two must change together.
   */
  get closed(): boolean {
    return !this._view.evaluated || this._view.locked;
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  /** After the first frame: publish closed and run the first check. */
  start(): Promise<void> {
    // The controller lives in component state and outlives an effect cleanup. If the effect runs
    // again, as in React's strict mode, it must be revived here or it would ignore every result.
    this._mounted = true;
    this._publish();
    return this.evaluate();
  }

  dispose(): void {
    this._mounted = false;
  }

  /**
   * Makes a new object for every change. `useSyncExternalStore` compares snapshots by identity, so
   * changing the view in place would not re-render the gate.
   */
  private _set(patch: Partial<GateView>): void {
    this._view = { ...this._view, ...patch };
    // Runs over a copy, so a listener may unsubscribe or add another without disturbing this
    // round.
    for (const l of [...this._listeners]) l();
  }

  /**
   * Reads `closed` from the current view, so it has to follow the `_set` whose result it reports.
   */
  private _publish(): void {
    if (this._mounted) this.deps.publishClosed(this.closed);
  }

  /**
   * Locks only if the preference is on, a token is stored and the device can check; an empty token
   * counts as none.
   */
  async evaluate(): Promise<void> {
    try {
      const enabled = await this.deps.readEnabled();
      const token = await this.deps.readAccessToken();
      const supported = await this.deps.biometric.isSupported();
      // The gate may have been removed during the three reads; without this it would still prompt.
      if (!this._mounted) return;
      if (enabled && !!token && supported) {
        // The lock is set and published before the prompt opens, so the pages are covered while
        // the person answers.
        this._set({ evaluated: true, locked: true });
        this._publish();
        await this.tryUnlock();
        return;
      }
      this._set({ evaluated: true });
      this._publish();
    } catch {
      if (!this._mounted) return;
      // The check must count as finished here too, or a read that throws on the first run would
      // leave the spinner up.
      this._set({ evaluated: true });
      this._publish();
    }
  }

  async tryUnlock(): Promise<void> {
    // No await stands between this guard and the `_set` that raises the flag, so two quick taps
    // can't open two prompts.
    if (this._view.authenticating) return;
    this._set({ authenticating: true, signOutBlocked: false });
    const ok = await this.deps.biometric.authenticate(this.deps.reason());
    if (!this._mounted) return;
    // Success clears `locked`; failure leaves it out of the patch, so it keeps its value and the
    // failure message shows.
    this._set({ authenticating: false, lastAttemptFailed: !ok, ...(ok ? { locked: false } : {}) });
    this._publish();
  }

  /** The prompt itself moves the app through these states, so they are ignored while it is open. */
  onLifecycle(state: AppLifecycleState): void {
    if (this._view.authenticating) return;
    if (state === 'hidden' || state === 'paused') {
      this._wentToBackground = true;
      return;
    }
    if (state === 'resumed' && this._wentToBackground) {
      // Cleared before the window is consulted, so one stay in the background leads to one
      // decision. After `paused`, `resumed`, a second `resumed` does nothing.
      this._wentToBackground = false;
      if (!this.deps.biometric.withinGraceWindow) void this.evaluate();
    }
  }

  /**
   * Opens the gate only after the sign-out has finished, so the pages are not uncovered while the
   * session still stands. A failed sign-out returns early and leaves `locked` alone.
   */
  async signOutToPassword(): Promise<void> {
    try {
      await this.deps.signOut();
    } catch (e) {
      if (this._mounted) this._set({ signOutBlocked: e instanceof LogoutBlockedException });
      return;
    }
    if (!this._mounted) return;
    this._set({ locked: false, lastAttemptFailed: false, signOutBlocked: false });
    this._publish();
  }
}

/**
 * Shows a spinner until the first check is done, then the unlock controls. If a prompt failed and
 * the sign-out was then refused, both flags are true and the refusal is the message shown; the
 * next unlock attempt clears it.
 */
function LockScreen(props: { view: GateView; controller: BiometricGateController }): React.JSX.Element {
  const theme = useTheme();
  const l10n = useL10n();
  const { view, controller } = props;
  return (
    <View style={[StyleSheet.absoluteFill, styles.lock, { backgroundColor: theme.colors.background }]} testID="biometric-lock-screen">
      {!view.evaluated ? (
        <Spinner color={theme.colors.primary} testID="biometric-gate-progress" />
      ) : (
        <View style={styles.column}>
          <Icon source="fingerprint" size={72} color={theme.colors.primary} />
          <AppText variant="headlineSmall" align="center" style={styles.title}>
            {l10n.appLocked}
          </AppText>
          <AppText align="center" style={{ color: withOpacity(theme.colors.onSurface, 0.7) }}>
            {l10n.unlockHint}
          </AppText>
          {view.lastAttemptFailed || view.signOutBlocked ? (
            <AppText align="center" style={[styles.failure, { color: theme.colors.error }]} testID="biometric-gate-failure">
              {view.signOutBlocked ? l10n.logoutBlocked : l10n.unlockFailed}
            </AppText>
          ) : null}
          <Button
            mode="contained"
            icon="fingerprint"
            disabled={view.authenticating}
            onPress={() => void controller.tryUnlock()}
            testID="biometric-unlock"
          >
            {l10n.unlock}
          </Button>
          <Button disabled={view.authenticating} onPress={() => void controller.signOutToPassword()} testID="biometric-password-instead">
            {l10n.signInWithPasswordInstead}
          </Button>
        </View>
      )}
    </View>
  );
}

/** Covers the app with the lock screen when the biometric lock is on, at start and after the grace window. */
export function BiometricGate(props: { children: React.ReactNode }): React.JSX.Element {
  const store = useStore();
  const l10n = useL10n();
  // The controller is built once and would keep the first render's texts. Through the ref, the
  // prompt's reason follows a change of language.
  const l10nRef = React.useRef(l10n);
  l10nRef.current = l10n;
  const biometric = useAtomValue(biometricServiceProvider);
  // The initialiser runs once per mount, so the lock state survives re-renders. It also fixes
  // `biometric` to the service seen at the first render.
  const [controller] = React.useState(
    () =>
      new BiometricGateController({
        readEnabled: () => readBiometricEnabledFlag(store.get(settingsStorageProvider)),
        readAccessToken: () => store.get(tokenStorageProvider).readAccessToken(),
        biometric,
        signOut: () => store.get(authProvider.notifier).logout(),
        publishClosed: (closed) => {
          if (store.get(biometricGateClosedProvider) !== closed) store.set(biometricGateClosedProvider, closed);
        },
        reason: () => l10nRef.current.biometricReason,
      }),
  );
  const view = React.useSyncExternalStore(
    (onChange) => controller.subscribe(onChange),
    () => controller.view,
  );
  // Subscribes before starting, so a lifecycle change during the first check isn't missed. The
  // atom turns true only here, after the first commit; until then the initial view alone keeps the
  // screen covered.
  React.useEffect(() => {
    const stop = appLifecycle.subscribe((state) => controller.onLifecycle(state));
    void controller.start();
    return () => {
      stop();
      controller.dispose();
    };
  }, [controller]);
  const closed = !view.evaluated || view.locked;
  // The app's popups and sheets open in this subtree (its own portal host; native
  // modals step aside while suspended), so the lock screen covers them too.
  return (
    <View style={styles.fill}>
      <View
        style={styles.covered}
        importantForAccessibility={closed ? 'no-hide-descendants' : 'auto'}
        aria-hidden={closed}
        {...inertProps(closed)}
        testID="biometric-gate-content"
      >
        <OverlaysSuspendedContext.Provider value={closed}>
          <Portal.Host>{props.children}</Portal.Host>
        </OverlaysSuspendedContext.Provider>
      </View>
      {closed ? <LockScreen view={view} controller={controller} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // its own stacking layer, so nothing drawn inside can rise above the lock screen
  covered: { flex: 1, zIndex: 0 },
  lock: { alignItems: 'center', justifyContent: 'center', zIndex: 100 },
  column: { padding: 32, alignItems: 'center', gap: 12, maxWidth: 480 },
  title: { fontWeight: '700' },
  failure: { fontSize: 13 },
});
