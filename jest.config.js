// Arabic-speaking users live east of UTC: local-day faults only show there.
process.env.TZ = 'Asia/Riyadh';

// Jest has no native Firebase: the device clients fail there as in a build without it.
const firebaseStub = { '^@react-native-firebase/.*$': '<rootDir>/jest.firebase_stub.js' };

const ignored = ['/node_modules/', '/dist/', '/tools/', '/e2e/'];

module.exports = {
  // Rendering tests on a cold cache or a busy machine can pass Jest's 5 s default.
  testTimeout: 15_000,
  projects: [
    {
      displayName: 'unit',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/src/**/*.test.ts',
        '<rootDir>/emulator/**/*.test.ts',
        '<rootDir>/plugins/**/*.test.ts',
      ],
      testPathIgnorePatterns: ignored,
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: ['/node_modules/(?!(date-fns|async-mutex)/)'],
      moduleNameMapper: firebaseStub,
    },
    {
      displayName: 'components',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.tsx', '<rootDir>/app/**/*.test.tsx'],
      testPathIgnorePatterns: ignored,
      setupFilesAfterEnv: ['<rootDir>/jest.setup.components.ts'],
      moduleNameMapper: firebaseStub,
    },
  ],
};
