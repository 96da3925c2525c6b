import { describe, expect, it } from 'vitest';
import { layoutEqualButtons, type EqualButtonsInput } from './equal-buttons-layout';

const two = [
  { width: 90, height: 32 },
  { width: 120, height: 32 },
];
const base: Omit<EqualButtonsInput, 'children' | 'maxWidth'> = {
  spacing: 12,
  runSpacing: 12,
  alignment: 'start',
};

describe('layoutEqualButtons', () => {
  it('gives both buttons the widest width and keeps them in one row when they fit', () => {
    const l = layoutEqualButtons({ ...base, children: two, maxWidth: 300 });
    expect(l).toMatchObject({
      buttonWidth: 120,
      buttonHeight: 48,
      columns: 2,
      width: 252,
      height: 48,
    });
    expect(l.offsets).toEqual([
      { x: 0, y: 0 },
      { x: 132, y: 0 },
    ]);
  });

  it('aligns a row at the end of a forced width', () => {
    const l = layoutEqualButtons({
      ...base,
      children: two,
      maxWidth: 300,
      forcedWidth: 300,
      alignment: 'end',
    });
    expect(l.offsets.map((o) => o.x)).toEqual([48, 180]);
  });

  it('wraps into one button per row when the width is short', () => {
    const l = layoutEqualButtons({ ...base, children: two, maxWidth: 200 });
    expect(l).toMatchObject({ columns: 1, height: 2 * 48 + 12 });
    expect(l.offsets[1]).toEqual({ x: 0, y: 60 });
  });

  it('narrows a single button wider than the space to the space', () => {
    const l = layoutEqualButtons({
      ...base,
      children: [{ width: 500, height: 40 }],
      maxWidth: 320,
    });
    expect(l.buttonWidth).toBe(320);
  });

  it('keeps the tallest height above 48', () => {
    const l = layoutEqualButtons({
      ...base,
      children: [{ width: 80, height: 60 }, two[0]!],
      maxWidth: 400,
    });
    expect(l.buttonHeight).toBe(60);
  });

  it.each([
    ['center', [24, 156]],
    ['spaceBetween', [0, 180]],
    ['spaceAround', [12, 168]],
    ['spaceEvenly', [16, 164]],
  ] as const)('%s spreads the free space', (alignment, xs) => {
    const l = layoutEqualButtons({
      ...base,
      children: two,
      maxWidth: 300,
      forcedWidth: 300,
      alignment,
    });
    expect(l.offsets.map((o) => o.x)).toEqual(xs);
  });

  it('puts a lone last button at the start of its row with spaceBetween', () => {
    const three = [...two, { width: 60, height: 30 }];
    const l = layoutEqualButtons({
      ...base,
      children: three,
      maxWidth: 260,
      forcedWidth: 260,
      alignment: 'spaceBetween',
    });
    expect(l.columns).toBe(2);
    expect(l.offsets[2]).toEqual({ x: 0, y: 60 });
  });

  it('fills rows from the right in right-to-left text', () => {
    const l = layoutEqualButtons({
      ...base,
      children: two,
      maxWidth: 300,
      forcedWidth: 300,
      rtl: true,
    });
    expect(l.offsets.map((o) => o.x)).toEqual([180, 48]);
  });

  it('keeps every button in one row for an unbounded width', () => {
    const many = Array.from({ length: 9 }, () => ({ width: 100, height: 30 }));
    const l = layoutEqualButtons({ ...base, children: many, maxWidth: Infinity });
    expect(l).toMatchObject({ columns: 9, width: 9 * 100 + 8 * 12, height: 48 });
  });

  it('is empty without children', () => {
    expect(layoutEqualButtons({ ...base, children: [], maxWidth: 300 })).toMatchObject({
      width: 0,
      height: 0,
    });
  });
});
