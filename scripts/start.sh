#!/usr/bin/env bash
# Starts the app: the web build served by the devserver at http://127.0.0.1:8787/
# (DEVSERVER_PORT=8788 bash scripts/start.sh for another port). The page to open is printed last.
set -euo pipefail
cd "$(dirname "$0")/.."
node scripts/check-node.cjs
bash scripts/ensure-deps.sh
exec node scripts/dev.mjs
