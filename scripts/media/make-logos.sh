#!/usr/bin/env bash
# Regenerates the logo variants, the favicon, the native app icon and the web app's icons from one mark:
# a halo over a soft wing, beside the word set in Nunito and converted to outlines.
# Needs python3-fonttools and python3-brotli (Debian) and chromium (through playwright-core) for the icon PNG.
set -euo pipefail

here=$(dirname "$(realpath "$0")")
root=$(realpath "$here/../..")
img=$root/app/src/assets/img

primary='#2c1dff'
navy='#1b3781'
white='#ffffff'
cyan='#0eeaff'

word=$(/usr/bin/python3 "$here/word-path.py" Orvana 700 40 76 46)

# shellcheck source=mark.sh
source "$here/mark.sh"

# $1 file, $2 mark colour, $3 word colour, $4 width, $5 height, $6 id prefix, $7 halo colour
logo() {
  {
    echo "<svg xmlns=\"http://www.w3.org/2000/svg\" viewBox=\"0 0 220 64\" width=\"$4\" height=\"$5\" role=\"img\" aria-label=\"Orvana\">"
    mark "$2" "$6" "${7:-}"
    echo "<path fill=\"$3\" d=\"$word\"/>"
    echo "</svg>"
  } >"$img/$1"
}

mkdir -p "$img" "$root/app/src/assets/icon" "$root/app/resources"
logo orvana-logo.svg "$white" "$white" 220 64 orv-white
logo orvana-logo-blue.svg "$primary" "$primary" 220 64 orv-blue
logo orvana-logo-md.svg "$primary" "$navy" 154 45 orv-md
# On the navy menu a primary halo would vanish; it takes the cyan of highlights on dark.
logo orvana-logo-blue-light-text.svg "$primary" "$white" 220 64 orv-menu "$cyan"

# Favicon and icon: the white mark centred on a primary rounded square.
square() {
  echo "<svg xmlns=\"http://www.w3.org/2000/svg\" viewBox=\"0 0 64 64\" width=\"$1\" height=\"$1\">"
  echo "<rect width=\"64\" height=\"64\" rx=\"$2\" fill=\"$primary\"/>"
  echo "<g transform=\"translate(11 10) scale(.66)\">"
  mark "$white" orv-icon
  echo "</g></svg>"
}
square 64 14 >"$root/app/src/assets/icon/favicon.svg"

work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT
# Native icon generators round the corners themselves, so the PNG is a full square.
square 1024 0 >"$work/icon.svg"
node "$here/render-svg.mjs" 1024 1024 transparent "$work/icon.svg" "$work/icon.png"
ffmpeg -v error -y -i "$work/icon.png" -frames:v 1 -pix_fmt rgb24 "$root/app/resources/icon.png"

# The installed web app's icons (app/src/manifest.webmanifest): the rounded square in every size; a
# maskable one whose mark stays inside the middle 80 % that launchers may cut to any shape; the full square
# that iPhones round themselves; and the white mark alone for the status bar's badge.
web=$root/app/src/assets/icon/app
mkdir -p "$web"
maskable() {
  echo "<svg xmlns=\"http://www.w3.org/2000/svg\" viewBox=\"0 0 64 64\" width=\"$1\" height=\"$1\">"
  echo "<rect width=\"64\" height=\"64\" fill=\"$primary\"/>"
  echo "<g transform=\"translate(13 13.8) scale(.56)\">"
  mark "$white" orv-maskable
  echo "</g></svg>"
}
badge() {
  echo "<svg xmlns=\"http://www.w3.org/2000/svg\" viewBox=\"0 0 64 64\" width=\"$1\" height=\"$1\">"
  echo "<g transform=\"translate(2 1) scale(.95)\">"
  mark "$white" orv-badge
  echo "</g></svg>"
}
render() { # $1 size, $2 svg, $3 png, $4 pixel format
  node "$here/render-svg.mjs" "$1" "$1" transparent "$2" "$work/render.png"
  ffmpeg -v error -y -i "$work/render.png" -frames:v 1 -pix_fmt "$4" "$3"
}
for size in 48 72 96 128 144 192 256 384 512; do
  square "$size" 14 >"$work/any.svg"
  render "$size" "$work/any.svg" "$web/icon-$size.png" rgba
done
for size in 192 512; do
  maskable "$size" >"$work/maskable.svg"
  render "$size" "$work/maskable.svg" "$web/maskable-$size.png" rgb24
done
square 180 0 >"$work/apple.svg"
render 180 "$work/apple.svg" "$web/apple-touch-icon.png" rgb24
badge 96 >"$work/badge.svg"
render 96 "$work/badge.svg" "$web/badge-96.png" rgba
