#!/usr/bin/env bash
# Runs the demo REST server and the app's development server side by side; Ctrl+C stops both.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/install-deps.sh
trap 'kill 0' EXIT INT TERM
npx tsx server/main.ts &
npx vite --host 127.0.0.1 --port 5173 --strictPort &
sleep 2
echo
echo "  Vexa is running: open http://127.0.0.1:5173 (use a phone-sized window; demo API at http://127.0.0.1:8787/api)"
echo
wait
