#!/usr/bin/env bash
# Every check, in the order CI runs them: types, lint, unit tests, the generated Android project,
# both bundles, browser journeys.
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

step "android project (prebuild into a temporary folder, then checked)"
npx tsx scripts/android/check.ts

step "web bundle"
npx expo export --platform web --output-dir dist/web
node scripts/webStart.cjs dist/web

step "android bundle (Hermes bytecode)"
# A production Android bundle is a release: it must name its server. This one is a local check
# of the bundle, so it names the devserver on this machine.
DRAVOLINK_API_BASE_URL="${DRAVOLINK_API_BASE_URL:-http://127.0.0.1:8787/dravolink/api}" \
  npx expo export --platform android --output-dir dist/android
# The kit gallery is a development page: a release app must not carry it (nor its dravolink://kit link).
if grep -a -q -e 'screen.Kit' -e 'kit.scroll' dist/android/_expo/static/js/android/*.hbc; then
  echo "The Android bundle carries the kit gallery; it must stay out of release builds." >&2
  exit 1
fi

step "browser journeys (playwright + chromium)"
node e2e/run.mjs   # journeys over the web bundle just built
