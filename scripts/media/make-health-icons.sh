#!/usr/bin/env bash
# Renders the two health-store pictures of the sync screen from their SVG sources in health/.
set -euo pipefail
here=$(dirname "$(realpath "$0")")
icons=$(realpath "$here/../../app/src/assets/icon")
node "$here/render-svg.mjs" 96 96 transparent \
  "$here/health/apple-healthkit.svg" "$icons/apple-healthkit.png" \
  "$here/health/health-connect.svg" "$icons/health-connect.png"
