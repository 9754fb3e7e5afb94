#!/usr/bin/env bash
# The whole quality gate: type check, lint and format, unit and server tests (SQLite and PostgreSQL),
# then the browser journeys in Chromium against the built app and the real server. Every step runs
# even when an earlier one failed (the journeys need the build, so they wait for it); the closing
# summary lists each step and the exit status is non-zero when anything failed.
set -uo pipefail
cd "$(dirname "$0")/.."
started=$SECONDS

bash scripts/ensure-system.sh || exit 1

mkdir -p .tmp
steps=.tmp/steps.tsv
rm -f "$steps" .tmp/unit.json .tmp/e2e.json .tmp/build.log
touch "$steps"

# step NAME REPORT COMMAND...: runs COMMAND and notes its exit status and JSON test report (if any).
step() {
  local name=$1 report=$2 status=0
  shift 2
  echo "== $name"
  "$@" || status=$?
  printf '%s\t%s\t%s\t\n' "$name" "$status" "$report" >>"$steps"
  return "$status"
}
# not_run NAME WHY: notes a step that could not run.
not_run() {
  echo "== $1: not run, $2"
  printf '%s\t-\t\t%s\n' "$1" "$2" >>"$steps"
}

step "type check" "" npm run --silent typecheck
step "lint and format" "" npm run --silent lint

pgdir=$(mktemp -d /tmp/nonogram-pg.XXXXXX)
cleanup() { bash scripts/pg-test-server.sh stop "$pgdir"; }
trap cleanup EXIT
echo "== PostgreSQL for the store tests"
if TEST_DATABASE_URL=$(bash scripts/pg-test-server.sh start "$pgdir"); then
  export TEST_DATABASE_URL
  printf '%s\t0\t\t\n' "PostgreSQL start" >>"$steps"
else
  # the store tests on PostgreSQL are skipped without it; the failed start counts against the run
  echo "PostgreSQL did not start; its logs: $pgdir/initdb.log, $pgdir/server.log" >&2
  cp "$pgdir"/*.log .tmp/ 2>/dev/null
  printf '%s\t1\t\t\n' "PostgreSQL start" >>"$steps"
fi

step "unit and server tests" .tmp/unit.json \
  npx vitest run --project unit --project server --reporter=default --reporter=json --outputFile=.tmp/unit.json

build() {
  npm run --silent build >.tmp/build.log 2>&1 || {
    cat .tmp/build.log
    return 1
  }
}
if step "build" "" build; then
  # Each journey is reported as it ends; the default reporter then lists only failed journeys.
  step "browser journeys" .tmp/e2e.json \
    npx vitest run --project e2e --reporter=./e2e/support/progress-reporter.ts --reporter=default \
    --slowTestThreshold=600000 --reporter=json --outputFile=.tmp/e2e.json --passWithNoTests
else
  not_run "browser journeys" "the build failed"
fi

node scripts/test-summary.mjs "$steps" $((SECONDS - started))
