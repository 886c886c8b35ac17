#!/usr/bin/env bash
# Browser tests against a fresh local build. Arguments go to Playwright, for example
# `--project=android` (one look) or `e2e/saved.e2e.ts` (one file); `--no-build` keeps the current dist/.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure_setup.sh --browser
build=1
args=()
for arg in "$@"; do
  if [ "$arg" = "--no-build" ]; then build=0; else args+=("$arg"); fi
done
source scripts/local_build_env.sh
if [ "$build" = 1 ]; then npm run build --silent; fi
exec npx playwright test "${args[@]}"
