// Builds the Hermes bundle and the native Android project, then checks the
// generated manifest for what a release must and must not declare.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { askedUrls, assertBundleAddress } from './bundle_address.mjs';
import { ROOT } from './web_build.mjs';

const APP = path.join(ROOT, 'packages/lumora_unified');

/**
 * Runs npx in the app folder and throws unless it exits with 0; a null status, from a signal or a
 * failed start, counts as failure too.
 */
function run(args) {
  const res = spawnSync('npx', args, { cwd: APP, stdio: 'inherit', env: { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1' } });
  if (res.status !== 0) throw new Error(`npx ${args.join(' ')} failed (${res.status})`);
}

// --clear: EXPO_PUBLIC_* values are inlined at transform time and are not part of the
// bundler's cache key, so cached modules could carry another build's addresses.
fs.rmSync(path.join(ROOT, 'dist/android'), { recursive: true, force: true });
run(['expo', 'export', '-p', 'android', '--clear', '--output-dir', path.join(ROOT, 'dist/android')]);
const hbc = fs
  .readdirSync(path.join(ROOT, 'dist/android/_expo/static/js/android'))
  .filter((f) => f.endsWith('.hbc'));
// The output folder was deleted before the export, so a bundle found here comes from this run.
if (hbc.length === 0) throw new Error('no Hermes bytecode bundle was produced');
console.log(`android: Hermes bundle ${hbc.join(', ')}`);
// The same process.env was passed to the export, so the asked URLs are those the build saw. A
// mismatch throws and stops the script before prebuild.
assertBundleAddress(path.join(ROOT, 'dist/android'), askedUrls(process.env));

// With --clean the android folder is generated anew, so the manifest read next reflects the
// current app config and hand edits there do not survive.
run(['expo', 'prebuild', '-p', 'android', '--no-install', '--clean']);
const manifest = fs.readFileSync(path.join(APP, 'android/app/src/main/AndroidManifest.xml'), 'utf8');

const problems = [];
/**
 * The second group is set when tools:node="remove" closes the tag after the name. Such an entry
 * strips a permission during manifest merging, so it is dropped from the declared list.
 */
const permissions = [...manifest.matchAll(/<uses-permission[^>]*android:name="([^"]+)"[^>]*?(tools:node="remove")?\s*\/>/g)]
  .filter((m) => !m[2])
  .map((m) => m[1]);
const ALLOWED = new Set([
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
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.WAKE_LOCK',
  'com.google.android.c2dm.permission.RECEIVE',
]);
// A permission newly added by the config or a library fails here until it is listed above. A
// listed one may be absent, except POST_NOTIFICATIONS, which the next line requires.
for (const p of permissions) if (!ALLOWED.has(p)) problems.push(`unexpected permission ${p}`);
if (!permissions.includes('android.permission.POST_NOTIFICATIONS')) problems.push('POST_NOTIFICATIONS is not declared');
// Android allows backup when the attribute is absent, so an explicit false is required; the
// cleartext check below objects only to an explicit true.
if (!/android:allowBackup="false"/.test(manifest)) problems.push('allowBackup is not off');
if (/android:usesCleartextTraffic="true"/.test(manifest)) problems.push('cleartext traffic is allowed in the release manifest');
for (const f of ['raw/new_offer.wav', 'drawable/ic_notification.png']) {
  if (!fs.existsSync(path.join(APP, 'android/app/src/main/res', f))) problems.push(`resource ${f} is missing`);
}

// Manifest and resource problems are gathered first, so one run reports them together before
// exiting with 1.
if (problems.length) {
  console.error(`android manifest check failed:\n- ${problems.join('\n- ')}`);
  process.exit(1);
}
console.log(`android manifest: ok (${permissions.length} permissions: ${permissions.join(', ')})`);
