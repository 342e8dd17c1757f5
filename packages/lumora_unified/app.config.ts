import type { ExpoConfig } from 'expo/config';
// Fails the build when a URL would talk to the platform in the clear
// (the bundle checks the same at start-up).
const LOOPBACK = /^(localhost|127\.\d+\.\d+\.\d+|\[::1\])$/i;
for (const [name, secure] of [
  ['EXPO_PUBLIC_API_BASE_URL', 'https'],
  ['EXPO_PUBLIC_REALTIME_URL', 'wss'],
  ['EXPO_PUBLIC_TILE_URL_TEMPLATE', 'https'],
] as const) {
  const value = process.env[name];
  if (!value) continue;
  const m = /^([a-z]+):\/\/(\[[^\]]+\]|[^/:?#]+)/i.exec(value.trim());
  const scheme = m?.[1].toLowerCase();
  const ok = scheme === secure || (scheme === secure.slice(0, -1) && LOOPBACK.test(m?.[2] ?? ''));
  if (!ok) throw new Error(`${name} must use ${secure}:// (plain only for loopback hosts): ${value}`);
}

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
