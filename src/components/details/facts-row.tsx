import { mdiCalendarToday, mdiEye, mdiStar } from '@mdi/js';
import type { CSSProperties, ReactNode } from 'react';
import { formatDisplayDate } from '../../platform/date';
import { useTheme } from '../../theme/theme-context';
import { textStyle } from '../../theme/theme-style';
import { titleTexts } from '../../texts/titles';
import { Icon } from '../icon';
import './details.css';

/** A rating with its one decimal always written: 8 → "8.0". */
export function ratingText(voteAverage: number): string {
  return voteAverage.toFixed(1);
}

/** A count as plain decimal digits, without grouping or exponent: 12345 → "12345". */
export function wholeNumberText(value: number): string {
  return Number.isFinite(value) ? BigInt(Math.trunc(value)).toString() : '0';
}

function white(style: Parameters<typeof textStyle>[0]): CSSProperties {
  return textStyle(style, { color: '#FFFFFF' });
}

/** A record's release date, shown with its cyan calendar: shared by the facts row and the season screen. */
export function DateFact({ releaseDate }: { readonly releaseDate: string }): ReactNode {
  const theme = useTheme();
  return (
    <span className="fact" data-testid="fact-date">
      <span style={white(theme.textTheme.bodyLarge)}>{formatDisplayDate(releaseDate)}</span>
      <Icon className="fact__icon fact__icon--far" path={mdiCalendarToday} size={16} color="#00BCD4" />
    </span>
  );
}

export interface FactsRowProps {
  readonly voteAverage: number;
  readonly views: number;
  readonly releaseDate: string;
  /** The TV show's row puts the eye straight after its gap and has space above it as well. */
  readonly variant?: 'movie' | 'tvShow';
}

/**
 * Rating with a green star, views with a grey eye, and the date with a cyan calendar. The star and
 * the eye say what their numbers are only to the eye: each fact is read out as one picture, with a
 * name that says it in words.
 */
export function FactsRow({ voteAverage, views, releaseDate, variant = 'movie' }: FactsRowProps): ReactNode {
  const theme = useTheme();
  const body = white(theme.textTheme.bodyLarge);
  const rating = ratingText(voteAverage);
  const viewCount = wholeNumberText(views);
  return (
    <div className={`facts-row facts-row--${variant}`}>
      <span className="fact" data-testid="fact-rating" role="img" aria-label={titleTexts.details.rating(rating)}>
        <span style={body}>{rating}</span>
        <Icon className="fact__icon" path={mdiStar} size={18} color="#4CAF50" />
      </span>
      <span className="fact" data-testid="fact-views" role="img" aria-label={titleTexts.details.views(viewCount)}>
        <span style={body}>{viewCount}</span>
        <Icon className={variant === 'movie' ? 'fact__icon fact__icon--far' : 'fact__icon'} path={mdiEye} size={18} color="#9E9E9E" />
      </span>
      <DateFact releaseDate={releaseDate} />
    </div>
  );
}
