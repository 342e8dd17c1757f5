// Native modules are never poked in tests: features get the device fakes through
// their providers. These mocks only keep imports of the native twins loadable.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The react-native preset defines a mock XMLHttpRequest; requests must reach the test's server.
require('axios').defaults.adapter = 'http';

// Debug lines are part of normal operation; keep test output readable.
jest.spyOn(console, 'debug').mockImplementation(() => undefined);
