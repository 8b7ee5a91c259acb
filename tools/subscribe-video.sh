#!/bin/sh
# Draws the help centre's "how to subscribe" video for the demo server (needs ffmpeg and fonts-noto-core).
set -e
out="$(dirname "$0")/../server/media/subscribe.mp4"
font=/usr/share/fonts/truetype/noto
ffmpeg -hide_banner -loglevel error -y \
  -f lavfi -i "color=c=0x1d1d21:s=640x360:d=8:r=24" -f lavfi -i "sine=frequency=440:duration=8:sample_rate=44100" \
  -vf "drawtext=fontfile=$font/NotoSans-Bold.ttf:text='How to subscribe to Zelbrix':fontcolor=white:fontsize=34:x=(w-tw)/2:y=h/2-60,drawtext=fontfile=$font/NotoSans-Regular.ttf:text='Profile  >  Activate  >  choose a plan':fontcolor=0xcfd8ff:fontsize=24:x=(w-tw)/2:y=h/2+10:enable='gte(t,2)',drawtext=fontfile=$font/NotoSans-Regular.ttf:text='%{eif\:t+1\:d} / 8':fontcolor=0x9aa0b0:fontsize=18:x=w-tw-16:y=h-th-12" \
  -af "volume=0.08" -c:v libx264 -preset veryslow -crf 30 -pix_fmt yuv420p -profile:v main -c:a aac -b:a 32k -ac 1 \
  -movflags +faststart "$out"
