import { createRoute, type AnyRoute } from '@tanstack/react-router';
import type { ReactNode } from 'react';
import { Navbar } from '../components/navigation-menu';
import { HomeTV } from '../screens/home-tv';
import { MoviesScreen } from '../screens/movies-screen';
import { SearchScreen } from '../screens/search-screen';
import { TvShowsScreen } from '../screens/tv-shows-screen';
import { useTheme } from '../theme/theme-context';

function HomeRoute(): ReactNode {
  const theme = useTheme();
  return <Navbar theme={theme}>{<HomeTV />}</Navbar>;
}

function MoviesRoute(): ReactNode {
  const theme = useTheme();
  return <Navbar theme={theme}>{<MoviesScreen theme={theme} />}</Navbar>;
}

function TvShowsRoute(): ReactNode {
  const theme = useTheme();
  return <Navbar theme={theme}>{<TvShowsScreen theme={theme} />}</Navbar>;
}

function SearchRoute(): ReactNode {
  const theme = useTheme();
  return <Navbar theme={theme}>{<SearchScreen theme={theme} />}</Navbar>;
}

export function buildProtectedRoutes(rootRoute: AnyRoute) {
  return [
    createRoute({ getParentRoute: () => rootRoute, path: '/', component: HomeRoute }),
    createRoute({ getParentRoute: () => rootRoute, path: '/movies', component: MoviesRoute }),
    createRoute({ getParentRoute: () => rootRoute, path: '/tv-shows', component: TvShowsRoute }),
    createRoute({ getParentRoute: () => rootRoute, path: '/search', component: SearchRoute }),
  ] as const;
}
