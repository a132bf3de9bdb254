// Start-up sends the home rows' requests before the router has built the home screen, and fetches the
// screens that load on first use once the first one is up. It reaches them through the router, which
// is the one owner of the screens.
import { loadMovieScreen, loadTvShowScreen } from '../screens/details-pages';
import { loadProfileEditor, loadWhoIsWatching } from '../screens/profile-pages';
import { loadMoviesScreen, loadSearchScreen, loadTvShowsScreen } from './protected-routes';

export { earlyHomeRequestsProvider } from '../screens/home/home-tv';

/** Fetches the code of the screens that load on first use, so that none keeps a press waiting. */
export function preloadLaterScreens(): Promise<unknown> {
  return Promise.all([
    loadMoviesScreen(),
    loadTvShowsScreen(),
    loadSearchScreen(),
    loadMovieScreen(),
    loadTvShowScreen(),
    loadWhoIsWatching(),
    loadProfileEditor(),
  ]);
}
