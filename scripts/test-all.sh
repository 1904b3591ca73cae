#!/usr/bin/env bash
# Every check, in the order CI runs them: types, lint, unit tests, both bundles, browser journeys.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 CI="${CI:-true}"

step() { printf '\n=== %s ===\n' "$1"; }

step "typecheck"
npx tsc --noEmit -p .

step "lint"
npx eslint . --max-warnings=0

step "unit tests (jest)"
npx jest --ci --maxWorkers=50%

step "web bundle"
npx expo export --platform web --output-dir dist/web

step "android bundle (Hermes bytecode)"
npx expo export --platform android --output-dir dist/android

step "browser journeys (playwright + chromium)"
node e2e/run.mjs   # journeys over the web bundle just built
