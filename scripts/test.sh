#!/usr/bin/env bash
# The whole quality gate: type check, lint and format, unit and server tests (SQLite and PostgreSQL),
# then the browser journeys in Chromium against the built app and the real server. Every step runs
# even when an earlier one failed (the journeys need the build, so they wait for it); the closing
# summary lists each step and the exit status is non-zero when anything failed.
set -uo pipefail
cd "$(dirname "$0")/.."
started=$SECONDS

# The tools come from node_modules only (never downloaded on the fly): without them `npm ci` failed or
# was not run, and no step could say more than that.
missing=()
for tool in vitest vue-tsc eslint prettier vite tsx; do
  [ -x "node_modules/.bin/$tool" ] || missing+=("$tool")
done
if [ ${#missing[@]} -eq 0 ]; then
  node -e 'require("better-sqlite3"); require("sharp")' 2>/dev/null || missing+=(better-sqlite3/sharp)
fi
if [ ${#missing[@]} -gt 0 ]; then
  echo "npm test: node_modules lacks ${missing[*]}: \`npm ci\` failed or was not run; run it first" >&2
  exit 1
fi
vitest=node_modules/.bin/vitest

bash scripts/ensure-system.sh || exit 1

mkdir -p .tmp
steps=.tmp/steps.tsv
rm -f "$steps" .tmp/unit.json .tmp/e2e.json .tmp/build.log
touch "$steps"

# step NAME REPORT COMMAND...: runs COMMAND and notes its exit status, JSON test report (if any) and
# the seconds it took.
step() {
  local name=$1 report=$2 status=0 from=$SECONDS
  shift 2
  echo "== $name"
  "$@" || status=$?
  printf '%s\t%s\t%s\t\t%s\n' "$name" "$status" "$report" $((SECONDS - from)) >>"$steps"
  return "$status"
}
# not_run NAME WHY: notes a step that could not run.
not_run() {
  echo "== $1: not run, $2"
  printf '%s\t-\t\t%s\t\n' "$1" "$2" >>"$steps"
}

step "type check" "" npm run --silent typecheck
step "lint and format" "" npm run --silent lint

pgdir=$(mktemp -d /tmp/nonogram-pg.XXXXXX)
cleanup() { bash scripts/pg-test-server.sh stop "$pgdir"; }
trap cleanup EXIT
echo "== PostgreSQL for the store tests"
pg_from=$SECONDS
if TEST_DATABASE_URL=$(bash scripts/pg-test-server.sh start "$pgdir"); then
  export TEST_DATABASE_URL
  printf '%s\t0\t\t\t%s\n' "PostgreSQL start" $((SECONDS - pg_from)) >>"$steps"
else
  # the store tests on PostgreSQL are skipped without it; the failed start counts against the run
  echo "PostgreSQL did not start; its logs: $pgdir/initdb.log, $pgdir/server.log" >&2
  cp "$pgdir"/*.log .tmp/ 2>/dev/null
  printf '%s\t1\t\t\t%s\n' "PostgreSQL start" $((SECONDS - pg_from)) >>"$steps"
fi

step "unit and server tests" .tmp/unit.json \
  "$vitest" run --project unit --project server --reporter=default --reporter=json --outputFile=.tmp/unit.json

build() {
  npm run --silent build >.tmp/build.log 2>&1 || {
    cat .tmp/build.log
    return 1
  }
}
if step "build" "" build; then
  # Journey files run side by side (vitest.config.ts says how many); each journey is reported as it
  # ends, and the default reporter then lists only failed journeys.
  step "browser journeys" .tmp/e2e.json \
    "$vitest" run --project e2e --reporter=./e2e/support/progress-reporter.ts --reporter=default \
    --slowTestThreshold=600000 --reporter=json --outputFile=.tmp/e2e.json --passWithNoTests
else
  not_run "browser journeys" "the build failed"
fi

node scripts/test-summary.mjs "$steps" $((SECONDS - started))
