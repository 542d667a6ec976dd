#!/usr/bin/env bash
# Exports the web app into the folder named and writes its Content-Security-Policy into the
# page, both from the build settings (EXPO_PUBLIC_*) of the environment. Every web export goes
# through here, so no exported page is without the policy. Last come the web app manifest and
# the service worker, whose list of files must see the page as it will be served.
set -euo pipefail
cd "$(dirname "$0")/.."
out=${1:?usage: export_web.sh OUTPUT_DIR}
npx expo export --clear --platform web --output-dir "$out"
npx tsx scripts/web_policy.ts "$out"
npx tsx scripts/web_shell.ts "$out"
