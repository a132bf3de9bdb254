import { useRouter } from '@tanstack/react-router';
import { lazy, Suspense, useMemo, type ReactNode } from 'react';
import { runInBackground } from '../platform/debug-log';
import { usePageStack } from '../navigation/page-stack';
import type { Profile } from '../profiles';

// "Ko gleda?" and the profile editor load on first use, each with the way it opens as a page: a
// device with one profile never needs them, and the start-up script has no room to spare.
export const loadWhoIsWatching = () => import('./who-is-watching/who-is-watching');
export const loadProfileEditor = () => import('./profile-editor/profile-editor');
const WhoIsWatching = lazy(() => loadWhoIsWatching().then((module) => ({ default: module.WhoIsWatching })));

/** The profile pages any screen may open (the bar's profile button, the settings screen). */
export interface ProfilePages {
  /** "Ko gleda?" over the screen, to switch: choosing rebuilds home for the chosen profile. */
  readonly openPicker: () => void;
  /**
   * "Uredi profil" for `profileId`, or "Dodaj profil" without one. Saved, the editor closes and focus
   * goes back where it was opened from; given `onSaved`, that is called with the profile as kept
   * instead, and places focus itself. Deleting the current profile closes every page: with others left,
   * "Ko gleda?" asks who watches now.
   */
  readonly openEditor: (profileId?: string, onSaved?: (profile: Profile) => void) => void;
}

export function useProfilePages(): ProfilePages {
  const pages = usePageStack();
  const router = useRouter();
  return useMemo(() => {
    const openEditor = (profileId?: string, onSaved?: (profile: Profile) => void): void =>
      runInBackground(loadProfileEditor().then((module) => module.openEditorPage(pages, profileId, onSaved)));
    const openPicker = (): void =>
      runInBackground(
        loadWhoIsWatching().then((module) =>
          module.openPickerPage(pages, () => void router.navigate({ to: '/', replace: true }), openEditor),
        ),
      );
    return { openPicker, openEditor };
  }, [pages, router]);
}

/** "Ko gleda?" in place of the screens, until the viewer says who watches (a cold start, a new pairing). */
export function ProfileGate(): ReactNode {
  const { openEditor } = useProfilePages();
  return (
    <Suspense fallback={null}>
      <WhoIsWatching onChosen={() => undefined} onAdd={(onAdded) => openEditor(undefined, onAdded)} />
    </Suspense>
  );
}
