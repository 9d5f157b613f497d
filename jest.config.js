/**
 * Two projects: the app (jest-expo, which resolves `.native` twins first as a phone does)
 * and Node (the feed against real loopback servers, the development server and scripts):
 * jest-expo replaces `fetch` with a mock, so the feed's HTTP tests need plain Node.
 * A third project runs the feed's tests on the host Hermes VM.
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
      testPathIgnorePatterns: ['/node_modules/', '\\.hermes\\.test\\.ts$'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
    {
      // The feed's tests again, on the host Hermes VM (see src/feed/feed.hermes.test.ts).
      displayName: 'hermes',
      testEnvironment: 'node',
      roots: ['<rootDir>/src/feed'],
      testMatch: ['**/*.hermes.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
  ],
};
