import { act } from '@testing-library/react-native';
import { createStore } from 'jotai';
import { FakeSecureStore } from 'device/secure_store/fake_secure_store';
import { followSignedInMember } from '../app/account_scope';
import { envProvider } from '../core/env/env';
import { secureStorageProvider } from '../core/storage/token_storage';
import { adminAuthControllerProvider } from '../features/auth/admin_auth_controller';
import type { Answer, SeenRequest } from './loopback_server';
import { until } from './ws_server';

export type ConsoleStore = ReturnType<typeof createStore>;

/** A console store against `apiBaseUrl` whose account scope follows the signed-in member, once its session check is done. */
export async function consoleStore(apiBaseUrl: string, stores: ConsoleStore[]): Promise<ConsoleStore> {
  const store = createStore();
  store.set(envProvider, { apiBaseUrl, wsUrl: 'ws://127.0.0.1:1' });
  store.set(secureStorageProvider, new FakeSecureStore({}));
  followSignedInMember(store);
  stores.push(store);
  await until(() => store.get(adminAuthControllerProvider.state).status === 'data');
  return store;
}

export const signInAs = (store: ConsoleStore, who: string) => act(() => store.get(adminAuthControllerProvider.notifier).login(who, 'pw'));

/** The member a request was made for: the identifier their sign-in was made with. */
export const memberOf = (r: SeenRequest): string => String(r.headers.authorization ?? '').replace('Bearer tok-', '');

/** A test server's sign-in answers: a token per identifier, and each member's own "me" with `role`. */
export function signInAnswer(r: SeenRequest, role = 'super_admin'): Answer | undefined {
  if (r.path === '/auth/login') return { status: 200, body: { access_token: `tok-${(r.body as { identifier?: string } | undefined)?.identifier}`, refresh_token: 'ref' } };
  if (r.path === '/auth/logout') return { status: 200, body: {} };
  if (r.path === '/auth/me') return { status: 200, body: { id: `usr-${memberOf(r)}`, role, full_name: 'x' } };
  return undefined;
}
