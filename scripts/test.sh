#!/usr/bin/env bash
# Every test: unit and host tests, then the end-to-end tests in real windows
# under Xvfb (the harness starts its own displays). Ends with one summary line.
set -uo pipefail
cd "$(dirname "$0")/.."
reports="$(mktemp -d)"
trap 'rm -rf "$reports"' EXIT

npx vitest run --project unit --project host --reporter=default --reporter=json --outputFile.json="$reports/unit.json"
unit=$?
npx vitest run --project e2e --reporter=default --reporter=json --outputFile.json="$reports/e2e.json"
e2e=$?

node -e '
  let passed = 0, failed = 0, skipped = 0
  for (const file of process.argv.slice(1)) {
    try {
      const r = JSON.parse(require("fs").readFileSync(file, "utf8"))
      passed += r.numPassedTests; failed += r.numFailedTests; skipped += r.numPendingTests + r.numTodoTests
    } catch { failed += 1 }
  }
  console.log(`tests: ${passed} passed, ${failed} failed` + (skipped ? `, ${skipped} skipped` : ""))
' "$reports/unit.json" "$reports/e2e.json"

[ "$unit" -eq 0 ] && [ "$e2e" -eq 0 ]
