#!/usr/bin/env bash
# Brings a fresh clone to a runnable state: Node 22, npm packages, and (with --browser)
# Debian's chromium for the browser tests and PostgreSQL (with pg_trgm, in postgresql-contrib)
# for the server's suite on PostgreSQL. Safe to run again; does nothing when all is there.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/node22.sh

stamp=node_modules/.installed-lock
if [ ! -f "$stamp" ] || ! cmp -s package-lock.json "$stamp"; then
  echo "npm paketleri kuruluyor..." >&2
  npm ci --no-audit --no-fund >&2
  cp package-lock.json "$stamp"
fi

apt_install() {
  if [ "$(id -u)" = 0 ]; then
    apt-get update -qq >&2 && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "$@" >&2
  else
    sudo apt-get update -qq >&2 && sudo DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "$@" >&2
  fi
}

if [ "${1:-}" = "--browser" ] && ! command -v chromium >/dev/null 2>&1; then
  echo "chromium kuruluyor (apt)..." >&2
  apt_install chromium
fi

# The tests start a throw-away cluster of their own (server/test/pgCluster.ts); only the
# programs are needed, under /usr/lib/postgresql/<version>/bin.
if [ "${1:-}" = "--browser" ] && ! ls /usr/lib/postgresql/*/bin/initdb >/dev/null 2>&1; then
  echo "postgresql kuruluyor (apt)..." >&2
  apt_install postgresql postgresql-contrib
fi
