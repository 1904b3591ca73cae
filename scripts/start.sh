#!/usr/bin/env bash
# Starts the app: the web build served by the devserver at http://127.0.0.1:8787/
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
exec node scripts/dev.mjs
