#!/usr/bin/env bash
# Runs the test command RUNS times in a row (default 1) while plain Node busy loops keep half the
# cores loaded (BUSY_PROCS sets how many), as on a CI machine that other work still loads. Prints
# each run's time, result and failing tests; exits non-zero when any run failed.
# Usage: bash scripts/test_busy.sh [RUNS]
source "$(dirname "${BASH_SOURCE[0]}")/env.sh"
runs="${1:-1}"
procs="${BUSY_PROCS:-$(( $(nproc) / 2 ))}"
[ "$procs" -ge 1 ] || procs=1
out="$(mktemp -d)"

spinners=()
stop_spinners() {
  for pid in "${spinners[@]}"; do kill "$pid" 2>/dev/null || true; done
  for pid in "${spinners[@]}"; do wait "$pid" 2>/dev/null || true; done
  spinners=()
}
trap stop_spinners EXIT
trap 'exit 130' INT
trap 'exit 143' TERM

# Each loop also ends itself once this script is gone, even when it was killed outright.
spin='const parent = Number(process.argv[1]);
for (let i = 0; ; i++) {
  if ((i & 0xffffff) === 0) { try { process.kill(parent, 0); } catch { process.exit(0); } }
}'
for _ in $(seq "$procs"); do
  node -e "$spin" "$$" &
  spinners+=("$!")
done
echo "[busy] $procs busy loops on $(nproc) cores; reports and logs under $out"

results=()
bad=0
for run in $(seq "$runs"); do
  t0=$(date +%s)
  echo "[busy] run $run of $runs, started $(date -u +%H:%M:%S) UTC"
  status=0
  TEST_OUT="$out/run-$run" bash scripts/test.sh >"$out/run-$run.log" 2>&1 || status=$?
  secs=$(( $(date +%s) - t0 ))
  last="$(tail -n 1 "$out/run-$run.log")"
  line="run $run: $((secs / 60)) min $((secs % 60)) s, $last"
  results+=("$line")
  echo "[busy] $line"
  if [ "$status" -ne 0 ]; then
    bad=$((bad + 1))
    # The summary of the test command names each failure, with its first line.
    sed -n '/^== summary$/,$p' "$out/run-$run.log" | grep -A1 '^FAIL' || true
  fi
done

echo "[busy] ${#results[@]} runs with $procs busy loops:"
for line in "${results[@]}"; do echo "[busy]   $line"; done
[ "$bad" -eq 0 ]
