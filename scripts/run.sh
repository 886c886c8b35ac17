#!/usr/bin/env bash
# Starts the stand-in agency services and serves the production build on 127.0.0.1.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure_setup.sh
source scripts/local_build_env.sh
npm run build --silent
exec npx tsx scripts/run_app.ts "$@"
