import { createRoute, type AnyRoute } from '@tanstack/react-router';
import { lazy, memo, Suspense, type ComponentType, type ReactNode } from 'react';
import { Navbar } from '../components/navigation-menu';
import { ScreenBoundary, ScreenFailure } from '../navigation/screen-boundary';
import { texts } from '../texts';
import { HomeTV } from '../screens/home/home-tv';
import { FocusPending } from '../platform/focus';
import { useRead, useScope } from '../platform/state';
import { profileRegistryProvider, useCurrentProfile } from '../profiles';
import { ProfileGate, useProfilePages } from '../screens/profile-pages';
import { authServiceProvider } from '../services/service-providers';
import { useTheme } from '../theme/theme-context';
import type { ThemeData } from '../theme/themes';

// Search is a press away in the bar, never the first screen: its code loads when it is first opened.
export const loadSearchScreen = () => import('../screens/search/search-screen');
const SearchScreen = lazy(() => loadSearchScreen().then((module) => ({ default: module.SearchScreen })));
// So are the all-movies and all-TV-shows grids: the start-up script carries the home screen alone.
export const loadMoviesScreen = () => import('../screens/catalogue/movies-screen');
export const loadTvShowsScreen = () => import('../screens/catalogue/tv-shows-screen');
const MoviesScreen = lazy(() => loadMoviesScreen().then((module) => ({ default: module.MoviesScreen })));
const TvShowsScreen = lazy(() => loadTvShowsScreen().then((module) => ({ default: module.TvShowsScreen })));
// The settings are seldom opened: their code loads when they are.
export const loadSettingsScreen = () => import('../screens/settings/settings-screen');
const SettingsScreen = lazy(() => loadSettingsScreen().then((module) => ({ default: module.SettingsScreen })));

/**
 * The navigation bar around a protected screen, with the logout: the credential store's token and user
 * record go, and then every profile with all it keeps (its watch history, its choices), as the next
 * viewer of a shared TV is no business of them. A session the service ends (the session watch) keeps
 * the profiles: the same household pairs again.
 */
function Frame({ theme, children }: { theme: ThemeData; children: ReactNode }): ReactNode {
  const authService = useRead(authServiceProvider);
  const scope = useScope();
  const { profile, chosen } = useCurrentProfile();
  const profilePages = useProfilePages();
  const logOut = async (): Promise<void> => {
    await authService.forgetSession();
    scope.read(profileRegistryProvider).reset();
  };
  // With several profiles, nothing of one shows before the viewer says who watches.
  if (!chosen) return <ProfileGate />;
  // A screen that fails to draw fails alone: the bar stays, and the screen can be drawn afresh. Each
  // profile gets the screen built afresh for it.
  return (
    <Navbar theme={theme} removeAccessToken={logOut} profile={profile} onProfile={profilePages.openPicker}>
      <ScreenBoundary key={profile.id} fallback={(retry) => <ScreenFailure action={texts.screenFailure.retry} onAction={retry} />}>
        {children}
      </ScreenBoundary>
    </Navbar>
  );
}

const HomeRoute = memo(function HomeRoute(): ReactNode {
  const theme = useTheme();
  return <Frame theme={theme}>{<HomeTV />}</Frame>;
});

/**
 * The route of a screen whose code loads on first use: the bar at once, the screen once its code is
 * in. A component of its own per screen, so that another location builds another bar and screen.
 */
function lazyScreenRoute(Screen: ComponentType<{ theme: ThemeData }>, name: string) {
  const Route = memo(function LazyScreenRoute(): ReactNode {
    const theme = useTheme();
    return (
      <Frame theme={theme}>
        {/* Presses made while its code loads wait for the screen. */}
        <Suspense fallback={<FocusPending className="navbar-frame__pending" />}>
          <Screen theme={theme} />
        </Suspense>
      </Frame>
    );
  });
  Route.displayName = name;
  return Route;
}

const MoviesRoute = lazyScreenRoute(MoviesScreen, 'MoviesRoute');
const TvShowsRoute = lazyScreenRoute(TvShowsScreen, 'TvShowsRoute');
const SearchRoute = lazyScreenRoute(SearchScreen, 'SearchRoute');
const SettingsRoute = lazyScreenRoute(SettingsScreen, 'SettingsRoute');

// The screens are memoised: the router builds its matches again when it settles a navigation, and a
// screen with a hundred cards must not be built again with them for nothing.
export function buildProtectedRoutes(rootRoute: AnyRoute) {
  return [
    createRoute({ getParentRoute: () => rootRoute, path: '/', component: HomeRoute }),
    createRoute({ getParentRoute: () => rootRoute, path: '/movies', component: MoviesRoute }),
    createRoute({ getParentRoute: () => rootRoute, path: '/tv-shows', component: TvShowsRoute }),
    createRoute({ getParentRoute: () => rootRoute, path: '/search', component: SearchRoute }),
    createRoute({ getParentRoute: () => rootRoute, path: '/settings', component: SettingsRoute }),
  ] as const;
}
