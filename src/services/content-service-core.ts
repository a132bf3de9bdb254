import { expectArray, expectObject, type JsonObject, type JsonValue } from '../platform/json';
import type { ApiService } from './api-service';
import type { PlaybackMap } from './playback-keys';

/** How one kind of record is read from the service, and what its failures call the list and an element. */
export interface RecordReader<T> {
  readonly fromApi: (json: JsonObject) => T;
  /** "the movie list": names a reply that is not an array. */
  readonly listName: string;
  /** "a movie": names an element that is not an object. */
  readonly recordName: string;
}

/**
 * The requests the movie and TV show services share, for one kind of record. Each call sends its own
 * request; nothing is cached, caught, logged or retried, so every failure reaches the caller as it was.
 */
export class ContentServiceCore<T> {
  private readonly _apiService: ApiService;
  private readonly _reader: RecordReader<T>;

  constructor(apiService: ApiService, reader: RecordReader<T>) {
    this._apiService = apiService;
    this._reader = reader;
  }

  /** Every element of a reply array, read as a record; one refused element refuses the whole list. */
  private readonly _records = (array: JsonValue | undefined): readonly T[] => {
    const { fromApi, listName, recordName } = this._reader;
    return expectArray(array, listName).map((e) => fromApi(expectObject(e, recordName)));
  };

  /** A row whose reply is the bare array of records. */
  list(path: string): Promise<readonly T[]> {
    return this._apiService.get(path, this._records);
  }

  /** A page or a search whose records are in "data"; paging information beside it is not read. */
  page(path: string): Promise<readonly T[]> {
    return this._apiService.get(path, (reply) => this._records(expectObject(reply)['data']));
  }

  /** A reply that is one record object. */
  record(path: string): Promise<T> {
    return this._apiService.get(path, (reply) => this._reader.fromApi(expectObject(reply)));
  }

  /** The stream address and keys, or undefined when there are no keys and so nothing can be played. */
  playback(path: string): Promise<PlaybackMap | undefined> {
    // The reader of keys comes with the first Play, fetched while its request is out.
    const keys = import('./playback-keys').catch((error: unknown) => {
      // The browser's own failure here is a TypeError, which would read as a refused reply.
      throw new Error(`The reader of playback keys could not be loaded: ${String(error)}`);
    });
    // Its failure reaches the caller through the reader; this keeps it from counting as unhandled meanwhile.
    keys.catch(() => undefined);
    return this._apiService.get(path, async (reply) => (await keys).readPlaybackMap(reply));
  }
}
