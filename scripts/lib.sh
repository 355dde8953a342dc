# Shared steps of the start and test commands; source it from the repository root.

# npm ci when node_modules is missing or older than the lock file (npm ci stamps
# node_modules/.package-lock.json, so a changed lock file shows as newer).
ensure_deps() {
  if [ ! -f node_modules/.package-lock.json ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
    echo "Installing dependencies (npm ci)..."
    npm ci --no-audit --no-fund || { echo "npm ci failed." >&2; return 1; }
  fi
}

# Debian's Chromium drives the end-to-end tests; no browser is ever downloaded.
ensure_chromium() {
  if [ -n "${CHROMIUM_PATH:-}" ]; then
    [ -x "$CHROMIUM_PATH" ] && return 0
    echo "CHROMIUM_PATH=$CHROMIUM_PATH is not an executable file." >&2
    return 1
  fi
  command -v chromium >/dev/null 2>&1 && return 0
  command -v chromium-browser >/dev/null 2>&1 && return 0
  if [ "$(id -u)" = "0" ]; then
    echo "Installing Debian's chromium (apt-get)..."
    apt-get update && DEBIAN_FRONTEND=noninteractive apt-get install -y chromium </dev/null \
      || { echo "Installing chromium failed." >&2; return 1; }
    command -v chromium >/dev/null 2>&1 && return 0
  fi
  {
    echo "Chromium is missing. The end-to-end tests drive Debian's Chromium; install it as root with"
    echo "    apt-get update && apt-get install -y chromium"
    echo "or point CHROMIUM_PATH at a Chromium executable, then run the tests again."
  } >&2
  return 1
}

# The end-to-end tests draw Arabic, Persian, Thai, Japanese and Chinese screens; the app bundles
# no face for these scripts (phones bring their own), so the test machine needs Debian's.
ensure_script_fonts() {
  local packages=(fonts-noto-core fonts-noto-cjk) missing=() script
  for package in "${packages[@]}"; do
    dpkg-query -W -f='${Status}' "$package" 2>/dev/null | grep -q "install ok installed" || missing+=("$package")
  done
  if [ "${#missing[@]}" -gt 0 ] && [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    echo "Installing Debian's ${missing[*]} (apt-get)..."
    { apt-get update && DEBIAN_FRONTEND=noninteractive apt-get install -y "${missing[@]}" </dev/null; } \
      || echo "Installing ${missing[*]} failed." >&2
  fi
  for script in ar th ja zh-tw; do
    if [ -z "$(fc-list ":lang=$script" 2>/dev/null)" ]; then
      {
        echo "No installed font covers the language \"$script\"; the end-to-end tests of the Arabic, Thai,"
        echo "Japanese and Chinese screens need one. Install as root with"
        echo "    apt-get update && apt-get install -y fonts-noto-core fonts-noto-cjk"
      } >&2
      return 1
    fi
  done
}

# Stops the command with one line when 127.0.0.1:$1 is taken; $2 names the variable that moves it.
check_port_free() {
  if ! node -e '
    const server = require("net").createServer();
    server.once("error", () => process.exit(1));
    server.listen(Number(process.argv[1]), "127.0.0.1", () => server.close(() => process.exit(0)));
  ' "$1"; then
    echo "Port $1 is already in use (another program, or a start still running); stop it or set $2 to a free port." >&2
    exit 1
  fi
}

# Waits up to 10 s until $1 answers while the process $2 (the one this run started) is alive;
# stops the command with one line otherwise. $3 names the server, $4 and $5 its port variable and port.
wait_until_serving() {
  local url="$1" pid="$2" what="$3" variable="$4" port="$5" i
  for i in $(seq 50); do
    if ! kill -0 "$pid" 2>/dev/null; then
      echo "$what stopped before it answered on port $port; set $variable to a free port if it is taken." >&2
      exit 1
    fi
    if node -e 'fetch(process.argv[1]).then((r) => process.exit(r.ok ? 0 : 1), () => process.exit(1))' "$url" 2>/dev/null; then
      kill -0 "$pid" 2>/dev/null && return 0
    fi
    sleep 0.2
  done
  echo "$what did not answer at $url within 10 s." >&2
  exit 1
}
