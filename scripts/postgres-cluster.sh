#!/usr/bin/env bash
# A throwaway PostgreSQL cluster for the server tests' second pass: made in a temporary folder on a
# free port, run as a user other than root (the server refuses root), removed on `stop`.
#   scripts/postgres-cluster.sh start   prints the address to put in KALVORO_TEST_DATABASE_URL
#   scripts/postgres-cluster.sh stop DIR
set -euo pipefail

pg_bin() {
  local dir
  dir=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -1 || true)
  if [[ -z "$dir" ]]; then
    if [[ $(id -u) -ne 0 ]]; then
      echo "PostgreSQL is not installed and installing it needs root: apt-get install -y postgresql" >&2
      exit 1
    fi
    echo "Installing Debian's PostgreSQL for the server tests' PostgreSQL pass..." >&2
    export DEBIAN_FRONTEND=noninteractive
    apt-get install -y -q postgresql >/dev/null 2>&1 ||
      { apt-get update -q >/dev/null && apt-get install -y -q postgresql >/dev/null; }
    # The package starts a cluster of its own; the tests use their own throwaway one instead.
    pg_ctlcluster --help >/dev/null 2>&1 && pg_lsclusters -h 2>/dev/null | while read -r version name _; do
      pg_ctlcluster "$version" "$name" stop >/dev/null 2>&1 || true
    done
    dir=$(ls -d /usr/lib/postgresql/*/bin | sort -V | tail -1)
  fi
  echo "$dir"
}

as_owner() {
  if [[ $(id -u) -eq 0 ]]; then runuser -u postgres -- "$@"; else "$@"; fi
}

free_port() {
  node -e "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})"
}

case "${1:-}" in
  start)
    bin=$(pg_bin)
    dir=$(mktemp -d /tmp/kalvoro-pg.XXXXXX)
    [[ $(id -u) -eq 0 ]] && chown postgres "$dir"
    port=$(free_port)
    # C collation: text sorts by code point, as SQLite's does, so both passes see one order.
    as_owner "$bin/initdb" -D "$dir/data" -A trust -U kalvoro --locale=C -E UTF8 >/dev/null
    as_owner "$bin/pg_ctl" -D "$dir/data" -l "$dir/log" -w -o \
      "-p $port -k $dir -c listen_addresses=127.0.0.1 -c max_connections=400 -c fsync=off -c synchronous_commit=off -c full_page_writes=off" \
      start >/dev/null
    echo "$dir postgres://kalvoro@127.0.0.1:$port/postgres"
    ;;
  stop)
    dir="${2:?the folder start printed}"
    bin=$(pg_bin)
    as_owner "$bin/pg_ctl" -D "$dir/data" -m immediate stop >/dev/null 2>&1 || true
    rm -rf "$dir"
    ;;
  *)
    echo "usage: $0 start | stop DIR" >&2
    exit 2
    ;;
esac
