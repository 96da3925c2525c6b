// The accent-folding search of the catalogue, administration and report screens: the query and
// each row's text are folded the same way, so "emergencia" finds "Emergência".

const folded: Readonly<Record<string, string>> = {
  á: 'a',
  à: 'a',
  â: 'a',
  ã: 'a',
  ä: 'a',
  é: 'e',
  è: 'e',
  ê: 'e',
  ë: 'e',
  í: 'i',
  ì: 'i',
  î: 'i',
  ï: 'i',
  ó: 'o',
  ò: 'o',
  ô: 'o',
  õ: 'o',
  ö: 'o',
  ú: 'u',
  ù: 'u',
  û: 'u',
  ü: 'u',
  ç: 'c',
};

const foldable = /[áàâãäéèêëíìîïóòôõöúùûüç]/g;

/**
 * Lower-cases the text in full and folds the Portuguese accented vowels and "ç" to plain letters.
 * Nothing else changes: blanks, punctuation and other marked letters stay, and nothing is trimmed.
 */
export function normalizeSearch(text: string): string {
  // Composed forms first, so a decomposed "é" (e + combining acute) folds like the composed one.
  return text
    .normalize('NFC')
    .toLowerCase()
    .replace(foldable, (letter) => folded[letter] ?? letter);
}

/** Whether a row whose searchable text is `text` matches the query (an empty query matches all). */
export function matchesSearch(query: string, text: string): boolean {
  const needle = normalizeSearch(query.trim());
  return needle === '' || normalizeSearch(text).includes(needle);
}
