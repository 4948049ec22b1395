// Arabic-speaking users live east of UTC: local-day faults only show there.
process.env.TZ = 'Asia/Riyadh';

// Jest has no native Firebase: the device clients fail there as in a build without it.
const firebaseStub = { '^@react-native-firebase/.*$': '<rootDir>/jest.firebase_stub.js' };
// "@/..." is src/, as in tsconfig.json's paths (Metro reads those itself).
const modules = { ...firebaseStub, '^@/(.*)$': '<rootDir>/src/$1' };

const ignored = ['/node_modules/', '/dist/', '/tools/', '/e2e/'];

module.exports = {
  // Rendering tests on a cold cache or a busy machine can pass Jest's 5 s default.
  testTimeout: 15_000,
  // Each worker holds a few hundred MB: a shared machine runs out of memory long before cores.
  maxWorkers: process.env.JEST_MAX_WORKERS ?? '40%',
  // A worker of the full run holds 1.5 to 2 GB, and the kernel takes half a second or more to free
  // it once the worker has ended, so Jest's 500 ms wait killed workers that held nothing and called
  // it a leak. One that a test keeps alive with a timer or a socket never ends and is still named.
  workerGracefulExitTimeout: 3_000,
  projects: [
    {
      displayName: 'unit',
      testEnvironment: '<rootDir>/jest.env.node.js',
      testMatch: [
        '<rootDir>/src/**/*.test.ts',
        '<rootDir>/emulator/**/*.test.ts',
        '<rootDir>/plugins/**/*.test.ts',
      ],
      testPathIgnorePatterns: ignored,
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: [
        '/node_modules/(?!(date-fns|async-mutex|htmlparser2|entities|domhandler|domutils|dom-serializer|domelementtype)/)',
      ],
      moduleNameMapper: modules,
    },
    {
      displayName: 'components',
      preset: 'jest-expo',
      testEnvironment: '<rootDir>/jest.env.native.js',
      testMatch: ['<rootDir>/src/**/*.test.tsx', '<rootDir>/app/**/*.test.tsx'],
      testPathIgnorePatterns: ignored,
      setupFilesAfterEnv: ['<rootDir>/jest.setup.components.ts'],
      moduleNameMapper: modules,
      // jest-expo's list, plus FlashList, which ships only ES modules.
      transformIgnorePatterns: [
        '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|@shopify/flash-list|htmlparser2|entities|domhandler|domutils|dom-serializer|domelementtype))',
        '/node_modules/react-native-reanimated/plugin/',
        '/node_modules/@react-native/babel-preset/',
      ],
    },
  ],
};
