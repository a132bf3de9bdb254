// Search matches the way a person types on a keyboard without Serbian
// letters: "cacak" must find "Čačak". Canonical decomposition strips the
// carons and acutes; "đ" has no decomposition, and people write it either as
// "d" or as "dj", so both spellings are kept.
const MARKS = /\p{M}+/gu;

export type DjSpelling = 'd' | 'dj';

export function foldForSearch(text: string, dj: DjSpelling = 'd'): string {
  return text
    .replace(/Đ/g, 'đ')
    .replace(/đ/g, dj)
    .normalize('NFD')
    .replace(MARKS, '')
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();
}

/** Folded forms of a title, for `matchesFolded`. */
export function foldTitle(title: string): readonly [string, string] {
  return [foldForSearch(title, 'd'), foldForSearch(title, 'dj')];
}

export function matchesFolded(folded: readonly [string, string], query: string): boolean {
  return folded[0].includes(foldForSearch(query, 'd')) || folded[1].includes(foldForSearch(query, 'dj'));
}
