#!/usr/bin/env bash
# Builds the web app for the browser tests and runs them: all of them, or the files named.
# E2E_PORT_OFFSET shifts every port of the stack (see e2e/stack.ts). E2E_HTTP_TIMEOUT_MS builds the
# app with that request time limit (give it its own E2E_WEB_DIR); the fault matrix then also runs
# its column of answers that come too late. The build lists the sandbox's company server and site
# (a deployment that narrows its policy); e2e/security.e2e.ts also runs a build without the lists,
# made beside it ($E2E_WEB_DIR-open) when that file runs, and e2e/offline.e2e.ts the next version
# of the app ($E2E_WEB_DIR-next, under another name), to which the tests "deploy".
set -euo pipefail
cd "$(dirname "$0")/.."
offset=${E2E_PORT_OFFSET:-0}
export E2E_WEB_DIR=${E2E_WEB_DIR:-dist/web-e2e}
# build DIR COMPANY_SERVERS COMPANY_SITES [APP_NAME]
build() {
  local name=()
  if [ -n "${4:-}" ]; then name=("EXPO_PUBLIC_APP_NAME=$4"); fi
  env "${name[@]}" \
    EXPO_PUBLIC_LICENSE_URI=http://127.0.0.1:$((4110 + offset)) \
    EXPO_PUBLIC_AMAP_WEB_URI=http://127.0.0.1:$((4110 + offset)) \
    EXPO_PUBLIC_HTTP_URI=http://127.0.0.1:$((4111 + offset)) \
    EXPO_PUBLIC_COMPANY_SERVERS=$2 \
    EXPO_PUBLIC_COMPANY_SITES=$3 \
    EXPO_PUBLIC_HTTP_TIMEOUT_MS=${E2E_HTTP_TIMEOUT_MS:-60000} \
    bash scripts/export_web.sh "$1" >"$1.log" 2>&1 ||
    { cat "$1.log"; exit 1; }
}
if [ "${E2E_SKIP_BUILD:-0}" != 1 ]; then
  mkdir -p dist
  build "$E2E_WEB_DIR" http://127.0.0.1:$((4111 + offset)) http://127.0.0.1:$((4112 + offset))
  if [ $# -eq 0 ] || [[ " $* " == *security* ]]; then build "$E2E_WEB_DIR-open" '' ''; fi
  if [ $# -eq 0 ] || [[ " $* " == *offline* ]]; then
    build "$E2E_WEB_DIR-next" http://127.0.0.1:$((4111 + offset)) http://127.0.0.1:$((4112 + offset)) 团队工作新版
  fi
fi
CHROMIUM_PATH=$(bash scripts/ensure_chromium.sh)
export CHROMIUM_PATH
npx jest --ci -c jest.e2e.config.js "$@"
