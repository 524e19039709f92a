#!/usr/bin/env bash
# Every check a change must pass, in the order that fails fastest.
set -euo pipefail
cd "$(dirname "$0")/.."

step() { printf '\n== %s ==\n' "$1"; }

step "typecheck"
npx tsc --noEmit
step "lint"
npx eslint . --max-warnings 0
step "unit and integration tests"
npx vitest run
step "android and ios bundles"
bash scripts/check-bundles.sh
step "browser tests (Chromium)"
npx vitest run --config vitest.e2e.config.ts
