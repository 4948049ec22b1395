// Arabic-speaking users live east of UTC: local-day faults only show there.
process.env.TZ = 'Asia/Riyadh';

const ignored = ['/node_modules/', '/dist/', '/tools/', '/e2e/'];

module.exports = {
  // Rendering tests on a cold cache or a busy machine can pass Jest's 5 s default.
  testTimeout: 15_000,
  projects: [
    {
      displayName: 'unit',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/emulator/**/*.test.ts'],
      testPathIgnorePatterns: ignored,
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: ['/node_modules/(?!(date-fns|async-mutex)/)'],
    },
    {
      displayName: 'components',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.tsx', '<rootDir>/app/**/*.test.tsx'],
      testPathIgnorePatterns: ignored,
      setupFilesAfterEnv: ['<rootDir>/jest.setup.components.ts'],
    },
  ],
};
