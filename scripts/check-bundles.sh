#!/usr/bin/env bash
# The device targets must bundle: exports the android and ios JavaScript bundles to a temp folder.
set -euo pipefail
cd "$(dirname "$0")/.."
out=$(mktemp -d)
trap 'rm -rf "$out"' EXIT
for platform in android ios; do
  CI=1 npx expo export --platform "$platform" --output-dir "$out/$platform" > "$out/$platform.log" 2>&1 || {
    cat "$out/$platform.log"
    echo "The $platform bundle does not build." >&2
    exit 1
  }
  echo "$platform bundle: ok ($(du -sh "$out/$platform" | cut -f1))"
done
