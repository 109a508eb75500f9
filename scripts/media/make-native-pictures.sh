#!/usr/bin/env bash
# Draws the launcher icons, the notification icon and the launch pictures of the Android and iOS
# projects from the mark, in every size the platforms ask for. Needs chromium (through playwright-core)
# and ffmpeg; the iOS icon is the 1024×1024 app/resources/icon.png that make-logos.sh draws.
set -euo pipefail

here=$(dirname "$(realpath "$0")")
root=$(realpath "$here/../..")
res=$root/app/android/app/src/main/res
assets=$root/app/ios/App/App/Assets.xcassets

primary='#2c1dff'
white='#ffffff'

# shellcheck source=mark.sh
source "$here/mark.sh"

work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT
renders=()

# picture OUT.png WIDTH HEIGHT MARK-HEIGHT BACKDROP: the white mark centred on a WIDTH×HEIGHT canvas,
# MARK-HEIGHT pixels tall; BACKDROP is an SVG element drawn first (or nothing, for a transparent canvas).
picture() {
  local out=$1 width=$2 height=$3 size=$4 backdrop=$5
  local svg=$work/${#renders[@]}.svg
  # The mark's drawing spans about 52×58 units of its box, centred on (34, 32).
  local scale
  scale=$(awk -v s="$size" 'BEGIN { printf "%.5f", s / 58 }')
  {
    echo "<svg xmlns=\"http://www.w3.org/2000/svg\" viewBox=\"0 0 $width $height\" width=\"$width\" height=\"$height\">"
    echo "$backdrop"
    echo "<g transform=\"translate($((width / 2)) $((height / 2))) scale($scale) translate(-34 -32)\">"
    mark "$white" orv-native
    echo "</g></svg>"
  } >"$svg"
  mkdir -p "$(dirname "$out")"
  renders+=("$width" "$height" "$svg" "$out")
}

render_all() {
  local i
  for ((i = 0; i < ${#renders[@]}; i += 4)); do
    node "$here/render-svg.mjs" "${renders[i]}" "${renders[i + 1]}" transparent "${renders[i + 2]}" "${renders[i + 3]}"
  done
}

# Android launcher icons per density (48 dp legacy, 108 dp adaptive layer) and the notification icon (24 dp).
for density in mdpi:1 hdpi:1.5 xhdpi:2 xxhdpi:3 xxxhdpi:4; do
  name=${density%%:*}
  factor=${density##*:}
  px() { awk -v dp="$1" -v f="$factor" 'BEGIN { printf "%d", dp * f + 0.5 }'; }
  icon=$(px 48)
  layer=$(px 108)
  small=$(px 24)
  picture "$res/mipmap-$name/ic_launcher.png" "$icon" "$icon" "$(px 29)" \
    "<rect width=\"$icon\" height=\"$icon\" rx=\"$(px 10)\" fill=\"$primary\"/>"
  picture "$res/mipmap-$name/ic_launcher_round.png" "$icon" "$icon" "$(px 26)" \
    "<circle cx=\"$((icon / 2))\" cy=\"$((icon / 2))\" r=\"$((icon / 2))\" fill=\"$primary\"/>"
  # The adaptive layer keeps the mark inside the 66 dp circle that every launcher shape shows.
  picture "$res/mipmap-$name/ic_launcher_foreground.png" "$layer" "$layer" "$(px 46)" ""
  picture "$res/drawable-$name/ic_stat_orvana.png" "$small" "$small" "$(px 21)" ""
done

# Android launch pictures (the phones before Android 12; later ones draw the icon on the splash colour).
blue() { echo "<rect width=\"$1\" height=\"$2\" fill=\"$primary\"/>"; }
for size in mdpi:320x480 hdpi:480x800 xhdpi:720x1280 xxhdpi:960x1600 xxxhdpi:1280x1920; do
  name=${size%%:*}
  dims=${size##*:}
  short=${dims%x*}
  long=${dims#*x}
  mark_height=$((short * 22 / 100))
  picture "$res/drawable-port-$name/splash.png" "$short" "$long" "$mark_height" "$(blue "$short" "$long")"
  picture "$res/drawable-land-$name/splash.png" "$long" "$short" "$mark_height" "$(blue "$long" "$short")"
done
picture "$res/drawable/splash.png" 480 320 70 "$(blue 480 320)"

# iOS launch picture: the storyboard fills the screen with it, so the mark stays in the middle third.
picture "$work/splash-ios.png" 2732 2732 560 "$(blue 2732 2732)"

render_all

for copy in splash-2732x2732.png splash-2732x2732-1.png splash-2732x2732-2.png; do
  cp "$work/splash-ios.png" "$assets/Splash.imageset/$copy"
done
# The App Store refuses icons with an alpha channel.
ffmpeg -v error -y -i "$root/app/resources/icon.png" -frames:v 1 -pix_fmt rgb24 \
  "$assets/AppIcon.appiconset/AppIcon-512@2x.png"
