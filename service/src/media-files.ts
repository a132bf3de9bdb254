import { fileURLToPath } from 'node:url';

/** Folder of the committed test media, served under "/media/". */
export const mediaDir = fileURLToPath(new URL('../media/', import.meta.url));

export const mediaPaths = {
  dash: '/media/stream/manifest.mpd',
  hls: '/media/stream/master.m3u8',
  plain: '/media/plain/clip.mp4',
  /** 150 s, audio and subtitles in Serbian and English, video at 360 and 180 lines. */
  tracksDash: '/media/tracks/manifest.mpd',
  /** The same stream's HLS; no title plays it, the tests do. */
  tracksHls: '/media/tracks/master.m3u8',
} as const;

// A player handed a plain file together with ClearKey settings has to be told
// the codecs up front; these are what scripts/make-media.sh encodes.
export const PLAIN_CLIP_MIME = 'video/mp4; codecs="avc1.42c01e,mp4a.40.2"';
