#!/usr/bin/env bash
# A throwaway PostgreSQL cluster from Debian's package, for trying the server on PostgreSQL and
# for the test run against it. Data lives in FOLDER; nothing is installed system-wide.
#   scripts/postgres-sandbox.sh start FOLDER [PORT]   prints the ORVELLE_DATABASE_URL to use
#   scripts/postgres-sandbox.sh stop FOLDER           stops the cluster and removes FOLDER
# PORT defaults to a free one. As root the cluster runs as the system user orvelle-pg, since
# PostgreSQL refuses to run as root. SANDBOX_FSYNC=off trades durability for speed, for tests.
set -euo pipefail

command=${1:-}
folder=${2:-}
if [ -z "$command" ] || [ -z "$folder" ]; then
  sed -n '2,8p' "$0" >&2
  exit 2
fi

bin=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1)
if [ -z "$bin" ]; then
  echo "PostgreSQL is not installed: apt-get install -y postgresql" >&2
  exit 1
fi

as_owner() {
  if [ "$(id -u)" -eq 0 ]; then runuser -u orvelle-pg -- "$@"; else "$@"; fi
}

case "$command" in
  start)
    port=${3:-$(node -e "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})")}
    if [ "$(id -u)" -eq 0 ]; then
      id orvelle-pg >/dev/null 2>&1 || useradd --system --no-create-home --shell /usr/sbin/nologin orvelle-pg
    fi
    mkdir -p "$folder"
    if [ "$(id -u)" -eq 0 ]; then chown orvelle-pg "$folder"; fi
    as_owner "$bin/initdb" -D "$folder/data" -U orvelle --auth=trust -E UTF8 --locale=C >"$folder/initdb.log"
    # Loopback only and trust: a sandbox for one machine, never a deployment.
    as_owner "$bin/pg_ctl" -D "$folder/data" -l "$folder/server.log" -w \
      -o "-p $port -k $folder -c listen_addresses=127.0.0.1 -c max_connections=300 -c fsync=${SANDBOX_FSYNC:-on}" start >/dev/null
    echo "postgres://orvelle@127.0.0.1:$port/postgres"
    ;;
  stop)
    if [ -d "$folder/data" ]; then as_owner "$bin/pg_ctl" -D "$folder/data" -m fast -w stop >/dev/null || true; fi
    rm -rf "$folder"
    ;;
  *)
    sed -n '2,8p' "$0" >&2
    exit 2
    ;;
esac
