#!/usr/bin/env bash
# Builds the web export into dist/. EXPO_PUBLIC_API_BASE_URL (inlined at build time) chooses the
# server; without it the build points at the emulator's default port.
source "$(dirname "${BASH_SOURCE[0]}")/env.sh"
rm -rf dist
npx expo export --platform web --output-dir dist
