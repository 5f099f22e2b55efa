#!/usr/bin/env bash
# Type check, lint, every Jest suite (screens, API client, reference server) and the browser runs.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh --browser
source scripts/node22.sh
bash scripts/build-web.sh
echo "== tsc" && npx tsc --noEmit -p .
echo "== eslint" && npx eslint . --max-warnings 0
echo "== jest" && npx jest --ci "$@"
