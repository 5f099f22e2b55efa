#!/usr/bin/env bash
# Development: the reference server on this machine's network address, and the Expo dev server
# (Expo Go on a phone in the same network, or the browser with live reload: press "w").
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh
source scripts/node22.sh

port="${PORT:-8787}"
lan="$(hostname -I 2>/dev/null | awk '{print $1}')"
lan="${lan:-127.0.0.1}"
export EXPO_PUBLIC_SERVER_URL="${EXPO_PUBLIC_SERVER_URL:-http://$lan:$port/}"
# The dev bundle is served from Metro's origin, so the API must accept that origin.
export CORS_ORIGIN="${CORS_ORIGIN:-*}"

HOST="${HOST:-0.0.0.0}" PORT="$port" npx tsx server/main.ts &
server=$!
trap 'kill $server 2>/dev/null || true' EXIT
echo "Uygulama sunucusu: $EXPO_PUBLIC_SERVER_URL" >&2
npx expo start "$@"
