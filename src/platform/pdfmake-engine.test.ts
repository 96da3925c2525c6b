import { describe, expect, it } from 'vitest';
import { barePlan as plan } from '@/test/pdf-plan';
import type { PdfNode, PdfPlan } from './pdf-writer';
import { planFonts, type PdfFace } from './pdfmake-engine';

const rule = { canvas: [{ type: 'line', x1: 0, y1: 0, x2: 10, y2: 0, lineColor: '#000000' }] };

describe('planFonts', () => {
  it.each<[string, PdfPlan, PdfFace[]]>([
    ['plain text', plan([{ text: 'a' }]), ['normal']],
    ['no text at all: still the normal face', plan([]), ['normal']],
    [
      'a bold run among plain ones',
      plan([{ text: ['a ', { text: 'b', bold: true }] }]),
      ['bold', 'normal'],
    ],
    [
      'bold set on a stack holds inside it',
      plan([{ bold: true, stack: [{ text: 'a' }, 'b'] }]),
      ['bold', 'normal'],
    ],
    [
      'bold set off again further in',
      plan([{ bold: true, stack: [{ text: 'a', bold: false }] }]),
      ['normal'],
    ],
    [
      'bold and italic together',
      plan([{ italics: true, text: [{ text: 'a', bold: true }] }]),
      ['bolditalics', 'normal'],
    ],
    [
      'an italic cell of a table',
      plan([{ table: { body: [['a', { text: 'b', italics: true }]] } }]),
      ['italics', 'normal'],
    ],
    [
      'text cells inherit the table node',
      plan([{ bold: true, table: { widths: ['*'], body: [['a']] } }]),
      ['bold', 'normal'],
    ],
    [
      'a bold node without text needs no bold face',
      plan([{ bold: true, alignment: 'center', ...rule }]),
      ['normal'],
    ],
    [
      'an empty bold text still asks for its face',
      plan([{ text: '', bold: true }]),
      ['bold', 'normal'],
    ],
    [
      'header and footer count',
      plan([], {
        header: () => ({ text: 'h', bold: true }),
        footer: () => ({ text: 'f', italics: true }),
      }),
      ['bold', 'italics', 'normal'],
    ],
  ])('%s', (_name, given, faces) => {
    expect([...planFonts(given).faces].sort()).toEqual(faces);
  });

  it('reads a node shared by a bold and a plain parent in both, and ends on links back into the tree', () => {
    const shared: PdfNode = { text: 'a' };
    const looped: PdfNode = { stack: [shared] };
    looped.parent = looped;
    const given = plan([looped, { bold: true, stack: [shared] }]);
    expect([...planFonts(given).faces].sort()).toEqual(['bold', 'normal']);
  });

  it.each<[string, PdfNode[], boolean]>([
    [
      'Portuguese, Polish and Czech names with signs',
      [{ text: 'Conceição Łukasz Šťěpán → – € º ª “” …\n\t' }],
      true,
    ],
    ['text written with combining accents', [{ text: 'Joa\u0303o' }], true],
    ['a Cyrillic name in a table cell', [{ table: { body: [['Ana', 'Жуков']] } }], false],
    ['a Greek run', [{ text: ['a', { text: 'Ω' }] }], false],
    ['a character the fonts lack only in a setting, not in text', [{ text: 'a', id: 'Ж' }], true],
  ])('%s: Latin fonts %s', (_name, content, latin) => {
    expect(planFonts(plan(content)).latin).toBe(latin);
  });
});
