/** A locale the application supports, in the order the toolkit falls back through them. */
export interface AppLocale {
  /** "pt_MZ", "pt_PT" or "en". */
  readonly code: string;
  readonly language: string;
  readonly country: string | null;
  /** The BCP 47 tag for `<html lang>` and the `Intl` formats: "pt-MZ", "pt-PT", "en". */
  readonly tag: string;
}

/** Language: the text before the first "_"; country: the text after the last "_", when any. */
export function parseLocaleCode(code: string): { language: string; country: string | null } {
  const first = code.indexOf('_');
  if (first < 0) return { language: code, country: null };
  return { language: code.slice(0, first), country: code.slice(code.lastIndexOf('_') + 1) };
}

function locale(code: string): AppLocale {
  const { language, country } = parseLocaleCode(code);
  return { code, language, country, tag: country ? `${language}-${country}` : language };
}

export const supportedLocales: readonly AppLocale[] = [
  locale('pt_MZ'),
  locale('pt_PT'),
  locale('en'),
];

/**
 * The supported locale for a locale code: the same language and country, else the first with the
 * same language, else the first of all (Portuguese, Mozambique).
 */
export function resolveLocale(code: string): AppLocale {
  const { language, country } = parseLocaleCode(code);
  const [first] = supportedLocales as [AppLocale];
  return (
    supportedLocales.find((l) => l.language === language && l.country === country) ??
    supportedLocales.find((l) => l.language === language) ??
    first
  );
}
