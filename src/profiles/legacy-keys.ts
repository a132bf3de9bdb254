/**
 * What a device kept before it had profiles, each under its bare key: the watch history and the
 * player's remembered subtitle and audio languages. They belong to the first profile; the owners
 * now keep them in a profile's key space under the same names.
 */
export const keysBeforeProfiles = ['zelvora.watchHistory', 'player_subtitles', 'player_audio'] as const;
