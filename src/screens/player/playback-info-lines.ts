import type { PlaybackFacts, PlayerTracks } from '../../platform/player';
import { playerTexts } from '../../texts/player';
import { trackName } from './track-names';

export interface InfoLine {
  readonly label: string;
  readonly value: string;
}

const info = playerTexts.info;

/** One decimal with the comma the viewer reads numbers with: 12.36 → "12,4". */
function decimal(value: number): string {
  return value.toFixed(1).replace('.', ',');
}

function bitrateText(bitsPerSecond: number | undefined): string {
  if (bitsPerSecond === undefined) return info.unknown;
  if (bitsPerSecond < 1_000_000) return info.kbits(String(Math.round(bitsPerSecond / 1000)));
  return info.mbits(decimal(bitsPerSecond / 1_000_000));
}

/** A track's language by its name; one the stream does not name ("und") is not known. */
function languageText(track: { readonly language: string; readonly label: string }): string {
  const name = trackName(track);
  return name === '' || name.toLowerCase() === 'und' ? info.unknown : name;
}

function audioText(tracks: PlayerTracks | undefined): string {
  const playing = tracks?.audio.find((track) => track.id === tracks.activeAudio);
  return playing ? languageText(playing) : info.unknown;
}

function subtitlesText(tracks: PlayerTracks | undefined): string {
  if (!tracks) return info.unknown;
  const shown = tracks.text.find((track) => track.id === tracks.activeText);
  return shown ? languageText(shown) : playerTexts.subtitlesOff;
}

/**
 * The Info overlay's lines, top to bottom: the picture's size, the video bitrate, the seconds in
 * hand, the frames dropped, the stream's format and protection, and the languages heard and shown.
 * Before the stream is loaded every technical line reads as not known yet.
 */
export function infoLines(facts: PlaybackFacts | undefined, tracks: PlayerTracks | undefined): InfoLine[] {
  const technical: InfoLine[] = facts
    ? [
        {
          label: info.resolution,
          value: facts.width > 0 && facts.height > 0 ? info.size(facts.width, facts.height) : info.unknown,
        },
        { label: info.bitrate, value: bitrateText(facts.videoBitrate) },
        { label: info.buffer, value: info.seconds(decimal(facts.bufferedAhead)) },
        { label: info.droppedFrames, value: info.dropped(facts.droppedFrames, facts.decodedFrames) },
        { label: info.format, value: info.formats[facts.format] },
        { label: info.protection, value: info.protections[facts.protection] },
      ]
    : [info.resolution, info.bitrate, info.buffer, info.droppedFrames, info.format, info.protection].map(
        (label) => ({ label, value: info.unknown }),
      );
  return [
    ...technical,
    { label: playerTexts.audio, value: audioText(tracks) },
    { label: playerTexts.subtitles, value: subtitlesText(tracks) },
  ];
}
