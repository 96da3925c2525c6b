import type { PdfNode, PdfPlan } from './pdf-writer';

/**
 * A plan as plain data, so that it can be posted to a worker: functions cannot be. A plan holds
 * two kinds of them, and both become their values. A table layout's functions are read at every
 * index the PDF library asks for (line, column, row and cell), and the header's and footer's are
 * kept as one node in which the page number and the page count stand as marks.
 */
export interface PortablePdfPlan extends Omit<PdfPlan, 'header' | 'footer'> {
  header: PageTemplate | null;
  footer: PageTemplate | null;
}

/** A header or footer drawn with `page` and `count` standing for the page and the page count. */
export interface PageTemplate {
  node: PdfNode;
  page: number;
  count: number;
}

/** A table layout function's values: one value, one by index, or one by index and cell. */
type Sampled = { value: unknown } | { byIndex: unknown[] } | { byCell: unknown[][] };

/** The key under which a layout function's values stand in its place. */
const sampledKey = '$sampled';

/**
 * Pairs of marks that stand for the page number and the page count: odd, four digits (never
 * grouped), and unlike each other. The next pair is tried when a header already prints one.
 */
const markPairs: readonly (readonly [number, number])[] = [
  [7919, 7927],
  [8831, 8837],
  [6361, 6367],
];

/** The pages a header or footer is drawn for to check its template: first, middle, last. */
const templateChecks: readonly (readonly [number, number])[] = [
  [1, 1],
  [1, 3],
  [2, 3],
  [3, 3],
  [10, 12],
];

interface TableShape {
  rows: number;
  columns: number;
}

/**
 * The indexes the PDF library calls each layout function with: the horizontal lines (one more
 * than the rows), the vertical lines (one more than the columns), the columns or the rows, and
 * for three of them a second index (the column, the row, the column) as the third argument.
 */
const layoutDomains: Readonly<
  Record<string, (shape: TableShape) => { first: number; second?: number }>
> = {
  hLineWidth: ({ rows }) => ({ first: rows + 1 }),
  hLineStyle: ({ rows }) => ({ first: rows + 1 }),
  hLineColor: ({ rows, columns }) => ({ first: rows + 1, second: columns }),
  vLineWidth: ({ columns }) => ({ first: columns + 1 }),
  vLineStyle: ({ columns }) => ({ first: columns + 1 }),
  vLineColor: ({ rows, columns }) => ({ first: columns + 1, second: rows }),
  paddingLeft: ({ columns }) => ({ first: columns }),
  paddingRight: ({ columns }) => ({ first: columns }),
  paddingTop: ({ rows }) => ({ first: rows }),
  paddingBottom: ({ rows }) => ({ first: rows }),
  fillColor: ({ rows, columns }) => ({ first: rows, second: columns }),
  fillOpacity: ({ rows, columns }) => ({ first: rows, second: columns }),
};

/** Thrown inside the encoding when a plan holds a function it cannot turn into values. */
class NotPortable extends Error {}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const prototype = Object.getPrototypeOf(value) as unknown;
  return prototype === Object.prototype || prototype === null;
}

function sameData(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  return JSON.stringify(a) === JSON.stringify(b);
}

function tableShape(table: Record<string, unknown>): TableShape {
  const body = Array.isArray(table.body) ? (table.body as unknown[]) : [];
  const first = body[0];
  const columns = Array.isArray(table.widths)
    ? table.widths.length
    : Array.isArray(first)
      ? first.length
      : 0;
  return { rows: body.length, columns };
}

/** A layout function's values at every index it is called with, in the smallest form. */
function sample(
  draw: (...args: unknown[]) => unknown,
  node: PdfNode,
  domain: { first: number; second?: number },
): Sampled {
  const cells: unknown[][] = [];
  for (let i = 0; i < domain.first; i++) {
    const row: unknown[] = [];
    for (let j = 0; j < (domain.second ?? 1); j++) {
      row.push(domain.second === undefined ? draw(i, node) : draw(i, node, j));
    }
    cells.push(row);
  }
  if (!cells.every((row) => row.every((v) => sameData(v, row[0])))) return { byCell: cells };
  const byIndex = cells.map((row) => row[0]);
  if (byIndex.every((v) => sameData(v, byIndex[0]))) return { value: byIndex[0] };
  return { byIndex };
}

function portableLayout(node: PdfNode, layout: Record<string, unknown>): Record<string, unknown> {
  const shape = tableShape(node.table as Record<string, unknown>);
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(layout)) {
    if (typeof value !== 'function') {
      out[key] = portable(value, new Map());
      continue;
    }
    const domain = layoutDomains[key];
    if (!domain) throw new NotPortable(key);
    out[key] = {
      [sampledKey]: sample(value as (...args: unknown[]) => unknown, node, domain(shape)),
    };
  }
  return out;
}

/**
 * The value with every table layout's functions turned into their values. Objects and arrays
 * without a function inside come back as they are, so that the rows of a long table are not
 * copied; an object met twice comes back as one.
 */
function portable(value: unknown, done: Map<object, unknown>): unknown {
  if (typeof value === 'function') throw new NotPortable('function');
  if (typeof value !== 'object' || value === null) return value;
  const known = done.get(value);
  if (known !== undefined) return known;
  done.set(value, value);
  let result: unknown = value;
  if (Array.isArray(value)) {
    let copy: unknown[] | null = null;
    for (let i = 0; i < value.length; i++) {
      const item: unknown = value[i];
      const made = portable(item, done);
      if (made !== item) (copy ??= [...value])[i] = made;
    }
    if (copy) result = copy;
  } else if (isPlainObject(value)) {
    let copy: Record<string, unknown> | null = null;
    for (const key in value) {
      const item = value[key];
      const made =
        key === 'layout' && isPlainObject(item) && isPlainObject(value.table)
          ? portableLayout(value, item)
          : portable(item, done);
      if (made !== item) (copy ??= { ...value })[key] = made;
    }
    if (copy) result = copy;
  }
  done.set(value, result);
  return result;
}

/** Every string and number of a template with its marks replaced; a fresh tree each time. */
function fillTemplate(template: PageTemplate, page: number, count: number): unknown {
  const marks = new RegExp(`${template.page}|${template.count}`, 'g');
  const fill = (value: unknown): unknown => {
    if (typeof value === 'number') {
      return value === template.page ? page : value === template.count ? count : value;
    }
    if (typeof value === 'string') {
      return value.replace(marks, (mark) => String(Number(mark) === template.page ? page : count));
    }
    if (Array.isArray(value)) return value.map(fill);
    if (isPlainObject(value)) {
      const out: Record<string, unknown> = {};
      for (const [key, item] of Object.entries(value)) out[key] = fill(item);
      return out;
    }
    return value;
  };
  return fill(template.node);
}

/**
 * The template of a header or footer: drawn once with marks for its page and count, and kept
 * only when it gives back what the function itself draws for several pages (a first, a middle
 * and a last one), so that a header that changes with the page in any other way than through
 * the numbers it prints is never posted.
 */
function pageTemplate(draw: (page: number, count: number) => PdfNode): PageTemplate {
  const drawn = templateChecks.map(([page, count]) => portable(draw(page, count), new Map()));
  for (const [page, count] of markPairs) {
    const template = { node: portable(draw(page, count), new Map()) as PdfNode, page, count };
    const holds = templateChecks.every(([p, c], i) =>
      sameData(fillTemplate(template, p, c), drawn[i]),
    );
    if (holds) return template;
  }
  throw new NotPortable('page');
}

/** The plan as plain data, or null when it holds a function that cannot become values. */
export function portablePdfPlan(plan: PdfPlan): PortablePdfPlan | null {
  try {
    const done = new Map<object, unknown>();
    return {
      ...plan,
      background: portable(plan.background, done) as PdfNode | null,
      content: portable(plan.content, done) as PdfNode[],
      header: plan.header ? pageTemplate(plan.header) : null,
      footer: plan.footer ? pageTemplate(plan.footer) : null,
    };
  } catch (error) {
    if (error instanceof NotPortable) return null;
    throw error;
  }
}

function isSampled(value: unknown): value is { [sampledKey]: Sampled } {
  return isPlainObject(value) && sampledKey in value;
}

function layoutFunction(sampled: Sampled): (i: number, node: unknown, j?: number) => unknown {
  if ('value' in sampled) return () => sampled.value;
  // The library calls with indexes inside the table; the nearest value covers any other.
  const at = <T>(list: readonly T[], i: number): T =>
    list[Math.min(Math.max(0, i), list.length - 1)]!;
  if ('byIndex' in sampled) return (i) => at(sampled.byIndex, i);
  return (i, _node, j = 0) => at(at(sampled.byCell, i), j);
}

/** Turns the sampled values of a posted tree back into functions, in place. */
function revive(value: unknown): void {
  if (typeof value !== 'object' || value === null) return;
  if (Array.isArray(value)) {
    for (const item of value) revive(item);
    return;
  }
  const node = value as Record<string, unknown>;
  for (const [key, item] of Object.entries(node)) {
    if (key === 'layout' && isPlainObject(item)) {
      for (const [name, entry] of Object.entries(item)) {
        if (isSampled(entry)) item[name] = layoutFunction(entry[sampledKey]);
      }
    } else {
      revive(item);
    }
  }
}

/** The plan again from its plain data, with its functions; it takes the data over. */
export function revivePdfPlan(portablePlan: PortablePdfPlan): PdfPlan {
  const pageDrawing = (template: PageTemplate | null) =>
    template
      ? (page: number, count: number) => {
          const node = fillTemplate(template, page, count) as PdfNode;
          revive(node);
          return node;
        }
      : null;
  revive(portablePlan.content);
  revive(portablePlan.background);
  return {
    ...portablePlan,
    header: pageDrawing(portablePlan.header),
    footer: pageDrawing(portablePlan.footer),
  };
}
