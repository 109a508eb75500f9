#!/usr/bin/env bash
# Runs every check of the repository: type checks, the unit tests of each workspace (the server's against
# SQLite and against a throw-away PostgreSQL cluster), the cluster test (scripts/cluster.sh), the production
# build of the app, the check of the native projects and the browser suite. Independent checks run side by
# side, each in a lane whose output is kept apart and printed whole once the lane is over; the native
# projects and the browser suite form one lane, started once the app is built. The last line is the sum over
# all runners, "N passed, N failed", with the wall time. Reports and the lanes' logs go to reports/.
set -uo pipefail
# Job control gives each lane a process group of its own, so that an interrupted run stops all of it.
set -m
cd "$(dirname "$0")/.."
root="$PWD"
reports="$root/reports"
export NG_CLI_ANALYTICS=false
started=$SECONDS
source scripts/postgres.sh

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

# step LABEL KIND REPORT COMMAND...: runs the command and records its exit code, report and duration for the
# summary, in the steps file of its lane.
step() {
  local label=$1 kind=$2 report=$3 began=$SECONDS
  shift 3
  echo
  echo "==> $label"
  "$@"
  local code=$?
  printf '%s\t%s\t%s\t%s\t%s\n' "$label" "$kind" "$code" "$report" "$((SECONDS - began))" >>"$lane_steps"
  return "$code"
}

type_check_app() { step "app type check" check - npm run typecheck -w app; }
type_check_server() { step "server type check" check - npm run typecheck -w server; }
type_check_contract() { step "contract type check" check - npm run typecheck -w contract; }
type_check_e2e() { step "e2e type check" check - npx tsc -p e2e/tsconfig.json; }
lint() { step "lint" check - npm run lint; }

app_unit_tests() {
  step "app unit tests" vitest "$reports/app-unit.json" \
    npm test -w app -- --reporters=default --reporters=json --output-file="$reports/app-unit.json"
}

contract_unit_tests() {
  step "contract unit tests" vitest "$reports/contract-unit.json" \
    npm test -w contract -- --reporter=default --reporter=json --outputFile="$reports/contract-unit.json"
}

server_unit_tests_sqlite() {
  step "server unit tests (SQLite)" vitest "$reports/server-unit.json" \
    npm test -w server -- --reporter=default --reporter=json --outputFile="$reports/server-unit.json"
}

server_unit_tests_postgres() {
  trap stop_test_postgres EXIT
  trap 'exit 130' INT TERM
  if start_test_postgres; then
    step "server unit tests (PostgreSQL)" vitest "$reports/server-unit-postgres.json" \
      npm test -w server -- --reporter=default --reporter=json --outputFile="$reports/server-unit-postgres.json"
  else
    printf '%s\t%s\t%s\t%s\t%s\n' "server unit tests (PostgreSQL)" check 1 - 0 >>"$lane_steps"
  fi
}

cluster_test() { step "cluster test" check - bash scripts/cluster.sh test; }

native_check_tests() {
  step "native check tests" vitest "$reports/native-unit.json" \
    npm run native:test -w app -- --reporter=default --reporter=json --outputFile="$reports/native-unit.json"
}

app_production_build() {
  # The browser suite walks the health sync on a simulated phone, which only a simulation build offers, and
  # receives web pushes signed with the suite's own key pair.
  local suite_push_key
  suite_push_key="$(node -p "require('./e2e/support/web-push-keys.json').publicKey")"
  step "app production build" check - \
    env ORVANA_HEALTH_SIMULATION=true ORVANA_WEB_PUSH_KEY="$suite_push_key" npm run build -w app
}

native_projects_and_browser_suite() {
  step "native projects in step" check - npm run native:check -w app
  step "end-to-end" playwright "$reports/e2e.json" npx playwright test
}

# The lanes in the order of the summary. The app's type check, unit tests and lint write the app's generated
# environment file (without the build's settings) as they start, so they wait for the build to be over.
during_build=(type_check_contract type_check_server type_check_e2e contract_unit_tests server_unit_tests_sqlite server_unit_tests_postgres cluster_test native_check_tests)
after_build=(type_check_app app_unit_tests lint)
summary_order=(app_production_build native_projects_and_browser_suite type_check_contract type_check_app type_check_server
  type_check_e2e lint contract_unit_tests app_unit_tests server_unit_tests_sqlite server_unit_tests_postgres cluster_test native_check_tests)
declare -A running=()

# As Ctrl-C would: Playwright then stops the servers it started.
stop_lanes() {
  local pid
  for pid in "${!running[@]}"; do kill -INT -- "-$pid" 2>/dev/null; done
  wait
}
trap stop_lanes EXIT
trap 'exit 130' INT
trap 'exit 143' TERM

# start_lane NAME: runs the function NAME in the background, its output in reports/logs/NAME.log.
start_lane() {
  lane_steps="$reports/steps/$1.tsv" "$1" >"$reports/logs/$1.log" 2>&1 &
  running[$!]=$1
}

# await_lanes [NAME]: prints each lane's output whole as it ends, until the lane NAME has ended (all without
# NAME); answers that lane's exit code.
await_lanes() {
  local ended code lane
  while ((${#running[@]} > 0)); do
    ended=''
    wait -n -p ended
    code=$?
    # No child left although lanes are listed: they were stopped from outside, and nothing more will end.
    ((code == 127)) && [[ -z "$ended" ]] && return 1
    [[ -n "$ended" ]] || continue
    lane=${running[$ended]:-}
    [[ -n "$lane" ]] || continue
    cat "$reports/logs/$lane.log"
    unset "running[$ended]"
    [[ "$lane" == "${1:-}" ]] && return "$code"
  done
  return 0
}

ensure_system_packages
rm -rf "$reports"
mkdir -p "$reports/logs" "$reports/steps"

echo "==> Running side by side: app_production_build ${during_build[*]}; once the app is built: ${after_build[*]} native_projects_and_browser_suite"
start_lane app_production_build
for lane in "${during_build[@]}"; do start_lane "$lane"; done
if await_lanes app_production_build; then
  start_lane native_projects_and_browser_suite
else
  echo "==> native projects and end-to-end: not run, the app did not build"
fi
for lane in "${after_build[@]}"; do start_lane "$lane"; done
await_lanes

for lane in "${summary_order[@]}"; do
  [[ -f "$reports/steps/$lane.tsv" ]] && cat "$reports/steps/$lane.tsv"
done >"$reports/steps.tsv"
node scripts/summarise-reports.mjs "$reports/steps.tsv" "$((SECONDS - started))"
