import { runInBackground } from '../platform/debug-log';
import { defineProvider, StateHolder, type Scope } from '../platform/state';
import type { MyList } from './my-list';

/**
 * "Moja lista" comes in a chunk of its own: a start-up with an empty list never loads it. This holds
 * the scope's list once that chunk is in, and loads it when asked (a details screen's button, or a
 * home screen whose profile has kept a list).
 */
export class MyListLoader extends StateHolder<MyList | undefined> {
  private _loading = false;
  private _disposed = false;

  constructor(private readonly _scope: Scope) {
    super(undefined);
  }

  load(): void {
    if (this._loading || this.state) return;
    this._loading = true;
    runInBackground(
      import('./my-list-provider').then(
        ({ myListProvider }) => {
          if (!this._disposed) this.setState(this._scope.read(myListProvider));
        },
        (error: unknown) => {
          // The next ask tries again.
          this._loading = false;
          throw error;
        },
      ),
    );
  }

  dispose(): void {
    this._disposed = true;
  }
}

export const myListLoaderProvider = defineProvider('myListLoaderProvider', (scope) => {
  const loader = new MyListLoader(scope);
  scope.onDispose(() => loader.dispose());
  return loader;
});
