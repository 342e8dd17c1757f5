// Native modules are never poked in tests: features get the device fakes through
// their providers. These mocks only keep imports of the native twins loadable.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Expo's native fetch stands in as a stub here; the HTTP client's requests must reach the
// test's loopback server, so they go through Node's own fetch (kept by Expo as "originalfetch").
if (typeof globalThis.originalfetch !== 'function') throw new Error('jest.setup: Node fetch not found');
globalThis.fetch = globalThis.originalfetch;
jest.mock('./packages/device/http/platform_fetch', () => ({
  platformFetch: () => (input, init) => globalThis.fetch(input, init),
}));

// Debug lines are part of normal operation; keep test output readable.
jest.spyOn(console, 'debug').mockImplementation(() => undefined);
