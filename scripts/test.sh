#!/usr/bin/env bash
# `npm test`: install what is missing, then lint, typecheck, the structure check (no import cycle, no
# unexplained long file), unit and component tests, server tests on SQLite and
# on a throwaway PostgreSQL cluster, and the browser journeys.
set -uo pipefail
cd "$(dirname "$0")/.."
ROOT=$(pwd)
RESULTS=$(mktemp -d)
PG_DIR=""

cleanup() {
  if [ -n "$PG_DIR" ]; then bash scripts/pg-cluster.sh stop "$PG_DIR" >/dev/null 2>&1 || true; fi
  rm -rf "$RESULTS"
}
trap cleanup EXIT

node scripts/ensure-deps.mjs || exit 1

# System packages: the browser for journeys, PostgreSQL for the second database, and the kit's checkers.
need=()
command -v chromium >/dev/null 2>&1 || [ -x /usr/lib/chromium/chromium ] || need+=(chromium)
ls /usr/lib/postgresql/*/bin/initdb >/dev/null 2>&1 || need+=(postgresql)
# The production kit's checks: the proxy's configuration and the compose file (no container engine needed).
command -v nginx >/dev/null 2>&1 || [ -x /usr/sbin/nginx ] || need+=(nginx)
docker compose version >/dev/null 2>&1 || command -v docker-compose >/dev/null 2>&1 || need+=(docker-compose)
# Emoji icons in journey screenshots need a colour emoji font.
if command -v apt-get >/dev/null 2>&1 && ! fc-list 2>/dev/null | grep -qi 'emoji'; then need+=(fonts-noto-color-emoji); fi
if [ ${#need[@]} -gt 0 ]; then
  if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null 2>&1; then
    echo "Installing ${need[*]}..."
    apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${need[@]}" >/dev/null || exit 1
  else
    echo "Please install: ${need[*]} (Debian: sudo apt-get install -y ${need[*]})" >&2
    exit 1
  fi
fi

failed=()
run() {
  local name=$1; shift
  echo
  echo "=== $name"
  if "$@"; then echo "--- $name: ok"; else echo "--- $name: FAILED"; failed+=("$name"); fi
}

run lint npx eslint . --max-warnings 0
run format npx prettier --check . --log-level warn
run typecheck npm run typecheck --silent
run structure node scripts/check-structure.mjs
run "mobile tests" npx --prefix mobile jest --config mobile/jest.config.js --rootDir mobile --ci \
  --json --outputFile="$RESULTS/jest.json"
server_tests() { # $1: output file; tees node's test summary for the closing count
  npm run test -w server --silent 2>&1 | tee "$1"
  return "${PIPESTATUS[0]}"
}
run "server tests (SQLite)" server_tests "$RESULTS/server-sqlite.txt"

PG_ENV="$RESULTS/pg.env"
if bash scripts/pg-cluster.sh start "$PG_ENV" >/dev/null; then
  PG_DIR=$(sed -n 's/^export PG_CLUSTER_DIR=//p' "$PG_ENV")
  DATABASE_URL=$(sed -n 's/^export DATABASE_URL=//p' "$PG_ENV") \
    run "server tests (PostgreSQL)" server_tests "$RESULTS/server-pg.txt"
else
  failed+=("postgresql cluster")
fi

run "web export" node scripts/export-web.mjs --if-stale
run journeys env PLAYWRIGHT_JSON_OUTPUT_NAME="$RESULTS/e2e.json" npx --prefix e2e playwright test \
  --config e2e/playwright.config.ts --reporter=list,json

echo
if [ ${#failed[@]} -gt 0 ]; then echo "Failed steps: ${failed[*]}"; else echo "All steps passed."; fi
# The counts come last, as the closing line.
node scripts/test-summary.mjs "$RESULTS"
[ ${#failed[@]} -eq 0 ]
