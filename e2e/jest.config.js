// Browser tests against the web export: one worker, the emulator and the export served by the
// global setup (ports from E2E_API_PORT / E2E_WEB_PORT).
process.env.TZ = 'Asia/Riyadh';

module.exports = {
  rootDir: '..',
  displayName: 'e2e',
  testEnvironment: 'node',
  maxWorkers: 1,
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/tools/'],
  transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
  transformIgnorePatterns: ['/node_modules/(?!(date-fns|async-mutex)/)'],
  globalSetup: '<rootDir>/e2e/global_setup.ts',
  globalTeardown: '<rootDir>/e2e/global_teardown.ts',
  testTimeout: 90_000,
};
