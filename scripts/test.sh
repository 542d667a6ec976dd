#!/usr/bin/env bash
# The whole check: lint, types, unit tests (in three time zones), a short load run of the sandbox,
# web and Android bundles, the web build's size budget, browser tests. Ends with one summary line
# of all test results.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure_deps.sh

results=$(mktemp -d)
step() { echo; echo "== $*"; }

step "lint"
npx eslint . --max-warnings 0
npx prettier --check . >/dev/null
npm run --silent lint:imports

step "typecheck"
npx tsc --noEmit

step "unit tests (TZ=UTC)"
TZ=UTC npx jest --ci --json --outputFile="$results/unit.json"

for zone in Asia/Shanghai America/New_York; do
  step "records, state and work-day tests (TZ=$zone)"
  TZ=$zone npx jest --ci --selectProjects app --json --outputFile="$results/tz-${zone//\//-}.json" \
    src/model src/features/work
done

step "load run of the sandbox (20 members, 5 s)"
npx tsx scripts/load.ts --members 20 --seconds 5

step "web bundles for the browser tests (with the sandbox's server and site listed, without, and a next version)"
E2E_DIR=dist/web-e2e
# E2E_PORT_OFFSET shifts the browser tests' ports (e2e/stack.ts), so two checkouts can run at once.
offset=${E2E_PORT_OFFSET:-0}
for variant in listed open next; do
  dir=$E2E_DIR servers=http://127.0.0.1:$((4111 + offset)) sites=http://127.0.0.1:$((4112 + offset))
  name=()
  [ $variant = open ] && dir=$E2E_DIR-open servers='' sites=''
  # The offline tests "deploy" this build, under another name, over the listed one.
  [ $variant = next ] && dir=$E2E_DIR-next name=("EXPO_PUBLIC_APP_NAME=团队工作新版")
  env "${name[@]}" \
    EXPO_PUBLIC_LICENSE_URI=http://127.0.0.1:$((4110 + offset)) \
    EXPO_PUBLIC_AMAP_WEB_URI=http://127.0.0.1:$((4110 + offset)) \
    EXPO_PUBLIC_HTTP_URI=http://127.0.0.1:$((4111 + offset)) \
    EXPO_PUBLIC_COMPANY_SERVERS=$servers \
    EXPO_PUBLIC_COMPANY_SITES=$sites \
    bash scripts/export_web.sh "$dir" >"$results/web-$variant.log" 2>&1 ||
    { cat "$results/web-$variant.log"; exit 1; }
done

step "size budget of the web build"
npx tsx scripts/budget.ts "$E2E_DIR"

step "Android bundle"
npx expo export --clear --platform android --output-dir dist/android >"$results/android.log" 2>&1 ||
  { cat "$results/android.log"; exit 1; }

step "browser tests"
CHROMIUM_PATH=$(bash scripts/ensure_chromium.sh)
export CHROMIUM_PATH E2E_WEB_DIR="$E2E_DIR"
npx jest --ci -c jest.e2e.config.js --json --outputFile="$results/e2e.json"

node scripts/summary.js "$results"/*.json
