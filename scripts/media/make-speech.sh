#!/usr/bin/env bash
# Regenerates the spoken clips: each angel's weekly-report greeting in the angel's language and
# the wheel-of-life introduction in both languages. espeak-ng voices, mono 64 kbps MP3.
set -euo pipefail

here=$(dirname "$(realpath "$0")")
media=$(realpath "$here/../../server/content/media")
mkdir -p "$media/angels" "$media/audio"

# $1 output, $2 espeak-ng voice, $3 words per minute, $4 pitch, $5 text
speak() {
  espeak-ng -v "$2" -s "$3" -p "$4" -g 4 --stdout "$5" |
    ffmpeg -v error -y -i - -af "adelay=300,apad=pad_dur=0.6,loudnorm=I=-18:TP=-2" -ar 22050 -ac 1 \
      -c:a libmp3lame -b:a 64k "$1"
}

speak "$media/angels/alba-report.mp3" es+f3 140 60 "Hola, soy Alba. Aquí tienes tu informe semanal. ¡Sigue así!"
speak "$media/angels/gael-report.mp3" es+m3 138 42 "Hola, soy Gael. Este es tu informe de la semana. ¡Muy bien hecho!"
speak "$media/angels/iris-report.mp3" en+f2 145 62 "Hi, I'm Iris. Here is your weekly report. You are doing great!"
speak "$media/angels/elias-report.mp3" en+m1 140 40 "Hello, I'm Elias. Here is your report for this week. Well done!"

speak "$media/audio/wheel-es.mp3" es+f3 145 55 \
  "Esta es tu rueda de la vida. Puntúa del cero al diez cómo te sientes hoy en cada área de tu vida, sin pensarlo demasiado."
speak "$media/audio/wheel-en.mp3" en+f2 150 55 \
  "This is your wheel of life. Rate from zero to ten how you feel today in each area of your life, without overthinking it."
