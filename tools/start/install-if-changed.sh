#!/usr/bin/env bash
# First step of `npm start`: installs the packages of package-lock.json only when node_modules
# does not hold them, so a start after the first one begins at once. The mark
# node_modules/.lock-sha1 is the lockfile's SHA-1 at the last install.
set -euo pipefail
cd "$(dirname "$0")/../.."
wanted=$(node -e "process.stdout.write(require('node:crypto').createHash('sha1').update(require('node:fs').readFileSync('package-lock.json')).digest('hex'))")
if [ "$(cat node_modules/.lock-sha1 2>/dev/null || true)" != "$wanted" ]; then
  npm ci --no-audit --no-fund
  echo "$wanted" > node_modules/.lock-sha1
fi
