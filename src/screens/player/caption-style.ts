import type { CSSProperties } from 'react';
import type { PlaybackSettings, SubtitleBackground, SubtitleSize } from '../../settings/playback-settings';

/** Cue text on the 960-wide canvas: 40, 56 and 72 px on a 1080p screen. The middle one is the app's own. */
const captionSizes: Readonly<Record<SubtitleSize, string>> = { small: '20px', medium: '28px', large: '36px' };

/** Dark (the default), see-through, or none at all with an outline to read on white. */
const captionBackgrounds: Readonly<Record<SubtitleBackground, { background: string; outline: string }>> = {
  dark: { background: 'rgba(0, 0, 0, 0.8)', outline: 'none' },
  transparent: { background: 'rgba(0, 0, 0, 0.4)', outline: 'none' },
  none: {
    background: 'transparent',
    outline: '-1px -1px 0 #000, 1px -1px 0 #000, -1px 1px 0 #000, 1px 1px 0 #000, 0 0 3px #000',
  },
};

/** The properties the subtitle box's style reads, for the element that holds it. */
export function captionStyle(settings: Pick<PlaybackSettings, 'subtitleSize' | 'subtitleBackground'>): CSSProperties {
  const background = captionBackgrounds[settings.subtitleBackground];
  return {
    ['--caption-size' as string]: captionSizes[settings.subtitleSize],
    ['--caption-background' as string]: background.background,
    ['--caption-outline' as string]: background.outline,
  };
}
