import { describe, expect, it } from 'vitest';
import {
  cellPadding,
  chooseStep,
  detailColumnWidth,
  drawsCards,
  fitSlack,
  fitSteps,
  shortIdentifierWidth,
  splitActions,
  type TableFit,
  type TableMeasure,
} from './table-fit';

// The individual clients' table as the full table measures it: five columns at their content
// and five row actions (36-pixel buttons, the last one destructive and set apart).
const clients: TableMeasure = {
  columns: [
    { key: 'name', width: 262, identifier: false },
    { key: 'phone', width: 150, identifier: false },
    { key: 'document', width: 140, identifier: false },
    { key: 'status', width: 95, identifier: false },
    { key: 'registered', width: 125, identifier: false },
  ],
  actionsWidth: 228,
  actionsSaving: 96,
};
const clientFolds = ['registered', 'document', 'status', 'phone'];

// A stage board: a 36-character process id and three actions (view, edit, the process menu).
const board: TableMeasure = {
  columns: [
    { key: 'process', width: 322, identifier: true },
    { key: 'client', width: 214, identifier: false },
    { key: 'amount', width: 116, identifier: false },
    { key: 'term', width: 72, identifier: false },
    { key: 'officer', width: 132, identifier: false },
    { key: 'status', width: 109, identifier: false },
  ],
  actionsWidth: 132,
  actionsSaving: 0,
};
const boardFolds = ['officer', 'term', 'status', 'amount'];

/** The fit drawn at a table area's width, from the widest step down, as a table first draws. */
function fitAt(measure: TableMeasure, folds: readonly string[], available: number): TableFit {
  if (drawsCards(available))
    return { layout: 'cards', moreActions: false, shortIds: false, folded: [] };
  const steps = fitSteps(measure, folds);
  const { width: _width, ...fit } = steps[chooseStep(steps, available, 0)]!;
  return fit;
}

describe('the fit of a table at its area', () => {
  // The areas the page gives a table: the window less the side bar (272) and the page's and
  // the card's padding; below 1000 pixels the side bar waits in a drawer.
  it.each<[string, number, TableFit]>([
    [
      'a wide screen (1440) keeps every column and action',
      1120,
      { layout: 'table', moreActions: false, shortIds: false, folded: [] },
    ],
    [
      'a 1366 laptop keeps them too',
      1030,
      { layout: 'table', moreActions: false, shortIds: false, folded: [] },
    ],
    [
      'a 1280 laptop moves the actions beyond the first two into the menu',
      942,
      { layout: 'table', moreActions: true, shortIds: false, folded: [] },
    ],
    [
      'a 1024 tablet also folds the least useful columns, in the table’s order',
      704,
      { layout: 'table', moreActions: true, shortIds: false, folded: ['registered', 'document'] },
    ],
    [
      'a table area of exactly 640 pixels still draws columns, folding what it must',
      640,
      {
        layout: 'table',
        moreActions: true,
        shortIds: false,
        folded: ['registered', 'document', 'status'],
      },
    ],
    [
      'a phone (390) draws cards',
      342,
      { layout: 'cards', moreActions: false, shortIds: false, folded: [] },
    ],
    [
      'one pixel below 640 draws cards',
      639,
      { layout: 'cards', moreActions: false, shortIds: false, folded: [] },
    ],
  ])('clients: %s', (_name, available, fit) => {
    expect(fitAt(clients, clientFolds, available)).toEqual(fit);
  });

  it.each<[string, number, TableFit]>([
    [
      '1440 keeps the process id whole',
      1120,
      { layout: 'table', moreActions: false, shortIds: false, folded: [] },
    ],
    [
      '1280 shortens the process id and keeps every column',
      942,
      { layout: 'table', moreActions: false, shortIds: true, folded: [] },
    ],
    [
      '1024 shortens it and folds the officer, the term and the status',
      704,
      {
        layout: 'table',
        moreActions: false,
        shortIds: true,
        folded: ['officer', 'term', 'status'],
      },
    ],
  ])('a stage board: %s', (_name, available, fit) => {
    expect(fitAt(board, boardFolds, available)).toEqual(fit);
  });

  it('gives each step its width: actions saved, identifiers shortened, columns folded', () => {
    const steps = fitSteps(board, boardFolds);
    const full = 322 + 214 + 116 + 72 + 132 + 109 + 132;
    const short = full - (322 - shortIdentifierWidth - cellPadding);
    expect(steps.map((s) => s.width)).toEqual([
      full,
      short,
      short + detailColumnWidth - 132,
      short + detailColumnWidth - 132 - 72,
      short + detailColumnWidth - 132 - 72 - 109,
      short + detailColumnWidth - 132 - 72 - 109 - 116,
    ]);
    // Nothing to gain from the actions (three or fewer), so no step for them.
    expect(steps.some((s) => s.moreActions)).toBe(false);
  });

  it('passes over keys the table lacks, a key named twice, and never folds the last column', () => {
    const measure: TableMeasure = {
      columns: [
        { key: 'a', width: 300, identifier: false },
        { key: 'b', width: 300, identifier: false },
      ],
      actionsWidth: 0,
      actionsSaving: 0,
    };
    const steps = fitSteps(measure, ['x', 'b', 'b', 'a']);
    expect(steps.map((s) => s.folded)).toEqual([[], ['b']]);
  });

  it('leaves identifiers that are short already out of the shortening', () => {
    const measure: TableMeasure = {
      columns: [{ key: 'ref', width: shortIdentifierWidth + cellPadding, identifier: true }],
      actionsWidth: 40,
      actionsSaving: 0,
    };
    expect(fitSteps(measure, [])).toHaveLength(1);
  });

  it('keeps the narrowest step where nothing fits (the table scrolls in its box)', () => {
    const steps = fitSteps(clients, clientFolds);
    expect(chooseStep(steps, 200, 0)).toBe(steps.length - 1);
  });

  it('goes back to a wider step only with room to spare', () => {
    const steps = fitSteps(clients, clientFolds);
    const wider = steps[1]!.width;
    // Drawn at step 2: step 1 fits by a few pixels, not yet by the slack.
    expect(chooseStep(steps, wider + fitSlack - 2, 2)).toBe(2);
    expect(chooseStep(steps, wider + fitSlack, 2)).toBe(1);
    // Narrowing needs no slack: a step that fits is taken at once.
    expect(chooseStep(steps, wider, 0)).toBe(1);
  });

  it('takes an unmeasured area (0) for no cards', () => {
    expect(drawsCards(0)).toBe(false);
  });
});

interface Action {
  key: string;
  icon?: string;
  destructive?: boolean;
}

const keys = (actions: readonly Action[]) => actions.map((a) => a.key);

describe('splitActions', () => {
  const five: Action[] = [
    { key: 'view', icon: 'eye' },
    { key: 'edit', icon: 'pen' },
    { key: 'kyc', icon: 'shield' },
    { key: 'documents', icon: 'folder' },
    { key: 'remove', icon: 'bin', destructive: true },
  ];

  it.each<[string, Action[], boolean, string[], string[]]>([
    ['room for all: every action stands', five, false, keys(five), []],
    [
      'short of room: two stand, the rest in the menu, destructive last',
      five,
      true,
      ['view', 'edit'],
      ['kyc', 'documents', 'remove'],
    ],
    [
      'a destructive action never takes one of the two places',
      [{ key: 'remove', icon: 'bin', destructive: true }, ...five.slice(0, 4)],
      true,
      ['view', 'edit'],
      ['kyc', 'documents', 'remove'],
    ],
    [
      'three actions stay: a menu would take the third one’s place',
      five.slice(2),
      true,
      ['kyc', 'documents', 'remove'],
      [],
    ],
    [
      'actions without an icon are menu entries, after the buttons moved there',
      [...five.slice(0, 4), { key: 'advance' }, { key: 'archive', destructive: true }],
      true,
      ['view', 'edit'],
      ['kyc', 'documents', 'advance', 'archive'],
    ],
    [
      'with room, menu entries still sit in the menu',
      [five[0]!, { key: 'archive', destructive: true }, { key: 'advance' }],
      false,
      ['view'],
      ['advance', 'archive'],
    ],
  ])('%s', (_name, actions, moreActions, inline, menu) => {
    const split = splitActions(actions, moreActions);
    expect([keys(split.inline), keys(split.menu)]).toEqual([inline, menu]);
  });
});
