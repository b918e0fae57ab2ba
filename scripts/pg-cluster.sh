#!/usr/bin/env bash
# A throwaway PostgreSQL cluster for tests, on a free loopback port.
#   scripts/pg-cluster.sh start [env-file]   prints (and writes to env-file) export lines: DATABASE_URL, PG_CLUSTER_DIR
#   scripts/pg-cluster.sh stop <dir>         stops the cluster and removes its folder
# Durability is switched off (fsync=off): never use this for data that matters.
set -euo pipefail

find_pgbin() {
  ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -1
}

as_postgres() {
  if [ "$(id -u)" = "0" ]; then
    runuser -u postgres -- "$@"
  else
    "$@"
  fi
}

free_port() {
  node -e 'const s=require("net").createServer();s.listen(0,"127.0.0.1",()=>{console.log(s.address().port);s.close()})'
}

start() {
  local envfile="${1:-}"
  local pgbin
  pgbin="$(find_pgbin)"
  if [ -z "$pgbin" ]; then
    if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
      echo "PostgreSQL is missing; installing it with apt-get" >&2
      DEBIAN_FRONTEND=noninteractive apt-get install -y postgresql >&2
      pgbin="$(find_pgbin)"
    fi
    if [ -z "$pgbin" ]; then
      echo "PostgreSQL server binaries not found. Install PostgreSQL (Debian: apt-get install -y postgresql)." >&2
      exit 1
    fi
  fi

  local dir port
  dir="$(mktemp -d "${TMPDIR:-/tmp}/vorka-pg-XXXXXX")"
  chmod 700 "$dir"
  if [ "$(id -u)" = "0" ]; then chown postgres:postgres "$dir"; fi
  port="${PGPORT:-$(free_port)}"

  as_postgres "$pgbin/initdb" -D "$dir/data" -U postgres -A trust -E UTF8 --locale=C.UTF-8 --no-sync >/dev/null
  as_postgres "$pgbin/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w -t 30 \
    -o "-h 127.0.0.1 -p $port -k $dir -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=300" \
    start >/dev/null
  as_postgres "$pgbin/psql" -h 127.0.0.1 -p "$port" -U postgres -d postgres -v ON_ERROR_STOP=1 -q \
    -c "CREATE ROLE vorka LOGIN PASSWORD 'vorka' CREATEDB" \
    -c "CREATE DATABASE vorka OWNER vorka"

  local lines
  lines="export DATABASE_URL=postgres://vorka:vorka@127.0.0.1:$port/vorka
export PG_CLUSTER_DIR=$dir"
  if [ -n "$envfile" ]; then printf '%s\n' "$lines" >"$envfile"; fi
  printf '%s\n' "$lines"
}

stop() {
  local dir="${1:-${PG_CLUSTER_DIR:-}}"
  if [ -z "$dir" ] || [ ! -d "$dir/data" ]; then
    echo "usage: $0 stop <cluster dir>" >&2
    exit 1
  fi
  local pgbin
  pgbin="$(find_pgbin)"
  as_postgres "$pgbin/pg_ctl" -D "$dir/data" -m fast -w stop >/dev/null || true
  rm -rf "$dir"
}

case "${1:-}" in
  start) start "${2:-}" ;;
  stop) stop "${2:-}" ;;
  *)
    echo "usage: $0 start [env-file] | stop <dir>" >&2
    exit 2
    ;;
esac
