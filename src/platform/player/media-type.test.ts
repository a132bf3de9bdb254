/*
 * Checks that only the ending of an address's path, in either letter case, decides its MIME type.
 */
import { expect, it } from 'vitest';
import { mimeTypeFor } from './media-type';

// CLIP.MP4 matches once its query and fragment are dropped; watch?file=clip.mp4 has the path
// /watch and gives undefined.
it.each([
  { url: 'http://127.0.0.1:4610/media/plain/clip.mp4', want: 'video/mp4; codecs="avc1.42E01E, mp4a.40.2"' },
  { url: 'https://cdn.example/a/CLIP.MP4?token=x#t=3', want: 'video/mp4; codecs="avc1.42E01E, mp4a.40.2"' },
  { url: 'https://cdn.example/a/clip.webm', want: 'video/webm; codecs="vp9, opus"' },
  { url: 'http://127.0.0.1:4610/media/stream/manifest.mpd', want: undefined },
  { url: 'http://127.0.0.1:4610/media/stream/master.m3u8', want: undefined },
  { url: 'https://cdn.example/watch?file=clip.mp4', want: undefined },
  { url: 'not an address', want: undefined },
])('$url', ({ url, want }) => {
  expect(mimeTypeFor(url)).toBe(want);
});
