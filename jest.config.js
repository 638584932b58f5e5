// Screens and logic run twice, under jest-expo's Android and iOS presets: each resolves its own
// `.android` / `.ios` / `.native` files and reports its own `Platform.OS`, so both branches of every
// platform check are exercised. A test that is about one platform is named `*.android.test.tsx` or
// `*.ios.test.tsx` and runs only there. Tests with no platform in them (`*.node.test.ts`: the wire,
// formatting, rules, and the HTTP layers, where axios has its Node adapter and real sockets, which
// jest-expo mocks away) run once, in plain Node.
const alias = { '^@/(.*)$': '<rootDir>/src/$1' };
// Screen tests render whole screens: on a loaded machine with a cold transform cache one can take
// longer than jest's 5 s default without anything being wrong.
const testTimeout = 60_000;

/** One run of the screens and logic for one phone platform. */
function phone(platform, other) {
  return {
    displayName: platform,
    preset: `jest-expo/${platform}`,
    testMatch: ['<rootDir>/src/**/*.test.{ts,tsx}'],
    testPathIgnorePatterns: ['/node_modules/', '\\.node\\.test\\.tsx?$', `\\.${other}\\.test\\.tsx?$`],
    setupFiles: ['<rootDir>/jest.setup.js'],
    setupFilesAfterEnv: ['<rootDir>/jest-after-env.js'],
    // The preset's own transform, plus `import()` run as Metro runs it.
    transform: {
      '\\.[jt]sx?$': [
        'babel-jest',
        {
          caller: { name: 'metro', bundler: 'metro', platform },
          plugins: [require.resolve('./jest-dynamic-import.js')],
        },
      ],
    },
    moduleNameMapper: alias,
    transformIgnorePatterns: [
      'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|native-base|react-native-svg|unicode-segmenter|standard-navigation)',
    ],
  };
}

module.exports = {
  testTimeout,
  projects: [
    phone('android', 'ios'),
    phone('ios', 'android'),
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/src/**/*.node.test.ts',
        '<rootDir>/sandbox/**/*.test.ts',
        '<rootDir>/contract/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
      ],
      moduleNameMapper: alias,
      transform: { '\\.[jt]sx?$': ['babel-jest', { caller: { name: 'metro', platform: 'node' } }] },
    },
  ],
};
