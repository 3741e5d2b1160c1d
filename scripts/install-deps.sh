#!/usr/bin/env bash
# Installs the npm packages when they are missing or older than the lock file.
set -euo pipefail
cd "$(dirname "$0")/.."
# The tools need Node 20.19+, 22.13+ or 24+ (engines in package.json); say so now, not later as an odd error.
if ! node -e 'const [a, b] = process.versions.node.split(".").map(Number);
  process.exit((a === 20 && b >= 19) || (a === 22 && b >= 13) || a >= 24 ? 0 : 1)'; then
  echo "Vexa needs Node.js 20.19+, 22.13+ or 24+; this is Node $(node --version)." >&2
  exit 1
fi
if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  echo "Installing the npm packages (npm ci): 15 s or so on the first run (longer on a slow network)..."
  npm ci --no-audit --no-fund
fi
