# Sourced by test.sh: a throw-away PostgreSQL cluster for the server's tests against PostgreSQL.
# start_test_postgres sets TEST_DATABASE_URL; stop_test_postgres removes the cluster again.

postgres_bin() {
  local dir
  dir=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1)
  if [[ -n "$dir" && -x "$dir/initdb" ]]; then
    echo "$dir"
  elif command -v initdb >/dev/null 2>&1; then
    dirname "$(command -v initdb)"
  fi
}

# as_cluster_owner COMMAND...: initdb and the server refuse to run as root, so root runs them as "postgres".
as_cluster_owner() {
  if [[ "$(id -u)" -eq 0 ]]; then
    runuser -u postgres -- "$@"
  else
    "$@"
  fi
}

free_port() {
  local port=$1
  while (echo >"/dev/tcp/127.0.0.1/$port") 2>/dev/null; do
    port=$((port + 1))
  done
  echo "$port"
}

start_test_postgres() {
  local bin
  bin=$(postgres_bin)
  if [[ -z "$bin" ]]; then
    echo "PostgreSQL is not installed: the server's tests against it cannot run." >&2
    return 1
  fi
  pg_bin=$bin
  pg_dir=$(mktemp -d /tmp/orvana-pg.XXXXXX)
  [[ "$(id -u)" -eq 0 ]] && chown postgres "$pg_dir"
  as_cluster_owner "$bin/initdb" -D "$pg_dir/data" -A trust -U postgres >"$pg_dir/initdb.log" 2>&1 || {
    cat "$pg_dir/initdb.log" >&2
    return 1
  }
  # The ports lie in the range the kernel hands out to outgoing connections, so a port found free can be
  # taken by one before the server binds it: then the next one.
  pg_port=${TEST_PG_PORT:-54320}
  local attempt
  for attempt in 1 2 3 4 5; do
    pg_port=$(free_port "$pg_port")
    # Each test file opens databases of its own at the same time, so more connections than the default.
    if as_cluster_owner "$bin/pg_ctl" -D "$pg_dir/data" -l "$pg_dir/server.log" -w \
      -o "-p $pg_port -k $pg_dir -c listen_addresses=127.0.0.1 -c max_connections=400 -c fsync=off" start >"$pg_dir/pg_ctl.log" 2>&1; then
      break
    fi
    if ((attempt == 5)) || ! grep -q "Address already in use" "$pg_dir/server.log"; then
      cat "$pg_dir/pg_ctl.log" "$pg_dir/server.log" >&2
      return 1
    fi
    pg_port=$((pg_port + 1))
  done
  export TEST_DATABASE_URL="postgres://postgres@127.0.0.1:$pg_port/postgres"
}

stop_test_postgres() {
  [[ -n "${pg_dir:-}" ]] || return 0
  as_cluster_owner "$pg_bin/pg_ctl" -D "$pg_dir/data" -m fast -w stop >/dev/null 2>&1
  rm -rf "$pg_dir"
  unset TEST_DATABASE_URL pg_dir
}
