import type { PlaybackKind } from './catalogue/entries.ts';
import type { JsonObject } from './json-types.ts';
import { mediaPaths } from './media-files.ts';
import { MEDIA_KEY, MEDIA_KEY_ID, WRONG_MEDIA_KEY } from './media-keys.ts';

/** "keys" as the app expects it: Base64 of the JSON object key id → key. */
export function encodeKeys(keys: Readonly<Record<string, string>>): string {
  return Buffer.from(JSON.stringify(keys), 'utf8').toString('base64');
}

const rightKeys = encodeKeys({ [MEDIA_KEY_ID]: MEDIA_KEY });
const wrongKeys = encodeKeys({ [MEDIA_KEY_ID]: WRONG_MEDIA_KEY });

export function playbackJson(kind: PlaybackKind, origin: string): JsonObject {
  switch (kind) {
    case 'dash':
      return { streamUrl: origin + mediaPaths.dash, keys: rightKeys };
    case 'hls':
      return { streamUrl: origin + mediaPaths.hls, keys: rightKeys };
    case 'plain':
      return { streamUrl: origin + mediaPaths.plain, keys: rightKeys };
    case 'tracks':
      return { streamUrl: origin + mediaPaths.tracksDash, keys: rightKeys };
    case 'wrong-key':
      return { streamUrl: origin + mediaPaths.dash, keys: wrongKeys };
    // A stream address without keys: the app must not try to play it.
    case 'no-keys':
      return { streamUrl: origin + mediaPaths.dash };
    case 'null-keys':
      return { streamUrl: origin + mediaPaths.dash, keys: null };
  }
}
