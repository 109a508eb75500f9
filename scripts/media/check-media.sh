#!/usr/bin/env bash
# Checks every shipped picture, clip and sound against what the app and server expect of it:
# present, well-formed, the right format and size. Prints one line per fault; exits 1 on any.
set -uo pipefail

here=$(dirname "$(realpath "$0")")
root=$(realpath "$here/../..")
media=$root/server/content/media
img=$root/app/src/assets/img
faults=0

fault() {
  echo "FAULT $1" >&2
  faults=$((faults + 1))
}

probe() { ffprobe -v error -of default=nw=1:nk=1 "$@"; }

check_svg() {
  local file=$1 square=$2
  [ -s "$file" ] || { fault "$file: missing"; return; }
  /usr/bin/python3 - "$file" "$square" <<'PY' || fault "$file: not a usable SVG"
import sys
import xml.etree.ElementTree as ET
root = ET.parse(sys.argv[1]).getroot()
assert root.tag == "{http://www.w3.org/2000/svg}svg", "root is not svg"
# Shown as <img>, an SVG gets no web font: words must be outlines.
assert root.find(".//{http://www.w3.org/2000/svg}text") is None, "has <text>"
if sys.argv[2] == "square":
    _, _, w, h = root.get("viewBox").split()
    assert w == h, "viewBox not square"
PY
}

# $1 file, $2 largest size in bytes
check_clip() {
  local file=$1 limit=$2
  [ -s "$file" ] || { fault "$file: missing"; return; }
  local stream duration size
  stream=$(probe -select_streams v:0 -show_entries stream=codec_name,width,height,pix_fmt "$file" | paste -sd' ')
  [ "$stream" = "h264 720 1280 yuv420p" ] || fault "$file: stream is '$stream'"
  duration=$(probe -show_entries format=duration "$file")
  awk -v d="$duration" 'BEGIN { exit !(d >= 5 && d <= 6.05) }' || fault "$file: lasts $duration s"
  size=$(stat -c %s "$file")
  [ "$size" -le "$limit" ] || fault "$file: $size bytes, over $limit"
  # +faststart: the index comes before the media data, so playback starts before the download ends.
  local moov mdat
  moov=$(grep -boa moov "$file" | head -1 | cut -d: -f1)
  mdat=$(grep -boa mdat "$file" | head -1 | cut -d: -f1)
  [ -n "$moov" ] && [ "$moov" -lt "$mdat" ] || fault "$file: not faststart"
}

# $1 file, $2 shortest, $3 longest duration in seconds
check_speech() {
  local file=$1 shortest=$2 longest=$3
  [ -s "$file" ] || { fault "$file: missing"; return; }
  local stream duration
  stream=$(probe -select_streams a:0 -show_entries stream=codec_name,channels,bit_rate "$file" | paste -sd' ')
  [ "$stream" = "mp3 1 64000" ] || fault "$file: stream is '$stream'"
  duration=$(probe -show_entries format=duration "$file")
  awk -v d="$duration" -v a="$shortest" -v b="$longest" 'BEGIN { exit !(d >= a && d <= b) }' ||
    fault "$file: lasts $duration s"
}

# $1 file, $2 width, $3 height, $4 largest size in bytes
check_picture() {
  local file=$1
  [ -s "$file" ] || { fault "$file: missing"; return; }
  local dims
  dims=$(probe -select_streams v:0 -show_entries stream=width,height "$file" | paste -sd'x')
  [ "$dims" = "$2x$3" ] || fault "$file: $dims, expected $2x$3"
  [ "$(stat -c %s "$file")" -le "$4" ] || fault "$file: over $4 bytes"
}

for angel in alba gael iris elias; do
  check_svg "$media/angels/$angel.svg" square
  check_clip "$media/angels/$angel-welcome.mp4" 153600
  check_speech "$media/angels/$angel-report.mp3" 5 8
done
for clip in morning breathing gratitude movement selfie; do
  check_clip "$media/videos/$clip.mp4" 204800
  check_picture "$media/videos/$clip.jpg" 720 1280 102400
done
for lang in es en; do
  check_speech "$media/audio/wheel-$lang.mp3" 3 20
  check_svg "$img/flags/$lang.svg" any
done
for name in fear anger disgust surprise happiness sadness; do
  check_svg "$media/report/emotion-$name.svg" square
done
check_svg "$media/report/age-older.svg" square
check_svg "$media/report/age-younger.svg" square
for activity in sleep work play social; do
  check_svg "$media/activities/$activity.svg" square
done
for logo in orvana-logo orvana-logo-blue orvana-logo-md orvana-logo-blue-light-text; do
  check_svg "$img/$logo.svg" any
done
check_svg "$root/app/src/assets/icon/favicon.svg" square
check_picture "$img/login-bg.jpg" 1080 1920 153599
check_picture "$root/app/resources/icon.png" 1024 1024 1048576
for store in apple-healthkit health-connect; do
  check_picture "$root/app/src/assets/icon/$store.png" 96 96 16384
done

total=$(du -cb "$media" "$img" "$root/app/src/assets/icon" "$root/app/resources/icon.png" | tail -1 | cut -f1)
[ "$total" -le 5242880 ] || fault "all media together: $total bytes, over 5 MB"

if [ "$faults" -gt 0 ]; then
  echo "$faults media faults" >&2
  exit 1
fi
echo "media ok ($total bytes)"
