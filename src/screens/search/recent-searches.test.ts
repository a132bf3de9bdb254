/*
 * Checks how stored text becomes a list of recent queries, and how the holder keeps that list and
 * its storage in step. The table feeds raw text to the reader alone; the second test runs one
 * holder through adding and clearing over an in-memory storage.
 */
import { describe, expect, it } from 'vitest';
import { MemoryDeviceStorage } from '../../platform/device-storage';
import { readRecentSearches, RecentSearches, recentSearchesStorageKey, recentSearchesText } from './recent-searches';

describe('recent searches', () => {
  it.each([
    { name: 'nothing stored', stored: undefined, queries: [] },
    { name: 'not JSON', stored: '{"version":1,"queries":["a"', queries: [] },
    { name: 'another version', stored: JSON.stringify({ version: 2, queries: ['a'] }), queries: [] },
    { name: 'queries not a list', stored: JSON.stringify({ version: 1, queries: 'a' }), queries: [] },
    { name: 'bad pieces among good ones', stored: JSON.stringify({ version: 1, queries: [1, 'čačak', null, '  ', { q: 'x' }, 'Serija'] }), queries: ['čačak', 'Serija'] },
    { name: 'the same query twice, and more than five', stored: recentSearchesText(['a', 'b', 'A ', 'c', 'd', 'e', 'f']), queries: ['a', 'b', 'c', 'd', 'e'] },
  ])('reads back $name', ({ stored, queries }) => {
    expect(readRecentSearches(stored)).toEqual(queries);
  });

  it('puts a query first, once, keeps five, and forgets them all', () => {
    const storage = new MemoryDeviceStorage();
    const recent = new RecentSearches(storage);
    // After 'six' the list is full and 'one' has dropped off. '  TWO  ' matches 'two' once trimmed
    // and lowercased, so it moves to the front in its new form, and the empty query changes
    // nothing.
    for (const query of ['one', 'two', 'three', 'four', 'five', 'six', '  TWO  ', '']) recent.add(query);
    expect(recent.state).toEqual(['TWO', 'six', 'five', 'four', 'three']);
    expect(new RecentSearches(storage).state).toEqual(recent.state);
    recent.clear();
    expect(recent.state).toEqual([]);
    expect(storage.read(recentSearchesStorageKey)).toBeUndefined();
  });
});
