/*
 * Builds the Expo configuration of the app from fixed settings and a few environment variables.
 * The URL variables are checked while the module loads, before the configuration is exported, so a
 * refused URL stops the build with an error naming the variable. A services file, when one is set,
 * switches on the Firebase parts.
 */
import type { ExpoConfig } from 'expo/config';
// Fails the build when a URL would talk to the platform in the clear (the bundle
// checks the same at start-up, device/env/url_rules.ts; the config loader cannot
// import that TypeScript module). Judged on the parsed host, never on the text.
function buildUrlAccepted(value: string, secure: 'https' | 'wss'): boolean {
  // The parser throws on text that is no absolute URL; that counts as refused.
  let url: URL;
  try {
    url = new URL(value.trim());
  } catch {
    return false;
  }
  // User information could make a URL look as if it led to another host, and it would end up
  // readable in the bundle.
  if (url.username !== '' || url.password !== '' || url.hostname === '') return false;
  const scheme = url.protocol.slice(0, -1).toLowerCase();
  const host = url.hostname.toLowerCase();
  // The pattern is anchored at both ends, so a longer host name that merely begins with a loopback
  // address does not match. The parser keeps the brackets around an IPv6 host.
  const loopback = host === 'localhost' || host === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
  return scheme === secure || (scheme === secure.slice(0, -1) && loopback);
}

for (const [name, secure] of [
  ['EXPO_PUBLIC_API_BASE_URL', 'https'],
  ['EXPO_PUBLIC_REALTIME_URL', 'wss'],
  ['EXPO_PUBLIC_TILE_URL_TEMPLATE', 'https'],
] as const) {
  const value = process.env[name];
  // An unset or empty variable is skipped here, not refused.
  if (value && !buildUrlAccepted(value, secure)) {
    throw new Error(`${name} must be a ${secure}:// URL (plain only for loopback hosts, no user information): ${value}`);
  }
}

/**
 * Decides two places below together: the Android file entry and the Firebase plugins are either
 * both present or both left out.
 */
const googleServicesFile = process.env.GOOGLE_SERVICES_JSON;

const config: ExpoConfig = {
  name: 'Kestrava',
  slug: 'kestrava',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'automatic',
  scheme: 'kestrava',
  platforms: ['android', 'web'],
  android: {
    package: 'com.kestrava.app',
    versionCode: 1,
    adaptiveIcon: { foregroundImage: './assets/adaptive_icon.png', backgroundColor: '#0B0B0D' },
    allowBackup: false,
    permissions: [
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.VIBRATE',
      'android.permission.RECEIVE_BOOT_COMPLETED',
      'android.permission.USE_FULL_SCREEN_INTENT',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.FOREGROUND_SERVICE',
      'android.permission.FOREGROUND_SERVICE_LOCATION',
      'android.permission.CAMERA',
      'android.permission.USE_BIOMETRIC',
      'android.permission.USE_FINGERPRINT',
    ],
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.READ_MEDIA_VIDEO',
      'android.permission.READ_MEDIA_AUDIO',
      'android.permission.RECORD_AUDIO',
      'android.permission.ACCESS_BACKGROUND_LOCATION',
    ],
    ...(googleServicesFile ? { googleServicesFile } : {}),
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/icon.png' },
  plugins: [
    './plugins/with_android_resources.js',
    'react-native-notify-kit',
    'expo-secure-store',
    [
      'expo-build-properties',
      { android: { usesCleartextTraffic: false } },
    ],
    ...(googleServicesFile ? ['@react-native-firebase/app', '@react-native-firebase/messaging'] : []),
  ],
  extra: {},
};

export default config;
