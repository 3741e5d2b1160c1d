#!/usr/bin/env bash
# The whole check: packages, lint and format, types, unit tests, the build, then the page tests in Chromium.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/install-deps.sh
node scripts/ensure-chromium.mjs
npx eslint .
npx prettier --check .
npx tsc --noEmit -p tsconfig.json
npx vitest run
npx vite build
npx playwright test
