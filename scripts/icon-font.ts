// The icon font: the glyphs of Fluent's own font icons (the FluentSystemIcons "resizable" set that
// the font form of @fluentui/react-icons draws from) for the regular icons our sources import, cut
// down to those.
// `npx tsx scripts/make-icon-font.ts` writes the font and the table of its characters into
// src/core/widgets/icon-font; a test checks that both are what today's sources and package give.
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { subsetTtf } from './ttf-subset';

export const iconFontFolder = 'src/core/widgets/icon-font';
export const iconFontPath = path.join(iconFontFolder, 'fluent-icons.ttf');
export const iconGlyphsPath = path.join(iconFontFolder, 'icon-glyphs.ts');

const packageFolder = path.dirname(
  createRequire(import.meta.url).resolve('@fluentui/react-icons/package.json'),
);
const fontFolder = path.join(packageFolder, 'lib/utils/fonts');

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(file);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

/** The regular icons imported from @fluentui/react-icons anywhere in the sources, sorted. */
export function importedIcons(folder = 'src'): string[] {
  const names = new Set<string>();
  const imports = /import\s*\{([^}]*)\}\s*from\s*'@fluentui\/react-icons'/g;
  for (const file of sourceFiles(folder)) {
    for (const [, list] of readFileSync(file, 'utf8').matchAll(imports)) {
      for (const name of list!.split(',').map((part) => part.trim().split(/\s+as\s+/)[0]!)) {
        if (/^[A-Z]\w*Regular$/.test(name)) names.add(name);
      }
    }
  }
  return [...names].sort();
}

/** The icons whose font form turns round in right-to-left text. */
function mirroredIcons(): Set<string> {
  const folder = path.join(packageFolder, 'lib/fonts/icons');
  const mirrored = new Set<string>();
  const marked = /createFluentFontIcon\("(\w+)"[^;]*flipInRtl: true/g;
  for (const file of readdirSync(folder).filter((name) => name.endsWith('.js'))) {
    for (const [, name] of readFileSync(path.join(folder, file), 'utf8').matchAll(marked)) {
      mirrored.add(name!);
    }
  }
  return mirrored;
}

export interface IconGlyph {
  name: string;
  /** Its character in the font: Fluent's own code point. */
  code: number;
  /** Whether it turns round in right-to-left text, as Fluent's icon does. */
  mirrored: boolean;
}

/** Each icon the font draws (those of the imported icons that Fluent's font has). */
export function fontIcons(names = importedIcons()): IconGlyph[] {
  const codes = JSON.parse(
    readFileSync(path.join(fontFolder, 'FluentSystemIcons-Resizable.json'), 'utf8'),
  ) as Record<string, number>;
  const mirrored = mirroredIcons();
  return names.flatMap((name) => {
    const code = codes[name];
    return code === undefined ? [] : [{ name, code, mirrored: mirrored.has(name) }];
  });
}

/** The package's full icon font. */
export function iconFontSource(): Uint8Array {
  return new Uint8Array(readFileSync(path.join(fontFolder, 'FluentSystemIcons-Resizable.ttf')));
}

/** The icon font, as the generator writes it. */
export function makeIconFont(glyphs = fontIcons()): Uint8Array {
  return subsetTtf(
    iconFontSource(),
    glyphs.map(({ code }) => code),
  );
}

/** The module that tells the interface which icons the font has, as the generator writes it. */
export function iconGlyphsModule(glyphs = fontIcons()): string {
  return [
    '// Written by scripts/make-icon-font.ts: the character of each icon in fluent-icons.ttf, by the',
    '// name of the Fluent icon it draws, and the icons that turn round in right-to-left text.',
    'export const iconGlyphs: Readonly<Record<string, number>> = {',
    ...glyphs.map(({ name, code }) => `  ${name}: 0x${code.toString(16)},`),
    '};',
    '',
    'export const mirroredIcons: ReadonlySet<string> = new Set([',
    ...glyphs.filter(({ mirrored }) => mirrored).map(({ name }) => `  '${name}',`),
    ']);',
    '',
  ].join('\n');
}
