#!/usr/bin/env bash
# Every check a change must pass, in the order that fails fastest. The browser tests mostly wait
# on the app's own timers, so they start at once and run beside the other checks, which take
# their turns as before; their output follows the others'. A check that fails stops them.
set -euo pipefail
cd "$(dirname "$0")/.."

reports=$(mktemp -d)
browser_pid=""
stop_browser_tests() {
  if [ -z "$browser_pid" ]; then return; fi
  kill -- "-$browser_pid" 2>/dev/null || true
  wait "$browser_pid" 2>/dev/null || true
}
trap 'stop_browser_tests; rm -rf "$reports" || true' EXIT
trap 'exit 130' INT
trap 'exit 143' TERM
step() { printf '\n== %s ==\n' "$1"; }

# Many tests drive failures on purpose (no connection, a refused login, a store that will not
# write), and the app logs each one as it would on a device. Those lines belong to passing tests,
# so the test runs print the console output of failing tests only; `npx vitest run` shows all.
echo "Console output of passing tests is hidden: what is printed below comes from a failing test or from a tool."

# In a process group of its own (job control on while it starts), so that stopping it stops the
# simulators and browsers it started; its temp folder (builds, simulator data, browser profiles)
# goes with the others, whether it ended or was stopped.
mkdir "$reports/e2e-tmp"
set -m
TMPDIR="$reports/e2e-tmp" npx vitest run --config vitest.e2e.config.ts --silent=passed-only --reporter=default --reporter=json --outputFile.json="$reports/e2e.json" > "$reports/e2e.log" 2>&1 &
browser_pid=$!
set +m

step "typecheck"
npx tsc --noEmit
step "lint"
npx eslint . --max-warnings 0
step "unit and integration tests"
npx vitest run --silent=passed-only --reporter=default --reporter=json --outputFile.json="$reports/unit.json"
step "native journeys (jest-expo, android and ios)"
# Half the cores: the rest keep the browser tests' pages as quick as they are alone.
npx jest --config jest.config.js --silent --maxWorkers=50% --json --outputFile="$reports/native.json"
step "android and ios bundles"
bash scripts/check-bundles.sh
step "browser tests (Chromium)"
status=0
wait "$browser_pid" || status=$?
browser_pid=""
cat "$reports/e2e.log"
if [ "$status" -ne 0 ]; then exit "$status"; fi

# One closing line for the test runs.
node -e '
  const runs = process.argv.slice(1).map((f) => JSON.parse(require("fs").readFileSync(f, "utf8")));
  const sum = (key) => runs.reduce((n, r) => n + r[key], 0);
  console.log(`\n${sum("numPassedTests")} passed, ${sum("numFailedTests")} failed`);
' "$reports/unit.json" "$reports/native.json" "$reports/e2e.json"
