#!/usr/bin/env bash
# Every check: lint, types, unit tests, browser tests against the simulator.
set -euo pipefail
cd "$(dirname "$0")/.."

find_chromium() {
  if [ -n "${CHROMIUM_PATH:-}" ]; then [ -x "$CHROMIUM_PATH" ] && return 0; echo "CHROMIUM_PATH=$CHROMIUM_PATH is not an executable" >&2; exit 1; fi
  command -v chromium >/dev/null 2>&1 || command -v chromium-browser >/dev/null 2>&1
}

# Installs a missing Debian package when root; otherwise stops with the command to run.
install_or_stop() {
  local what=$1 package=$2 hint=${3:-}
  if [ "$(id -u)" = 0 ]; then
    echo "$what is missing: installing Debian's $package package"
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "$package" >/dev/null
  else
    echo "$what is missing. Install it with:  sudo apt-get install -y $package" >&2
    [ -z "$hint" ] || echo "$hint" >&2
    exit 1
  fi
}

find_chromium || install_or_stop Chromium chromium "(or set CHROMIUM_PATH to a Chromium or Chrome executable)"
# The cross-engine suite (e2e/engine-*.e2e.ts): Firefox ESR, and WebKitGTK's MiniBrowser on a virtual display.
[ -x /usr/bin/firefox-esr ] || install_or_stop "Firefox ESR" firefox-esr
command -v WebKitWebDriver >/dev/null 2>&1 || install_or_stop WebKitWebDriver webkit2gtk-driver
command -v xvfb-run >/dev/null 2>&1 || install_or_stop xvfb-run xvfb
# The HTTPS browser suite makes a self-signed certificate with openssl.
command -v openssl >/dev/null 2>&1 || install_or_stop openssl openssl

npx biome check .
npx tsc --noEmit
npx vitest run
npx vitest run --config vitest.e2e.config.ts --exclude 'e2e/engine-*.e2e.ts'
# The cross-engine suite on its own, so its three browsers do not crowd the Chromium suites' time limits.
npx vitest run --config vitest.e2e.config.ts e2e/engine-
