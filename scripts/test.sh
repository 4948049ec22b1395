#!/usr/bin/env bash
# Runs every check of the project and ends with one line: "N passed, N failed".
source "$(dirname "${BASH_SOURCE[0]}")/env.sh"
OUT="$(mktemp -d)"
passed=0
failed=0

step() { # step NAME COMMAND...: one check that counts as one test
  local name="$1"; shift
  echo "== $name"
  if "$@"; then passed=$((passed + 1)); echo "ok   $name"; else failed=$((failed + 1)); echo "FAIL $name"; fi
}

jest_counts() { # adds the counts of a Jest JSON report
  local file="$1"
  if [ -f "$file" ]; then
    read -r p f < <(node -e 'const r=require(process.argv[1]);console.log(r.numPassedTests, r.numFailedTests + (r.numRuntimeErrorTestSuites||0))' "$file")
    passed=$((passed + p)); failed=$((failed + f))
  else
    failed=$((failed + 1))
  fi
}

step "prettier" npx prettier --check . --log-level warn
step "eslint" npx eslint . --max-warnings 0
step "route types current" node scripts/route_types.cjs --check
step "tsc (app)" npx tsc --noEmit -p .
step "tsc (emulator)" npx tsc --noEmit -p emulator

echo "== jest (unit, components)"
npx jest --ci --silent --json --outputFile "$OUT/jest.json" || true
jest_counts "$OUT/jest.json"

echo "== web export"
# The browser-test build: each test page names its own emulator and may skip the splash.
if EXPO_PUBLIC_BROWSER_TEST=1 bash scripts/export_web.sh >"$OUT/export.log" 2>&1; then
  passed=$((passed + 1)); echo "ok   web export"
  echo "== browser tests"
  npx jest -c e2e/jest.config.js --ci --json --outputFile "$OUT/e2e.json" || true
  jest_counts "$OUT/e2e.json"
else
  failed=$((failed + 1)); echo "FAIL web export"; tail -30 "$OUT/export.log"
fi

# The native bundles: a native-only import or resolution error fails here, without a native build.
step "android export" bash -c "npx expo export --platform android --output-dir '$OUT/android' >'$OUT/android.log' 2>&1 || { tail -30 '$OUT/android.log'; exit 1; }"
step "ios export" bash -c "npx expo export --platform ios --output-dir '$OUT/ios' >'$OUT/ios.log' 2>&1 || { tail -30 '$OUT/ios.log'; exit 1; }"

echo "$passed passed, $failed failed"
[ "$failed" -eq 0 ]
