// Jest on React Native's own renderer: the phone's tests (`*.native.test.ts(x)`, npm run
// native:test). Files resolve as Metro resolves them for a phone (`.ios`/`.native` before the
// plain file); the layer aliases come through babel.config.js. The web's tests are Vitest's.
const nativePackages = [
  '(jest-)?react-native',
  '@react-native(-community)?',
  '@react-native-async-storage',
  '@testing-library/react-native',
  'react-native-[a-z-]+',
];

// The phone keeps Shanghai time whatever the machine's zone (the sandbox service runs in UTC).
// Set here, before Jest starts its workers, since a test cannot change the zone it runs in.
process.env.TZ = 'Asia/Shanghai';

export default {
  preset: '@react-native/jest-preset',
  roots: ['<rootDir>/src'],
  testMatch: ['**/*.native.test.{ts,tsx}'],
  transformIgnorePatterns: [`node_modules/(?!(${nativePackages.join('|')})/)`],
  moduleNameMapper: {
    // An SVG import is a react-native-svg component on the phone; here a plain view.
    '\\.svg$': '<rootDir>/jest/svgPicture.js',
  },
  setupFiles: ['<rootDir>/jest/setup.js'],
  // A loaded machine draws a screen several times slower than an idle one; the journeys talk to
  // a real service.
  testTimeout: 30000,
};
