import React, { useCallback, useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';
import { PaperProvider, Text, TouchableRipple } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { isAxiosError } from 'axios';
import { atom, useStore, type Getter } from 'jotai';
import { atomWithRefresh } from 'jotai/utils';
import { buildEnv } from 'device/env';
import { openSecureStore, type SecureStore } from 'device/secure_store';
import { themeFromSeed } from 'device/theme';
import { shellApiClient } from './shell_http';
import { openedAtConsole } from './console_entry';

export type AppRole = 'driver' | 'store' | 'admin' | 'unknown';

const PREFERRED_ROLE_KEY = 'shell.preferred_role';
const ACCESS_TOKEN_KEY = 'auth.access_token';
const STORED_ROLES: readonly AppRole[] = ['driver', 'store', 'admin', 'unknown'];

/** Lower-cased but not trimmed: "driver " is not a courier. */
export function _roleFromWire(role: string): AppRole {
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

async function readTokenSafely(store: SecureStore): Promise<string | null> {
  try {
    return await store.getItem(ACCESS_TOKEN_KEY);
  } catch {
    return null;
  }
}

type ServerAnswer = { kind: 'role'; role: AppRole } | { kind: 'refused' } | { kind: 'fallback' };

async function askServer(token: string, store: SecureStore, apiBaseUrl: string): Promise<ServerAnswer> {
  let roleText: string;
  try {
    const client = shellApiClient(apiBaseUrl, token, 12_000);
    const res = await client.get<unknown>('/auth/me');
    const body = res.data;
    if (body === null || typeof body !== 'object' || Array.isArray(body)) return { kind: 'fallback' };
    const role = (body as Record<string, unknown>).role;
    roleText = role === undefined || role === null ? '' : String(role);
  } catch (e) {
    const status = isAxiosError(e) ? e.response?.status : undefined;
    if (status === 401 || status === 403) return { kind: 'refused' };
    return { kind: 'fallback' };
  }
  const role = _roleFromWire(roleText);
  if (role === 'unknown') return { kind: 'fallback' };
  try {
    await store.setItem(PREFERRED_ROLE_KEY, role);
  } catch {
    return { kind: 'fallback' };
  }
  return { kind: 'role', role };
}

/** Resolves the role application to run; rejects only when the store itself fails. */
export async function resolveRole(store: SecureStore, apiBaseUrl: string = buildEnv.apiBaseUrl): Promise<AppRole> {
  if (await openedAtConsole(store)) return 'admin';
  const token = await readTokenSafely(store);
  if (token) {
    const answer = await askServer(token, store, apiBaseUrl);
    if (answer.kind === 'role') return answer.role;
    if (answer.kind === 'refused') {
      await store.deleteItem(PREFERRED_ROLE_KEY);
      return 'unknown';
    }
  }
  const remembered = await store.getItem(PREFERRED_ROLE_KEY);
  if (remembered === null) return 'unknown';
  return STORED_ROLES.find((r) => r === remembered) ?? 'unknown';
}

export const activeRoleProvider = atomWithRefresh((get: Getter) => resolveRole(get(_secureStorageProvider)));

type JotaiStore = ReturnType<typeof useStore>;

/** Forgets the remembered role and resolves again. */
export async function returnToRoleSelection(ref: JotaiStore): Promise<void> {
  try {
    await ref.get(_secureStorageProvider).deleteItem(PREFERRED_ROLE_KEY);
  } catch {
    // a failing store only means the role is resolved from what is left
  }
  ref.set(activeRoleProvider);
}

const ACCENT = 0xffffc800;
const PAGE = 0xff0b0b0d;
const pickerTheme = {
  ...themeFromSeed({ seed: ACCENT, dark: true, primary: ACCENT, surface: PAGE }),
  animation: { scale: 1, defaultAnimationDuration: 200 },
};

const logo = require('driver_application/assets/images/kestrava_logo.png') as number;

export function _RoleCard(props: {
  title: string;
  subtitle: string;
  icon: React.ComponentProps<typeof MaterialCommunityIcons>['name'];
  onTap: () => void;
  testID?: string;
}): React.JSX.Element {
  return (
    <View style={styles.card}>
      <TouchableRipple
        testID={props.testID}
        accessibilityRole="button"
        onPress={props.onTap}
        borderless
        style={styles.cardTouch}
        rippleColor="rgba(255, 200, 0, 0.16)"
      >
        <View style={styles.cardRow}>
          <View style={styles.badge} testID="role-card-badge">
            <MaterialCommunityIcons name={props.icon} size={24} color="#FFC800" />
          </View>
          <View style={styles.cardTexts}>
            <Text style={styles.cardTitle}>{props.title}</Text>
            <Text style={styles.cardSubtitle}>{props.subtitle}</Text>
          </View>
          <MaterialCommunityIcons name="chevron-right" size={24} color="#8A919E" />
        </View>
      </TouchableRipple>
    </View>
  );
}

/** The role picker: its own application root, always in the same two-language texts. */
export function RoleGate(): React.JSX.Element {
  const ref = useStore();
  const [busy, setBusy] = useState(false);

  const _choose = useCallback(
    async (role: AppRole) => {
      if (busy) return;
      setBusy(true);
      try {
        await ref.get(_secureStorageProvider).setItem(PREFERRED_ROLE_KEY, role);
      } catch {
        setBusy(false);
        return;
      }
      ref.set(activeRoleProvider);
      setBusy(false);
    },
    [busy, ref],
  );

  return (
    <PaperProvider theme={pickerTheme}>
      <SafeAreaProvider>
        <SafeAreaView style={styles.page}>
          <ScrollView contentContainerStyle={styles.scroll}>
            <View style={styles.column} testID="role-picker">
              <View style={styles.logoPanel}>
                <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityIgnoresInvertColors />
              </View>
              <Text testID="role-picker-title" style={styles.title}>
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
              <Text testID="role-picker-hint" style={styles.hint}>
                يمكنك تغيير الاختيار بتسجيل الخروج
              </Text>
            </View>
          </ScrollView>
        </SafeAreaView>
      </SafeAreaProvider>
    </PaperProvider>
  );
}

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
