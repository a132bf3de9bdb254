#!/usr/bin/env bash
# Regenerates the demo service's test media under service/media/.
# The output is committed, so tests and `npm start` never need ffmpeg or the
# packager; run this only to change the clip. Needs Debian's ffmpeg (libx264,
# aac) and the packager binary that ships inside the npm package shaka-packager.
#
# Output:
#   service/media/plain/clip.mp4         unencrypted MP4 (faststart) for progressive playback
#   service/media/stream/manifest.mpd    CENC-encrypted DASH over fMP4 segments
#   service/media/stream/master.m3u8     CENC-encrypted HLS over the same fMP4 segments
#
# The key id and key are read from service/src/media-keys.ts so the playback
# replies always carry the key the stream was actually encrypted with.
set -euo pipefail

root="$(cd "$(dirname "$0")/.." && pwd)"
media="$root/service/media"
keys_file="$root/service/src/media-keys.ts"
packager="$root/node_modules/shaka-packager/bin/packager-linux-x64"
ffmpeg_bin="${FFMPEG:-/usr/bin/ffmpeg}"

read_key() {
  sed -n "s/^export const $1 = '\([0-9a-f]\{32\}\)';$/\1/p" "$keys_file"
}
key_id="$(read_key MEDIA_KEY_ID)"
key="$(read_key MEDIA_KEY)"
if [[ -z "$key_id" || -z "$key" ]]; then
  echo "make-media: could not read MEDIA_KEY_ID / MEDIA_KEY from $keys_file" >&2
  exit 1
fi

work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT

# 10 s of test pattern and a 440 Hz tone. Baseline H.264 with a fixed 2 s GOP
# (no scene-cut keyframes) so every 2 s segment starts on a keyframe; small
# resolution and bitrate keep the committed media near one megabyte.
"$ffmpeg_bin" -hide_banner -loglevel error -y \
  -f lavfi -i "testsrc=size=640x360:rate=25:duration=10" \
  -f lavfi -i "sine=frequency=440:sample_rate=48000:duration=10" \
  -c:v libx264 -profile:v baseline -level:v 3.0 -pix_fmt yuv420p \
  -b:v 250k -maxrate 300k -bufsize 600k -g 50 -keyint_min 50 -sc_threshold 0 \
  -c:a aac -b:a 64k -ac 2 \
  -shortest -movflags +faststart \
  "$work/clip.mp4"

rm -rf "$media/plain" "$media/stream"
mkdir -p "$media/plain" "$media/stream"
cp "$work/clip.mp4" "$media/plain/clip.mp4"

# One packaging run writes both manifests over one set of encrypted segments.
# The packager is run inside the output folder so every address it writes
# into the manifests is relative.
(
  cd "$media/stream"
  "$packager" \
    "in=$work/clip.mp4,stream=video,init_segment=video/init.mp4,segment_template=video/\$Number\$.m4s,playlist_name=video.m3u8" \
    "in=$work/clip.mp4,stream=audio,init_segment=audio/init.mp4,segment_template=audio/\$Number\$.m4s,playlist_name=audio.m3u8,hls_group_id=audio,hls_name=audio" \
    --enable_raw_key_encryption \
    --keys "label=:key_id=$key_id:key=$key" \
    --protection_scheme cenc \
    --clear_lead 0 \
    --protection_systems CommonSystem \
    --segment_duration 2 \
    --generate_static_live_mpd \
    --mpd_output manifest.mpd \
    --hls_master_playlist_output master.m3u8 \
    > "$work/packager.log" 2>&1 || { cat "$work/packager.log" >&2; exit 1; }
)

du -sh "$media/plain" "$media/stream"
