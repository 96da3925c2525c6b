import { describe, expect, it } from 'vitest';
import { registrationSlug, slugSuffix } from './registration';

describe('registrationSlug', () => {
  it.each([
    ['Microcrédito Esperança, SA', 'microcredito-esperanca-sa-x1y2'],
    ['  Crédito   Já!! ', 'credito-ja-x1y2'],
    ['Ação & Poupança Lda.', 'acao-poupanca-lda-x1y2'],
    ['***', 'org-x1y2'],
    [
      'Cooperativa de Crédito dos Agricultores do Niassa',
      'cooperativa-de-credito-dos-agricultores-x1y2',
    ],
  ])('%j gives %j', (name, slug) => {
    expect(registrationSlug(name, 'x1y2')).toBe(slug);
  });
});

describe('slugSuffix', () => {
  it('takes eight characters from the bytes, drawing again past the last fair byte', () => {
    const draws = [
      Uint8Array.from([0, 35, 36, 255, 252, 1, 2, 3]),
      Uint8Array.from([4, 5, 6, 7, 8, 9, 10, 11]),
    ];
    // 0→a, 35→9, 36→a; 255 and 252 are drawn again; then 1, 2, 3, 4, 5.
    expect(slugSuffix(() => draws.shift()!)).toBe('a9abcdef');
  });

  it('gives a different suffix to each registration', () => {
    const seen = new Set(Array.from({ length: 50 }, () => slugSuffix()));
    expect(seen.size).toBe(50);
    for (const suffix of seen) expect(suffix).toMatch(/^[a-z0-9]{8}$/);
  });
});
