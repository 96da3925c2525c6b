// Portuguese accents folded to plain letters, so that "acao" finds "Acção" and "Ação".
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

/**
 * The text in lower case with the Portuguese accented vowels and "ç" folded to plain letters.
 * Nothing else changes: blanks, punctuation and other marked letters stay, and it is not trimmed.
 */
export function _normalizeSearch(text: string): string {
  return text.toLowerCase().replace(/[áàâãäéèêëíìîïóòôõöúùûüç]/g, (c) => folded[c] ?? c);
}
