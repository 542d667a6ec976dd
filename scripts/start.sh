#!/usr/bin/env bash
# Runs the app's web build against the sandbox servers. `npm start -- --reset` starts
# from fresh seed data.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure_deps.sh
echo "Building the web app…"
bash scripts/export_web.sh dist/web >/tmp/quoril-web-build.log 2>&1 ||
  { cat /tmp/quoril-web-build.log; exit 1; }
for arg in "$@"; do
  [ "$arg" = "--reset" ] && export SANDBOX_RESET=1
done
exec npx tsx scripts/demo.ts
