#!/bin/sh
# Makes the demo backend's committed streaming fixtures under media/ with
# Debian's ffmpeg (apt-get install ffmpeg). Tests never run this; they use
# the committed output.
set -eu
cd "$(dirname "$0")/../media"
rm -rf stream video
mkdir -p stream/hls stream/dash video/sermon-124

# 12 s of AAC audio: two soft tones a fifth apart, faded in and out.
tone="sine=frequency=392:duration=12,volume=0.25"
ffmpeg -hide_banner -loglevel error -f lavfi -i "$tone" -af "afade=t=in:d=1,afade=t=out:st=11:d=1" \
  -c:a aac -b:a 48k -ac 1 -ar 44100 \
  -f hls -hls_time 3 -hls_playlist_type vod -hls_segment_filename stream/hls/seg-%d.ts stream/hls/index.m3u8

ffmpeg -hide_banner -loglevel error -f lavfi -i "sine=frequency=294:duration=12,volume=0.25" \
  -af "afade=t=in:d=1,afade=t=out:st=11:d=1" -c:a aac -b:a 48k -ac 1 -ar 44100 \
  -f dash -use_timeline 0 -use_template 1 -seg_duration 3 \
  -init_seg_name 'init.m4s' -media_seg_name 'seg-$Number$.m4s' stream/dash/manifest.mpd

# 8 s of H.264 and AAC video at 320 x 180 for the sermon with an HLS video,
# also served as the live stream's moving window.
ffmpeg -hide_banner -loglevel error -f lavfi -i "testsrc2=size=320x180:rate=15:duration=8" \
  -f lavfi -i "sine=frequency=330:duration=8,volume=0.2" \
  -c:v libx264 -profile:v baseline -pix_fmt yuv420p -g 30 -b:v 150k -c:a aac -b:a 48k -ac 1 -shortest \
  -f hls -hls_time 2 -hls_playlist_type vod -hls_segment_filename video/sermon-124/seg-%d.ts video/sermon-124/index.m3u8
ls -R
