import type { MediaTrack, PlayerTracks } from './player-port';

/** The parts of the component's tracks the lists are made of. */
interface ComponentTrack {
  readonly id?: number | undefined;
  readonly language: string;
  readonly label: string | null;
  readonly active: boolean;
}

interface ComponentVideoTrack {
  readonly height: number | null;
  readonly active: boolean;
}

/** What the component reports of the loaded stream. */
export interface TrackSource {
  text(): readonly ComponentTrack[];
  audio(): readonly ComponentTrack[];
  video(): readonly ComponentVideoTrack[];
  abrEnabled(): boolean;
}

function mediaTrack(track: ComponentTrack, index: number): MediaTrack {
  return { id: track.id ?? index, language: track.language, label: track.label ?? '' };
}

/** Audio tracks have no id of their own: each is named by its place in the component's list. */
function audioTrack(track: ComponentTrack, index: number): MediaTrack {
  return { id: index, language: track.language, label: track.label ?? '' };
}

/**
 * The lists the viewer picks from: every subtitle track; one audio entry per language (a stream may
 * carry a language in several codecs or channel layouts, which are no choice of the viewer's); every
 * picture height once, highest first.
 */
export function tracksOf(source: TrackSource): PlayerTracks {
  const text = source.text();
  const activeText = text.findIndex((track) => track.active);

  const audio: MediaTrack[] = [];
  let activeAudio: number | undefined;
  const byLanguage = new Map<string, MediaTrack>();
  source.audio().forEach((track, index) => {
    const key = track.language === '' ? `label:${track.label ?? index}` : track.language.toLowerCase();
    let entry = byLanguage.get(key);
    if (!entry) {
      entry = audioTrack(track, index);
      byLanguage.set(key, entry);
      audio.push(entry);
    }
    if (track.active) activeAudio = entry.id;
  });

  const video = source.video();
  const heights = [...new Set(video.map((track) => track.height ?? 0).filter((height) => height > 0))].sort(
    (a, b) => b - a,
  );
  const activeHeight = video.find((track) => track.active)?.height ?? null;

  return {
    type: 'tracks',
    text: text.map(mediaTrack),
    activeText: activeText >= 0 ? mediaTrack(text[activeText] as ComponentTrack, activeText).id : undefined,
    audio,
    activeAudio,
    heights,
    quality: source.abrEnabled() || activeHeight === null ? 'auto' : activeHeight,
  };
}
