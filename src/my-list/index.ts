export { MyList } from './my-list';
export { myListProvider } from './my-list-provider';
export {
  maxMyListTitles,
  myListKeyOf,
  myListStorageKey,
  readStoredMyList,
  storedMyListText,
  type MyListEntry,
} from './stored-my-list';
