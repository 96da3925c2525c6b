// A TrueType subsetter that keeps a font's glyph numbering: the glyphs of the characters kept
// (with the glyphs they are drawn from and those the font's substitutions may turn them into)
// keep their outlines, every other glyph is emptied, the character map lists only the characters
// kept and the glyph names go. Every other table (metrics, kerning and mark positioning,
// substitutions, names) is copied as it is, so text set in the subset measures exactly as in the
// full font.

interface TableRecord {
  tag: string;
  offset: number;
  length: number;
}

class Font {
  readonly view: DataView;
  readonly tables = new Map<string, TableRecord>();

  constructor(readonly bytes: Uint8Array) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    const version = this.view.getUint32(0);
    if (version !== 0x00010000 && version !== 0x74727565) {
      throw new Error('not a TrueType font with glyph outlines');
    }
    const count = this.view.getUint16(4);
    for (let i = 0; i < count; i++) {
      const at = 12 + i * 16;
      const tag = String.fromCharCode(...bytes.subarray(at, at + 4));
      this.tables.set(tag, {
        tag,
        offset: this.view.getUint32(at + 8),
        length: this.view.getUint32(at + 12),
      });
    }
  }

  table(tag: string): TableRecord {
    const table = this.tables.get(tag);
    if (!table) throw new Error(`the font has no "${tag}" table`);
    return table;
  }

  tableBytes(tag: string): Uint8Array {
    const { offset, length } = this.table(tag);
    return this.bytes.subarray(offset, offset + length);
  }

  get glyphCount(): number {
    return this.view.getUint16(this.table('maxp').offset + 4);
  }

  get longOffsets(): boolean {
    return this.view.getInt16(this.table('head').offset + 50) === 1;
  }

  /** Start and end of each glyph's outline in the glyph table, glyph by glyph. */
  glyphRange(glyph: number): [number, number] {
    const loca = this.table('loca').offset;
    const at = (i: number) =>
      this.longOffsets ? this.view.getUint32(loca + i * 4) : this.view.getUint16(loca + i * 2) * 2;
    return [at(glyph), at(glyph + 1)];
  }

  /** The glyphs a composite glyph is drawn from (none for a simple or empty glyph). */
  components(glyph: number): number[] {
    const [start, end] = this.glyphRange(glyph);
    if (end <= start) return [];
    let at = this.table('glyf').offset + start;
    if (this.view.getInt16(at) >= 0) return [];
    at += 10;
    const found: number[] = [];
    for (;;) {
      const flags = this.view.getUint16(at);
      found.push(this.view.getUint16(at + 2));
      at += 4 + (flags & 0x0001 ? 4 : 2);
      if (flags & 0x0008) at += 2;
      else if (flags & 0x0040) at += 4;
      else if (flags & 0x0080) at += 8;
      if (!(flags & 0x0020)) return found;
    }
  }
}

/** The character map of a font (its Windows Unicode table): code point → glyph. */
export function ttfCharacterMap(bytes: Uint8Array): Map<number, number> {
  const font = new Font(bytes);
  const { view } = font;
  const cmap = font.table('cmap').offset;
  const subtables = new Map<string, number>();
  for (let i = 0; i < view.getUint16(cmap + 2); i++) {
    const at = cmap + 4 + i * 8;
    subtables.set(`${view.getUint16(at)}.${view.getUint16(at + 2)}`, cmap + view.getUint32(at + 4));
  }
  const map = new Map<number, number>();
  const full = subtables.get('3.10') ?? subtables.get('0.4');
  if (full !== undefined && view.getUint16(full) === 12) {
    const groups = view.getUint32(full + 12);
    for (let g = 0; g < groups; g++) {
      const at = full + 16 + g * 12;
      const first = view.getUint32(at);
      const last = view.getUint32(at + 4);
      const glyph = view.getUint32(at + 8);
      for (let c = first; c <= last; c++) map.set(c, glyph + c - first);
    }
    return map;
  }
  const basic = subtables.get('3.1') ?? subtables.get('0.3');
  if (basic === undefined || view.getUint16(basic) !== 4) {
    throw new Error('the font has no Unicode character map');
  }
  const segments = view.getUint16(basic + 6) / 2;
  const ends = basic + 14;
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const rangeOffsets = deltas + segments * 2;
  for (let s = 0; s < segments; s++) {
    const first = view.getUint16(starts + s * 2);
    const last = view.getUint16(ends + s * 2);
    const delta = view.getUint16(deltas + s * 2);
    const rangeOffset = view.getUint16(rangeOffsets + s * 2);
    for (let c = first; c <= last && c !== 0xffff; c++) {
      let glyph: number;
      if (rangeOffset === 0) {
        glyph = (c + delta) & 0xffff;
      } else {
        const at = rangeOffsets + s * 2 + rangeOffset + (c - first) * 2;
        const raw = view.getUint16(at);
        glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
      }
      if (glyph !== 0) map.set(c, glyph);
    }
  }
  return map;
}

/** A glyph's outline as stored, padding included: empty for an empty glyph. */
export function ttfOutline(bytes: Uint8Array, glyph: number): Uint8Array {
  const font = new Font(bytes);
  const [start, end] = font.glyphRange(glyph);
  return font.tableBytes('glyf').subarray(start, end);
}

/** Whether two glyph outlines are the same, but for the padding that ends a glyph. */
export function ttfSameOutline(a: Uint8Array, b: Uint8Array): boolean {
  const [short, long] = a.length <= b.length ? [a, b] : [b, a];
  return (
    long.length - short.length < 4 &&
    long.subarray(0, short.length).every((byte, i) => byte === short[i]) &&
    long.subarray(short.length).every((byte) => byte === 0)
  );
}

/** The glyphs a composite glyph is drawn from; none for a simple or an empty glyph. */
export function ttfComponents(bytes: Uint8Array, glyph: number): number[] {
  return new Font(bytes).components(glyph);
}

/** A glyph's advance width in font units. */
export function ttfAdvanceWidth(bytes: Uint8Array, glyph: number): number {
  const font = new Font(bytes);
  const metrics = font.view.getUint16(font.table('hhea').offset + 34);
  const hmtx = font.table('hmtx').offset;
  return font.view.getUint16(hmtx + Math.min(glyph, metrics - 1) * 4);
}

/** The glyphs listed by a coverage table, in coverage order. */
function coverage(view: DataView, at: number): number[] {
  const glyphs: number[] = [];
  const format = view.getUint16(at);
  const count = view.getUint16(at + 2);
  for (let i = 0; i < count; i++) {
    if (format === 1) {
      glyphs.push(view.getUint16(at + 4 + i * 2));
    } else {
      const record = at + 4 + i * 6;
      const last = view.getUint16(record + 2);
      for (let g = view.getUint16(record); g <= last; g++) glyphs.push(g);
    }
  }
  return glyphs;
}

/** One substitution: when every glyph of `from` is kept, the glyphs of `to` may be drawn. */
interface Substitution {
  from: number[];
  to: number[];
}

function uint16s(view: DataView, at: number, count: number): number[] {
  return Array.from({ length: count }, (_, i) => view.getUint16(at + i * 2));
}

function substitutions(view: DataView, type: number, at: number, found: Substitution[]): void {
  const format = view.getUint16(at);
  switch (type) {
    case 1: {
      const covered = coverage(view, at + view.getUint16(at + 2));
      covered.forEach((glyph, i) => {
        const to =
          format === 1 ? (glyph + view.getInt16(at + 4)) & 0xffff : view.getUint16(at + 6 + i * 2);
        found.push({ from: [glyph], to: [to] });
      });
      return;
    }
    case 2:
    case 3: {
      // Multiple and alternate substitutions share one layout: a list of glyph lists.
      const covered = coverage(view, at + view.getUint16(at + 2));
      covered.forEach((glyph, i) => {
        const list = at + view.getUint16(at + 6 + i * 2);
        found.push({ from: [glyph], to: uint16s(view, list + 2, view.getUint16(list)) });
      });
      return;
    }
    case 4: {
      const covered = coverage(view, at + view.getUint16(at + 2));
      covered.forEach((glyph, i) => {
        const set = at + view.getUint16(at + 6 + i * 2);
        for (let l = 0; l < view.getUint16(set); l++) {
          const ligature = set + view.getUint16(set + 2 + l * 2);
          const components = view.getUint16(ligature + 2);
          found.push({
            from: [glyph, ...uint16s(view, ligature + 4, components - 1)],
            to: [view.getUint16(ligature)],
          });
        }
      });
      return;
    }
    case 5:
    case 6:
      // Contextual lookups only choose where other lookups apply; those are read on their own.
      return;
    case 7:
      substitutions(view, view.getUint16(at + 2), at + view.getUint32(at + 4), found);
      return;
    case 8: {
      const covered = coverage(view, at + view.getUint16(at + 2));
      const backtrack = view.getUint16(at + 4);
      const lookahead = view.getUint16(at + 6 + backtrack * 2);
      const list = at + 8 + (backtrack + lookahead) * 2;
      covered.forEach((glyph, i) => {
        found.push({ from: [glyph], to: [view.getUint16(list + 2 + i * 2)] });
      });
      return;
    }
    default:
      throw new Error(`unknown glyph substitution type ${type}`);
  }
}

/** Every substitution of the font's substitution table, whatever feature or context uses it. */
function allSubstitutions(font: Font): Substitution[] {
  const found: Substitution[] = [];
  if (!font.tables.has('GSUB')) return found;
  const { view } = font;
  const gsub = font.table('GSUB').offset;
  const lookups = gsub + view.getUint16(gsub + 8);
  for (let l = 0; l < view.getUint16(lookups); l++) {
    const lookup = lookups + view.getUint16(lookups + 2 + l * 2);
    const type = view.getUint16(lookup);
    for (let s = 0; s < view.getUint16(lookup + 4); s++) {
      substitutions(view, type, lookup + view.getUint16(lookup + 6 + s * 2), found);
    }
  }
  return found;
}

/** The glyphs to keep: .notdef, the characters' glyphs, their components and substitutes. */
function keptGlyphs(font: Font, glyphs: Iterable<number>): Set<number> {
  const kept = new Set<number>([0]);
  const pending = [...glyphs];
  const rules = allSubstitutions(font);
  const add = (glyph: number) => {
    if (glyph < font.glyphCount && !kept.has(glyph)) {
      kept.add(glyph);
      pending.push(glyph);
    }
  };
  let grown = true;
  while (grown) {
    while (pending.length > 0) {
      const glyph = pending.pop()!;
      kept.add(glyph);
      font.components(glyph).forEach(add);
    }
    const before = kept.size;
    for (const rule of rules) {
      if (rule.from.every((glyph) => kept.has(glyph))) rule.to.forEach(add);
    }
    grown = kept.size > before || pending.length > 0;
  }
  return kept;
}

/** A Windows Unicode character map (format 4, also listed as Unicode BMP) of the given pairs. */
function characterMapTable(pairs: [number, number][]): Uint8Array {
  const segments: { first: number; last: number; delta: number }[] = [];
  for (const [code, glyph] of pairs) {
    const last = segments.at(-1);
    if (last && code === last.last + 1 && glyph - code === last.delta) last.last = code;
    else segments.push({ first: code, last: code, delta: glyph - code });
  }
  segments.push({ first: 0xffff, last: 0xffff, delta: 1 });
  const count = segments.length;
  const subtableLength = 16 + count * 8;
  const out = new DataView(new ArrayBuffer(4 + 16 + subtableLength));
  out.setUint16(2, 2);
  out.setUint16(4, 0);
  out.setUint16(6, 3);
  out.setUint32(8, 20);
  out.setUint16(12, 3);
  out.setUint16(14, 1);
  out.setUint32(16, 20);
  const at = 20;
  const power = 2 ** Math.floor(Math.log2(count));
  out.setUint16(at, 4);
  out.setUint16(at + 2, subtableLength);
  out.setUint16(at + 6, count * 2);
  out.setUint16(at + 8, power * 2);
  out.setUint16(at + 10, Math.log2(power));
  out.setUint16(at + 12, count * 2 - power * 2);
  segments.forEach((segment, s) => {
    out.setUint16(at + 14 + s * 2, segment.last);
    out.setUint16(at + 16 + count * 2 + s * 2, segment.first);
    out.setUint16(at + 16 + count * 4 + s * 2, segment.delta & 0xffff);
    out.setUint16(at + 16 + count * 6 + s * 2, 0);
  });
  return new Uint8Array(out.buffer);
}

function checksum(bytes: Uint8Array): number {
  const padded = new Uint8Array(Math.ceil(bytes.length / 4) * 4);
  padded.set(bytes);
  const view = new DataView(padded.buffer);
  let sum = 0;
  for (let i = 0; i < padded.length; i += 4) sum = (sum + view.getUint32(i)) >>> 0;
  return sum;
}

/** The font file of the given tables, in tag order, with their checksums and the head's. */
function fontFile(tables: Map<string, Uint8Array>): Uint8Array {
  const tags = [...tables.keys()].sort();
  const count = tags.length;
  let size = 12 + count * 16;
  const offsets = tags.map((tag) => {
    const offset = size;
    size += Math.ceil(tables.get(tag)!.length / 4) * 4;
    return offset;
  });
  const out = new Uint8Array(size);
  const view = new DataView(out.buffer);
  const power = 2 ** Math.floor(Math.log2(count));
  view.setUint32(0, 0x00010000);
  view.setUint16(4, count);
  view.setUint16(6, power * 16);
  view.setUint16(8, Math.log2(power));
  view.setUint16(10, count * 16 - power * 16);
  tags.forEach((tag, i) => {
    const data = tables.get(tag)!;
    const record = 12 + i * 16;
    for (let c = 0; c < 4; c++) out[record + c] = tag.charCodeAt(c);
    view.setUint32(record + 4, checksum(data));
    view.setUint32(record + 8, offsets[i]!);
    view.setUint32(record + 12, data.length);
    out.set(data, offsets[i]!);
  });
  const head = offsets[tags.indexOf('head')]!;
  view.setUint32(head + 8, (0xb1b0afba - checksum(out)) >>> 0);
  return out;
}

/**
 * The font with only the given characters (those it has): glyph numbers, metrics and every
 * layout table stay as they are. Throws for a font that is not TrueType.
 */
export function subsetTtf(bytes: Uint8Array, codePoints: Iterable<number>): Uint8Array {
  const font = new Font(bytes);
  const characters = ttfCharacterMap(bytes);
  const pairs: [number, number][] = [];
  for (const code of new Set(codePoints)) {
    const glyph = characters.get(code);
    if (glyph !== undefined && code <= 0xfffe) pairs.push([code, glyph]);
  }
  pairs.sort((a, b) => a[0] - b[0]);
  const kept = keptGlyphs(
    font,
    pairs.map(([, glyph]) => glyph),
  );

  // Outlines of the kept glyphs, each at a four-byte boundary; the others take no room.
  const glyf = font.tableBytes('glyf');
  const parts: Uint8Array[] = [];
  const starts: number[] = [];
  let size = 0;
  for (let glyph = 0; glyph < font.glyphCount; glyph++) {
    starts.push(size);
    if (!kept.has(glyph)) continue;
    const [start, end] = font.glyphRange(glyph);
    const outline = glyf.subarray(start, end);
    parts.push(outline);
    size += Math.ceil(outline.length / 4) * 4;
    if (outline.length % 4 !== 0) parts.push(new Uint8Array(4 - (outline.length % 4)));
  }
  starts.push(size);
  const newGlyf = new Uint8Array(size);
  let at = 0;
  for (const part of parts) {
    newGlyf.set(part, at);
    at += part.length;
  }
  const loca = new DataView(new ArrayBuffer(starts.length * (font.longOffsets ? 4 : 2)));
  starts.forEach((start, i) => {
    if (font.longOffsets) loca.setUint32(i * 4, start);
    else loca.setUint16(i * 2, start / 2);
  });

  const head = font.tableBytes('head').slice();
  new DataView(head.buffer).setUint32(8, 0);
  const post = font.tableBytes('post').slice(0, 32);
  const postView = new DataView(post.buffer);
  postView.setUint32(0, 0x00030000);
  for (let i = 16; i < 32; i += 4) postView.setUint32(i, 0);

  const tables = new Map<string, Uint8Array>();
  for (const tag of font.tables.keys()) tables.set(tag, font.tableBytes(tag));
  tables.set('glyf', newGlyf);
  tables.set('loca', new Uint8Array(loca.buffer));
  tables.set('cmap', characterMapTable(pairs));
  tables.set('head', head);
  tables.set('post', post);
  return fontFile(tables);
}
