#!/usr/bin/env bash
# Every check: lint, formatting, unused code, types, unit and component tests, then browser tests in both looks.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure_setup.sh --browser
echo "== lint" && npx eslint .
echo "== formatting" && npx prettier --check .
echo "== unused files, exports and dependencies" && npx knip
echo "== types" && npx tsc --noEmit -p tsconfig.json
echo "== no import cycles" && npx madge --circular --extensions ts,tsx --ts-config tsconfig.json src
echo "== unit and component tests" && npx vitest run
echo "== production build for the browser tests"
source scripts/local_build_env.sh
npm run build --silent
echo "== browser tests (android and ios looks)" && npx playwright test
