#!/usr/bin/env bash
# The start command: installs dependencies when missing or stale, builds the app against the
# local backend, starts the backend and serves the built app on 127.0.0.1. Ctrl-C stops both.
# Ports: BACKEND_PORT (default 8787) and APP_PORT (default 4173).
set -euo pipefail
cd "$(dirname "$0")/.."
. scripts/lib.sh

backend_port="${BACKEND_PORT:-8787}"
app_port="${APP_PORT:-4173}"
backend_url="http://127.0.0.1:$backend_port"
app_url="http://127.0.0.1:$app_port/"

ensure_deps

echo "Building the app against $backend_url ..."
VITE_BACKEND_URL="$backend_url" node node_modules/vite/bin/vite.js build --logLevel warn

pids=()
stop() {
  for pid in "${pids[@]}"; do kill "$pid" 2>/dev/null || true; done
  wait 2>/dev/null || true
}
trap stop EXIT
trap 'exit 130' INT TERM

# Members, posts and coins are kept in .data/ (git-ignored) across restarts.
node backend/server.mjs --port "$backend_port" --data .data/backend.sqlite &
pids+=($!)

# The app is of no use before its backend answers; give up after 10 s.
node -e '
  const url = process.argv[1] + "/app/health";
  const until = Date.now() + 10000;
  (async () => {
    while (Date.now() < until) {
      try { if ((await fetch(url)).ok) return; } catch {}
      await new Promise((r) => setTimeout(r, 200));
    }
    console.error("The local backend did not answer at " + url + " (is port in use? set BACKEND_PORT).");
    process.exit(1);
  })();
' "$backend_url"

node node_modules/vite/bin/vite.js preview --port "$app_port" --strictPort &
pids+=($!)

echo
echo "Open $app_url in Chromium; with a phone-sized window (or the device toolbar) it is the app."
echo "Local backend: $backend_url. Press Ctrl-C to stop both."
echo

# Whichever stops first (a crash, a port in use) takes the other down with it.
wait -n
