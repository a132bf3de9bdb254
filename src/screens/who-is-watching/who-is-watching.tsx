import { mdiLock, mdiPlus } from '@mdi/js';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Icon } from '../../components/icon';
import { ProfileBadge } from '../../components/profile-badge';
import { ProfilePinEntry } from '../../components/pin-entry/profile-pin-entry';
import { useBackHandler } from '../../platform/back-key';
import { focusElement, useFocusContainer } from '../../platform/focus';
import { useRead, useWatch } from '../../platform/state';
import { currentProfileProvider, maxProfiles, profileRegistryProvider, type Profile } from '../../profiles';
import type { PageStack } from '../../navigation/page-stack';
import { profileTexts } from '../../texts/profiles';
import './who-is-watching.css';

export interface WhoIsWatchingProps {
  /** A profile was chosen (its PIN given) and is now the current one. */
  readonly onChosen: () => void;
  /** "Dodaj profil": the editor for a new profile; `onAdded` with it once saved. */
  readonly onAdd: (onAdded: (profile: Profile) => void) => void;
}

/**
 * "Ko gleda?": one large badge per profile with its name below, and "Dodaj profil" while there is
 * room. The remote starts on the profile used last, or on one just added. A locked profile asks for
 * its PIN in place of the badges; Back there returns to them.
 */
export function WhoIsWatching({ onChosen, onAdd }: WhoIsWatchingProps): ReactNode {
  const registry = useRead(profileRegistryProvider);
  const current = useRead(currentProfileProvider);
  const { profiles, lastUsedId } = useWatch(profileRegistryProvider);
  const [asking, setAsking] = useState<Profile | undefined>(undefined);
  const [focusId, setFocusId] = useState(lastUsedId);
  const rootRef = useRef<HTMLDivElement>(null);

  const choose = (profile: Profile): void => {
    current.choose(profile.id);
    onChosen();
  };
  const pick = (profile: Profile): void => {
    setFocusId(profile.id);
    if (profile.lock) setAsking(profile);
    else choose(profile);
  };
  useBackHandler(rootRef, () => {
    if (!asking) return false;
    setAsking(undefined);
    return true;
  });

  const locked = asking ? registry.profileOf(asking.id) : undefined;
  return (
    <div className="who-is-watching">
      <div className="who-is-watching__layer">
        <div className="who-is-watching__content" ref={rootRef}>
        {locked?.lock ? (
          <div className="who-is-watching__pin">
            <ProfileBadge name={locked.name} colour={locked.colour} size="large" />
            <p className="who-is-watching__pin-name">{locked.name}</p>
            <ProfilePinEntry profile={locked} lock={locked.lock} onOpened={() => choose(locked)} />
          </div>
        ) : (
          <ProfileRow
            profiles={profiles}
            focusId={focusId}
            onPick={pick}
            onAdd={() => onAdd((added) => setFocusId(added.id))}
          />
        )}
        </div>
      </div>
    </div>
  );
}

function ProfileRow({
  profiles,
  focusId,
  onPick,
  onAdd,
}: {
  profiles: readonly Profile[];
  focusId: string;
  onPick: (profile: Profile) => void;
  onAdd: () => void;
}): ReactNode {
  const { attach, item } = useFocusContainer('row');
  const rowRef = useRef<HTMLDivElement | null>(null);
  const at = Math.max(
    0,
    profiles.findIndex((profile) => profile.id === focusId),
  );
  useLayoutEffect(() => {
    const start = rowRef.current?.querySelector<HTMLElement>(`[data-focus-index="${at}"]`);
    if (start) focusElement(start);
  }, [at]);
  return (
    <>
      <h1 className="who-is-watching__title">{profileTexts.whoIsWatching}</h1>
      <div
        className="who-is-watching__row"
        ref={(element) => {
          rowRef.current = element;
          attach(element);
        }}
      >
        {profiles.map((profile, index) => (
          <button
            key={profile.id}
            type="button"
            className="who-is-watching__profile"
            aria-label={profile.name}
            aria-description={profile.lock ? profileTexts.locked : undefined}
            onClick={() => onPick(profile)}
            {...item(index)}
          >
            <ProfileBadge name={profile.name} colour={profile.colour} size="large" />
            <span className="who-is-watching__name">
              {profile.lock ? <Icon path={mdiLock} size={14} className="who-is-watching__lock" /> : null}
              {profile.name}
            </span>
          </button>
        ))}
        {profiles.length < maxProfiles ? (
          <button
            type="button"
            className="who-is-watching__profile"
            aria-label={profileTexts.add}
            onClick={onAdd}
            {...item(profiles.length)}
          >
            <span className="who-is-watching__add" aria-hidden="true">
              <Icon path={mdiPlus} size={44} />
            </span>
            <span className="who-is-watching__name">{profileTexts.add}</span>
          </button>
        ) : null}
      </div>
    </>
  );
}

/**
 * "Ko gleda?" as a page over the screen, to switch: the choice closes every page and goes `home`,
 * where the screen is built afresh for the chosen profile; Back closes it and nothing changes.
 */
export function openPickerPage(
  pages: PageStack,
  home: () => void,
  openEditor: (profileId: undefined, onSaved: (profile: Profile) => void) => void,
): void {
  pages.push(
    <WhoIsWatching
      onChosen={() => {
        pages.clear();
        home();
      }}
      onAdd={(onAdded) => openEditor(undefined, onAdded)}
    />,
    { label: profileTexts.whoIsWatching },
  );
}
