#!/usr/bin/env bash
# The native shells from a fresh copy: cap sync (Node 22, fetched from npm) and what the manifests must say.
set -euo pipefail
cd "$(dirname "$0")/.."
npx tsx scripts/check_native.ts
