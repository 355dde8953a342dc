#!/usr/bin/env bash
# The test command: installs what is missing, then type-check, lint, the unit tests in two time
# zones, and the end-to-end tests (which build the app and start both servers). Every step runs
# even when an earlier one failed; the last line counts the tests, and the exit code is non-zero
# when anything failed.
set -uo pipefail
cd "$(dirname "$0")/.."
. scripts/lib.sh

# Nothing can run without these; the closing line still says that the run failed.
ensure_deps || { echo "0 passed, 1 failed"; exit 1; }
ensure_chromium || { echo "0 passed, 1 failed"; exit 1; }
ensure_script_fonts || { echo "0 passed, 1 failed"; exit 1; }

reports="$(mktemp -d)"
trap 'rm -rf "$reports"' EXIT
summary=()

check() {
  local label="$1"; shift
  echo
  echo "== $label"
  "$@"
  summary+=(--check "$label" "$?")
}

unit() {
  local tz="$1" report="$reports/unit-${1//\//-}.json"
  echo
  echo "== unit tests ($tz)"
  TZ="$tz" npx vitest run --reporter=default --reporter=json --outputFile.json="$report"
  summary+=(--vitest "unit tests ($tz)" "$?" "$report")
}

check "type-check" npx tsc --noEmit -p .
check "lint" npx eslint .
unit Asia/Seoul
unit America/New_York

echo
echo "== end-to-end tests (build, backend, Chromium)"
E2E_JSON_REPORT="$reports/e2e.json" npx playwright test
summary+=(--playwright "end-to-end tests" "$?" "$reports/e2e.json")

echo
node scripts/testSummary.mjs "${summary[@]}"
