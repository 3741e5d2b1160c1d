#!/usr/bin/env bash
# Capacitor's CLI, which needs Node 22: run through npx with Node 22 from the npm registry, or from npx's cache
# once it has been fetched. The CLI's version is the one of @capacitor/core and @capacitor/android, so that
# what it writes into android/ stays the same from machine to machine.
set -euo pipefail
cd "$(dirname "$0")/.."
CLI_VERSION=$(node -p 'require("./node_modules/@capacitor/android/package.json").version')
exec npx -y --prefer-offline -p node@22 -p "@capacitor/cli@$CLI_VERSION" cap "$@"
