#!/usr/bin/env bash
# Runs the Capacitor CLI of app/package.json from app/. The CLI needs Node 22, which comes from the npm
# registry as a package, so this works on a machine with any Node.
set -euo pipefail
cd "$(dirname "$0")/../.."
exec npx -y -p node@22.23.3 -c "cap $(printf '%q ' "$@")"
