#!/usr/bin/env bash
# Starts a local PostgreSQL for the server's tests and prints the export lines for it:
#   eval "$(.ci/postgres.sh)"
# Installs Debian's postgresql when it is missing. Safe to run again: an initialised cluster is reused and a
# running one is left as it is. Everything but the export lines goes to stderr.
set -euo pipefail

PG_DIR="${CUENTIX_PG_DIR:-/tmp/cuentix-postgres}"
DB_NAME=cuentix
DB_ROLE=cuentix

log() { echo "postgres.sh: $*" >&2; }

as_root() {
  if [ "$(id -u)" -eq 0 ]; then "$@"; else sudo "$@"; fi
}

find_bindir() {
  ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1
}

BINDIR="$(find_bindir)"
if [ -z "$BINDIR" ] || [ ! -x "$BINDIR/initdb" ]; then
  log "installing postgresql"
  as_root apt-get update -qq >&2
  DEBIAN_FRONTEND=noninteractive as_root apt-get install -y -qq postgresql >&2
  BINDIR="$(find_bindir)"
fi

# initdb refuses to run as root: the cluster belongs to the postgres user then.
if [ "$(id -u)" -eq 0 ]; then
  OWNER=postgres
  as_pg() { su "$OWNER" -s /bin/sh -c "$(printf '%q ' "$@")"; }
else
  OWNER="$(id -un)"
  as_pg() { "$@"; }
fi

mkdir -p "$PG_DIR"
chmod 700 "$PG_DIR"
[ "$(id -u)" -eq 0 ] && chown "$OWNER" "$PG_DIR"
DATA="$PG_DIR/data"

if [ ! -f "$DATA/PG_VERSION" ]; then
  log "initialising a cluster in $DATA"
  as_pg "$BINDIR/initdb" -D "$DATA" -U postgres --auth-local=peer --auth-host=scram-sha-256 >/dev/null
fi

port_in_use() { (exec 3<>"/dev/tcp/127.0.0.1/$1") 2>/dev/null; }

if as_pg "$BINDIR/pg_ctl" -D "$DATA" status >/dev/null 2>&1; then
  PORT="$(cat "$PG_DIR/port")"
else
  PORT="$(cat "$PG_DIR/port" 2>/dev/null || echo 55432)"
  while port_in_use "$PORT"; do PORT=$((PORT + 1)); done
  echo "$PORT" >"$PG_DIR/port"
  log "starting PostgreSQL on 127.0.0.1:$PORT"
  as_pg "$BINDIR/pg_ctl" -D "$DATA" -l "$PG_DIR/server.log" -w \
    -o "-p $PORT -k $PG_DIR -c listen_addresses=127.0.0.1 -c max_connections=200" start >/dev/null
fi

# The test role's password is generated once and kept beside the cluster, readable by its owner only.
if [ ! -s "$PG_DIR/password" ]; then
  (umask 077; head -c 32 /dev/urandom | od -An -tx1 | tr -d ' \n' >"$PG_DIR/password")
fi
PASSWORD="$(cat "$PG_DIR/password")"

psql_admin() { as_pg "$BINDIR/psql" -h "$PG_DIR" -p "$PORT" -U postgres -d postgres -v ON_ERROR_STOP=1 -qAt "$@"; }

if [ "$(psql_admin -c "select 1 from pg_roles where rolname = '$DB_ROLE'")" != "1" ]; then
  psql_admin -c "create role $DB_ROLE login createrole password '$PASSWORD'" >&2
else
  psql_admin -c "alter role $DB_ROLE password '$PASSWORD'" >&2
fi
if [ "$(psql_admin -c "select 1 from pg_database where datname = '$DB_NAME'")" != "1" ]; then
  psql_admin -c "create database $DB_NAME owner $DB_ROLE" >&2
fi

URL="postgres://$DB_ROLE:$PASSWORD@127.0.0.1:$PORT/$DB_NAME"
echo "export DATABASE_URL='$URL'"
echo "export CUENTIX_TEST_DATABASE_URL='$URL'"
