#!/bin/sh
# Draws the demo videos, their posters and the recorded segments of the live stream from
# ffmpeg's test patterns. Run once by hand; what it writes is committed, so nothing else needs ffmpeg.
set -eu
cd "$(dirname "$0")"
mkdir -p video poster live

# H.264 baseline in MP4 with the index in front, so a player starts before the whole file is in.
h264="-c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -preset veryslow -crf 36 -an"

clip() { # name pattern
  ffmpeg -hide_banner -loglevel error -y -f lavfi -i "$2=size=320x180:rate=20:duration=3" $h264 -g 40 -movflags +faststart "video/$1.mp4"
  ffmpeg -hide_banner -loglevel error -y -ss 1 -i "video/$1.mp4" -frames:v 1 -q:v 8 "poster/$1.jpg"
}
clip orchard testsrc
clip packing smptebars
clip cooking-1 testsrc2
clip cooking-2 rgbtestsrc

# Three 2-second segments of a 6-second recording, each starting on a key frame; the sandbox
# plays them over and over as a live stream. Kept as .mpegts, since .ts names TypeScript here.
ffmpeg -hide_banner -loglevel error -y -f lavfi -i "mandelbrot=size=320x180:rate=20" -map 0:v -t 6 $h264 \
  -force_key_frames "expr:gte(t,n_forced*2)" -f segment -segment_time 2 -segment_format mpegts "live/orchard-%d.mpegts"
ffmpeg -hide_banner -loglevel error -y -f mpegts -i live/orchard-1.mpegts -frames:v 1 -q:v 8 poster/live.jpg
