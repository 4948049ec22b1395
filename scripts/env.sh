# Sourced by every project script: puts Node 24 first on PATH (installing it from the registry's
# `node` package when the machine's Node is older) and installs the project's packages once.
set -euo pipefail
ROOT="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
cd "$ROOT"
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 CI="${CI:-}"
export TZ="${TZ:-Asia/Riyadh}"

# Logs of the long steps, kept inside the project (the folder is ignored by git).
LOG_DIR="$ROOT/logs"

# run_step LABEL LOG COMMAND...: one line when a step starts, one every 15 s while it runs and one
# with its time when it ends; the command's own output goes to logs/LOG, shown at a failure.
run_step() {
  local label="$1" log="$LOG_DIR/$2"
  shift 2
  mkdir -p "$LOG_DIR"
  local started=$SECONDS
  echo "[$(date +%H:%M:%S)] $label (log: ${log#"$ROOT"/})" >&2
  "$@" >"$log" 2>&1 &
  local pid=$!
  (
    while sleep 15; do
      kill -0 "$pid" 2>/dev/null || exit 0
      echo "[$(date +%H:%M:%S)]   still $label: $((SECONDS - started)) s, $(wc -l <"$log") log lines" >&2
    done
  ) &
  local ticker=$!
  local status=0
  wait "$pid" || status=$?
  kill "$ticker" 2>/dev/null || true
  wait "$ticker" 2>/dev/null || true
  if [ "$status" -ne 0 ]; then
    echo "[$(date +%H:%M:%S)] $label failed after $((SECONDS - started)) s; the end of ${log#"$ROOT"/}:" >&2
    tail -30 "$log" >&2
    return "$status"
  fi
  echo "[$(date +%H:%M:%S)] $label: done in $((SECONDS - started)) s" >&2
}

node_major() { node -p 'process.versions.node.split(".")[0]' 2>/dev/null || echo 0; }
if [ "$(node_major)" -lt 24 ]; then
  if [ ! -x tools/node24/node_modules/.bin/node ]; then
    run_step "installing Node 24 into tools/node24" node24-install.log \
      bash -c "cd tools/node24 && npm ci --no-audit --no-fund"
  fi
  export PATH="$ROOT/tools/node24/node_modules/.bin:$PATH"
fi

stamp=node_modules/.install-stamp
if [ ! -f "$stamp" ] || [ package-lock.json -nt "$stamp" ]; then
  run_step "installing the project's packages (npm ci)" npm-ci.log npm ci --no-audit --no-fund
  touch "$stamp"
fi

find_chromium() {
  if [ -n "${CHROMIUM_PATH:-}" ]; then echo "$CHROMIUM_PATH"; return; fi
  command -v chromium || command -v chromium-browser || command -v google-chrome || true
}
