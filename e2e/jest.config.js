// Browser tests against the web export (built with EXPO_PUBLIC_BROWSER_TEST=1). Files run on
// several workers, each file with its own emulator, export server and browser; E2E_WORKERS sets
// how many (Chromium is heavy, and the machine is shared).
const os = require('node:os');

process.env.TZ = 'Asia/Riyadh';

const workers =
  Number(process.env.E2E_WORKERS) ||
  Math.max(1, Math.min(4, Math.floor(os.availableParallelism() / 4)));

module.exports = {
  rootDir: '..',
  displayName: 'e2e',
  testEnvironment: 'node',
  maxWorkers: workers,
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/tools/'],
  transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  transformIgnorePatterns: ['/node_modules/(?!(date-fns|async-mutex)/)'],
  globalSetup: '<rootDir>/e2e/global_setup.ts',
  testTimeout: 90_000,
};
