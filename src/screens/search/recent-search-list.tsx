import type { ReactNode } from 'react';
import { useFocusContainer } from '../../platform/focus';
import { useWatchHolder } from '../../platform/state';
import { searchTexts } from '../../texts/search';
import type { RecentSearches } from './recent-searches';

export interface RecentSearchListProps {
  readonly recent: RecentSearches;
  readonly onSearch: (query: string) => void;
  readonly onForget: () => void;
}

/** "Nedavne pretrage": the last queries that found something, each a press away, and the button that forgets them. */
export function RecentSearchList({ recent, onSearch, onForget }: RecentSearchListProps): ReactNode {
  const queries = useWatchHolder(recent);
  // Entered at the newest query from wherever focus comes: the field above spans the whole row.
  const { attach, item } = useFocusContainer('row', 1, undefined, { preferredEntry: () => 0 });
  if (queries.length === 0) return null;
  return (
    <section className="recent-searches" aria-label={searchTexts.recent}>
      <h2 className="recent-searches__heading">{searchTexts.recent}</h2>
      <div className="recent-searches__row" ref={attach}>
        {queries.map((query, index) => (
          <button key={query} type="button" className="recent-searches__query" onClick={() => onSearch(query)} {...item(index)}>
            {query}
          </button>
        ))}
        <button type="button" className="recent-searches__forget" onClick={onForget} {...item(queries.length)}>
          {searchTexts.clearRecent}
        </button>
      </div>
    </section>
  );
}
