// Reads Jest JSON reports for the test command: `counts` prints "passed failed", `failures` names
// each failing test, `slowest` lists the ten slowest test files.
// Usage: node scripts/test_report.cjs counts|failures|slowest REPORT.json...
const { existsSync, readFileSync } = require('node:fs');
const { relative } = require('node:path');

const [mode, ...files] = process.argv.slice(2);
const root = process.cwd();

function load(file) {
  if (!existsSync(file)) return undefined;
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

const reports = files.map((file) => ({ file, report: load(file) }));
const firstLine = (text) =>
  String(text ?? '')
    .split('\n')
    .map((line) => line.trim())
    .find((line) => line !== '' && !line.startsWith('●')) ?? '';

if (mode === 'counts') {
  let passed = 0;
  let failed = 0;
  for (const { report } of reports) {
    if (report === undefined) {
      failed += 1; // a run that wrote no report
      continue;
    }
    passed += report.numPassedTests;
    failed += report.numFailedTests + (report.numRuntimeErrorTestSuites ?? 0);
  }
  console.log(`${passed} ${failed}`);
} else if (mode === 'failures') {
  for (const { file, report } of reports) {
    if (report === undefined) {
      console.log(`FAIL ${file}: no report (the run did not finish)`);
      continue;
    }
    for (const suite of report.testResults) {
      const name = relative(root, suite.name);
      const failedTests = suite.assertionResults.filter((test) => test.status === 'failed');
      for (const test of failedTests) {
        console.log(`FAIL ${name} › ${test.fullName}`);
        console.log(`       ${firstLine(test.failureMessages?.[0])}`);
      }
      // A file that could not run, or failed outside its tests (a hook, a leak).
      if (suite.status === 'failed' && failedTests.length === 0) {
        console.log(`FAIL ${name}: ${firstLine(suite.message || suite.testExecError?.message)}`);
      }
    }
  }
} else if (mode === 'slowest') {
  const rows = [];
  for (const { report } of reports) {
    for (const suite of report?.testResults ?? []) {
      if (!suite.startTime || !suite.endTime) continue;
      rows.push({ ms: suite.endTime - suite.startTime, name: relative(root, suite.name) });
    }
  }
  rows.sort((a, b) => b.ms - a.ms);
  console.log('Ten slowest test files:');
  for (const { ms, name } of rows.slice(0, 10)) {
    console.log(`${(ms / 1000).toFixed(1).padStart(7)} s  ${name}`);
  }
} else {
  console.error(`unknown mode "${mode}"`);
  process.exit(2);
}
