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
step "tsc (app)" npx tsc --noEmit -p .
step "tsc (emulator)" npx tsc --noEmit -p emulator

echo "== jest (unit, components)"
npx jest --ci --silent --json --outputFile "$OUT/jest.json" || true
jest_counts "$OUT/jest.json"

free_ports() { # two distinct free ports on 127.0.0.1
  node -e 'const net=require("net");const a=net.createServer().listen(0,"127.0.0.1",()=>{const b=net.createServer().listen(0,"127.0.0.1",()=>{console.log(a.address().port,b.address().port);a.close();b.close()})})'
}
# Free ports unless given: another checkout's browser tests may hold the usual ones. The export
# inlines the API address, so it is chosen before the build.
read -r api_free web_free < <(free_ports)
export E2E_API_PORT="${E2E_API_PORT:-$api_free}"
export E2E_WEB_PORT="${E2E_WEB_PORT:-$web_free}"

echo "== web export"
if EXPO_PUBLIC_API_BASE_URL="http://127.0.0.1:$E2E_API_PORT" bash scripts/export_web.sh >"$OUT/export.log" 2>&1; then
  passed=$((passed + 1)); echo "ok   web export"
  echo "== browser tests"
  npx jest -c e2e/jest.config.js --ci --json --outputFile "$OUT/e2e.json" || true
  jest_counts "$OUT/e2e.json"
else
  failed=$((failed + 1)); echo "FAIL web export"; tail -30 "$OUT/export.log"
fi

echo "$passed passed, $failed failed"
[ "$failed" -eq 0 ]
