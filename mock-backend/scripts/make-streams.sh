#!/bin/sh
# Makes the demo backend's committed streaming fixtures under media/ with
# Debian's ffmpeg (apt-get install ffmpeg). Tests never run this; they use
# the committed output. DASH is WebM with Opus and VP9, which every Chromium
# plays (Debian's has no AAC or H.264 decoder of its own).
set -eu
cd "$(dirname "$0")/../media"
rm -rf stream video
mkdir -p stream/hls stream/dash stream/dash-parts video/sermon-124 video/sermon-127

# 12 s of AAC audio: two soft tones a fifth apart, faded in and out.
tone="sine=frequency=392:duration=12,volume=0.25"
ffmpeg -hide_banner -loglevel error -f lavfi -i "$tone" -af "afade=t=in:d=1,afade=t=out:st=11:d=1" \
  -c:a aac -b:a 48k -ac 1 -ar 44100 \
  -f hls -hls_time 3 -hls_playlist_type vod -hls_segment_filename stream/hls/seg-%d.ts stream/hls/index.m3u8

opus="-c:a libopus -b:a 32k -ac 1 -ar 48000"
webm_dash="-f dash -dash_segment_type webm -use_timeline 0 -use_template 1"

# 12 s of Opus audio in WebM DASH segments of 3 s.
ffmpeg -hide_banner -loglevel error -f lavfi -i "sine=frequency=294:duration=12,volume=0.25" \
  -af "afade=t=in:d=1,afade=t=out:st=11:d=1" $opus $webm_dash -seg_duration 3 \
  -init_seg_name 'init.webm' -media_seg_name 'seg-$Number$.webm' stream/dash/manifest.mpd

# A sermon in two periods (the message, then the closing prayer), 6 s each
# on a tone of its own, joined into one manifest by hand below.
for part in 1 2; do
  mkdir -p stream/dash-parts/part-$part
  ffmpeg -hide_banner -loglevel error -f lavfi -i "sine=frequency=$((220 + part * 110)):duration=6,volume=0.25" \
    $opus $webm_dash -seg_duration 3 \
    -init_seg_name 'init.webm' -media_seg_name 'seg-$Number$.webm' stream/dash-parts/part-$part/manifest.mpd
  rm stream/dash-parts/part-$part/manifest.mpd
done
period() {
  cat <<PERIOD
  <Period id="$1" start="PT$2S" duration="PT6S">
    <BaseURL>part-$1/</BaseURL>
    <AdaptationSet id="0" contentType="audio" segmentAlignment="true">
      <Representation id="0" mimeType="audio/webm" codecs="opus" bandwidth="32000" audioSamplingRate="48000">
        <SegmentTemplate timescale="1000000" duration="3000000" initialization="init.webm" media="seg-\$Number\$.webm" startNumber="1"/>
      </Representation>
    </AdaptationSet>
  </Period>
PERIOD
}
{
  echo '<?xml version="1.0" encoding="utf-8"?>'
  echo '<MPD xmlns="urn:mpeg:dash:schema:mpd:2011" profiles="urn:mpeg:dash:profile:isoff-live:2011" type="static" mediaPresentationDuration="PT12S" minBufferTime="PT3S">'
  period 1 0
  period 2 6
  echo '</MPD>'
} > stream/dash-parts/manifest.mpd

# 8 s of H.264 and AAC video at 320 x 180 for the sermon with an HLS video,
# also served as the live stream's moving window.
ffmpeg -hide_banner -loglevel error -f lavfi -i "testsrc2=size=320x180:rate=15:duration=8" \
  -f lavfi -i "sine=frequency=330:duration=8,volume=0.2" \
  -c:v libx264 -profile:v baseline -pix_fmt yuv420p -g 30 -b:v 150k -c:a aac -b:a 48k -ac 1 -shortest \
  -f hls -hls_time 2 -hls_playlist_type vod -hls_segment_filename video/sermon-124/seg-%d.ts video/sermon-124/index.m3u8

# The same 8 s as VP9 and Opus in WebM DASH, for the sermon with a DASH video.
ffmpeg -hide_banner -loglevel error -f lavfi -i "testsrc2=size=320x180:rate=15:duration=8" \
  -f lavfi -i "sine=frequency=330:duration=8,volume=0.2" -map 0:v -map 1:a \
  -c:v libvpx-vp9 -deadline realtime -cpu-used 8 -row-mt 1 -b:v 90k -g 30 -keyint_min 30 -pix_fmt yuv420p \
  $opus -shortest $webm_dash -seg_duration 2 -adaptation_sets "id=0,streams=v id=1,streams=a" \
  -init_seg_name 'init-$RepresentationID$.webm' -media_seg_name 'seg-$RepresentationID$-$Number$.webm' \
  video/sermon-127/manifest.mpd
ls -R
