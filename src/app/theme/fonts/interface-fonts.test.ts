// @vitest-environment node
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { settingField } from '../../../features/settings/domain/settings-schema';

const require = createRequire(import.meta.url);
const css = readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'interface-fonts.css'), {
  encoding: 'utf8',
});

interface Face {
  family: string;
  style: string;
  display: string;
  weights: [number, number];
  sources: { url: string; format: string }[];
  ranges: [number, number][];
}

function faces(text: string): Face[] {
  return [...text.matchAll(/@font-face\s*{([^}]*)}/g)].map((match) => {
    const body = match[1]!;
    const property = (name: string) =>
      body.match(new RegExp(`(?:^|;|\\s)${name}\\s*:\\s*([^;]+);`))?.[1]?.trim() ?? '';
    const weights = property('font-weight').split(/\s+/).map(Number);
    return {
      family: property('font-family').replace(/^['"]|['"]$/g, ''),
      style: property('font-style'),
      display: property('font-display'),
      weights: [weights[0]!, weights[1] ?? weights[0]!],
      sources: [...property('src').matchAll(/url\('([^']+)'\)\s*format\('([^']+)'\)/g)].map(
        (m) => ({ url: m[1]!, format: m[2]! }),
      ),
      ranges: property('unicode-range')
        .split(',')
        .map((part) => {
          const [from, to] = part.trim().replace(/^U\+/i, '').split('-');
          return [parseInt(from!, 16), parseInt(to ?? from!, 16)] as [number, number];
        }),
    };
  });
}

const declared = faces(css);
const families = settingField('fontFamily')!.options.filter((name) => name !== 'System');
// Regular, medium, semibold, bold and the heavy titles.
const interfaceWeights = [400, 500, 600, 700, 800];
// Every letter Portuguese writes, and the signs the interface shows beside them.
const portuguese = 'ÁÀÂÃÉÊÍÓÔÕÚÇáàâãéêíóôõúçªº€–—“”…·';
// Letters of foreign names, which only the extended subset holds.
const extended = 'ŠšŽžĆćŁłŐőŸ';

function covers(face: Face, char: string): boolean {
  const code = char.codePointAt(0)!;
  return face.ranges.some(([from, to]) => code >= from && code <= to);
}

/** The weights a family's package ships, from its own description. */
function packageWeights(face: Face): number[] {
  const pkg = face.sources[0]!.url.split('/files/')[0]!;
  return (
    JSON.parse(readFileSync(require.resolve(`${pkg}/metadata.json`), 'utf8')) as {
      weights: number[];
    }
  ).weights;
}

describe('the interface fonts', () => {
  it('declares exactly the families the institution can choose, besides "System"', () => {
    expect(new Set(declared.map((f) => f.family))).toEqual(new Set(families));
  });

  it('declares upright woff2 faces that swap in, each shipped by its package', () => {
    for (const face of declared) {
      expect(face.style).toBe('normal');
      expect(face.display).toBe('swap');
      expect(face.sources).toHaveLength(1);
      expect(face.sources[0]!.format).toBe('woff2');
      expect(face.sources[0]!.url).toMatch(/^@fontsource(-variable)?\/[a-z-]+\/files\/.+\.woff2$/);
      expect(() => require.resolve(face.sources[0]!.url)).not.toThrow();
    }
  });

  it.each(families)('draws Portuguese and extended Latin text in %s', (family) => {
    const own = declared.filter((f) => f.family === family);
    for (const char of portuguese + extended) {
      for (const weight of interfaceWeights) {
        const face = own.find(
          (f) => covers(f, char) && f.weights[0] <= weight && weight <= f.weights[1],
        );
        const shipped = packageWeights(own[0]!).includes(weight);
        // A weight the family lacks takes its nearest heavier or lighter face, which is fine.
        if (shipped) expect(face, `${family} ${weight} "${char}"`).toBeDefined();
      }
    }
  });

  it('keeps plain Portuguese in the Latin file, so a page of it fetches one file per weight', () => {
    for (const family of families) {
      const own = declared.filter((f) => f.family === family && f.weights[0] <= 400);
      const holders = own.filter((f) => [...portuguese].every((c) => covers(f, c)));
      expect(holders.map((f) => f.sources[0]!.url)).toEqual([
        expect.stringMatching(/-latin-(wght|400)-normal\.woff2$/),
      ]);
    }
  });
});
