/*
 * Decides which role app the shell runs and draws the picker where a person chooses one.
 * resolveRole asks the server with the stored access token, renews the token pair at most once
 * after a 401, and falls back to the role remembered in the secure store when the answer is
 * unusable. activeRoleProvider holds the result; the picker and returnToRoleSelection first change
 * the remembered role and then refresh that atom, because refreshing reads the store again. The
 * picker offers captain and store only, so admin comes from the server, the remembered role or the
 * console entry.
 */
import React, { useCallback, useState } from 'react';
import { Image, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';
import { InkRipple } from './ink_ripple';
import { atom, useStore, type Getter } from 'jotai';
import { atomWithRefresh } from 'jotai/utils';
import { buildEnv } from 'device/env';
import { PathIcon } from 'device/icons/path_icon';
import type { PathIconName } from 'device/icons/path_icon_types';
import { openSecureStore, type SecureStore } from 'device/secure_store';
import { handOverSignedInUser } from 'device/session_handoff';
import { openedAtConsole } from './console_entry';
import { prefetchRoleApp } from './role_apps';
import { isSuccess, shellRequest } from './shell_http';

/**
 * "unknown" means that no role app is settled; it is also accepted as a stored value and then
 * resolves to itself.
 */
export type AppRole = 'driver' | 'store' | 'admin' | 'unknown';

const PREFERRED_ROLE_KEY = 'shell.preferred_role';
/**
 * PushService reads the access token under the same key, so the two texts must stay equal.
 */
const ACCESS_TOKEN_KEY = 'auth.access_token';
const REFRESH_TOKEN_KEY = 'auth.refresh_token';
/**
 * Applies to each request. The longest path makes three in a row (me, refresh, me), so an
 * unresponsive server can hold up the resolution for about 36 s.
 */
const TIMEOUT_MS = 12_000;
const STORED_ROLES: readonly AppRole[] = ['driver', 'store', 'admin', 'unknown'];

/** Lower-cased but not trimmed: "driver " is not a courier. */
export function _roleFromWire(role: string): AppRole {
  // "SUPER_ADMIN" becomes "admin" here. Text that matches no case gives "unknown", which askServer
  // treats as no usable answer, not as a refusal.
  switch (role.toLowerCase()) {
    case 'driver':
      return 'driver';
    case 'customer':
      return 'store';
    case 'admin':
    case 'super_admin':
    case 'operations_admin':
    case 'finance_admin':
    case 'support_agent':
      return 'admin';
    default:
      return 'unknown';
  }
}

/** The shell's handle on the shared encrypted store (the one every role app opens). */
export const _secureStorageProvider = atom<SecureStore>(() => openSecureStore('encrypted'));

/**
 * Makes a failed read look like a missing value. It is used for the tokens; the remembered role is
 * read directly where a store failure should reach the caller.
 */
async function readSafely(store: SecureStore, key: string): Promise<string | null> {
  try {
    return await store.getItem(key);
  } catch {
    return null;
  }
}

/**
 * "refused" makes resolveRole forget the remembered role, while "fallback" lets that role decide.
 */
type ServerAnswer = { kind: 'role'; role: AppRole } | { kind: 'refused' } | { kind: 'fallback' };

/**
 * Arrays and null also have typeof "object", so both are ruled out before fields are read.
 */
function asObject(body: unknown): Record<string, unknown> | null {
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : null;
}

/**
 * Trades the stored refresh token for a new pair, stored as the role apps store it.
 * 'refused' only for the server's 400/401 (or no refresh token); anything else keeps
 * the tokens and counts as a failure to reach the server.
 */
async function refreshSession(store: SecureStore, apiBaseUrl: string): Promise<'renewed' | 'refused' | 'failed'> {
  const refresh = await readSafely(store, REFRESH_TOKEN_KEY);
  // An empty string counts as no refresh token as well.
  if (!refresh) return 'refused';
  const res = await shellRequest(`${apiBaseUrl}/auth/refresh`, {
    method: 'POST',
    body: { refresh_token: refresh },
    timeoutMs: TIMEOUT_MS,
  });
  // Checked before the body is looked at, since only these two statuses mean that the session
  // itself is over.
  if (res.status === 400 || res.status === 401) return 'refused';
  const body = asObject(res.body);
  const access = body?.access_token;
  const next = body?.refresh_token;
  // A success reply that lacks either token is a failure and writes nothing, so the stored pair
  // stays as it was.
  if (!isSuccess(res.status) || typeof access !== 'string' || typeof next !== 'string') return 'failed';
  try {
    // Both writes must finish before "renewed" is returned, because askServer reads the new access
    // token back from the store.
    await Promise.all([store.setItem(ACCESS_TOKEN_KEY, access), store.setItem(REFRESH_TOKEN_KEY, next)]);
  } catch {
    return 'failed';
  }
  return 'renewed';
}

async function askServer(token: string, store: SecureStore, apiBaseUrl: string): Promise<ServerAnswer> {
  // Follows the token used by the latest request, so the hand-over at the end passes on the
  // renewed one after a refresh.
  let current = token;
  let res = await shellRequest(`${apiBaseUrl}/auth/me`, { method: 'GET', token: { value: current, apiBaseUrl }, timeoutMs: TIMEOUT_MS });
  if (res.status === 401) {
    // Only a 401 leads to a renewal; a 403 skips it and is refused below.
    const refreshed = await refreshSession(store, apiBaseUrl);
    if (refreshed === 'refused') return { kind: 'refused' };
    // The server could not settle the matter, so the remembered role is kept, as when it cannot be
    // reached.
    if (refreshed === 'failed') return { kind: 'fallback' };
    current = (await readSafely(store, ACCESS_TOKEN_KEY)) ?? '';
    res = await shellRequest(`${apiBaseUrl}/auth/me`, { method: 'GET', token: { value: current, apiBaseUrl }, timeoutMs: TIMEOUT_MS });
  }
  // A 401 on the second attempt ends here too, which limits a resolution to one renewal.
  if (res.status === 401 || res.status === 403) return { kind: 'refused' };
  if (!isSuccess(res.status)) return { kind: 'fallback' };
  const body = asObject(res.body);
  if (!body) return { kind: 'fallback' };
  // A missing role becomes empty text and other types become their text form; a number such as 5
  // turns into "5" and maps to "unknown".
  const roleText = body.role === undefined || body.role === null ? '' : String(body.role);
  const role = _roleFromWire(roleText);
  if (role === 'unknown') return { kind: 'fallback' };
  try {
    // Remembered before the hand-over, so the next start can use this role offline. If the write
    // fails, the answer is dropped and the role stored earlier decides.
    await store.setItem(PREFERRED_ROLE_KEY, role);
  } catch {
    return { kind: 'fallback' };
  }
  // Reached only with a recognised and stored role; it passes on the reply together with the token
  // that fetched it.
  handOverSignedInUser(current, res.body);
  return { kind: 'role', role };
}

function isStoredRole(text: string | null): text is AppRole {
  // An exact comparison, so null, "Store" and any other unlisted text are rejected.
  return STORED_ROLES.some((r) => r === text);
}

/** Resolves the role application to run; rejects only when the store itself fails. */
export async function resolveRole(store: SecureStore, apiBaseUrl: string = buildEnv.apiBaseUrl): Promise<AppRole> {
  // The console entry outranks both the server and the remembered role, and neither is consulted.
  if (openedAtConsole()) return 'admin';
  const token = await readSafely(store, ACCESS_TOKEN_KEY);
  if (token) {
    // The remembered role's app most likely opens: its code downloads while the server answers.
    void store.getItem(PREFERRED_ROLE_KEY).then(
      (r) => isStoredRole(r) && prefetchRoleApp(r),
      () => undefined,
    );
    // Not held up by the prefetch above, which only warms the code: a wrong guess costs a download
    // but does not affect the result.
    const answer = await askServer(token, store, apiBaseUrl);
    if (answer.kind === 'role') return answer.role;
    if (answer.kind === 'refused') {
      // If the role stayed, the next start without a token would open the refused account's app
      // again.
      await store.deleteItem(PREFERRED_ROLE_KEY);
      return 'unknown';
    }
  }
  // Reached without a token or after a fallback. The read is unguarded on purpose of the contract
  // above: a store failure rejects here, whereas a failed token read counts as signed out.
  const remembered = await store.getItem(PREFERRED_ROLE_KEY);
  return isStoredRole(remembered) ? remembered : 'unknown';
}

/**
 * Setting this atom without a value runs resolveRole again, which is how the picker and
 * returnToRoleSelection apply a change.
 */
export const activeRoleProvider = atomWithRefresh((get: Getter) => resolveRole(get(_secureStorageProvider)));

type JotaiStore = ReturnType<typeof useStore>;

/** Forgets the remembered role and resolves again. */
export async function returnToRoleSelection(ref: JotaiStore): Promise<void> {
  try {
    await ref.get(_secureStorageProvider).deleteItem(PREFERRED_ROLE_KEY);
  } catch {
    // a failing store only means the role is resolved from what is left
  }
  // Runs after the deletion, and also when that failed, so the app is resolved anew in both cases.
  ref.set(activeRoleProvider);
}

// The picker draws every colour itself (page, cards, accent) and uses no component
// library: this is the page every visitor downloads first.
const FONT = { fontFamily: Platform.select({ web: 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif', default: 'sans-serif' }) };

const logo = require('driver_application/assets/images/kestrava_logo.png') as number;

/**
 * Keeps no state: a tap goes straight to onTap, and the picker decides whether to act on it. The
 * test id sits on the touchable part, so a test can press what it finds.
 */
export function _RoleCard(props: {
  title: string;
  subtitle: string;
  icon: PathIconName;
  onTap: () => void;
  testID?: string;
}): React.JSX.Element {
  return (
    <View style={styles.card}>
      <InkRipple testID={props.testID} onPress={props.onTap} style={styles.cardTouch} rippleColor="rgba(255, 200, 0, 0.16)">
        <View style={styles.cardRow}>
          <View style={styles.badge} testID="role-card-badge">
            <PathIcon name={props.icon} size={24} color="#FFC800" />
          </View>
          <View style={styles.cardTexts}>
            <Text style={[FONT, styles.cardTitle]}>{props.title}</Text>
            <Text style={[FONT, styles.cardSubtitle]}>{props.subtitle}</Text>
          </View>
          <PathIcon name="chevron-right" size={24} color="#8A919E" />
        </View>
      </InkRipple>
    </View>
  );
}

/** The role picker: its own application root, always in the same two-language texts. */
export function RoleGate(): React.JSX.Element {
  // Takes the store itself and not the atom's value, so the picker can write to the role atom
  // without subscribing to its pending promise.
  const ref = useStore();
  const [busy, setBusy] = useState(false);

  const _choose = useCallback(
    async (role: AppRole) => {
      // Drops further taps while a choice is being saved, so two cards cannot both write a role.
      if (busy) return;
      setBusy(true);
      try {
        await ref.get(_secureStorageProvider).setItem(PREFERRED_ROLE_KEY, role);
      } catch {
        // A failed save frees the cards for another try and leaves the active role unrefreshed.
        setBusy(false);
        return;
      }
      // Comes after the write because the refresh reads it back. With a stored access token the
      // server still has the last word: choosing store while it answers "driver" opens the driver
      // app.
      ref.set(activeRoleProvider);
      setBusy(false);
    },
    [busy, ref],
  );

  return (
    <>
      <SafeAreaProvider>
        <SafeAreaView style={styles.page}>
          <ScrollView contentContainerStyle={styles.scroll}>
            <View style={styles.column} testID="role-picker">
              <View style={styles.logoPanel}>
                <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityIgnoresInvertColors />
              </View>
              <Text testID="role-picker-title" style={[FONT, styles.title]}>
                {'اختر نوع حسابك للمتابعة\nChoose your account type'}
              </Text>
              <_RoleCard
                testID="role-card-captain"
                title="كابتن  ·  Captain"
                subtitle="استلم الطلبات ووصّلها"
                icon="motorbike"
                onTap={() => void _choose('driver')}
              />
              <_RoleCard
                testID="role-card-store"
                title="محل  ·  Store"
                subtitle="اطلب توصيلة وتابعها"
                icon="storefront"
                onTap={() => void _choose('store')}
              />
              <Text testID="role-picker-hint" style={[FONT, styles.hint]}>
                يمكنك تغيير الاختيار بتسجيل الخروج
              </Text>
            </View>
          </ScrollView>
        </SafeAreaView>
      </SafeAreaProvider>
    </>
  );
}

/**
 * The card clips its content so the ripple stays inside the rounded corners, and the badge's
 * radius of 24 is half its 48 size, which makes it a circle. The column fills narrow screens and
 * stops growing at 420.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#0B0B0D' },
  scroll: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  column: { width: '100%', maxWidth: 420, gap: 16 },
  logoPanel: {
    alignSelf: 'center',
    backgroundColor: '#0F1117',
    borderRadius: 18,
    paddingHorizontal: 20,
    paddingVertical: 14,
  },
  logo: { height: 60, width: 60 },
  title: { color: '#F5F6FA', fontSize: 20, fontWeight: '700', textAlign: 'center', marginVertical: 8 },
  card: {
    backgroundColor: '#1A1C22',
    borderRadius: 16,
    borderWidth: 1,
    borderColor: '#2A2D36',
    overflow: 'hidden',
  },
  cardTouch: { borderRadius: 16 },
  cardRow: { flexDirection: 'row', alignItems: 'center', padding: 16, gap: 14 },
  badge: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: 'rgba(255, 200, 0, 0.16)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardTexts: { flex: 1, gap: 4 },
  cardTitle: { color: '#F5F6FA', fontSize: 16, fontWeight: '800' },
  cardSubtitle: { color: '#B8BEC9', fontSize: 12 },
  hint: { color: '#8A919E', fontSize: 12, textAlign: 'center', marginTop: 8 },
});
