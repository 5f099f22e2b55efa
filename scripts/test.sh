#!/usr/bin/env bash
# Type check, lint, every Jest suite (screens, API client, reference server) and the browser runs.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh --browser
source scripts/node22.sh
bash scripts/build-web.sh
echo "== tsc" && npx tsc --noEmit -p .
# The service worker has a program of its own: worker globals, no page (DOM) ones.
echo "== tsc (service worker)" && npx tsc --noEmit -p src/platform/serviceWorker
echo "== eslint" && npx eslint . --max-warnings 0
echo "== prettier" && npx prettier --check .
summary="$(mktemp --suffix=.json)"
echo "== jest"
status=0
npx jest --ci --json --outputFile="$summary" "$@" || status=$?
# One plain closing line that any CI reader understands.
node -e 'const r=require(process.argv[1]);console.log(`tests: ${r.numPassedTests} passed, ${r.numFailedTests} failed`)' "$summary" || true
rm -f "$summary"
exit "$status"
