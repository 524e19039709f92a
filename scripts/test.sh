#!/usr/bin/env bash
# Every check a change must pass, in the order that fails fastest.
set -euo pipefail
cd "$(dirname "$0")/.."

reports=$(mktemp -d)
trap 'rm -rf "$reports"' EXIT
step() { printf '\n== %s ==\n' "$1"; }

# Many tests drive failures on purpose (no connection, a refused login, a store that will not
# write), and the app logs each one as it would on a device. Those lines belong to passing tests,
# so the test runs print the console output of failing tests only; `npx vitest run` shows all.
echo "Console output of passing tests is hidden: what is printed below comes from a failing test or from a tool."

step "typecheck"
npx tsc --noEmit
step "lint"
npx eslint . --max-warnings 0
step "unit and integration tests"
npx vitest run --silent=passed-only --reporter=default --reporter=json --outputFile.json="$reports/unit.json"
step "native journeys (jest-expo, android and ios)"
npx jest --config jest.config.js --silent --json --outputFile="$reports/native.json"
step "android and ios bundles"
bash scripts/check-bundles.sh
step "browser tests (Chromium)"
npx vitest run --config vitest.e2e.config.ts --silent=passed-only --reporter=default --reporter=json --outputFile.json="$reports/e2e.json"

# One closing line for both test runs.
node -e '
  const runs = process.argv.slice(1).map((f) => JSON.parse(require("fs").readFileSync(f, "utf8")));
  const sum = (key) => runs.reduce((n, r) => n + r[key], 0);
  console.log(`\n${sum("numPassedTests")} passed, ${sum("numFailedTests")} failed`);
' "$reports/unit.json" "$reports/native.json" "$reports/e2e.json"
