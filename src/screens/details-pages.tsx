import type { ReactNode } from 'react';
import type { DetailsPages } from '../components/cards/poster-list-card';
import { useTheme } from '../theme/theme-context';
import { textStyle } from '../theme/theme-style';

/** Stands in for a details screen that is not there yet: the title, and Back to return. */
function TitlePage({ title }: { title: string }): ReactNode {
  const theme = useTheme();
  return (
    <div className="placeholder-screen" style={{ backgroundColor: theme.scaffoldBackgroundColor }}>
      <h1 style={textStyle(theme.textTheme.headlineMedium)}>{title}</h1>
    </div>
  );
}

/** What a poster card opens, for every browse screen. */
export const detailsPages: DetailsPages = {
  movie: (movie) => <TitlePage title={movie.title} />,
  tvShow: (tvShow) => <TitlePage title={tvShow.title} />,
};
