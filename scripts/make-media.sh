#!/usr/bin/env bash
# Regenerates the demo service's test media under service/media/.
# The output is committed, so tests and `npm start` never need ffmpeg or the
# packager; run this only to change the media. Needs Debian's ffmpeg (libx264,
# aac, drawtext), the DejaVu fonts (or FONT=<a .ttf>) and the packager binary
# that ships inside the npm package shaka-packager.
#
#   scripts/make-media.sh            makes everything
#   scripts/make-media.sh tracks     makes only the long stream (clip: only the clip)
#
# The packager picks fresh IVs on every run, so a part made again differs in
# its bytes; make only the part you mean to change.
#
# Output of "clip":
#   service/media/plain/clip.mp4         unencrypted MP4 (faststart) for progressive playback
#   service/media/stream/manifest.mpd    CENC-encrypted DASH over fMP4 segments
#   service/media/stream/master.m3u8     CENC-encrypted HLS over the same fMP4 segments
#
# Output of "tracks" (150 s, for audio language, subtitles, quality and resume):
#   service/media/tracks/manifest.mpd    CENC-encrypted DASH: video 360 and 180 lines, audio sr and en,
#                                        WebVTT subtitles sr and en
#   service/media/tracks/master.m3u8     CENC-encrypted HLS over the same segments
#
# The key id and key are read from service/src/media-keys.ts so the playback
# replies always carry the key the stream was actually encrypted with.
set -euo pipefail

root="$(cd "$(dirname "$0")/.." && pwd)"
media="$root/service/media"
keys_file="$root/service/src/media-keys.ts"
packager="$root/node_modules/shaka-packager/bin/packager-linux-x64"
ffmpeg_bin="${FFMPEG:-/usr/bin/ffmpeg}"
font="${FONT:-/usr/share/fonts/truetype/dejavu/DejaVuSansMono-Bold.ttf}"

parts=("$@")
if [[ ${#parts[@]} -eq 0 ]]; then parts=(clip tracks); fi
for part in "${parts[@]}"; do
  if [[ "$part" != clip && "$part" != tracks ]]; then
    echo "make-media: unknown part \"$part\" (clip, tracks)" >&2
    exit 2
  fi
done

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

make_clip() {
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
}

# Numbered cues, one 3.5 s cue every 5 s from 0.5 s to the end, each saying
# plainly which language it is in, so a subtitle switch is seen at once.
write_cues() {
  local text="$1" seconds="$2" n start end
  printf 'WEBVTT\n'
  for ((n = 1; (n - 1) * 5 < seconds - 4; n++)); do
    start=$(((n - 1) * 5))
    end=$((start + 4))
    printf '\n%d\n%02d:%02d:%02d.500 --> %02d:%02d:%02d.000\n%s %d\n' "$n" \
      $((start / 3600)) $((start / 60 % 60)) $((start % 60)) \
      $((end / 3600)) $((end / 60 % 60)) $((end % 60)) "$text" "$n"
  done
}

make_tracks() {
  local seconds=150
  if [[ ! -f "$font" ]]; then
    echo "make-media: no font at $font (set FONT to a .ttf)" >&2
    exit 1
  fi
  # A still background with a large mm:ss clock, the frame number and a bar
  # that fills over the whole length, so a seek or a resume shows where it
  # landed; each quality writes its own height in the corner, so a switch
  # shows too. Still pictures cost few bits: the two qualities together stay
  # under 1 MB. Main profile, a fixed 4 s GOP and 4 s segments.
  local clock="%{eif\\:t/60\\:d\\:2}\\:%{eif\\:mod(t\\,60)\\:d\\:2}"
  local text="drawtext=fontfile=$font:fontcolor=white"
  "$ffmpeg_bin" -hide_banner -loglevel error -y \
    -f lavfi -i "color=c=0x1c2833:size=640x360:rate=25:duration=$seconds" \
    -f lavfi -i "color=c=0xe67e22:size=640x12:rate=25:duration=$seconds" \
    -filter_complex "[0][1]overlay=x='-W+W*t/$seconds':y=H-40:eval=frame,
      $text:fontsize=120:x=(w-tw)/2:y=(h-th)/2-30:text='$clock',
      $text:fontsize=32:fontcolor=0xaab7b8:x=(w-tw)/2:y=h/2+60:text='frame %{n}',
      split=2[big][small0];
      [big]$text:fontsize=24:x=24:y=20:text='360p'[v360];
      [small0]scale=320:180,$text:fontsize=12:x=12:y=10:text='180p'[v180]" \
    -map '[v360]' -c:v libx264 -profile:v main -pix_fmt yuv420p \
    -crf 30 -maxrate 150k -bufsize 300k -g 100 -keyint_min 100 -sc_threshold 0 "$work/video-360.mp4" \
    -map '[v180]' -c:v libx264 -profile:v main -pix_fmt yuv420p \
    -crf 30 -maxrate 60k -bufsize 120k -g 100 -keyint_min 100 -sc_threshold 0 "$work/video-180.mp4"

  # Serbian beeps once a second at 440 Hz, English twice at 880 Hz: told apart
  # by ear, and a beep marks every second. Mono AAC at a low rate.
  local -A beeps=(
    [sr]="0.4*sin(2*PI*440*t)*lt(mod(t\\,1)\\,0.15)"
    [en]="0.4*sin(2*PI*880*t)*(lt(mod(t\\,1)\\,0.08)+between(mod(t\\,1)\\,0.16\\,0.24))"
  )
  local lang
  for lang in sr en; do
    "$ffmpeg_bin" -hide_banner -loglevel error -y \
      -f lavfi -i "aevalsrc=exprs='${beeps[$lang]}':sample_rate=48000:duration=$seconds" \
      -c:a aac -b:a 32k -ac 1 "$work/audio-$lang.m4a"
  done

  write_cues 'Titl na srpskom' "$seconds" > "$work/text-sr.vtt"
  write_cues 'English subtitle' "$seconds" > "$work/text-en.vtt"

  rm -rf "$media/tracks"
  mkdir -p "$media/tracks"
  # As for the clip: one run, both manifests, relative addresses. Every audio
  # and text stream names its language (DASH lang=, HLS LANGUAGE=) and a label
  # (DASH <Label>, HLS NAME=). Serbian is the default audio (DASH Role main,
  # HLS DEFAULT=YES); subtitles stay off until chosen, so the default text
  # language is "zxx" (no linguistic content), which no text stream has.
  local -A names=([sr]=Srpski [en]=English)
  local streams=() height
  for height in 360 180; do
    streams+=("in=$work/video-$height.mp4,stream=video,init_segment=video/$height/init.mp4,segment_template=video/$height/\$Number\$.m4s,playlist_name=video-$height.m3u8")
  done
  for lang in sr en; do
    streams+=("in=$work/audio-$lang.m4a,stream=audio,language=$lang,init_segment=audio/$lang/init.mp4,segment_template=audio/$lang/\$Number\$.m4s,playlist_name=audio-$lang.m3u8,hls_group_id=audio,hls_name=${names[$lang]},dash_label=${names[$lang]}")
  done
  for lang in sr en; do
    streams+=("in=$work/text-$lang.vtt,stream=text,language=$lang,segment_template=text/$lang/\$Number\$.vtt,playlist_name=text-$lang.m3u8,hls_group_id=text,hls_name=${names[$lang]},dash_label=${names[$lang]}")
  done
  (
    cd "$media/tracks"
    "$packager" "${streams[@]}" \
      --enable_raw_key_encryption \
      --keys "label=:key_id=$key_id:key=$key" \
      --protection_scheme cenc \
      --clear_lead 0 \
      --protection_systems CommonSystem \
      --segment_duration 4 \
      --default_language sr \
      --default_text_language zxx \
      --generate_static_live_mpd \
      --mpd_output manifest.mpd \
      --hls_master_playlist_output master.m3u8 \
      > "$work/packager.log" 2>&1 || { cat "$work/packager.log" >&2; exit 1; }
  )
  du -sh "$media/tracks"
}

for part in "${parts[@]}"; do "make_$part"; done
