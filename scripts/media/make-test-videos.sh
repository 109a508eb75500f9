#!/usr/bin/env bash
# The hostile video of the server's upload tests: one H.264 frame of 16000 x 16000 pixels, black, in 68 KB.
# Making it takes about 3.3 GB of memory and 12 s, which is why the file is committed and not made by the tests.
set -euo pipefail
out="$(cd "$(dirname "$0")/../.." && pwd)/server/test/programme/fixtures/bomb.mp4"
ffmpeg -v error -y -f lavfi -i color=black:s=16000x16000:d=0.04:r=25 -frames:v 1 \
  -c:v libx264 -preset medium -crf 51 -pix_fmt yuv420p -movflags +faststart "$out"
