import type { DeviceStorage } from '../platform/device-storage';
import { StateHolder } from '../platform/state';
import type { PosterContent } from '../models/poster-model';
import { myListStorageKey } from './my-list-key';
import {
  myListKeyOf,
  newestFirst,
  readStoredMyList,
  storedMyListText,
  type MyListEntry,
} from './stored-my-list';

/**
 * "Moja lista": the titles a viewer keeps to watch later, newest first, each with its whole record so
 * that the home row draws without a request. Read from the storage once, when made (and again when it
 * is handed another profile's); every change is kept there at once and announced.
 */
export class MyList extends StateHolder<readonly MyListEntry[]> {
  constructor(private _storage: DeviceStorage) {
    super(readStoredMyList(_storage.read(myListStorageKey)));
  }

  /** Takes the list kept in `storage` in place of this one (another profile's). */
  load(storage: DeviceStorage): void {
    this._storage = storage;
    this.setState(readStoredMyList(storage.read(myListStorageKey)));
  }

  has(title: Pick<PosterContent, 'kind' | 'id'>): boolean {
    const key = myListKeyOf(title);
    return this.state.some((entry) => myListKeyOf(entry.title) === key);
  }

  /** Puts `title` first on the list, at `now` (milliseconds since 1970). */
  add(title: PosterContent, now: number): void {
    const key = myListKeyOf(title);
    const others = this.state.filter((entry) => myListKeyOf(entry.title) !== key);
    // First whatever the clock says: the title just added is the one the viewer expects at the front.
    const addedAt = Math.max(now, ...others.map((entry) => entry.addedAt + 1));
    this._keep(newestFirst([{ title, addedAt }, ...others]));
  }

  remove(title: Pick<PosterContent, 'kind' | 'id'>): void {
    const key = myListKeyOf(title);
    if (!this.has(title)) return;
    this._keep(this.state.filter((entry) => myListKeyOf(entry.title) !== key));
  }

  /** Adds a title that is not on the list, removes one that is; returns whether it is on it now. */
  toggle(title: PosterContent, now: number): boolean {
    if (this.has(title)) {
      this.remove(title);
      return false;
    }
    this.add(title, now);
    return true;
  }

  /** Forgets every title (logout: a TV is shared). */
  clear(): void {
    this._storage.remove(myListStorageKey);
    this.setState([]);
  }

  private _keep(entries: readonly MyListEntry[]): void {
    this._storage.write(myListStorageKey, storedMyListText(entries));
    this.setState(entries);
  }
}
