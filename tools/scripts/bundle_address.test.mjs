/*
 * Checks the bundle address rules on short made-up strings, so no build is needed. Each string
 * places a chosen pair of URLs beside the built-in defaults, either as quoted JavaScript literals
 * or run together as Hermes stores them. The defaults are read from the app's source when the
 * module loads.
 */
import assert from 'node:assert/strict';
import test from 'node:test';
import { askedUrls, bundleAddressProblems, defaultUrls } from './bundle_address.mjs';

const loopback = { apiBaseUrl: 'http://127.0.0.1:8787/api/v1', realtimeUrl: 'ws://127.0.0.1:8787/api/v1/ws' };
const defaults = defaultUrls();
// How the inlined values sit in a bundle: literals beside the built-in defaults.
const bundle = (api, ws) => `var a="${api}",b="${ws}";var d="${defaults.apiBaseUrl}",e="${defaults.realtimeUrl}";`;
// Hermes keeps its strings back to back, without separators.
const hermes = (api, ws) => `\u0000${api}${ws}${defaults.apiBaseUrl}x${defaults.realtimeUrl}`;

test('a bundle built for the asked address passes', () => {
  assert.deepEqual(bundleAddressProblems([bundle(loopback.apiBaseUrl, loopback.realtimeUrl)], loopback), []);
  assert.deepEqual(bundleAddressProblems([hermes(loopback.apiBaseUrl, loopback.realtimeUrl)], loopback), []);
  // The URL pattern stops at the end of the path, so an inlined trailing slash still matches the
  // asked address.
  assert.deepEqual(bundleAddressProblems([bundle(`${loopback.apiBaseUrl}/`, loopback.realtimeUrl)], loopback), []);
});

test('a default build that still carries a loopback build fails', () => {
  // Here the asked URLs are the defaults themselves, so the loopback pair is the only stray and
  // nothing is reported missing.
  const problems = bundleAddressProblems([hermes(loopback.apiBaseUrl, loopback.realtimeUrl)], defaults);
  assert.deepEqual(problems, [
    `apiBaseUrl: the bundle carries another address, ${loopback.apiBaseUrl}`,
    `realtimeUrl: the bundle carries another address, ${loopback.realtimeUrl}`,
  ]);
});

test('a build for another port fails, naming what is missing and what is there', () => {
  const asked = { apiBaseUrl: 'http://127.0.0.1:9000/api/v1', realtimeUrl: 'ws://127.0.0.1:9000/api/v1/ws' };
  const problems = bundleAddressProblems([bundle(loopback.apiBaseUrl, loopback.realtimeUrl)], asked);
  // Two problems per kind, missing then stray, with the API pair first; the defaults in the bundle
  // are allowed and add none.
  assert.equal(problems.length, 4);
  assert.match(problems[0], /apiBaseUrl http:\/\/127\.0\.0\.1:9000\/api\/v1 is not in the bundle/);
  assert.match(problems[1], /another address, http:\/\/127\.0\.0\.1:8787\/api\/v1$/);
});

test('the asked URLs come from the build variables, else the defaults', () => {
  // An explicit empty object keeps the real process.env, the parameter's default, out of the
  // result.
  assert.deepEqual(askedUrls({}), defaults);
  assert.deepEqual(askedUrls({ EXPO_PUBLIC_API_BASE_URL: loopback.apiBaseUrl, EXPO_PUBLIC_REALTIME_URL: loopback.realtimeUrl }), loopback);
});
