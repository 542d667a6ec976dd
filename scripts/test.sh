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
    src/model src/controller src/features/work src/widget/work
done

step "load run of the sandbox (20 members, 5 s)"
npx tsx scripts/load.ts --members 20 --seconds 5

step "web bundle for the browser tests"
E2E_DIR=dist/web-e2e
# E2E_PORT_OFFSET shifts the browser tests' ports (e2e/stack.ts), so two checkouts can run at once.
offset=${E2E_PORT_OFFSET:-0}
EXPO_PUBLIC_LICENSE_URI=http://127.0.0.1:$((4110 + offset)) \
  EXPO_PUBLIC_AMAP_WEB_URI=http://127.0.0.1:$((4110 + offset)) \
  EXPO_PUBLIC_HTTP_URI=http://127.0.0.1:$((4111 + offset)) \
  EXPO_PUBLIC_COMPANY_SITES=http://127.0.0.1:$((4112 + offset)) \
  bash scripts/export_web.sh "$E2E_DIR" >"$results/web.log" 2>&1 ||
  { cat "$results/web.log"; exit 1; }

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
