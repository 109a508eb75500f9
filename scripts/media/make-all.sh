#!/usr/bin/env bash
# Regenerates every generated asset, then checks the whole set.
set -euo pipefail
here=$(dirname "$(realpath "$0")")
"$here/make-logos.sh"
"$here/make-native-pictures.sh"
"$here/make-login-bg.sh"
"$here/make-speech.sh"
"$here/make-clips.sh"
"$here/make-health-icons.sh"
"$here/check-media.sh"
