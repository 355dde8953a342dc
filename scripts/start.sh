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
data_file=.data/backend.sqlite

# Both ports are checked before anything is built: a second start from this checkout, or any
# other program on a port, stops here with one line instead of rebuilding dist/ under a server.
check_port_free "$backend_port" BACKEND_PORT
check_port_free "$app_port" APP_PORT

ensure_deps

# A start on other ports may still hold the data file: one live backend per file.
node --input-type=module -e '
  const { holderOf } = await import("./backend/dataClaim.mjs");
  const pid = holderOf(process.argv[1]);
  if (pid) {
    console.error(`The data file ${process.argv[1]} is in use by the backend with process id ${pid} (a start still running); stop it first.`);
    process.exit(1);
  }
' "$data_file" || exit 1

echo "Building the app against $backend_url ..."
VITE_BACKEND_URL="$backend_url" node node_modules/vite/bin/vite.js build --logLevel warn

pids=()
stop() {
  for pid in "${pids[@]}"; do kill "$pid" 2>/dev/null || true; done
  wait 2>/dev/null || true
}
trap stop EXIT
trap 'exit 130' INT TERM

# Members, posts and coins are kept in .data/ (git-ignored) across restarts. The supervisor
# starts the backend again, on the same port and file, whenever it crashes or is killed.
node backend/supervisor.mjs --port "$backend_port" --data "$data_file" &
backend_pid=$!
pids+=("$backend_pid")
# The app is of no use before its backend answers; give up after 10 s.
wait_until_serving "$backend_url/app/health" "$backend_pid" "the local backend" BACKEND_PORT "$backend_port"

node node_modules/vite/bin/vite.js preview --port "$app_port" --strictPort --logLevel warn &
app_pid=$!
pids+=("$app_pid")
wait_until_serving "$app_url" "$app_pid" "the app server" APP_PORT "$app_port"

# Only servers this run started, and that answer, are named here.
echo
echo "Open $app_url in Chromium; with a phone-sized window (or the device toolbar) it is the app."
echo "Local backend: $backend_url. Press Ctrl-C to stop both."
echo

# Whichever stops first takes the other down with it: the app server crashing, or the
# supervisor giving up on a backend that refuses to start.
wait -n
