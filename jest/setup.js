// The phone's native modules under Jest: a package's own Jest mock where it ships one, a small
// fake that keeps the package's contract where it does not. Each fake lives in jest/fakes and a
// test may reach its state (`require('react-native-keychain').__reset()` and the like).

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('react-native-keychain', () => require('./fakes/keychain'));
jest.mock('react-native-maps', () => require('./fakes/maps'));
jest.mock('@react-native-community/geolocation', () => require('./fakes/geolocation'));
jest.mock('react-native-webview', () => require('./fakes/webview'));
jest.mock('react-native-image-picker', () => require('./fakes/imagePicker'));
jest.mock('react-native-sse', () => require('./fakes/eventSource'));
// Node's crypto.getRandomValues stands in for the phone's secure random source.
jest.mock('react-native-get-random-values', () => ({}));
