#!/usr/bin/env bash
# Several server instances behind HAProxy on one PostgreSQL and one Redis, all on this machine.
#   scripts/cluster.sh demo   starts them with the built app and waits for Ctrl-C
#   scripts/cluster.sh test   runs the cluster test (simulated people while an instance is killed, the databases and
#                             the instances restarted, then the previous release on this schema), prints its figures
# CLUSTER_PG_PORT (54310), TEST_REDIS_PORT (63790) and CLUSTER_PORT (8510: the instances, the balancer, then the
# instances' metrics) name the first ports tried; taken ones are skipped.
set -uo pipefail
cd "$(dirname "$0")/.."
source scripts/postgres.sh
trap stop_test_postgres EXIT

mode=${1:-}
case "$mode" in
  demo) entry=cluster/demo.ts ;;
  test) entry=cluster/cluster-test.ts ;;
  *)
    echo "usage: scripts/cluster.sh demo|test" >&2
    exit 2
    ;;
esac
for command in haproxy redis-server; do
  if ! command -v "$command" >/dev/null 2>&1; then
    echo "The cluster needs Debian's haproxy and redis-server: apt-get install -y haproxy redis-server" >&2
    exit 1
  fi
done
if [[ "$mode" == demo && ! -f app/dist/index.html ]]; then
  npm run build -w app || exit 1
fi
TEST_PG_PORT=${CLUSTER_PG_PORT:-54310} start_test_postgres || exit 1
cd server && DATABASE_URL="$TEST_DATABASE_URL" CLUSTER_PG_DATA="$pg_dir/data" CLUSTER_PG_BIN="$pg_bin" node --import tsx "$entry"
