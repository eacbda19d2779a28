#!/usr/bin/env bash
# Runs a command with a throwaway PostgreSQL cluster; TEST_DATABASE_URL points at it.
set -euo pipefail
B=$(pg_config --bindir)
D=$(mktemp -d)
PORT=${PGPORT_THROWAWAY:-55432}
RUN_AS=()
if [ "$(id -u)" = 0 ]; then chown postgres "$D"; RUN_AS=(runuser -u postgres --); fi
"${RUN_AS[@]}" "$B/initdb" -D "$D/db" -U postgres --auth=trust >/dev/null
"${RUN_AS[@]}" "$B/pg_ctl" -D "$D/db" -o "-p $PORT -k $D -c listen_addresses=127.0.0.1 -c max_connections=300 -c fsync=off" -l "$D/log" -w start >/dev/null
cleanup() { "${RUN_AS[@]}" "$B/pg_ctl" -D "$D/db" -m immediate stop >/dev/null 2>&1 || true; rm -rf "$D"; }
trap cleanup EXIT
export TEST_DATABASE_URL="postgres://postgres@127.0.0.1:$PORT/postgres"
"$@"
