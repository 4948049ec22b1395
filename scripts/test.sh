#!/usr/bin/env bash
# Runs every check of the project and ends with one line: "N passed, N failed".
# Before it: each failing test by name, the total time and the ten slowest test files.
# TEST_OUT names the folder for the reports and logs (default a new temporary one).
source "$(dirname "${BASH_SOURCE[0]}")/env.sh"
OUT="${TEST_OUT:-$(mktemp -d)}"
mkdir -p "$OUT"
rm -f "$OUT/jest.json" "$OUT/e2e.json"
started=$(date +%s)
passed=0
failed=0
failures=()

step() { # step NAME COMMAND...: one check that counts as one test
  local name="$1"; shift
  local t0=$(date +%s)
  echo "== $name"
  if "$@"; then
    passed=$((passed + 1)); echo "ok   $name ($(( $(date +%s) - t0 )) s)"
  else
    failed=$((failed + 1)); failures+=("FAIL $name"); echo "FAIL $name"
  fi
}

jest_run() { # jest_run NAME REPORT JEST-ARGS...: a Jest run whose tests count one by one
  local name="$1" report="$2"; shift 2
  local t0=$(date +%s)
  echo "== $name"
  rm -f "$report"
  npx jest --ci --json --outputFile "$report" "$@" 2>&1 | tee "$report.log" | grep -v '^Test results written to' || true
  read -r p f < <(node scripts/test_report.cjs counts "$report")
  passed=$((passed + p)); failed=$((failed + f))
  echo "     $name: $p passed, $f failed ($(( $(date +%s) - t0 )) s)"
  # A worker Jest had to kill was kept alive by a timer, a socket or a server a test left running.
  if grep -q 'failed to exit gracefully' "$report.log"; then
    failed=$((failed + 1)); failures+=("FAIL $name: a Jest worker had to be killed; a test left a timer or a handle running")
  fi
}

step "prettier" npx prettier --check . --log-level warn
step "eslint" npx eslint . --max-warnings 0
step "route types current" node scripts/route_types.cjs --check
step "tsc (app)" npx tsc --noEmit -p .
step "tsc (emulator)" npx tsc --noEmit -p emulator

jest_run "jest (unit, components)" "$OUT/jest.json" --silent

echo "== web export"
# The browser-test build: each test page names its own emulator and may skip the splash.
if EXPO_PUBLIC_BROWSER_TEST=1 bash scripts/export_web.sh >"$OUT/export.log" 2>&1; then
  passed=$((passed + 1)); echo "ok   web export"
  jest_run "browser tests" "$OUT/e2e.json" -c e2e/jest.config.js
else
  failed=$((failed + 1)); failures+=("FAIL web export"); echo "FAIL web export"; tail -30 "$OUT/export.log"
fi

# The native bundles: a native-only import or resolution error fails here, without a native build.
step "android export" bash -c "npx expo export --platform android --output-dir '$OUT/android' >'$OUT/android.log' 2>&1 || { tail -30 '$OUT/android.log'; exit 1; }"
step "ios export" bash -c "npx expo export --platform ios --output-dir '$OUT/ios' >'$OUT/ios.log' 2>&1 || { tail -30 '$OUT/ios.log'; exit 1; }"

echo "== summary"
for line in "${failures[@]}"; do echo "$line"; done
reports=("$OUT/jest.json")
[ -f "$OUT/e2e.json" ] && reports+=("$OUT/e2e.json")
node scripts/test_report.cjs failures "${reports[@]}"
total=$(( $(date +%s) - started ))
echo "Total time: $((total / 60)) min $((total % 60)) s"
node scripts/test_report.cjs slowest "${reports[@]}"
echo "$passed passed, $failed failed"
[ "$failed" -eq 0 ]
