#!/usr/bin/env bash
# Makes the app's clips, posters and enneagram pictures from scratch: node paints the skies and
# the figures, ffmpeg letters, scores and encodes them. The outputs are committed, so building the
# app never needs ffmpeg; run this again only to change them.
#   app/scripts/media/make-media.sh
set -euo pipefail

here=$(cd "$(dirname "$0")" && pwd)
assets=$(cd "$here/../../src/assets" && pwd)
font=$(cd "$here/../../.." && pwd)/node_modules/@fontsource-variable/nunito/files/nunito-latin-wght-normal.woff2
logo=$assets/img/orvana-logo.svg
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT

[ -f "$font" ] || { echo "make-media: the Nunito font is missing, run npm install first" >&2; exit 1; }
ffmpeg=(ffmpeg -hide_banner -loglevel error -y)
fps=25

# sky SCENE WIDTH HEIGHT [first]: the scene's raw frames on stdout.
sky() { node "$here/render-sky.mjs" "$1" "$2" "$3" "$fps" "${4:-}"; }

# A portrait H.264 stream that phones and browsers play from the first byte.
h264=(-c:v libx264 -profile:v high -preset slow -pix_fmt yuv420p -g 50 -movflags +faststart)

# still SCENE OUT.png: the scene's first frame, straight from the painter, in 256 finely dithered colours.
still() {
  sky "$1" 360 640 first | "${ffmpeg[@]}" -f rawvideo -pix_fmt rgb24 -s 360x640 -i - -frames:v 1 \
    -vf "split[a][b];[a]palettegen=max_colors=256:stats_mode=full[p];[b][p]paletteuse=dither=sierra2_4a" \
    -compression_level 9 "$2"
}

# silent_clip SCENE OUT.mp4: a silent 360x640 clip.
silent_clip() {
  sky "$1" 360 640 | "${ffmpeg[@]}" -f rawvideo -pix_fmt rgb24 -s 360x640 -r "$fps" -i - \
    "${h264[@]}" -crf 27 -maxrate 700k -bufsize 1400k -an "$2"
}

# fading FROM TO: alpha for drawtext, fading in over 0.8 s from FROM and out over 0.6 s to TO.
fading() { echo "if(lt(t,$1),0,if(lt(t,$1+0.8),(t-$1)/0.8,if(lt(t,$2-0.6),1,if(lt(t,$2),($2-t)/0.6,0))))"; }

# line TEXTFILE SIZE Y FROM TO: one centred line of white lettering with a soft shadow.
line() {
  echo "drawtext=fontfile=$font:textfile=$1:fontsize=$2:fontcolor=white:borderw=$(( $2 / 22 )):bordercolor=white" \
    ":shadowcolor=0x0a1440@0.45:shadowx=0:shadowy=3:x=(w-tw)/2:y=$3:alpha='$(fading "$4" "$5")'" | tr -d '\n'
}

# welcome_clip SCENE PIECE DURATION OUT.mp4 FILTER: a 540x960 clip lettered by FILTER, with its music bed.
welcome_clip() {
  local scene=$1 piece=$2 duration=$3 out=$4 filter=$5
  sky "$scene" 540 960 | "${ffmpeg[@]}" -f rawvideo -pix_fmt rgb24 -s 540x960 -r "$fps" -i - \
    -loop 1 -framerate "$fps" -i "$work/halo.png" \
    -f lavfi -i "aevalsrc=exprs=$(node "$here/music.mjs" "$piece"):s=44100:d=$duration" \
    -filter_complex "$filter,fade=t=in:d=0.8[v];[2:a]aecho=0.8:0.6:140|310:0.3|0.2,lowpass=f=3500,volume=9dB,afade=t=in:d=0.6,afade=t=out:st=$(echo "$duration - 1.2" | bc):d=1.2[a]" \
    -map '[v]' -map '[a]' "${h264[@]}" -crf 25 -maxrate 900k -bufsize 1800k -c:a aac -b:a 48k -ac 2 -t "$duration" "$out"
}

# words NAME TEXT: the text in a file of its own, so that drawtext needs no escaping; prints the path.
words() { printf '%s' "$2" > "$work/$1.txt"; echo "$work/$1.txt"; }

make_welcome() {
  local lang=$1 title=$2 tagline1=$3 tagline2=$4 done=$5 begin=$6
  local folder=$assets/video/welcome/$lang
  mkdir -p "$folder"
  local t s1 s2 d b
  t=$(words "$lang-title" "$title")
  s1=$(words "$lang-tagline1" "$tagline1")
  s2=$(words "$lang-tagline2" "$tagline2")
  d=$(words "$lang-done" "$done")
  b=$(words "$lang-begin" "$begin")
  welcome_clip welcome presentation 8 "$folder/presentation.mp4" \
    "[1:v]format=rgba,fade=t=in:st=0.7:d=0.9:alpha=1,fade=t=out:st=3.5:d=0.6:alpha=1[logo];[0:v][logo]overlay=x=(W-w)/2:y=290:shortest=1,$(line "$t" 44 440 1.0 4.1),$(line "$s1" 36 420 4.4 7.7),$(line "$s2" 36 470 4.6 7.7)"
  welcome_clip finale finalization 6 "$folder/finalization.mp4" \
    "[1:v]format=rgba,fade=t=in:st=0.5:d=0.9:alpha=1,fade=t=out:st=3.0:d=0.6:alpha=1[logo];[0:v][logo]overlay=x=(W-w)/2:y=290:shortest=1,$(line "$d" 48 436 0.6 3.6),$(line "$b" 38 440 3.5 5.5)"
}

mkdir -p "$assets/animations" "$assets/video" "$assets/img"

# The logo's mark alone (its left 64 of 220 units), above the titles.
"${ffmpeg[@]}" -width 440 -i "$logo" -vf "format=rgba,unpremultiply=inplace=1,crop=128:128:0:0" "$work/halo.png"

mkdir -p "$work/enneagram"
node "$here/enneagram.mjs" "$work/enneagram" | while read -r type x y; do
  "${ffmpeg[@]}" -i "$work/enneagram/Enneagram-$type.svg" \
    -vf "format=rgba,unpremultiply=inplace=1,drawtext=fontfile=$font:text=$type:fontsize=60:fontcolor=white:borderw=2:bordercolor=white:x=$x-tw/2:y=$y-th/2" \
    -pix_fmt rgba -compression_level 9 "$assets/img/Enneagram-$type.png" < /dev/null
done

jobs=()
silent_clip chat "$assets/animations/chatBG.mp4" & jobs+=($!)
silent_clip entrance "$assets/animations/EntradaCielo.mp4" & jobs+=($!)
still chat "$assets/animations/chatBG.png" & jobs+=($!)
still entrance "$assets/animations/EntradaCielo.png" & jobs+=($!)
still calm "$assets/animations/EntradaCielo2.png" & jobs+=($!)
"${ffmpeg[@]}" -f lavfi -i color=c=black:s=360x640 -frames:v 1 -pix_fmt gray -compression_level 9 "$assets/video/black_poster.png" & jobs+=($!)
make_welcome es "Bienvenido a Orvana" "Tu ángel te acompaña" "cada día" "¡Todo listo!" "Empieza tu camino" & jobs+=($!)
make_welcome en "Welcome to Orvana" "Your angel walks with you" "every day" "All set!" "Start your journey" & jobs+=($!)

# Every job is waited for, so that a failure never leaves another one writing into a removed folder.
failed=0
for job in "${jobs[@]}"; do wait "$job" || failed=1; done
[ "$failed" = 0 ] || { echo "make-media: a clip failed, see above" >&2; exit 1; }
du -ch "$assets/animations" "$assets/video" "$assets"/img/Enneagram-*.png | tail -1
