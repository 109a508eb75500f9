#!/usr/bin/env bash
# Regenerates the login background: a dusk sky from navy through violet to a warm horizon,
# drawn as SVG, rendered with chromium and compressed to a JPEG under 150 kB.
set -euo pipefail

here=$(dirname "$(realpath "$0")")
root=$(realpath "$here/../..")
out=$root/app/src/assets/img/login-bg.jpg

work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT

# Fixed seed: the same stars on every run.
stars=$(awk 'BEGIN { srand(7); for (i = 0; i < 70; i++) {
  y = rand() * rand() * 1100; r = 0.8 + rand() * 1.8; o = 0.25 + rand() * 0.6 * (1 - y / 1300)
  printf "<circle cx=\"%.0f\" cy=\"%.0f\" r=\"%.1f\" fill=\"#fff\" opacity=\"%.2f\"/>", rand() * 1080, y, r, o } }')

cat >"$work/login-bg.svg" <<SVG
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1080 1920" width="1080" height="1920">
<defs>
  <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#0b1440"/>
    <stop offset=".3" stop-color="#1b3781"/>
    <stop offset=".58" stop-color="#4a2d8f"/>
    <stop offset=".76" stop-color="#9a4f9c"/>
    <stop offset=".88" stop-color="#e5807f"/>
    <stop offset="1" stop-color="#ffc48a"/>
  </linearGradient>
  <radialGradient id="glow" cx="540" cy="1820" r="760" gradientUnits="userSpaceOnUse">
    <stop offset="0" stop-color="#ffe2a8" stop-opacity=".85"/>
    <stop offset=".45" stop-color="#ffb27a" stop-opacity=".25"/>
    <stop offset="1" stop-color="#ffb27a" stop-opacity="0"/>
  </radialGradient>
  <filter id="soft"><feGaussianBlur stdDeviation="28"/></filter>
</defs>
<rect width="1080" height="1920" fill="url(#sky)"/>
<rect width="1080" height="1920" fill="url(#glow)"/>
$stars
<g fill="#ffd9c2" opacity=".22" filter="url(#soft)">
  <ellipse cx="260" cy="1310" rx="330" ry="38"/>
  <ellipse cx="820" cy="1420" rx="300" ry="30"/>
  <ellipse cx="430" cy="1540" rx="380" ry="34"/>
</g>
<path fill="#2a1f5c" opacity=".75" d="M0 1760C180 1700 330 1690 520 1730S860 1790 1080 1710V1920H0Z"/>
<path fill="#1b1646" d="M0 1830C220 1790 420 1800 620 1840S920 1870 1080 1820V1920H0Z"/>
</svg>
SVG

node "$here/render-svg.mjs" 1080 1920 transparent "$work/login-bg.svg" "$work/login-bg.png"
# A touch of grain keeps the long gradient from banding once compressed.
ffmpeg -v error -y -i "$work/login-bg.png" -vf "noise=alls=2:allf=u" -q:v 7 "$out"
size=$(stat -c %s "$out")
if [ "$size" -ge 153600 ]; then
  echo "login-bg.jpg is $size bytes, over 150 kB" >&2
  exit 1
fi
