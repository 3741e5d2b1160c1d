#!/usr/bin/env bash
# The whole check: packages, lint and format, types, unit tests, the build, the Android project against the
# plugins (and its Gradle build where the SDK is), then the page tests in Chromium.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/install-deps.sh
node scripts/ensure-chromium.mjs
npx eslint .
npx prettier --check .
npx tsc --noEmit -p tsconfig.json
npx vitest run
npx vite build
bash scripts/android-build.sh --in-tests
npx playwright test
