#!/usr/bin/env bash
# Builds the browser app into dist/, served by the reference server from its own origin.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/node22.sh
CI=1 npx expo export --platform web --output-dir dist >/tmp/marlevo-web-build.log 2>&1 || {
  cat /tmp/marlevo-web-build.log >&2
  exit 1
}
npx tsx scripts/buildServiceWorker.ts dist
npx tsx scripts/precompress.ts dist
echo "web build: dist/" >&2
