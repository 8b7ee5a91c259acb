#!/bin/sh
# Makes the demo catalogue's video longer than every free preview (needs ffmpeg): the 60-second
# demo video played one and a half times (90 s) for the files, and the stream's ten 6-second
# segments listed eleven times over (660 s, past the movies' 10 minutes) for the HLS playlist.
set -e
media="$(dirname "$0")/../server/media"
tmp="$(mktemp --suffix=.mp4)"
ffmpeg -hide_banner -loglevel error -y -stream_loop 1 -i "$media/sample.mp4" -t 90 -c copy -movflags +faststart "$tmp"
mv "$tmp" "$media/sample.mp4"
{
  printf '#EXTM3U\n#EXT-X-VERSION:3\n#EXT-X-TARGETDURATION:6\n#EXT-X-MEDIA-SEQUENCE:0\n'
  for round in 1 2 3 4 5 6 7 8 9 10 11; do
    # Each round starts the segments' own clock again.
    [ "$round" -gt 1 ] && printf '#EXT-X-DISCONTINUITY\n'
    for n in 00 01 02 03 04 05 06 07 08 09; do printf '#EXTINF:6.000000,\nsample%s.ts\n' "$n"; done
  done
  printf '#EXT-X-ENDLIST\n'
} > "$media/hls/sample.m3u8"
