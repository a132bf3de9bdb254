/**
 * The MIME type handed to the component with a stream address. Manifests are recognised by the
 * component itself. A plain file needs a full type with codecs: with ClearKey configured the component
 * asks the browser for a key system able to play that type, and a bare "video/mp4" is refused.
 * The codecs are the widely decodable baseline ones; the browser still decodes what the file holds.
 */
const plainFileTypes: ReadonlyArray<readonly [RegExp, string]> = [
  [/\.(mp4|m4v)$/i, 'video/mp4; codecs="avc1.42E01E, mp4a.40.2"'],
  [/\.webm$/i, 'video/webm; codecs="vp9, opus"'],
];

/** The path of an address, without query or fragment; '' when it is not an address. */
function pathOf(streamUrl: string): string {
  try {
    return new URL(streamUrl).pathname;
  } catch {
    return '';
  }
}

/** A full MIME type for a plain file, or undefined for a manifest (or anything the component sniffs). */
export function mimeTypeFor(streamUrl: string): string | undefined {
  const path = pathOf(streamUrl);
  for (const [pattern, type] of plainFileTypes) if (pattern.test(path)) return type;
  return undefined;
}
