# Sourced by every project script: puts Node 24 first on PATH (installing it from the registry's
# `node` package when the machine's Node is older) and installs the project's packages once.
set -euo pipefail
ROOT="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
cd "$ROOT"
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 CI="${CI:-}"
export TZ="${TZ:-Asia/Riyadh}"

node_major() { node -p 'process.versions.node.split(".")[0]' 2>/dev/null || echo 0; }
if [ "$(node_major)" -lt 24 ]; then
  if [ ! -x tools/node24/node_modules/.bin/node ]; then
    echo "[env] installing Node 24 into tools/node24" >&2
    (cd tools/node24 && npm ci --no-audit --no-fund --loglevel=error >/dev/null)
  fi
  export PATH="$ROOT/tools/node24/node_modules/.bin:$PATH"
fi

stamp=node_modules/.install-stamp
if [ ! -f "$stamp" ] || [ package-lock.json -nt "$stamp" ]; then
  echo "[env] installing packages (npm ci)" >&2
  npm ci --no-audit --no-fund --loglevel=error >/dev/null
  touch "$stamp"
fi

find_chromium() {
  if [ -n "${CHROMIUM_PATH:-}" ]; then echo "$CHROMIUM_PATH"; return; fi
  command -v chromium || command -v chromium-browser || command -v google-chrome || true
}
