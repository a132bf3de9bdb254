// Test support for the widgets' browser tests: a location layer, the page stack and the dark theme on
// a 960 × 540 canvas at zoom 1, so that logical pixels are CSS pixels.
import type { ReactNode } from 'react';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import type { DetailsPages } from '../widgets/open-title-details';
import type { MovieModel } from '../models/movie-model';
import type { Scope } from '../platform/state';
import '../styles.css';
import { TestAppFrame } from './test-app-frame';

export function movie(id: number, title = `Film ${id}`): MovieModel {
  return { kind: 'movie', id: String(id), title, poster: '', overview: '', backdrop: '', releaseDate: 'Unknown', voteAverage: 0, views: 0 };
}

export function movies(count: number, from = 1): MovieModel[] {
  return Array.from({ length: count }, (_, i) => movie(from + i));
}

export const titlePages: DetailsPages = {
  movie: (m) => <p>Movie page {m.title}</p>,
  tvShow: (s) => <p>Show page {s.title}</p>,
};

/** Something whose outcome the test decides. */
export interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Shows `content` in a scrolling list of the test's scope (see `createTestScope`). */
export async function showOnCanvas(scope: Scope, content: ReactNode): Promise<{ rerender: (next: ReactNode) => Promise<void> }> {
  await page.viewport(960, 540);
  const wrap = (inner: ReactNode): ReactNode => (
    <TestAppFrame scope={scope}>
      <div data-testid="list" style={{ height: '100%', overflowY: 'auto' }}>
        {inner}
      </div>
    </TestAppFrame>
  );
  const screen = await render(wrap(content));
  return {
    rerender: async (next) => {
      await screen.rerender(wrap(next));
    },
  };
}
