// Reads a built bundle (web JavaScript or Hermes bytecode) and checks that the API and
// realtime URLs inlined into it are the ones the build was asked for.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const BUILD_ENV = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../packages/device/env/build_env.ts');

/** The defaults the bundle falls back to without build variables (read from the app's own source). */
export function defaultUrls() {
  const text = fs.readFileSync(BUILD_ENV, 'utf8');
  const read = (name) => {
    const m = new RegExp(`${name} = '([^']+)'`).exec(text);
    if (!m) throw new Error(`${name} not found in ${BUILD_ENV}`);
    return m[1];
  };
  return { apiBaseUrl: read('DEFAULT_API_BASE_URL'), realtimeUrl: read('DEFAULT_REALTIME_URL') };
}

/** The URLs a build asked for by its environment (defaults where a variable is unset). */
export function askedUrls(env = process.env) {
  const d = defaultUrls();
  const pick = (v, fallback) => (v !== undefined && v.trim() !== '' ? v.trim() : fallback);
  return {
    apiBaseUrl: pick(env.EXPO_PUBLIC_API_BASE_URL, d.apiBaseUrl),
    realtimeUrl: pick(env.EXPO_PUBLIC_REALTIME_URL, d.realtimeUrl),
  };
}

const _strip = (url) => url.replace(/\/+$/, '');
const _escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Every URL in `text` of these schemes whose path begins with `urlPath`. Nothing may follow
 * the path in the pattern: Hermes keeps its strings back to back, without separators.
 */
function _urlsWithPath(text, schemes, urlPath) {
  const re = new RegExp(`(?:${schemes})://(?:[A-Za-z0-9.-]+|\\[[0-9A-Fa-f:.]+\\])(?::\\d{1,5})?${_escape(urlPath)}`, 'g');
  return new Set(text.match(re) ?? []);
}

/**
 * Problems with the bundle files' addresses: the asked URLs must be in them, and no
 * other URL of the same paths may be (only the built-in defaults besides).
 */
export function bundleAddressProblems(texts, asked, defaults = defaultUrls()) {
  const all = texts.join('\n');
  const problems = [];
  for (const [kind, schemes] of [
    ['apiBaseUrl', 'https?'],
    ['realtimeUrl', 'wss?'],
  ]) {
    const want = _strip(asked[kind]);
    const found = _urlsWithPath(all, schemes, _strip(new URL(want).pathname));
    if (!found.has(want)) problems.push(`${kind} ${want} is not in the bundle`);
    const allowed = new Set([want, _strip(defaults[kind])]);
    for (const url of found) if (!allowed.has(url)) problems.push(`${kind}: the bundle carries another address, ${url}`);
  }
  return problems;
}

/** The bundle files of an export folder: web JavaScript and Hermes bytecode. */
export function bundleTexts(exportDir) {
  const out = [];
  const walk = (dir) => {
    for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
      const p = path.join(dir, e.name);
      if (e.isDirectory()) walk(p);
      else if (/\.(js|hbc)$/.test(e.name)) out.push(fs.readFileSync(p, 'latin1'));
    }
  };
  walk(path.join(exportDir, '_expo/static/js'));
  return out;
}

/** Throws when the export in `exportDir` does not carry the asked addresses. */
export function assertBundleAddress(exportDir, asked) {
  const problems = bundleAddressProblems(bundleTexts(exportDir), asked);
  if (problems.length) throw new Error(`bundle address check failed for ${exportDir}:\n- ${problems.join('\n- ')}`);
  console.log(`bundle address: ok (${_strip(asked.apiBaseUrl)}, ${_strip(asked.realtimeUrl)})`);
}
