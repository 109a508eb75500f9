#!/usr/bin/env bash
# Runs every check of the repository: type checks, the unit tests of each workspace (the server's against
# SQLite and against a throw-away PostgreSQL cluster), the cluster test (scripts/cluster.sh), the production
# build of the app, the check of the native projects and the browser suite. Each runner keeps its own
# output; the last line is the sum over all runners, "N passed, N failed". Reports go to reports/.
set -uo pipefail
cd "$(dirname "$0")/.."
root="$PWD"
reports="$root/reports"
steps="$reports/steps.tsv"
export NG_CLI_ANALYTICS=false
started=$SECONDS
source scripts/postgres.sh
trap stop_test_postgres EXIT

ensure_system_packages() {
  local missing=()
  if [[ -n "${CHROME_BIN:-}" ]]; then
    if [[ ! -x "$CHROME_BIN" ]]; then
      echo "CHROME_BIN is set to '$CHROME_BIN', which is not an executable file." >&2
      exit 1
    fi
  elif ! command -v chromium >/dev/null 2>&1; then
    missing+=(chromium)
  fi
  command -v ffmpeg >/dev/null 2>&1 || missing+=(ffmpeg)
  [[ -n "$(postgres_bin)" ]] || missing+=(postgresql)
  command -v redis-server >/dev/null 2>&1 || missing+=(redis-server)
  command -v haproxy >/dev/null 2>&1 || missing+=(haproxy)
  if ((${#missing[@]} == 0)); then
    return
  fi
  if [[ "$(id -u)" -ne 0 ]]; then
    echo "The tests need the Debian packages: ${missing[*]}." >&2
    echo "Install them as root with: apt-get update && apt-get install -y ${missing[*]}" >&2
    echo "(or point CHROME_BIN at another Chromium)." >&2
    exit 1
  fi
  echo "==> Installing ${missing[*]} from Debian"
  if ! { apt-get update && DEBIAN_FRONTEND=noninteractive apt-get install -y "${missing[@]}"; }; then
    echo "Installing ${missing[*]} failed." >&2
    exit 1
  fi
}

# step LABEL KIND REPORT COMMAND...: runs the command and records its exit code and report for the summary.
step() {
  local label=$1 kind=$2 report=$3
  shift 3
  echo
  echo "==> $label"
  "$@"
  local code=$?
  printf '%s\t%s\t%s\t%s\n' "$label" "$kind" "$code" "$report" >>"$steps"
  return "$code"
}

ensure_system_packages
rm -rf "$reports"
mkdir -p "$reports"
: >"$steps"

step "app type check" check - npm run typecheck -w app
step "server type check" check - npm run typecheck -w server
step "e2e type check" check - npx tsc -p e2e/tsconfig.json
step "app unit tests" vitest "$reports/app-unit.json" \
  npm test -w app -- --reporters=default --reporters=json --output-file="$reports/app-unit.json"
step "server unit tests (SQLite)" vitest "$reports/server-unit.json" \
  npm test -w server -- --reporter=default --reporter=json --outputFile="$reports/server-unit.json"
if start_test_postgres; then
  step "server unit tests (PostgreSQL)" vitest "$reports/server-unit-postgres.json" \
    npm test -w server -- --reporter=default --reporter=json --outputFile="$reports/server-unit-postgres.json"
  stop_test_postgres
else
  printf '%s\t%s\t%s\t%s\n' "server unit tests (PostgreSQL)" check 1 - >>"$steps"
fi
step "cluster test" check - bash scripts/cluster.sh test
step "native check tests" vitest "$reports/native-unit.json" \
  npm run native:test -w app -- --reporter=default --reporter=json --outputFile="$reports/native-unit.json"
# The browser suite walks the health sync on a simulated phone, which only a simulation build offers, and
# receives web pushes signed with the suite's own key pair.
suite_push_key="$(node -p "require('./e2e/support/web-push-keys.json').publicKey")"
if step "app production build" check - env ORVANA_HEALTH_SIMULATION=true ORVANA_WEB_PUSH_KEY="$suite_push_key" npm run build -w app; then
  step "native projects in step" check - npm run native:check -w app
  step "end-to-end" playwright "$reports/e2e.json" npx playwright test
else
  echo "==> native projects and end-to-end: not run, the app did not build"
fi

echo
echo "Total time: $((SECONDS - started)) s"
node scripts/summarise-reports.mjs "$steps"
