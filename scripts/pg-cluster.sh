# Sourced by the test script: a throwaway PostgreSQL cluster in a temporary folder on a free
# loopback port. Sets TEST_DATABASE_URL; `stop_pg_cluster` removes it (also called on exit).

free_port() {
  node -e 'const s=require("net").createServer();s.listen(0,"127.0.0.1",()=>{console.log(s.address().port);s.close()})'
}

as_pg_user() {
  if [ "$(id -u)" = "0" ]; then runuser -u postgres -- "$@"; else "$@"; fi
}

PG_DIR="$(mktemp -d /tmp/boutique-pg.XXXXXX)"
PG_PORT="$(free_port)"
[ "$(id -u)" = "0" ] && chown postgres "$PG_DIR"

stop_pg_cluster() {
  if [ -n "${PG_DIR:-}" ] && [ -d "$PG_DIR" ]; then
    as_pg_user "$PG_BIN/pg_ctl" -D "$PG_DIR/data" -m immediate stop >/dev/null 2>&1 || true
    rm -rf "$PG_DIR"
  fi
}

as_pg_user "$PG_BIN/initdb" -D "$PG_DIR/data" -U postgres -A trust -E UTF8 --no-locale >/dev/null &&
  as_pg_user "$PG_BIN/pg_ctl" -D "$PG_DIR/data" -l "$PG_DIR/log" -w \
    -o "-p $PG_PORT -k $PG_DIR -c listen_addresses=127.0.0.1 -c fsync=off -c max_connections=300" start >/dev/null ||
  {
    cat "$PG_DIR/log" >&2 2>/dev/null
    echo "Le serveur PostgreSQL de test n'a pas démarré." >&2
    echo "0 passed, 1 failed"
    return 1
  }
export TEST_DATABASE_URL="postgres://postgres@127.0.0.1:$PG_PORT/postgres"
