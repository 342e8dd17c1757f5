import { atom } from 'jotai';
import { accountScopeProvider as scopeOf } from 'device/state';
import { authProvider } from './auth_notifier';

/** The signed-in session's key; changes only when the account begins or ends. */
export const accountKeyProvider = atom((get) => get(get(authProvider.notifier).accountKey.stateAtom));

/**
 * Everything that belongs to the signed-in courier (wallet, profile, availability,
 * counts, configuration, their caches) reads this scope, so it is dropped when the
 * account ends or another begins. What the process keeps (router, API client,
 * realtime client, language, theme) stays outside.
 */
export const accountScopeProvider = scopeOf(accountKeyProvider);
