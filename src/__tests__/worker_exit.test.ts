import { execFile } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';
import { promisify } from 'util';

// Jest kills a worker that has not ended this long after the run and prints "failed to exit
// gracefully"; test.sh counts that line as a failure. The wait must outlast a big worker freeing
// its memory on a busy machine, yet still catch a worker a test keeps alive.
const root = path.resolve(__dirname, '../..');
const fixtures = path.join(__dirname, 'worker_exit');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { workerGracefulExitTimeout } = require(path.join(root, 'jest.config.js')) as {
  workerGracefulExitTimeout?: number;
};
const jestBin = require.resolve('jest/bin/jest');
const KILLED = 'failed to exit gracefully';

async function runJest(files: string[], testEnvironment = 'node'): Promise<string> {
  // A fresh cache has no timings, so Jest does not run the small files in band.
  const cacheDirectory = fs.mkdtempSync(path.join(os.tmpdir(), 'worker-exit-'));
  const config = {
    rootDir: fixtures,
    testEnvironment,
    testMatch: ['**/*.fixture.js'],
    transform: {},
    cacheDirectory,
    workerGracefulExitTimeout,
  };
  try {
    const { stdout, stderr } = await promisify(execFile)(
      process.execPath,
      [jestBin, '--ci', '--config', JSON.stringify(config), '--maxWorkers=2', ...files],
      { cwd: fixtures, env: { ...process.env, NODE_OPTIONS: '' } },
    );
    return stdout + stderr;
  } catch (error) {
    // Jest exits with 1 when a file fails; its output says which.
    const { stdout, stderr } = error as { stdout?: string; stderr?: string };
    if (stdout === undefined || stderr === undefined) throw error;
    return stdout + stderr;
  } finally {
    fs.rmSync(cacheDirectory, { recursive: true, force: true });
  }
}

describe('ending the Jest workers', () => {
  it.each([
    ['a worker that ends by itself, late, is let be', 'late_exit.fixture.js', false],
    ['a worker a test keeps alive with an interval is killed and named', 'leaky.fixture.js', true],
  ])(
    '%s',
    async (_case, file, named) => {
      const output = await runJest([file, 'plain.fixture.js']);
      expect(output).toMatch(/Tests:\s+2 passed, 2 total/);
      expect(output.includes(KILLED)).toBe(named);
    },
    60_000,
  );
});

describe('the timer check of the test environments', () => {
  it.each([
    [
      'a 1 s timer fails',
      'timer_left.fixture.js',
      'FAIL',
      /1 timer\(s\) still set[^]*setTimeout of 1000 ms/,
    ],
    [
      'an interval fails',
      'leaky.fixture.js',
      'FAIL',
      /1 timer\(s\) still set[^]*setInterval of 1000 ms/,
    ],
    ['a timer due at once passes', 'deferred_step.fixture.js', 'PASS', /^(?![^]*still set)/],
  ])(
    'a file that leaves %s',
    async (_case, file, verdict, shown) => {
      const output = await runJest([file, 'plain.fixture.js'], path.join(root, 'jest.env.node.js'));
      expect(output).toContain(`${verdict} ./${file}`);
      expect(output).toMatch(shown);
      expect(output).toContain('PASS ./plain.fixture.js');
    },
    60_000,
  );
});
