/*
 * Feeds texts to `readStoredHistory` and checks which entries survive, told apart by kind and id.
 * The large table pairs whole texts that are no history with an empty result, and two good entries
 * followed by a broken one with those same two. Later tests cover the order by time, a title
 * stored twice, the cap at `maxHistoryEntries`, and the round trip through `storedHistoryText`.
 * The broken entries are made by spreading the good ones and overriding a member, so the good ones
 * have to stay valid for the table to mean anything.
 */
import { describe, expect, it } from 'vitest';
import { maxHistoryEntries } from './history-order';
import { readStoredHistory, storedHistoryText } from './stored-history';
import type { HistoryEntry } from './watched-title';

const movie = { kind: 'movie', id: '1001', title: 'Čačak', poster: 'http://127.0.0.1:9/p/1001.jpg' };
/**
 * The empty poster is part of a valid entry: a poster must be text but may be '', unlike an id,
 * which must not be empty.
 */
const episode = {
  kind: 'episode',
  id: '5000101',
  title: 'Epizoda 1',
  poster: '',
  show: { id: '500', title: 'Đurđevdanske Priče', poster: 'http://127.0.0.1:9/p/500.jpg' },
  seasonNumber: 1,
  episodeNumber: 1,
};
const progress = { position: 120, duration: 600, watchedAt: 1_700_000_000_000 };
/**
 * The episode was watched one millisecond before the movie, so newest first gives movie, then
 * episode, the order `both` expects, without leaning on how a tie is sorted.
 */
const good = [
  { title: movie, progress },
  { title: episode, progress: { ...progress, watchedAt: progress.watchedAt - 1 } },
];

/**
 * Takes `unknown` so that broken entries pass the type check. `JSON.stringify` leaves out members
 * that are undefined, which is how the case with `show: undefined` becomes a text with no show at
 * all.
 */
const stored = (entries: unknown): string => JSON.stringify({ version: 1, entries });
const ids = (entries: readonly HistoryEntry[]): string[] =>
  entries.map((e) => `${e.title.kind}:${e.title.id}`);
/**
 * What `ids` gives for `good`. A broken entry that slipped through would add a third key such as
 * "movie:9", since the broken ones carry an id of their own.
 */
const both = ['movie:1001', 'episode:5000101'];

describe('readStoredHistory', () => {
  // Each broken entry has one fault, so a case fails if its particular check is dropped. The
  // duration 1e999 has to be spliced in as text, because `JSON.stringify` would write Infinity as
  // null; `JSON.parse` turns 1e999 into Infinity, which `isUsableDuration` refuses. The splice
  // replaces the first "]}", the end of the entries list.
  it.each([
    { name: 'nothing stored', text: undefined, want: [] },
    { name: 'the empty text', text: '', want: [] },
    { name: 'not JSON', text: '{"version":1,"entries":[', want: [] },
    { name: 'JSON null', text: 'null', want: [] },
    { name: 'a bare array', text: JSON.stringify(good), want: [] },
    { name: 'another layout’s version', text: JSON.stringify({ version: 2, entries: good }), want: [] },
    {
      name: 'entries that are no array',
      text: JSON.stringify({ version: 1, entries: { 0: good[0] } }),
      want: [],
    },
    { name: 'a good history', text: stored(good), want: both },
    { name: 'an entry that is no object', text: stored([...good, 7, null, 'x', []]), want: both },
    {
      name: 'an unknown kind',
      text: stored([...good, { title: { ...movie, kind: 'tvShow', id: '9' }, progress }]),
      want: both,
    },
    { name: 'an empty id', text: stored([...good, { title: { ...movie, id: '' }, progress }]), want: both },
    {
      name: 'an id that is a number',
      text: stored([...good, { title: { ...movie, id: 9 }, progress }]),
      want: both,
    },
    {
      name: 'a title that is no text',
      text: stored([...good, { title: { ...movie, id: '9', title: null }, progress }]),
      want: both,
    },
    {
      name: 'no poster',
      text: stored([...good, { title: { kind: 'movie', id: '9', title: 'x' }, progress }]),
      want: both,
    },
    {
      name: 'an episode without its show',
      text: stored([...good, { title: { ...episode, id: '9', show: undefined }, progress }]),
      want: both,
    },
    {
      name: 'a show with a wrong member',
      text: stored([
        ...good,
        { title: { ...episode, id: '9', show: { ...episode.show, title: 4 } }, progress },
      ]),
      want: both,
    },
    {
      name: 'a season number of text',
      text: stored([...good, { title: { ...episode, id: '9', seasonNumber: '1' }, progress }]),
      want: both,
    },
    {
      name: 'an episode number with a fraction',
      text: stored([...good, { title: { ...episode, id: '9', episodeNumber: 1.5 }, progress }]),
      want: both,
    },
    { name: 'no progress', text: stored([...good, { title: { ...movie, id: '9' } }]), want: both },
    {
      name: 'a position of text',
      text: stored([...good, { title: { ...movie, id: '9' }, progress: { ...progress, position: '120' } }]),
      want: both,
    },
    {
      name: 'a negative position',
      text: stored([...good, { title: { ...movie, id: '9' }, progress: { ...progress, position: -1 } }]),
      want: both,
    },
    {
      name: 'a duration of 0',
      text: stored([...good, { title: { ...movie, id: '9' }, progress: { ...progress, duration: 0 } }]),
      want: both,
    },
    // JSON has no infinity nor NaN: they arrive as null, or as a number too large to hold.
    {
      name: 'a duration of null',
      text: stored([...good, { title: { ...movie, id: '9' }, progress: { ...progress, duration: null } }]),
      want: both,
    },
    {
      name: 'a duration beyond any number',
      text: stored(good).replace(
        ']}',
        ',{"title":{"kind":"movie","id":"9","title":"x","poster":""},"progress":{"position":1,"duration":1e999,"watchedAt":1}}]}',
      ),
      want: both,
    },
    {
      name: 'no time watched',
      text: stored([...good, { title: { ...movie, id: '9' }, progress: { position: 1, duration: 2 } }]),
      want: both,
    },
  ])('reads $name as the entries that can be read', ({ text, want }) => {
    // Compares the whole ordered list, so a lost good entry, an extra one or a changed order fails
    // alike. A throw fails too: unreadable text must come back as an empty history.
    expect(ids(readStoredHistory(text))).toEqual(want);
  });

  it('orders by the time watched, newest first, keeping a title once, at its latest', () => {
    // The movie is stored twice, at 10 with position 120 and at 20 with position 300, with the
    // episode at 30 between them. The later copy comes second, so keeping the first one met in the
    // text would be wrong.
    const entries = [
      { title: movie, progress: { ...progress, watchedAt: 10 } },
      { title: episode, progress: { ...progress, watchedAt: 30 } },
      { title: movie, progress: { ...progress, position: 300, watchedAt: 20 } },
    ];
    const read = readStoredHistory(stored(entries));
    expect(ids(read)).toEqual(['episode:5000101', 'movie:1001']);
    // Position 300 shows that the copy watched at 20 was kept, which the ids alone could not tell.
    expect(read[1]?.progress.position).toBe(300);
  });

  it(`keeps the newest ${maxHistoryEntries} of a longer history`, () => {
    // Each id equals its time, and the entries are stored oldest first. Cutting the list before
    // sorting it would therefore keep the wrong end.
    const entries = Array.from({ length: maxHistoryEntries + 5 }, (_, i) => ({
      title: { ...movie, id: String(i) },
      progress: { ...progress, watchedAt: i },
    }));
    const read = readStoredHistory(stored(entries));
    expect(read).toHaveLength(maxHistoryEntries);
    expect(read[0]?.title.id).toBe(String(maxHistoryEntries + 4));
    // Ids run from 0 to `maxHistoryEntries` + 4; dropping the five oldest, 0 to 4, leaves 5 as the
    // last.
    expect(read.at(-1)?.title.id).toBe('5');
  });

  it('reads back what it writes, members it does not know left out', () => {
    // Puts an unknown member in the title and another in the progress, since each is rebuilt by
    // its own reader from the members it names.
    const withExtra = [{ title: { ...movie, secret: 'x' }, progress: { ...progress, extra: 1 } }, good[1]];
    const read = readStoredHistory(stored(withExtra));
    expect(read).toEqual(good);
    // The second pass goes through the app's own writer, so a layout version or member name
    // changed on one side alone would show here.
    expect(readStoredHistory(storedHistoryText(read))).toEqual(good);
  });
});
