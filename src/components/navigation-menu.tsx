import { mdiCog, mdiExitToApp } from '@mdi/js';
import { useRouter, useRouterState } from '@tanstack/react-router';
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { runInBackground } from '../platform/debug-log';
import { focusElement, focusEngineProvider, useFocusContainer, type FocusItemProps } from '../platform/focus';
import { defineProvider, useRead } from '../platform/state';
import { toastsProvider } from '../platform/toast';
import type { Profile } from '../profiles';
import { texts } from '../texts';
import type { ThemeData } from '../theme/themes';
import { Icon } from './icon';
import { ProfileBadge } from './profile-badge';
import './navigation-menu.css';

export const navButtons = [
  { label: texts.navigation.search, location: '/search' },
  { label: texts.navigation.home, location: '/' },
  { label: texts.navigation.movies, location: '/movies' },
  { label: texts.navigation.tvShows, location: '/tv-shows' },
] as const;

/** The settings' location, reached by the gear among the bar's actions. */
export const settingsLocation = '/settings';

/**
 * A location chosen in the bar, or gone to by Back: each location's screen brings a bar of its own, so
 * the button pressed goes with the old screen. The new bar takes focus at its own button for that
 * location rather than leaving focus on nothing: chosen in the bar, until the screen's first content
 * is shown and takes it; after Back, for good, as Back leaves focus on the current location's button.
 */
export class BarChoice {
  private _pending: 'bar' | 'back' | undefined;

  /** A new location has been chosen in the bar, or Back is going to one. */
  chose(how: 'bar' | 'back' = 'bar'): void {
    this._pending = how;
  }

  /** How one was chosen since the last bar asked, if one was; asking answers it. */
  take(): 'bar' | 'back' | undefined {
    const pending = this._pending;
    this._pending = undefined;
    return pending;
  }
}

export const barChoiceProvider = defineProvider('barChoiceProvider', () => new BarChoice());

/** Whether a navigation button is the current one: the whole location string, exactly. */
export function isCurrentLocation(currentLocation: string, location: string): boolean {
  return currentLocation === location;
}

function _buildNavButton(
  currentLocation: string,
  label: string,
  location: string,
  go: (location: string) => void,
  focusProps: FocusItemProps,
): ReactNode {
  const current = isCurrentLocation(currentLocation, location);
  return (
    <button
      key={location}
      type="button"
      className={current ? 'nav-button nav-button--current' : 'nav-button'}
      aria-current={current ? 'page' : undefined}
      onClick={() => go(location)}
      {...focusProps}
    >
      {label}
    </button>
  );
}

export interface NavbarProps {
  readonly theme: ThemeData;
  readonly children: ReactNode;
  /** The credential store's logout: forgets the token and announces the logged-out state. */
  readonly removeAccessToken: () => Promise<void>;
  /** The profile on screen, shown on the button that opens "Ko gleda?". */
  readonly profile: Profile;
  readonly onProfile: () => void;
}

/** The frame of the protected screens: the location buttons, the settings, the profile, logout, and the screen below. */
export function Navbar({ theme, children, removeAccessToken, profile, onProfile }: NavbarProps): ReactNode {
  const router = useRouter();
  const toasts = useRead(toastsProvider);
  const currentLocation = useRouterState({ select: (state) => state.location.href });
  const onSettings = isCurrentLocation(currentLocation, settingsLocation);
  const current = onSettings
    ? navButtons.length
    : navButtons.findIndex((button) => isCurrentLocation(currentLocation, button.location));
  // Focus comes into the bar at the button of where the viewer is, never at the nearest one.
  const { attach, item } = useFocusContainer('bar', 1, undefined, { preferredEntry: () => (current < 0 ? undefined : current) });
  const barChoice = useRead(barChoiceProvider);
  const engine = useRead(focusEngineProvider);
  const go = (location: string): void => {
    // The same location builds no new bar: focus stays on the button pressed.
    if (location !== currentLocation) {
      barChoice.chose();
      engine.screenChosen();
    }
    void router.navigate({ to: location, replace: true });
  };
  const buttonsRef = useRef<HTMLElement>(null);
  useLayoutEffect(() => {
    const how = barChoice.take();
    if (!how) return;
    // Back stays at the bar: the screen's opening does not take focus on to its content.
    if (how === 'back') engine.cancelOpening();
    // Unless a key has put focus somewhere since.
    const active = document.activeElement;
    if (active && active !== document.body && active.isConnected) return;
    const button = buttonsRef.current?.closest('header')?.querySelector<HTMLElement>('[aria-current="page"]');
    if (button) focusElement(button);
  }, [barChoice, engine]);

  // Another profile chosen: the page it was chosen on has gone, and with it what held focus.
  const profileRef = useRef<HTMLButtonElement | null>(null);
  const shownProfile = useRef(profile.id);
  useLayoutEffect(() => {
    if (shownProfile.current === profile.id) return;
    shownProfile.current = profile.id;
    const active = document.activeElement;
    if ((!active || active === document.body || !active.isConnected) && profileRef.current) focusElement(profileRef.current);
  }, [profile.id]);
  const profileItem = item(navButtons.length + 1);

  // A failure to forget the token goes to the report of unhandled errors; no toast, no navigation.
  const handleLogout = async (): Promise<void> => {
    await removeAccessToken();
    toasts.show(texts.navigation.loggedOut);
    await router.navigate({ to: '/login', replace: true });
  };

  return (
    <div className="navbar-frame" style={{ backgroundColor: theme.canvasColor }}>
      <header className="navbar" style={{ backgroundColor: theme.canvasColor }} ref={attach}>
        <nav className="navbar__buttons" aria-label={texts.navigation.label} ref={buttonsRef}>
          {navButtons.map((button, index) =>
            _buildNavButton(currentLocation, button.label, button.location, go, item(index)),
          )}
        </nav>
        <div className="navbar__actions">
          <button
            type="button"
            className={onSettings ? 'icon-button tooltip-host nav-button--current' : 'icon-button tooltip-host'}
            aria-label={texts.navigation.settings}
            aria-current={onSettings ? 'page' : undefined}
            title={texts.navigation.settings}
            data-tooltip={texts.navigation.settings}
            onClick={() => go(settingsLocation)}
            {...item(navButtons.length)}
          >
            <Icon path={mdiCog} size={24} color={onSettings ? '#2196F3' : '#FFFFFF'} />
          </button>
          <button
            type="button"
            className="icon-button tooltip-host navbar__profile"
            aria-label={texts.profiles.current(profile.name)}
            data-tooltip={texts.profiles.current(profile.name)}
            onClick={onProfile}
            {...profileItem}
            ref={(element) => {
              profileRef.current = element;
              profileItem.ref(element);
            }}
          >
            <ProfileBadge name={profile.name} colour={profile.colour} size="small" />
          </button>
          <button
            type="button"
            className="icon-button tooltip-host"
            aria-label={texts.navigation.logout}
            title={texts.navigation.logout}
            data-tooltip={texts.navigation.logout}
            onClick={() => runInBackground(handleLogout())}
            {...item(navButtons.length + 2)}
          >
            <Icon path={mdiExitToApp} size={24} color="#FFFFFF" />
          </button>
        </div>
      </header>
      <main className="navbar-frame__body" style={{ backgroundColor: theme.canvasColor }}>
        {children}
      </main>
    </div>
  );
}
