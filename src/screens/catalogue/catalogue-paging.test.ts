/*
 * Drives CataloguePaging with a scripted page source instead of a service. `scripted` builds a
 * paging over that source and returns it with the list of page numbers it was asked for, so a test
 * can compare both the resulting state and the requests behind it. Replies are used up in call
 * order, whatever page is requested, so a script must list them in the order the calls go out. The
 * later group first loads pages from the start of the script and lets the renewal use up what
 * follows. Debug output is captured around each test, because a failed page shows only there.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog, type LogCapture } from '../../testing/log-capture';
import { AppException } from '../../services/app-exception';
import { CataloguePaging } from './catalogue-paging';

type Reply = number | 'fail';

/** Pages answered from a script: a number is that many records, 'fail' an error. */
function scripted(replies: readonly Reply[]) {
  // Noted before the reply is chosen, so a page that fails counts as asked for too.
  const asked: number[] = [];
  let next = 0;
  // Runs on across pages and renewals, so a record fetched again gets a new name: after pages of
  // 12 and 5, the next record is r18.
  let id = 0;
  // No clock is passed, so the paging's default applies and its times are 0.
  const paging = new CataloguePaging<string>((page) => {
    asked.push(page);
    // Past the end of the script the answer is an empty page, which would end the paging.
    const reply = replies[next++] ?? 0;
    if (reply === 'fail') return Promise.reject(new Error('Exception: Error during GET request: 500'));
    return Promise.resolve(Array.from({ length: reply }, () => `r${++id}`));
  }, 'movies');
  return { paging, asked };
}

let log: LogCapture;
beforeEach(() => {
  log = captureLog();
});
afterEach(() => log.restore());

describe('CataloguePaging', () => {
  it('starts empty at page 1, idle, with more possible', () => {
    expect(scripted([]).paging.state).toEqual({ items: [], currentPage: 1, isLoading: false, hasMore: true });
  });

  it.each([
    { name: 'a full page', replies: [12], items: 12, currentPage: 2, hasMore: true, asked: [1] },
    {
      name: 'a short page does not end the paging',
      replies: [5],
      items: 5,
      currentPage: 2,
      hasMore: true,
      asked: [1],
    },
    { name: 'an empty page ends it', replies: [0], items: 0, currentPage: 1, hasMore: false, asked: [1] },
    { name: 'two pages', replies: [12, 12], items: 24, currentPage: 3, hasMore: true, asked: [1, 2] },
    {
      name: 'a failed page keeps the page number',
      replies: ['fail'],
      items: 0,
      currentPage: 1,
      hasMore: true,
      asked: [1],
    },
    {
      name: 'the failed page is asked for again',
      replies: [12, 'fail', 12],
      items: 24,
      currentPage: 3,
      hasMore: true,
      asked: [1, 2, 2],
    },
    {
      name: 'nothing is asked for after the end',
      replies: [12, 0, 12],
      items: 12,
      currentPage: 2,
      hasMore: false,
      asked: [1, 2],
    },
  ] as const)('$name', async ({ replies, items, currentPage, hasMore, asked }) => {
    const s = scripted(replies);
    // One call for each scripted reply, even where the paging declines to ask: with 12, 0, 12 the
    // third call returns at once, so `asked` stays at 1, 2 and the last reply is unused.
    for (let i = 0; i < replies.length; i++) await s.paging.fetchNextPage();
    expect(s.paging.state).toMatchObject({ currentPage, hasMore, isLoading: false });
    expect(s.paging.state.items).toHaveLength(items);
    expect(s.asked).toEqual(asked);
  });

  it('keeps the records in load order', async () => {
    const s = scripted([2, 3]);
    await s.paging.fetchNextPage();
    await s.paging.fetchNextPage();
    expect(s.paging.state.items).toEqual(['r1', 'r2', 'r3', 'r4', 'r5']);
  });

  it('makes one request for several triggers while a page loads', async () => {
    const s = scripted([12]);
    // Not awaited: an async method runs up to its first await before it returns, so the loading
    // state can be read on the next line.
    const first = s.paging.fetchNextPage();
    // Loading is announced before the request goes out.
    expect(s.paging.state.isLoading).toBe(true);
    await Promise.all([s.paging.fetchNextPage(), s.paging.fetchNextPage(), first]);
    expect(s.asked).toEqual([1]);
  });

  it('logs a failed page without failing', async () => {
    const s = scripted(['fail']);
    await expect(s.paging.fetchNextPage()).resolves.toBeUndefined();
    // `String(error)` puts "Error: " before the message, hence the doubled prefix.
    expect(log.lines).toEqual([
      'Error fetching movies page 1: Error: Exception: Error during GET request: 500',
    ]);
  });

  it.each([
    {
      name: 'a 500',
      error: new AppException('failed', { kind: 'status', status: 500 }),
      asked: [1, 1],
      thenLoadMore: [1, 1, 2],
    },
    {
      name: 'a lost connection',
      error: new AppException('failed', { kind: 'network' }),
      asked: [1, 1],
      thenLoadMore: [1, 1, 2],
    },
    {
      name: 'a 404',
      error: new AppException('failed', { kind: 'status', status: 404 }),
      asked: [1],
      thenLoadMore: [1, 1],
    },
    {
      name: 'a reply of the wrong shape',
      error: new TypeError('"data" is not an array'),
      asked: [1],
      thenLoadMore: [1, 1],
    },
  ])(
    'when the service comes back, asks again for a page that failed with $name only if it may pass',
    async ({ error, asked, thenLoadMore }) => {
      const pages: number[] = [];
      const paging = new CataloguePaging<string>((page) => {
        pages.push(page);
        return pages.length === 1 ? Promise.reject(error) : Promise.resolve(['r1']);
      }, 'movies');
      await paging.fetchNextPage();
      // After a failure that may pass, this loads page 1 and moves on to page 2. After a final
      // answer it does nothing, so "Load More" below still asks for page 1.
      await paging.retryFailedPage();
      expect(pages).toEqual(asked);
      // "Load More" asks for the page it stands at whatever the answer was.
      await paging.fetchNextPage();
      expect(pages).toEqual(thenLoadMore);
    },
  );

  it('drops a reply that comes after its screen has closed', async () => {
    const s = scripted([12]);
    const pending = s.paging.fetchNextPage();
    // Closed between the request and its answer: the reply still arrives, but `fetchNextPage`
    // returns before storing it.
    s.paging.close();
    await pending;
    expect(s.paging.state.items).toEqual([]);
  });

  it.each([
    { position: 0, max: 1000, want: false },
    { position: 799, max: 1000, want: false },
    { position: 800, max: 1000, want: true },
    { position: 1000, max: 1000, want: true },
    { position: 0, max: 150, want: true },
    { position: 0, max: 0, want: true },
  ])('a scroll report at $position of $max asks for a page: $want', ({ position, max, want }) => {
    // The bound is the end less 200: for 1000 that is 800, so 799 is too early. For a list of 150
    // it is -50, so even position 0 asks.
    expect(scripted([]).paging.wantsPageAt(position, max)).toBe(want);
  });

  it('a scroll report asks for nothing while loading or after the end', async () => {
    const s = scripted([0]);
    const pending = s.paging.fetchNextPage();
    // Refused here because a page is loading; after the empty reply it is refused because no more
    // is expected.
    expect(s.paging.wantsPageAt(1000, 1000)).toBe(false);
    await pending;
    expect(s.paging.wantsPageAt(1000, 1000)).toBe(false);
  });

  it('a scroll report does not ask again for a page that failed; the next page asked for otherwise clears that', async () => {
    const s = scripted(['fail', 12]);
    await s.paging.fetchNextPage();
    // Neither loading nor ended, so the remembered failure alone holds the report back.
    expect(s.paging.wantsPageAt(1000, 1000)).toBe(false);
    await s.paging.fetchNextPage();
    expect(s.paging.wantsPageAt(1000, 1000)).toBe(true);
    expect(s.asked).toEqual([1, 1]);
  });
});

describe('CataloguePaging.renewPages', () => {
  // Loads `pages` pages from the front of the script; the replies left over answer the renewal.
  async function held(replies: readonly Reply[], pages: number) {
    const s = scripted(replies);
    for (let i = 0; i < pages; i++) await s.paging.fetchNextPage();
    return s;
  }

  it('holds no time to renew from until a page is in', async () => {
    const s = scripted([12]);
    expect(s.paging.askedAt).toBeUndefined();
    // With no page held there is nothing to renew, so it returns without a request.
    await s.paging.renewPages();
    expect(s.asked).toEqual([]);
    await s.paging.fetchNextPage();
    // The default clock gives 0, which must not be mistaken for the undefined of an empty grid.
    expect(s.paging.askedAt).toBe(0);
  });

  it.each([
    {
      name: 'the new records take the places of the old',
      replies: [12, 5, 12, 5],
      items: 17,
      first: 'r18',
      currentPage: 3,
      hasMore: true,
    },
    {
      name: 'a page now empty ends the paging there',
      replies: [12, 5, 12, 0],
      items: 12,
      first: 'r18',
      currentPage: 2,
      hasMore: false,
    },
    {
      name: 'a failed request keeps the grid',
      replies: [12, 5, 12, 'fail'],
      items: 17,
      first: 'r1',
      currentPage: 3,
      hasMore: true,
    },
  ] as const)(
    'asks again for every page held, one by one: $name',
    async ({ replies, items, first, currentPage, hasMore }) => {
      // Holds r1 to r17, so a renewal's first record is r18; r1 still in front means the old grid
      // was kept.
      const s = await held(replies, 2);
      const before = s.paging.state;
      // Held back from awaiting so the state can be compared by identity: nothing may be set
      // before the last page has answered.
      const renewal = s.paging.renewPages();
      // Quietly: no placeholders while it runs.
      expect(s.paging.state).toBe(before);
      await renewal;
      expect(s.asked).toEqual([1, 2, 1, 2]);
      expect(s.paging.state).toMatchObject({ currentPage, hasMore, isLoading: false });
      expect(s.paging.state.items).toHaveLength(items);
      expect(s.paging.state.items[0]).toBe(first);
    },
  );

  it('keeps behind the renewed records a page that came in meanwhile, whichever answer comes first', async () => {
    const s = await held([12, 12, 3], 1);
    // The renewal calls first and takes r13 to r24 for page 1; page 2 gets r25 to r27. Had page 2
    // landed first, it would stand past the 12 records being replaced and be carried over behind
    // the new ones.
    await Promise.all([s.paging.renewPages(), s.paging.fetchNextPage()]);
    expect(s.asked).toEqual([1, 1, 2]);
    expect(s.paging.state.items).toEqual(Array.from({ length: 15 }, (_, i) => `r${i + 13}`));
    expect(s.paging.state).toMatchObject({ currentPage: 3, isLoading: false });
  });
});
