/*
 * Turns the player's tracks into list entries, and a picked entry's index back into a call on the
 * controller. The index is the only link between the two directions, so the order built in
 * `menuEntries` must match the lookups in `applyChoice`. The key handling gets entry counts and
 * chosen positions through `menuFacts`, from the same entries the controls draw. No state is kept
 * here: callers pass the current tracks in and store the returned choice themselves.
 */
import type { PlayerController, PlayerTracks } from '../../platform/player';
import { playerTexts } from '../../texts/player';
import { trackName } from './track-names';
import { buttonRow, type ControlId, type MenuFacts, type MenuKind } from './video-player-screen.keys';

export interface MenuEntry {
  readonly label: string;
  readonly chosen: boolean;
}

/** The entries of one list, in the order shown. */
export function menuEntries(kind: MenuKind, tracks: PlayerTracks | undefined): readonly MenuEntry[] {
  switch (kind) {
    case 'subtitles':
      return [
        { label: playerTexts.subtitlesOff, chosen: tracks?.activeText === undefined },
        ...(tracks?.text ?? []).map((track) => ({
          label: trackName(track),
          chosen: track.id === tracks?.activeText,
        })),
      ];
    // No fixed entry leads this list, so an entry's index is the track's own index.
    case 'audio':
      return (tracks?.audio ?? []).map((track) => ({
        label: trackName(track),
        chosen: track.id === tracks?.activeAudio,
      }));
    case 'quality':
      return [
        { label: playerTexts.qualityAuto, chosen: (tracks?.quality ?? 'auto') === 'auto' },
        ...(tracks?.heights ?? []).map((height) => ({
          label: playerTexts.height(height),
          chosen: tracks?.quality === height,
        })),
      ];
  }
}

/** The buttons there is something behind: audio only when the stream names its audio tracks. */
export function shownButtons(tracks: PlayerTracks | undefined): readonly ControlId[] {
  return buttonRow.filter((id) => id !== 'audio' || (tracks?.audio.length ?? 0) > 0);
}

export function menuFacts(tracks: PlayerTracks | undefined): MenuFacts {
  return {
    buttons: shownButtons(tracks),
    size: (kind) => menuEntries(kind, tracks).length,
    // With no entry chosen `findIndex` gives -1, which is raised to 0, the first entry.
    chosen: (kind) =>
      Math.max(
        0,
        menuEntries(kind, tracks).findIndex((entry) => entry.chosen),
      ),
  };
}

/** What the viewer chose, in the terms kept for the next stream. */
export type KeptChoice =
  | { readonly kind: 'subtitles'; readonly language: string }
  | { readonly kind: 'audio'; readonly language: string };

/** Applies entry `index` of a list to the player; returns the choice worth remembering, if any. */
export function applyChoice(
  controller: PlayerController,
  kind: MenuKind,
  index: number,
  tracks: PlayerTracks | undefined,
): KeptChoice | undefined {
  if (!tracks) return undefined;
  switch (kind) {
    case 'subtitles': {
      // "Off" takes entry 0, so entry 2 is `text[1]`; an index past the end also turns subtitles
      // off.
      const track = index === 0 ? undefined : tracks.text[index - 1];
      controller.selectText(track?.id);
      return { kind: 'subtitles', language: track ? track.language || 'off' : 'off' };
    }
    case 'audio': {
      const track = tracks.audio[index];
      if (!track) return undefined;
      controller.selectAudio(track.id);
      return { kind: 'audio', language: track.language };
    }
    case 'quality': {
      const height = index === 0 ? 'auto' : tracks.heights[index - 1];
      // An index past the last height leaves the quality as it is. No quality choice is returned
      // for keeping.
      if (height !== undefined) controller.selectQuality(height);
      return undefined;
    }
  }
}
