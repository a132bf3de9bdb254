import { useMemo, useState, type ReactNode } from 'react';
import { appVersion, baseUrl } from '../../config/build-settings';
import { useFocusContainer, type FocusItemProps } from '../../platform/focus';
import { useRead, useWatchHolder } from '../../platform/state';
import { Preferences } from '../../platform/preferences';
import { currentPlatform } from '../../platform/tv-platform';
import { maxProfiles, profileRegistryProvider, useCurrentProfile } from '../../profiles';
import { playbackSettingsProvider } from '../../settings/playback-settings';
import { profileTexts } from '../../texts/profiles';
import { settingsTexts } from '../../texts/settings';
import type { ThemeData } from '../../theme/themes';
import { captionStyle } from '../player/caption-style';
import { useProfilePages } from '../profile-pages';
import { forgetAudioChoice, keepAudioChoice, keepSubtitlesChoice, readTrackPreferences } from '../player/track-choices';
import { shownServiceAddress } from './about-app';
import { playbackEntries, subtitleEntries, type EntryActions, type SettingsEntry } from './settings-entries';
import './settings-screen.css';

function EntryRow({ entry, focus }: { entry: SettingsEntry; focus: FocusItemProps }): ReactNode {
  return (
    <button type="button" className="settings-row" data-setting={entry.key} onClick={entry.select} {...focus}>
      <span className="settings-row__label">{entry.label}</span>
      <span className="settings-row__value">{entry.value}</span>
    </button>
  );
}

/**
 * "Podešavanja": the current profile's subtitle look, languages and next-episode offer, each row
 * showing what it holds and Enter stepping it on; every change applies at once and is kept for the
 * profile. Beside them, what this app is and where it talks to.
 */
export function SettingsScreen({ theme }: { theme: ThemeData }): ReactNode {
  const store = useRead(playbackSettingsProvider);
  const settings = useWatchHolder(store);
  const { profile, storage } = useCurrentProfile();
  const profileCount = useWatchHolder(useRead(profileRegistryProvider)).profiles.length;
  const profilePages = useProfilePages();
  const preferences = useMemo(() => new Preferences(storage), [storage]);
  // The languages are the player's own kept choices: read from the profile's, and again after each change here.
  const [read, setRead] = useState(() => ({ preferences, tracks: readTrackPreferences(preferences) }));
  const tracks = read.preferences === preferences ? read.tracks : readTrackPreferences(preferences);
  const reread = (): void => setRead({ preferences, tracks: readTrackPreferences(preferences) });
  const actions: EntryActions = {
    change: (change) => store.change(change),
    chooseSubtitles: (language) => {
      keepSubtitlesChoice(preferences, language);
      reread();
    },
    chooseAudio: (language) => {
      if (language === undefined) forgetAudioChoice(preferences);
      else keepAudioChoice(preferences, language);
      reread();
    },
  };
  const above = subtitleEntries(settings, actions);
  const below = playbackEntries(settings, tracks, actions);
  const profileEntries: readonly SettingsEntry[] = [
    { key: 'edit-profile', label: profileTexts.edit, value: profile.name, select: () => profilePages.openEditor(profile.id) },
    ...(profileCount < maxProfiles
      ? [{ key: 'add-profile', label: profileTexts.add, value: '', select: () => profilePages.openEditor() }]
      : []),
  ];
  const { attach, item } = useFocusContainer('column');
  const about = [
    { label: settingsTexts.version, value: appVersion },
    { label: settingsTexts.serviceAddress, value: shownServiceAddress(baseUrl) },
    { label: settingsTexts.platform, value: settingsTexts.platforms[currentPlatform()] },
  ];

  return (
    <div className="settings-screen" style={{ color: theme.textTheme.bodyLarge.color }}>
      <div className="settings-screen__list" data-scroll-axis="y">
        <h1 className="settings-screen__title">{settingsTexts.title}</h1>
        <div ref={attach} className="settings-screen__entries">
          {above.map((entry, index) => (
            <EntryRow key={entry.key} entry={entry} focus={item(index)} />
          ))}
          <div className="settings-preview" style={captionStyle(settings)} data-testid="subtitle-preview">
            <span className="settings-preview__cue">{settingsTexts.preview}</span>
          </div>
          {below.map((entry, index) => (
            <EntryRow key={entry.key} entry={entry} focus={item(above.length + index)} />
          ))}
          <h2 className="settings-screen__group">{settingsTexts.profiles}</h2>
          {profileEntries.map((entry, index) => (
            <EntryRow key={entry.key} entry={entry} focus={item(above.length + below.length + index)} />
          ))}
        </div>
      </div>
      <section className="settings-about" aria-label={settingsTexts.about}>
        <h2 className="settings-about__heading">{settingsTexts.about}</h2>
        <dl className="settings-about__facts">
          {about.map((fact) => (
            <div key={fact.label} className="settings-about__fact">
              <dt>{fact.label}</dt>
              <dd>{fact.value}</dd>
            </div>
          ))}
        </dl>
      </section>
    </div>
  );
}
