#!/usr/bin/env bash
# Installs what a fresh machine lacks: the locked npm packages and, with
# --browser, Debian's Chromium and a Chinese font for the browser journeys, and
# PostgreSQL, which the test run starts a private server of for its second round.
set -euo pipefail
cd "$(dirname "$0")/.."

if [ "${1:-}" = "--browser" ]; then
  missing=()
  [ -x /usr/bin/chromium ] || missing+=(chromium)
  # Without a CJK font the app's Chinese texts render as boxes in the browser.
  dpkg -s fonts-wqy-microhei >/dev/null 2>&1 || missing+=(fonts-wqy-microhei)
  # initdb and pg_ctl, found in Debian's versioned folder; the package's own server is not used.
  compgen -G '/usr/lib/postgresql/*/bin/initdb' >/dev/null || command -v initdb >/dev/null || missing+=(postgresql)
  if [ "${#missing[@]}" -gt 0 ]; then
    echo "installing: ${missing[*]}"
    sudo_cmd=()
    [ "$(id -u)" -eq 0 ] || sudo_cmd=(sudo)
    export DEBIAN_FRONTEND=noninteractive
    "${sudo_cmd[@]}" apt-get update -qq
    "${sudo_cmd[@]}" apt-get install -y -qq "${missing[@]}"
  fi
fi

# Playwright drives the system Chromium; it must never fetch a browser of its own.
export PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD=1
stamp=node_modules/.package-lock.json
if [ ! -f "$stamp" ] || [ package-lock.json -nt "$stamp" ]; then
  # better-sqlite3 and esbuild run their install scripts (approved in package.json allowScripts).
  npm ci --no-audit --no-fund
fi
