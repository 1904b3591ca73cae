#!/usr/bin/env bash
# Installs what the project needs on a fresh machine: npm packages from the lockfile and,
# for the browser journeys, Debian's Chromium (never a downloaded browser) with Debian's Noto
# fonts, which draw Georgian, Cyrillic and the lari sign ₾ as a phone does.
set -euo pipefail
cd "$(dirname "$0")/.."

# Without dpkg (not Debian), any installed font with the lari sign will do.
has_fonts() {
  if command -v dpkg-query >/dev/null 2>&1; then
    dpkg-query -W -f='${Status}' fonts-noto-core 2>/dev/null | grep -q 'install ok installed'
  else
    fc-list ':charset=20be' 2>/dev/null | grep -q .
  fi
}

if [ "${1:-}" = "--with-browser" ]; then
  missing=()
  if ! command -v chromium >/dev/null 2>&1 && [ -z "${CHROMIUM_PATH:-}" ]; then missing+=(chromium); fi
  if ! has_fonts; then missing+=(fonts-noto-core); fi
  if [ "${#missing[@]}" -gt 0 ]; then
    echo "Installing Debian's ${missing[*]}…"
    SUDO=""
    [ "$(id -u)" -eq 0 ] || SUDO="sudo"
    export DEBIAN_FRONTEND=noninteractive
    $SUDO apt-get update -qq
    $SUDO apt-get install -y -qq "${missing[@]}" >/dev/null
  fi
fi

stamp=node_modules/.lock-stamp
if [ "${CI:-}" = "true" ] || [ ! -f "$stamp" ] || ! cmp -s package-lock.json "$stamp"; then
  npm ci --no-audit --no-fund
  cp package-lock.json "$stamp"
fi
