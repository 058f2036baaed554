#!/usr/bin/env sh
# Makes service/assets/demo-clip.webm, the short clip the demo video articles play.
# It is ffmpeg's synthetic test pattern with a sine tone: no footage from anywhere.
# The clip is kept in the repository, so ffmpeg is only needed to make it again.
set -eu
cd "$(dirname "$0")/../assets"
ffmpeg -hide_banner -loglevel error -y \
  -f lavfi -i "testsrc2=size=320x180:rate=15:duration=4" \
  -f lavfi -i "sine=frequency=440:duration=4" \
  -c:v libvpx -b:v 120k -c:a libvorbis -ac 1 -ar 22050 -shortest demo-clip.webm
