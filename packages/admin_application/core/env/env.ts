import { atomWithLazy } from 'jotai/utils';
import { buildEnv } from 'device/env';

/** The console's build-time environment; nothing at run time changes it. */
export interface Env {
  /** "https://HOST/api/v1" (plain http only for loopback builds). */
  readonly apiBaseUrl: string;
  /** "wss://HOST/api/v1/ws". */
  readonly wsUrl: string;
}

export function envFromBuild(): Env {
  return { apiBaseUrl: buildEnv.apiBaseUrl, wsUrl: buildEnv.realtimeUrl };
}

/** Tests set their own value before anything reads it. */
export const envProvider = atomWithLazy<Env>(envFromBuild);
