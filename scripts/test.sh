#!/usr/bin/env bash
# Every test: unit, server on SQLite and on PostgreSQL, and the browser end-to-end suite.
set -uo pipefail
cd "$(dirname "$0")/.."

source scripts/prereqs.sh || exit 1
# Set first, so that a cluster that fails half-way is removed too.
trap 'stop_pg_cluster 2>/dev/null' EXIT
source scripts/pg-cluster.sh || exit 1

REPORTS="$(mktemp -d /tmp/boutique-reports.XXXXXX)"
failed=0

npm run --silent build >/dev/null || { echo "La construction du client a échoué." >&2; echo "0 passed, 1 failed"; exit 1; }

npx vitest run --reporter=default --reporter=json --outputFile.json="$REPORTS/vitest.json" || failed=1

PLAYWRIGHT_JSON_OUTPUT_NAME="$REPORTS/e2e.json" npx playwright test --reporter=list,json || failed=1

node scripts/count-results.mjs "$REPORTS"
rm -rf "$REPORTS"
exit $failed
