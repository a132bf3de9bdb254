import type { KeySpace } from '../platform/device-storage';
import { StateHolder } from '../platform/state';
import type { Profile } from './profile';
import type { ProfileRegistry } from './profile-registry';

export interface ProfileInUse {
  readonly profile: Profile;
  /** What this profile keeps: its own key space of the device's storage. */
  readonly storage: KeySpace;
  /**
   * Whether the viewer has said who watches: always with one open profile, else once they chose in
   * "Ko gleda?" (a locked profile's PIN given). Until then the screens wait behind that choice.
   */
  readonly chosen: boolean;
}

/**
 * The profile the app shows: the one used last until the viewer chooses, and whichever they choose
 * after. Follows the registry: a renamed profile is shown renamed, a removed one gives way to the one
 * the registry uses last, which is asked for again where there are several to choose from.
 */
export class CurrentProfile extends StateHolder<ProfileInUse> {
  private readonly _unsubscribe: () => void;

  constructor(private readonly _registry: ProfileRegistry) {
    super(inUse(_registry, _registry.lastUsed, nothingToAsk(_registry)));
    this._unsubscribe = _registry.subscribe(() => this._follow());
  }

  /** The viewer chose `id` in "Ko gleda?" (its PIN, if any, already given). */
  choose(id: string): void {
    const profile = this._registry.profileOf(id);
    if (!profile) return;
    this._registry.markUsed(id);
    this.setState(inUse(this._registry, profile, true));
  }

  /**
   * The session ended: the next one starts by asking who watches again, where there is a choice.
   */
  forgetChoice(): void {
    if (!nothingToAsk(this._registry) && this.state.chosen) this.setState({ ...this.state, chosen: false });
  }

  dispose(): void {
    this._unsubscribe();
  }

  private _follow(): void {
    const registry = this._registry;
    const kept = registry.profileOf(this.state.profile.id);
    if (kept) {
      const chosen = this.state.chosen || registry.state.profiles.length === 1;
      if (kept !== this.state.profile || chosen !== this.state.chosen)
        this.setState({ ...this.state, profile: kept, chosen });
      return;
    }
    // Never into another profile without its choice and its PIN.
    this.setState(inUse(registry, registry.lastUsed, nothingToAsk(registry)));
  }
}

/**
 * Whether there is nobody to ask about: one profile, open. A device whose only profile is locked asks
 * for its PIN, or the lock would guard nothing.
 */
function nothingToAsk(registry: ProfileRegistry): boolean {
  const [only, ...others] = registry.state.profiles;
  return others.length === 0 && only?.lock === undefined;
}

function inUse(registry: ProfileRegistry, profile: Profile, chosen: boolean): ProfileInUse {
  return { profile, storage: registry.keySpaceOf(profile.id), chosen };
}
