import { defineProvider } from '../platform/state';
import { followProfileStorage } from '../profiles';
import { MyList } from './my-list';

/**
 * The scope's "Moja lista": the current profile's, read from its key space when first asked for (one
 * short read, no request), and read again from the next profile's when another becomes the current one.
 * Logout forgets it with the profile's key space.
 */
export const myListProvider = defineProvider('myListProvider', (scope) => {
  const list: MyList = new MyList(followProfileStorage(scope, (storage) => list.load(storage)));
  return list;
});
