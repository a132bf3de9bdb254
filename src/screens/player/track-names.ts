/**
 * Each language by its own name, as its speakers would look for it in a list. The TV engines this
 * runs on predate the browser's own table of language names, and that table names Serbian in Cyrillic
 * where the app's texts are Latin; the browser's table is used only for languages missing here.
 */
const ownNames: Readonly<Record<string, string>> = {
  sr: 'Srpski',
  hr: 'Hrvatski',
  bs: 'Bosanski',
  sl: 'Slovenščina',
  mk: 'Македонски',
  en: 'English',
  de: 'Deutsch',
  fr: 'Français',
  es: 'Español',
  it: 'Italiano',
  pt: 'Português',
  nl: 'Nederlands',
  hu: 'Magyar',
  ro: 'Română',
  bg: 'Български',
  ru: 'Русский',
  uk: 'Українська',
  pl: 'Polski',
  cs: 'Čeština',
  sk: 'Slovenčina',
  el: 'Ελληνικά',
  tr: 'Türkçe',
  sq: 'Shqip',
  ar: 'العربية',
  zh: '中文',
  ja: '日本語',
};

interface DisplayNamesConstructor {
  new (locales: string[], options: { type: 'language' }): { of(code: string): string | undefined };
}

function browserName(code: string): string | undefined {
  const DisplayNames = (Intl as unknown as { DisplayNames?: DisplayNamesConstructor }).DisplayNames;
  if (!DisplayNames) return undefined;
  try {
    const name = new DisplayNames([code], { type: 'language' }).of(code);
    if (name === undefined || name.toLowerCase() === code.toLowerCase()) return undefined;
    return name.charAt(0).toLocaleUpperCase(code) + name.slice(1);
  } catch {
    // A code the browser cannot read as a language tag.
    return undefined;
  }
}

/** A track as the viewer sees it in a list: its language in that language, else its own label. */
export function trackName(track: { readonly language: string; readonly label: string }): string {
  const code = track.language.trim();
  if (code !== '' && code.toLowerCase() !== 'und') {
    const primary = code.toLowerCase().split('-')[0] ?? '';
    const name = ownNames[primary] ?? browserName(code);
    if (name !== undefined) return name;
  }
  if (track.label.trim() !== '') return track.label.trim();
  return code;
}
