#!/usr/bin/env bash
# Starts the API emulator and the web build beside it, and prints where to open the app.
source "$(dirname "${BASH_SOURCE[0]}")/env.sh"
API_PORT="${API_PORT:-8787}"
WEB_PORT="${WEB_PORT:-8080}"
EXPO_PUBLIC_API_BASE_URL="http://127.0.0.1:$API_PORT" \
  run_step "building the web app (about a minute)" web-export.log bash scripts/export_web.sh
echo "[$(date +%H:%M:%S)] starting the API emulator and the web server" >&2
exec node scripts/serve.ts --api-port "$API_PORT" --web-port "$WEB_PORT"
