#!/usr/bin/env bash
# Every check: lint, types, unit tests, browser tests against the simulator.
set -euo pipefail
cd "$(dirname "$0")/.."

find_chromium() {
  if [ -n "${CHROMIUM_PATH:-}" ]; then [ -x "$CHROMIUM_PATH" ] && return 0; echo "CHROMIUM_PATH=$CHROMIUM_PATH is not an executable" >&2; exit 1; fi
  command -v chromium >/dev/null 2>&1 || command -v chromium-browser >/dev/null 2>&1
}

if ! find_chromium; then
  if [ "$(id -u)" = 0 ]; then
    echo "Chromium is missing: installing Debian's chromium package"
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
  else
    echo "Chromium is missing. Install it with:  sudo apt-get install -y chromium" >&2
    echo "(or set CHROMIUM_PATH to a Chromium or Chrome executable)" >&2
    exit 1
  fi
fi

# The HTTPS browser suite makes a self-signed certificate with openssl.
if ! command -v openssl >/dev/null 2>&1; then
  if [ "$(id -u)" = 0 ]; then
    echo "openssl is missing: installing Debian's openssl package"
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq openssl >/dev/null
  else
    echo "openssl is missing. Install it with:  sudo apt-get install -y openssl" >&2
    exit 1
  fi
fi

npx biome check .
npx tsc --noEmit
npx vitest run
npx vitest run --config vitest.e2e.config.ts
