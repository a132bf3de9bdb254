/**
 * Whether the device decrypts ClearKey for these kinds of media. Many TV sets list only other key
 * systems: asked before any segment is fetched, the player can say so instead of showing black.
 */
export interface MediaKinds {
  /** Full MIME types with codecs: 'video/mp4; codecs="avc1.4d401e"'. */
  readonly video: readonly string[];
  readonly audio: readonly string[];
}

export async function clearKeyAvailable(kinds: MediaKinds): Promise<boolean> {
  if (typeof navigator.requestMediaKeySystemAccess !== 'function') return false;
  const capabilities = (types: readonly string[]) => types.map((contentType) => ({ contentType }));
  try {
    await navigator.requestMediaKeySystemAccess('org.w3.clearkey', [
      {
        initDataTypes: ['cenc', 'keyids'],
        videoCapabilities: capabilities(kinds.video),
        audioCapabilities: capabilities(kinds.audio),
      },
    ]);
    return true;
  } catch {
    return false;
  }
}
