#!/usr/bin/env bash
# Every test: unit, server on SQLite and on PostgreSQL (under the machine's Node.js and again under
# the current LTS line), and the browser end-to-end suite.
set -uo pipefail
cd "$(dirname "$0")/.."

source scripts/prereqs.sh || exit 1
source scripts/node-lts.sh
# Set first, so that a cluster that fails half-way is removed too, and the machine's better-sqlite3
# is back whatever happens.
trap 'stop_pg_cluster 2>/dev/null; restore_machine_addon' EXIT
source scripts/pg-cluster.sh || exit 1

REPORTS="$(mktemp -d /tmp/boutique-reports.XXXXXX)"
failed=0

npm run --silent build >/dev/null || { echo "La construction du programme a échoué." >&2; echo "0 passed, 1 failed"; exit 1; }

echo "== Node.js $(node --version) (cette machine)"
npx vitest run --reporter=default --reporter=json --outputFile.json="$REPORTS/vitest.json" || failed=1

if prepare_lts_node; then
  echo "== Node.js v$LTS_NODE_VERSION (LTS)"
  # From Node.js 25 on, a global localStorage of Node's own hides the one of the browser-like test pages.
  use_lts_addon &&
    PATH="$LTS_NODE_BIN:$PATH" NODE_OPTIONS="--no-experimental-webstorage" npx vitest run --reporter=dot --reporter=json --outputFile.json="$REPORTS/vitest-lts.json" ||
    failed=1
  restore_machine_addon
else
  # Counted as a failure: the suite did not run under the LTS line.
  echo '{"numPassedTests":0,"numFailedTests":1,"testResults":[]}' >"$REPORTS/vitest-lts.json"
  failed=1
fi

PLAYWRIGHT_JSON_OUTPUT_NAME="$REPORTS/e2e.json" npx playwright test --reporter=list,json || failed=1

node scripts/count-results.mjs "$REPORTS"
rm -rf "$REPORTS"
exit $failed
