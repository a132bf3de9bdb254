/** The key the list is kept under in a profile's key space, all of it in one text. */
export const myListStorageKey = 'zelvora.myList';
