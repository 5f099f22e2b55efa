#!/usr/bin/env bash
# The reference server alone; creates and seeds its database on first start.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh
source scripts/node22.sh
exec npx tsx server/main.ts "$@"
