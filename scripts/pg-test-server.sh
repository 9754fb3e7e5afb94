#!/usr/bin/env bash
# Starts a throw-away PostgreSQL server for the store tests and prints its connection URL.
# Usage: scripts/pg-test-server.sh start DIR   |   scripts/pg-test-server.sh stop DIR
# PostgreSQL refuses to run as root, so as root the server runs as the "postgres" user.
set -euo pipefail
action=$1
dir=$2

bindir=""
if command -v initdb >/dev/null 2>&1; then
  bindir=$(dirname "$(readlink -f "$(command -v initdb)")")
else
  bindir=$(dirname "$(ls -d /usr/lib/postgresql/*/bin/initdb | sort -V | tail -n 1)")
fi

as_owner() {
  if [ "$(id -u)" -eq 0 ]; then
    id postgres >/dev/null 2>&1 || useradd --system --no-create-home postgres
    runuser -u postgres -- "$@"
  else
    "$@"
  fi
}

case "$action" in
  start)
    rm -rf "$dir"
    mkdir -p "$dir"
    [ "$(id -u)" -eq 0 ] && chown postgres "$dir"
    as_owner "$bindir/initdb" -D "$dir/data" -U nonogram --auth=trust -E UTF8 >"$dir/initdb.log" 2>&1
    # A random port can be in use already: then try another one (a fixed PGTEST_PORT only once).
    for attempt in 1 2 3; do
      port=${PGTEST_PORT:-$((40000 + RANDOM % 20000))}
      if as_owner "$bindir/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w \
        -o "-p $port -k $dir -c listen_addresses=127.0.0.1 -c fsync=off -c max_connections=200" start >/dev/null 2>&1; then
        echo "postgres://nonogram@127.0.0.1:$port/postgres"
        exit 0
      fi
      if [ -n "${PGTEST_PORT:-}" ] || ! grep -q "Address already in use" "$dir/server.log"; then break; fi
      as_owner mv "$dir/server.log" "$dir/server-port-$port.log"
    done
    echo "pg_ctl could not start the server; see $dir/server.log" >&2
    exit 1
    ;;
  stop)
    as_owner "$bindir/pg_ctl" -D "$dir/data" -m fast stop >/dev/null 2>&1 || true
    rm -rf "$dir"
    ;;
esac
