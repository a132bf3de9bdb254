/**
 * Code that loads on first use, or ahead of it once the start is done. Once in, `loaded` has it at
 * once, so a view that finds it draws with it in the same frame; a fetch that fails is tried again
 * by the next `load`, never kept as the answer.
 */
export class LazyPart<T> {
  private _loaded: T | undefined;
  private _loading: Promise<T> | undefined;

  constructor(private readonly _fetch: () => Promise<T>) {}

  get loaded(): T | undefined {
    return this._loaded;
  }

  load(): Promise<T> {
    this._loading ??= this._fetch().then(
      (part) => (this._loaded = part),
      (error: unknown) => {
        this._loading = undefined;
        throw error;
      },
    );
    return this._loading;
  }
}
