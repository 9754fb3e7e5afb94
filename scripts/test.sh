#!/usr/bin/env bash
# The whole quality gate: type check, lint and format, unit and server tests (SQLite and PostgreSQL),
# then the browser journeys in Chromium against the built app and the real server.
set -euo pipefail
cd "$(dirname "$0")/.."

bash scripts/ensure-system.sh

echo "== type check"
npm run --silent typecheck
echo "== lint and format"
npm run --silent lint

pgdir=$(mktemp -d /tmp/nonogram-pg.XXXXXX)
cleanup() { bash scripts/pg-test-server.sh stop "$pgdir"; }
trap cleanup EXIT
TEST_DATABASE_URL=$(bash scripts/pg-test-server.sh start "$pgdir")
export TEST_DATABASE_URL

mkdir -p .tmp
echo "== unit and server tests"
npx vitest run --project unit --project server --reporter=default --reporter=json --outputFile=.tmp/unit.json
echo "== build"
npm run --silent build >/dev/null
echo "== browser journeys"
npx vitest run --project e2e --reporter=default --reporter=json --outputFile=.tmp/e2e.json --passWithNoTests

node scripts/test-summary.mjs .tmp/unit.json .tmp/e2e.json
