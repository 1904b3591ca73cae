#!/usr/bin/env bash
# Runs every test: typecheck, lint, Jest, both bundles and the browser journeys.
set -euo pipefail
cd "$(dirname "$0")/.."
node scripts/check-node.cjs
bash scripts/ensure-deps.sh --with-browser
exec bash scripts/test-all.sh
