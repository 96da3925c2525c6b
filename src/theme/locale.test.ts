import { describe, expect, it } from 'vitest';
import { parseLocaleCode, resolveLocale } from './locale';

describe('locale codes', () => {
  it.each([
    ['pt_MZ', 'pt', 'MZ'],
    ['pt_PT', 'pt', 'PT'],
    ['en', 'en', null],
    ['zh_Hant_TW', 'zh', 'TW'],
  ])('%s has language %s and country %s', (code, language, country) => {
    expect(parseLocaleCode(code)).toEqual({ language, country });
  });

  it.each([
    ['pt_MZ', 'pt-MZ'],
    ['pt_PT', 'pt-PT'],
    ['en', 'en'],
    ['en_US', 'en'],
    ['pt_BR', 'pt-MZ'],
    ['fr_FR', 'pt-MZ'],
    ['"><script>', 'pt-MZ'],
  ])('%s resolves to the supported %s', (code, tag) => {
    expect(resolveLocale(code).tag).toBe(tag);
  });
});
