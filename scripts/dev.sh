#!/usr/bin/env bash
# The development loop: stand-in services and Vite's dev server with live reload, on 127.0.0.1.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure_setup.sh
source scripts/local_build_env.sh
exec npx tsx scripts/dev.ts "$@"
