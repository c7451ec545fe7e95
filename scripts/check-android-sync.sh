#!/usr/bin/env bash
# `npx cap sync android` must leave android/ as it is: the committed project is what the sync
# makes of the installed plugins and capacitor.config.ts. Runs offline apart from fetching the
# Node 22 the Capacitor CLI needs (npm registry, cached after the first run).
set -euo pipefail
cd "$(dirname "$0")/.."

state() { git status --porcelain --untracked-files=all -- android && git diff HEAD -- android; }

# The sync copies the web build; any build will do for this check.
[ -f dist/index.html ] || npx vite build --logLevel error
before=$(state)
npm run --silent android:sync >/dev/null
after=$(state)
if [ "$before" != "$after" ]; then
  echo "npx cap sync android changed android/; run 'npm run android:sync' and commit the result:"
  diff <(echo "$before") <(echo "$after") || true
  exit 1
fi
echo "android/ is what npx cap sync android produces"
