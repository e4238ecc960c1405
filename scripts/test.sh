#!/usr/bin/env bash
# Every test: unit and host tests, then the end-to-end tests in real windows
# under Xvfb (the harness starts its own displays).
set -euo pipefail
cd "$(dirname "$0")/.."
npx vitest run --project unit --project host
npx vitest run --project e2e
