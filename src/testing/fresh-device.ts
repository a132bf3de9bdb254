import { beforeEach } from 'vitest';

// The files of the browser suite take turns in the same few pages, and a page keeps its storage from
// one file to the next: each test starts on a device that keeps nothing (no history, no recent
// search, no profile) and puts there what it needs. Loaded in every browser test (see vitest.config.ts).
beforeEach(() => {
  localStorage.clear();
});
