// The fixed ClearKey pair the demo clip is encrypted with. These are public test
// values for generated demo media, not secrets: scripts/make-media.sh reads them
// from this file, so the committed stream and the playback replies cannot drift
// apart. Hexadecimal, 16 bytes each.
export const MEDIA_KEY_ID = '5a656c766f7261446576546573744b31';
export const MEDIA_KEY = '3c1f9a6e2b8d47e0a5c3d1f2e4b6a8c0';

// A key that is well formed but does not decrypt the clip, for the title whose
// playback must fail inside the player.
export const WRONG_MEDIA_KEY = '00112233445566778899aabbccddeeff';
