#!/usr/bin/env bash
# One command for a new user: installs what is missing, builds the browser app and serves it
# together with the reference server and its demo data on one origin.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh
source scripts/node22.sh
bash scripts/build-web.sh
exec npx tsx server/main.ts
