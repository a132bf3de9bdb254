// Search matches the way a person types on a keyboard without Serbian
// letters: "cacak" must find "Čačak". Canonical decomposition strips the
// carons and acutes; "đ" has no decomposition and is mapped by hand (to "d",
// as in everyday ASCII spelling, not to "dj").
const MARKS = /\p{M}+/gu;

export function foldForSearch(text: string): string {
  return text
    .normalize('NFD')
    .replace(MARKS, '')
    .replace(/đ/g, 'd')
    .replace(/Đ/g, 'D')
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();
}
