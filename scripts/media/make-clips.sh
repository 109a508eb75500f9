#!/usr/bin/env bash
# Regenerates the video clips: one welcome clip per angel (its sky colour with a soft rising light)
# and the five programme videos with a cover frame each. Every clip is drawn as SVG layers,
# rendered with chromium and animated with ffmpeg: 720×1280, 6 s, H.264 yuv420p, +faststart.
set -euo pipefail

here=$(dirname "$(realpath "$0")")
media=$(realpath "$here/../../server/content/media")
mkdir -p "$media/angels" "$media/videos"

work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT

render() { node "$here/render-svg.mjs" "$@"; }

# $1 output, $2 filter graph over the inputs that follow; the graph's last output is [v].
encode() {
  local out=$1 graph=$2
  shift 2
  ffmpeg -v error -y "$@" -filter_complex "$graph" -map '[v]' -t 6 -r 24 \
    -c:v libx264 -preset slow -crf 30 -tune animation -pix_fmt yuv420p -movflags +faststart -an "$out"
}

fades='fade=in:st=0:d=0.8,fade=out:st=5.2:d=0.8'
still() { echo -loop 1 -framerate 24 -t 6 -i "$1"; }

# Stars at fixed places (fixed seed), fading towards the horizon.
stars() {
  awk -v seed="$1" -v count="$2" 'BEGIN { srand(seed); for (i = 0; i < count; i++) {
    y = rand() * rand() * 900; o = 0.2 + rand() * 0.6 * (1 - y / 1000)
    printf "<circle cx=\"%.0f\" cy=\"%.0f\" r=\"%.1f\" fill=\"#fff\" opacity=\"%.2f\"/>", rand() * 720, y, 1 + rand() * 1.6, o } }'
}

# $1 file, $2 top colour, $3 middle colour, $4 horizon colour, $5 extra SVG drawn over the sky
sky() {
  cat >"$1" <<SVG
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 720 1280">
<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
<stop offset="0" stop-color="$2"/><stop offset=".55" stop-color="$3"/><stop offset="1" stop-color="$4"/>
</linearGradient><filter id="soft"><feGaussianBlur stdDeviation="22"/></filter></defs>
<rect width="720" height="1280" fill="url(#sky)"/>
$5
</svg>
SVG
}

# $1 file, $2 colour: a soft round light fading to nothing at its edge.
glow() {
  cat >"$1" <<SVG
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">
<defs><radialGradient id="g"><stop offset="0" stop-color="$2" stop-opacity=".95"/>
<stop offset=".15" stop-color="$2" stop-opacity=".72"/><stop offset=".35" stop-color="$2" stop-opacity=".36"/>
<stop offset=".55" stop-color="$2" stop-opacity=".14"/><stop offset=".75" stop-color="$2" stop-opacity=".04"/>
<stop offset="1" stop-color="$2" stop-opacity="0"/></radialGradient></defs>
<circle cx="50" cy="50" r="50" fill="url(#g)"/>
</svg>
SVG
}

clouds='<g fill="#fff" opacity=".16" filter="url(#soft)">
<ellipse cx="170" cy="760" rx="260" ry="30"/><ellipse cx="560" cy="880" rx="240" ry="26"/>
<ellipse cx="330" cy="1010" rx="300" ry="32"/></g>'

# $1 angel, $2 top, $3 middle, $4 horizon, $5 light colour
welcome() {
  sky "$work/$1-sky.svg" "$2" "$3" "$4" "$(stars "${#1}" 45)$clouds"
  glow "$work/$1-glow.svg" "$5"
  cat >"$work/$1-halo.svg" <<SVG
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 80">
<defs><filter id="b"><feGaussianBlur stdDeviation="3"/></filter></defs>
<ellipse cx="100" cy="40" rx="70" ry="20" fill="none" stroke="$5" stroke-width="9" opacity=".6" filter="url(#b)"/>
<ellipse cx="100" cy="40" rx="70" ry="20" fill="none" stroke="#fff" stroke-width="4"/>
</svg>
SVG
  render 720 1280 transparent "$work/$1-sky.svg" "$work/$1-sky.png"
  render 900 900 transparent "$work/$1-glow.svg" "$work/$1-glow.png"
  render 200 80 transparent "$work/$1-halo.svg" "$work/$1-halo.png"
  # The light climbs from the horizon; the halo surfaces inside it after a second.
  encode "$media/angels/$1-welcome.mp4" \
    "[0][1]overlay=x=-90:y='820-75*t'[lit];
     [2]format=rgba,fade=in:st=1:d=2:alpha=1[halo];
     [lit][halo]overlay=x=260:y='1200-75*t-30*min(t\,4)',$fades[v]" \
    $(still "$work/$1-sky.png") $(still "$work/$1-glow.png") $(still "$work/$1-halo.png")
}

welcome alba '#24184f' '#7b3f86' '#f0a0a8' '#ffe3d2'
welcome gael '#0c2347' '#17607a' '#3cc1a6' '#e2fff4'
welcome iris '#1a1552' '#4b3aa8' '#a58cff' '#f3ebff'
welcome elias '#0f2a62' '#1f5fc2' '#5fb0ff' '#fff0c0'

# Morning: the sun rises behind the hills while the sky warms.
sky "$work/morning-sky.svg" '#2a4f9e' '#9a86c9' '#ffc59a' "$(stars 3 12)$clouds"
glow "$work/morning-glow.svg" '#fff2c8'
cat >"$work/morning-sun.svg" <<'SVG'
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200"><circle cx="100" cy="100" r="100" fill="#ffd36e"/>
<circle cx="100" cy="100" r="78" fill="#ffe39a"/></svg>
SVG
cat >"$work/morning-hills.svg" <<'SVG'
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 720 1280">
<path fill="#6a5aa8" d="M0 1010C160 950 300 960 420 1000S640 1040 720 990V1280H0Z"/>
<path fill="#3d3a86" d="M0 1090C200 1050 380 1070 520 1110S680 1130 720 1110V1280H0Z"/>
<path fill="#1b3781" d="M0 1180C240 1150 460 1160 720 1190V1280H0Z"/>
</svg>
SVG
render 720 1280 transparent "$work/morning-sky.svg" "$work/morning-sky.png" "$work/morning-hills.svg" "$work/morning-hills.png"
render 900 900 transparent "$work/morning-glow.svg" "$work/morning-glow.png"
render 220 220 transparent "$work/morning-sun.svg" "$work/morning-sun.png"
encode "$media/videos/morning.mp4" \
  "[0]eq=brightness='-0.12+0.02*t':eval=frame[sky];
   [sky][1]overlay=x=-90:y='600-55*t'[glowing];[glowing][2]overlay=x=250:y='1000-55*t'[sun];
   [sun][3]overlay,$fades[v]" \
  $(still "$work/morning-sky.png") $(still "$work/morning-glow.png") $(still "$work/morning-sun.png") \
  $(still "$work/morning-hills.png")

# Breathing: a circle that swells for 2.5 s from the inner guide to the outer one and settles back.
sky "$work/breathing-sky.svg" '#0d2250' '#15507a' '#2a8a9a' \
  '<circle cx="360" cy="640" r="250" fill="none" stroke="#fff" stroke-opacity=".35" stroke-width="3"/>
   <circle cx="360" cy="640" r="150" fill="none" stroke="#fff" stroke-opacity=".18" stroke-width="2" stroke-dasharray="6 10"/>'
cat >"$work/breathing-circle.svg" <<'SVG'
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200">
<defs><radialGradient id="c"><stop offset="0" stop-color="#e8fdff"/><stop offset=".7" stop-color="#7fe6f5"/>
<stop offset="1" stop-color="#13bef2"/></radialGradient></defs>
<circle cx="100" cy="100" r="96" fill="url(#c)" opacity=".9"/>
<circle cx="100" cy="100" r="96" fill="none" stroke="#fff" stroke-width="3" opacity=".8"/>
</svg>
SVG
render 720 1280 transparent "$work/breathing-sky.svg" "$work/breathing-sky.png"
render 500 500 transparent "$work/breathing-circle.svg" "$work/breathing-circle.png"
encode "$media/videos/breathing.mp4" \
  "[1]scale=w='2*trunc(156+104*(0.5-0.5*cos(2*PI*t/5)))':h=ow:eval=frame[circle];
   [0][circle]overlay=x='(W-w)/2':y='(H-h)/2',$fades[v]" \
  $(still "$work/breathing-sky.png") $(still "$work/breathing-circle.png")

# Gratitude: warm lights drifting upwards, each on its own path.
sky "$work/gratitude-sky.svg" '#2a1640' '#7a3a4e' '#e59a5a' "$(stars 11 20)"
glow "$work/gratitude-light.svg" '#ffd89a'
render 720 1280 transparent "$work/gratitude-sky.svg" "$work/gratitude-sky.png"
render 150 150 transparent "$work/gratitude-light.svg" "$work/gratitude-light.png"
lights=8
graph="[1]split=$lights$(for i in $(seq 1 $lights); do printf '[l%d]' "$i"; done);[0]null[g0];"
for i in $(seq 1 $lights); do
  x=$(( (i * 83 + 40) % 620 )) y=$(( 1300 - (i * 137) % 700 )) speed=$(( 50 + (i * 29) % 60 ))
  graph+="[g$((i - 1))][l$i]overlay=x='$x+28*sin(t*0.9+$i)':y='$y-$speed*t'[g$i];"
done
encode "$media/videos/gratitude.mp4" "$graph[g$lights]$fades[v]" \
  $(still "$work/gratitude-sky.png") $(still "$work/gratitude-light.png")

# Movement: arcs sweeping around a centre in opposite directions.
sky "$work/movement-sky.svg" '#0b1a4a' '#1b3781' '#2c1dff' ''
arcs() {
  cat >"$1" <<SVG
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 600 600" fill="none" stroke-linecap="round">$2</svg>
SVG
}
arcs "$work/movement-outer.svg" '<path d="M300 40A260 260 0 0 1 560 300" stroke="#0eeaff" stroke-width="18"/>
<path d="M300 560A260 260 0 0 1 40 300" stroke="#2a86ff" stroke-width="18"/>
<path d="M300 100A200 200 0 0 1 500 300" stroke="#fff" stroke-width="8" opacity=".7"/>
<path d="M300 500A200 200 0 0 1 100 300" stroke="#fff" stroke-width="8" opacity=".7"/>'
arcs "$work/movement-inner.svg" '<path d="M160 300A140 140 0 0 1 440 300" stroke="#13bef2" stroke-width="14"/>
<path d="M380 380A110 110 0 0 1 220 380" stroke="#f7c137" stroke-width="12"/>
<circle cx="300" cy="300" r="22" fill="#fff"/>'
render 720 1280 transparent "$work/movement-sky.svg" "$work/movement-sky.png"
render 600 600 transparent "$work/movement-outer.svg" "$work/movement-outer.png" "$work/movement-inner.svg" "$work/movement-inner.png"
encode "$media/videos/movement.mp4" \
  "[1]format=rgba,rotate=a='0.9*t':c=none[outer];[2]format=rgba,rotate=a='-1.4*t':c=none[inner];
   [0][outer]overlay=x=60:y=340[o];[o][inner]overlay=x=60:y=340,$fades[v]" \
  $(still "$work/movement-sky.png") $(still "$work/movement-outer.png") $(still "$work/movement-inner.png")

# Selfie: a viewfinder that settles on a smiling figure while the record light blinks.
sky "$work/selfie-sky.svg" '#1b3781' '#2a86ff' '#9fd8ff' \
  '<circle cx="360" cy="560" r="120" fill="#f4f8ff"/><circle cx="320" cy="540" r="12" fill="#1b3781"/>
   <circle cx="400" cy="540" r="12" fill="#1b3781"/>
   <path d="M310 600Q360 645 410 600" fill="none" stroke="#1b3781" stroke-width="10" stroke-linecap="round"/>
   <path d="M150 960C150 800 250 720 360 720S570 800 570 960V1000H150Z" fill="#f4f8ff"/>'
cat >"$work/selfie-frame.svg" <<'SVG'
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 600 800" fill="none" stroke="#fff" stroke-width="12" stroke-linecap="round">
<path d="M20 120V20H120M480 20H580V120M580 680V780H480M120 780H20V680"/>
</svg>
SVG
cat >"$work/selfie-rec.svg" <<'SVG'
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 60 60"><circle cx="30" cy="30" r="24" fill="#d92d7b"/>
<circle cx="30" cy="30" r="28" fill="none" stroke="#fff" stroke-width="3"/></svg>
SVG
render 720 1280 transparent "$work/selfie-sky.svg" "$work/selfie-sky.png"
render 600 800 transparent "$work/selfie-frame.svg" "$work/selfie-frame.png"
render 60 60 transparent "$work/selfie-rec.svg" "$work/selfie-rec.png"
encode "$media/videos/selfie.mp4" \
  "[1]scale=w='2*trunc(300*(1+0.25*exp(-1.2*t)))':h=-2:eval=frame[frame];
   [0][frame]overlay=x='(W-w)/2':y='(H-h)/2+60'[framed];
   [framed][2]overlay=x=572:y=345:enable='lt(mod(t\,1)\,0.6)',$fades[v]" \
  $(still "$work/selfie-sky.png") $(still "$work/selfie-frame.png") $(still "$work/selfie-rec.png")

for clip in morning breathing gratitude movement selfie; do
  ffmpeg -v error -y -ss 3.5 -i "$media/videos/$clip.mp4" -frames:v 1 -q:v 5 "$media/videos/$clip.jpg"
done
