#!/usr/bin/env bash
# Regenerates the committed sample media of the development backend (needs ffmpeg with libx264,
# libvpx-vp9 and libopus): a 10 s H.264/AAC MP4 with a 2 s keyframe interval, its HLS version in
# 2 s segments, a VP9/Opus WebM and a portrait MP4 for the short-drama player; and copies two
# UKIJ fonts with their licence. Output goes to dev/backend/media/ (committed).
set -euo pipefail
cd "$(dirname "$0")"
out=media
mkdir -p "$out/video/hls" "$out/fonts"

ff() { ffmpeg -hide_banner -loglevel error -y "$@"; }
common_av=(-t 10 -map_metadata -1 -fflags +bitexact -flags:v +bitexact -flags:a +bitexact)
x264=(-c:v libx264 -profile:v main -preset veryslow -crf 28 -pix_fmt yuv420p -g 50 -keyint_min 50 -sc_threshold 0)
aac=(-c:a aac -b:a 48k -ac 1 -ar 44100)

ff -f lavfi -i testsrc=size=320x180:rate=25 -f lavfi -i sine=frequency=440:sample_rate=44100 \
  "${common_av[@]}" "${x264[@]}" "${aac[@]}" -movflags +faststart "$out/video/sample.mp4"

ff -f lavfi -i testsrc=size=180x320:rate=25 -f lavfi -i sine=frequency=660:sample_rate=44100 \
  "${common_av[@]}" "${x264[@]}" "${aac[@]}" -movflags +faststart "$out/video/sample_portrait.mp4"

# NOTE: segments are stored as .mpegts (the type checker would read *.ts under dev/ as TypeScript);
# the playlist names them .ts and the media server maps one to the other.
rm -f "$out"/video/hls/*
ff -i "$out/video/sample.mp4" -c copy -map 0 -f hls -hls_time 2 -hls_playlist_type vod \
  -hls_segment_filename "$out/video/hls/seg_%03d.ts" "$out/video/hls/index.m3u8"
for seg in "$out"/video/hls/*.ts; do mv "$seg" "${seg%.ts}.mpegts"; done

ff -f lavfi -i testsrc=size=320x180:rate=25 -f lavfi -i sine=frequency=440:sample_rate=48000 \
  "${common_av[@]}" -c:v libvpx-vp9 -crf 36 -b:v 0 -deadline good -cpu-used 4 -g 50 -pix_fmt yuv420p \
  -c:a libopus -b:a 32k -ac 1 "$out/video/sample.webm"

fonts=/usr/share/fonts/truetype/fonts-ukij-uyghur
if [ -d "$fonts" ]; then
  cp "$fonts/UKIJQolyazma.ttf" "$fonts/UKIJChiK.ttf" "$out/fonts/"
  cp /usr/share/doc/fonts-ukij-uyghur/copyright "$out/fonts/LICENSE-UKIJ.txt"
else
  echo "fonts-ukij-uyghur is not installed: fonts left as they are" >&2
fi

du -ch "$out" | tail -1
