#!/usr/bin/env bash
# Builds the web export into dist/. The API base URL is read at run time from /config.json
# of the serving host, so one export serves any emulator port.
source "$(dirname "${BASH_SOURCE[0]}")/env.sh"
rm -rf dist
npx expo export --platform web --output-dir dist
