// What the start-up bundle may carry; the list itself is in `my-list-provider`, loaded on first use.
export { myListStorageKey } from './my-list-key';
export { MyListLoader, myListLoaderProvider } from './my-list-loader';
