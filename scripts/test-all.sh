#!/usr/bin/env bash
# Every check of the repository, in order, stopping at the first failure.
set -euo pipefail
cd "$(dirname "$0")/.."

step() {
  printf '\n==> %s\n' "$*"
}

step 'lint'
npx eslint .

step "README: the screen list matches the app's registry"
node scripts/screen-status.mjs --check

step 'type check: app'
npx vue-tsc --noEmit -p app/tsconfig.json

step 'type check: server'
npx tsc --noEmit -p server/tsconfig.json

step 'type check: e2e'
npx tsc --noEmit -p e2e/tsconfig.json

step 'unit tests: app'
(cd app && npx vitest run)

step 'unit and service tests: server, on SQLite'
(cd server && npx vitest run)

# The same suite once more with every test service on PostgreSQL: a private cluster that
# the run makes in a temporary folder on a free port and removes when it ends.
step 'service tests: server, on PostgreSQL'
(cd server && PELMORA_TEST_ENGINE=postgres npx vitest run)

step 'build: app'
npm run build -w app

step 'journeys (Playwright, system Chromium)'
(cd e2e && E2E_SKIP_BUILD=1 npx playwright test)

printf '\nAll checks passed.\n'
