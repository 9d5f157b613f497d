/**
 * Four projects: the app (jest-expo, which resolves `.native` twins first as a phone does);
 * Node (the feed against real loopback servers, the development server and scripts):
 * jest-expo replaces `fetch` with a mock, so the feed's HTTP tests need plain Node; the feed's
 * tests again on the host Hermes VM; and the phone build checks (prebuilds and an export, a
 * minute of work), which `npm run test:phone` runs apart from the unit tests.
 * The ads SDK is mapped to its simulated twin here once: the real library cannot load under Jest.
 */
const simulatedSdk = '<rootDir>/src/ads/sdk/index.ts';

module.exports = {
  projects: [
    {
      displayName: 'app',
      // Android first: it is the app's main platform, and its hardware back can be pressed in tests.
      preset: 'jest-expo/android',
      roots: ['<rootDir>/src'],
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/src/feed/'],
      moduleNameMapper: { '^(\\.{1,2}/)+(ads/)?sdk$': simulatedSdk },
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|lossless-json)',
      ],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      roots: ['<rootDir>/src/feed', '<rootDir>/server', '<rootDir>/scripts'],
      testPathIgnorePatterns: [
        '/node_modules/',
        '<rootDir>/scripts/phone/',
        '\\.hermes\\.test\\.ts$',
      ],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
    {
      // The feed's tests again, on the host Hermes VM (see scripts/hermes/feed.hermes.test.ts).
      displayName: 'hermes',
      testEnvironment: 'node',
      roots: ['<rootDir>/scripts/hermes'],
      testMatch: ['**/*.hermes.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
    {
      displayName: 'phone',
      testEnvironment: 'node',
      roots: ['<rootDir>/scripts/phone'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
  ],
};
