#!/usr/bin/env bash
# Every check a change must pass. The checks run side by side (the browser tests mostly wait on
# the app's own timers, the others mostly compute); each one's output is printed whole in the
# order below, the fastest first, and the first that fails stops the rest.
set -euo pipefail
cd "$(dirname "$0")/.."

reports=$(mktemp -d)
logs="$reports/logs"
mkdir "$logs"
declare -a names=() pids=()

stop_running() {
  for pid in "${pids[@]}"; do
    kill -- "-$pid" 2>/dev/null || true
  done
}
trap 'stop_running; rm -rf "$reports"' EXIT
trap 'exit 130' INT
trap 'exit 143' TERM

# Each step in a process group of its own, so that stopping it stops what it started.
set -m
start() {
  local name=$1
  shift
  "$@" > "$logs/${#names[@]}.log" 2>&1 &
  names+=("$name")
  pids+=("$!")
}

# Many tests drive failures on purpose (no connection, a refused login, a store that will not
# write), and the app logs each one as it would on a device. Those lines belong to passing tests,
# so the test runs print the console output of failing tests only; `npx vitest run` shows all.
echo "Console output of passing tests is hidden: what is printed below comes from a failing test or from a tool."

start "typecheck" npx tsc --noEmit
start "lint" npx eslint . --max-warnings 0
start "unit and integration tests" npx vitest run --silent=passed-only --reporter=default --reporter=json --outputFile.json="$reports/unit.json"
start "native journeys (jest-expo, android and ios)" npx jest --config jest.config.js --silent --json --outputFile="$reports/native.json"
start "android and ios bundles" bash scripts/check-bundles.sh
start "browser tests (Chromium)" npx vitest run --config vitest.e2e.config.ts --silent=passed-only --reporter=default --reporter=json --outputFile.json="$reports/e2e.json"
# Their groups are made; without job control the shell no longer reports each job's end.
set +m

for index in "${!names[@]}"; do
  status=0
  wait "${pids[$index]}" || status=$?
  printf '\n== %s ==\n' "${names[$index]}"
  cat "$logs/$index.log"
  if [ "$status" -ne 0 ]; then
    printf '\n%s failed (exit %s); the checks still running were stopped.\n' "${names[$index]}" "$status" >&2
    exit "$status"
  fi
done
pids=()

# One closing line for the test runs.
node -e '
  const runs = process.argv.slice(1).map((f) => JSON.parse(require("fs").readFileSync(f, "utf8")));
  const sum = (key) => runs.reduce((n, r) => n + r[key], 0);
  console.log(`\n${sum("numPassedTests")} passed, ${sum("numFailedTests")} failed`);
' "$reports/unit.json" "$reports/native.json" "$reports/e2e.json"
