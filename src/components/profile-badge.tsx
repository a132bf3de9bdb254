import type { ReactNode } from 'react';
import { badgeLetter, type ProfileColour } from '../profiles';
import './profile-badge.css';

/** A profile's round badge: its colour, and its name's first letter. Its name is said by its owner. */
export function ProfileBadge({
  name,
  colour,
  size,
}: {
  name: string;
  colour: ProfileColour;
  size: 'small' | 'large';
}): ReactNode {
  return (
    <span className={`profile-badge profile-badge--${size} profile-colour--${colour}`} aria-hidden="true">
      {badgeLetter(name)}
    </span>
  );
}
