#!/usr/bin/env bash
# Runs a command with a throwaway PostgreSQL cluster; TEST_DATABASE_URL points at it.
# The cluster listens on PGPORT_THROWAWAY, or else on a free port, so that runs side by side on
# one machine never meet.
set -euo pipefail
B=$(pg_config --bindir)
D=$(mktemp -d)
RUN_AS=()
if [ "$(id -u)" = 0 ]; then chown postgres "$D"; RUN_AS=(runuser -u postgres --); fi
cleanup() { "${RUN_AS[@]}" "$B/pg_ctl" -D "$D/db" -m immediate stop >/dev/null 2>&1 || true; rm -rf "$D"; }
trap cleanup EXIT
"${RUN_AS[@]}" "$B/initdb" -D "$D/db" -U postgres --auth=trust >/dev/null

free_port() {
  node -e 'const s = require("net").createServer().listen(0, "127.0.0.1", () => { console.log(s.address().port); s.close(); });'
}

# A free port can be taken by another process before the cluster binds it: then try another.
started=false
for _ in 1 2 3 4 5; do
  PORT=${PGPORT_THROWAWAY:-$(free_port)}
  if "${RUN_AS[@]}" "$B/pg_ctl" -D "$D/db" -o "-p $PORT -k $D -c listen_addresses=127.0.0.1 -c max_connections=300 -c fsync=off" -l "$D/log" -w start >/dev/null; then
    started=true
    break
  fi
  [ -z "${PGPORT_THROWAWAY:-}" ] || break
done
if [ "$started" != true ]; then
  echo "The throwaway PostgreSQL did not start:" >&2
  cat "$D/log" >&2
  exit 1
fi
export TEST_DATABASE_URL="postgres://postgres@127.0.0.1:$PORT/postgres"
"$@"
