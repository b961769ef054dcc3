#!/usr/bin/env bash
# Runs the local backend's conformance and access-rule tests a second time on Debian's
# PostgreSQL 15, a major version the hosted service runs: a throwaway cluster on a free loopback
# port, owned by the postgres user when run as root, stopped by its PID file whatever happens.
# The migrations and the seed are applied as the hosted service applies them: by a role that is
# not a superuser (LOCAL_BACKEND_MIGRATION_OWNER), with the change feed through the
# supabase_realtime publication.
#
#   bash scripts/pg15.sh            # installs postgresql-15 when root and it is missing
#   PG15_INSTALL=0 bash scripts/pg15.sh
#
# Exits 0 without running anything when PostgreSQL 15 is not there and cannot be installed.
set -euo pipefail

cd "$(dirname "$0")/.."
BIN=/usr/lib/postgresql/15/bin
TESTS='local-backend/__tests__/(rest-conformance|auth-conformance|auth-confirmation|account-attacks|max-rows|hosted-setup|realtime-conformance|realtime-protocol|bad-inputs|access-rules|hostile-callers|one-store-per-account|catalogue-changes|seed|transactions|lying-merchants|store-privacy|order-placement-attacks|function-search-paths|hostile-crowds)\.test\.ts'

if [ ! -x "$BIN/postgres" ] && [ "${PG15_INSTALL:-1}" = 1 ] && [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null; then
  # the package would otherwise create and start a cluster of its own on port 5432
  mkdir -p /etc/postgresql-common
  if ! grep -qs '^create_main_cluster' /etc/postgresql-common/createcluster.conf; then
    echo 'create_main_cluster = false' >> /etc/postgresql-common/createcluster.conf
  fi
  apt-get install -y --no-install-recommends postgresql-15 >/dev/null 2>&1 ||
    { apt-get update >/dev/null 2>&1 && apt-get install -y --no-install-recommends postgresql-15 >/dev/null 2>&1; } || true
fi
if [ ! -x "$BIN/postgres" ]; then
  echo "pg15: PostgreSQL 15 is not installed here; the PostgreSQL 15 run is skipped"
  exit 0
fi

WORK=$(mktemp -d /tmp/local-backend-pg15.XXXXXX)
DATA="$WORK/data"
PORT=$(node -e 'const s=require("net").createServer();s.listen(0,"127.0.0.1",()=>{console.log(s.address().port);s.close()})')

as_owner() {
  if [ "$(id -u)" = 0 ]; then runuser -u postgres -- "$@"; else "$@"; fi
}

stop_cluster() {
  if [ -f "$DATA/postmaster.pid" ]; then
    as_owner "$BIN/pg_ctl" -D "$DATA" -m immediate -w stop >/dev/null 2>&1 || true
  fi
  # a postmaster that pg_ctl could not stop still has its PID in the file
  if [ -f "$DATA/postmaster.pid" ]; then
    kill -9 "$(head -n 1 "$DATA/postmaster.pid")" 2>/dev/null || true
  fi
  rm -rf "$WORK"
}
trap stop_cluster EXIT

if [ "$(id -u)" = 0 ]; then chown postgres: "$WORK"; fi
as_owner "$BIN/initdb" -D "$DATA" -U postgres --auth=trust -E UTF8 --locale=C >/dev/null
as_owner "$BIN/pg_ctl" -D "$DATA" -l "$WORK/server.log" -w start \
  -o "-p $PORT -k $WORK -c listen_addresses=127.0.0.1 -c max_connections=200 -c fsync=off -c synchronous_commit=off -c full_page_writes=off" >/dev/null

echo "pg15: PostgreSQL $("$BIN/postgres" --version | awk '{print $3}') on port $PORT"
PG_URL="postgresql://postgres@127.0.0.1:$PORT/postgres" LOCAL_BACKEND_MIGRATION_OWNER=vendaro_owner NODE_OPTIONS=--experimental-vm-modules \
  npx jest --selectProjects local-backend --testPathPattern "$TESTS" "$@"
