/**
 * URLs fixed when the bundle is built. Expo inlines `process.env.EXPO_PUBLIC_*`
 * only when written out literally, so each variable is read by name here.
 */
import { acceptedBuildScheme } from './url_rules';

export const DEFAULT_API_BASE_URL = 'https://api.kestrava.com/api/v1';
export const DEFAULT_REALTIME_URL = 'wss://api.kestrava.com/api/v1/ws';
export const DEFAULT_TILE_URL_TEMPLATE = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

/**
 * Accepts https/wss anywhere and plain http/ws only for loopback hosts, so a
 * release build can never talk to the platform in the clear.
 */
export function checkBuildUrl(name: string, value: string, secure: 'https' | 'wss'): string {
  const plain = secure === 'https' ? 'http' : 'ws';
  if (acceptedBuildScheme(value, secure) === null) {
    throw new Error(`${name} must be a ${secure}:// URL (plain ${plain}:// only for loopback hosts, no user information): ${value}`);
  }
  return value.trim().replace(/\/+$/, '');
}

function pick(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value : fallback;
}

export interface BuildEnv {
  apiBaseUrl: string;
  realtimeUrl: string;
  tileUrlTemplate: string;
}

export function readBuildEnv(): BuildEnv {
  return {
    apiBaseUrl: checkBuildUrl(
      'EXPO_PUBLIC_API_BASE_URL',
      pick(process.env.EXPO_PUBLIC_API_BASE_URL, DEFAULT_API_BASE_URL),
      'https',
    ),
    realtimeUrl: checkBuildUrl(
      'EXPO_PUBLIC_REALTIME_URL',
      pick(process.env.EXPO_PUBLIC_REALTIME_URL, DEFAULT_REALTIME_URL),
      'wss',
    ),
    tileUrlTemplate: checkBuildUrl(
      'EXPO_PUBLIC_TILE_URL_TEMPLATE',
      pick(process.env.EXPO_PUBLIC_TILE_URL_TEMPLATE, DEFAULT_TILE_URL_TEMPLATE),
      'https',
    ),
  };
}

/** The one build environment of this bundle. */
export const buildEnv: BuildEnv = readBuildEnv();
