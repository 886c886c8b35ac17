#!/usr/bin/env bash
# Installs what the run and test commands need: the npm packages, and Debian's chromium for browser work.
set -euo pipefail
cd "$(dirname "$0")/.."

if [ ! -f node_modules/.package-lock.json ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  if [ -L node_modules ]; then
    # A linked install belongs to another checkout: npm ci would empty it through the link.
    echo "node_modules is a link to another checkout's install; not reinstalling through it (run npm ci there)." >&2
  else
    echo "Installing npm packages (npm ci)…"
    npm ci --no-audit --no-fund
  fi
fi

if [ "${1:-}" = "--browser" ] && [ ! -x /usr/bin/chromium ]; then
  if [ "$(id -u)" = "0" ]; then
    echo "Installing Debian's chromium…"
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
  else
    echo "Chromium is missing: install Debian's package with 'sudo apt-get install -y chromium', then run this again." >&2
    exit 1
  fi
fi
