/*
 * Checks the pure functions behind the records pages, from plain row objects in to columns, menu
 * entries, forms and texts out, with no rendering and no network. The role and the row's state
 * decide which actions `rowActions` offers; the form builders then turn the same kind of row into
 * fields and a `request` function, which the tests call directly with the values a user would
 * confirm. No state is shared between cases, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '@/core/json';
import {
  recordsTable,
  rowActions,
  decisionForm,
  disbursementForm,
  memberAccessForm,
  periodClosePath,
  periodLabel,
  periodPickerRange,
  receiptCopyText,
  recordColumns,
  reversalForm,
} from './records-table';

describe('the records table', () => {
  it('puts the preferred keys first, then the first two others, upper-cased by label', () => {
    const payment: JsonMap = {
      id: 'p-1',
      reference: 'PG-1',
      loan_id: 'l-1',
      account_id: 'a-1',
      method: 'mpesa',
      amount_cents: 150000,
      status: 'posted',
      external_reference: 'MP1',
      created_at: '2026-03-05T10:00:00Z',
    };
    // Three preferred keys are present (status, amount_cents, created_at), and then `id` and
    // `reference` fill the two places for others. `loan_id` and the rest are dropped although they
    // hold values.
    const table = recordsTable([payment]);
    expect(table.headings).toEqual([
      'ESTADO',
      'MONTANTE',
      'CRIADO EM',
      'REFERÊNCIA',
      'REFERENCE',
      'ACÇÕES',
    ]);
    // Five cells stand against six headings, because the actions heading has no cell text of its
    // own.
    expect(table.cells[0]).toEqual([
      'posted',
      '1 500,00 MT',
      '2026-03-05T10:00:00Z',
      'p-1',
      'PG-1',
    ]);
  });

  // The first row also holds `id` and `extra`, which pass the limit of two others but fall to the
  // final cut at five. In the last, `name` leads although it is met third, and `c` is the third
  // other key, so it is dropped.
  it.each<[string, JsonMap[], string[]]>([
    [
      'five preferred keys leave no room for others',
      [{ id: 'x', name: 'A', document: 'D', stage: 's', status: 't', role: 'r', extra: 1 }],
      ['name', 'document', 'stage', 'status', 'role'],
    ],
    [
      'bookkeeping keys never become columns',
      [{ version: 3, updated_at: 'u', organization_id: 'o', organizationId: 'o', note: 'n' }],
      ['note'],
    ],
    [
      'keys are gathered across rows in the order first met',
      [{ a: 1 }, { b: 2, name: 'N' }, { c: 3 }],
      ['name', 'a', 'b'],
    ],
  ])('%s', (_name, rows, columns) => {
    expect(recordColumns(rows)).toEqual(columns);
  });

  // Columns come from all rows together, so the second row gets an `amount_cents` cell although it
  // has no such key. The dash keeps its cells in line with the headings.
  it('shows a dash where a row lacks a column', () => {
    const table = recordsTable([{ name: 'A', amount_cents: 100 }, { name: 'B' }]);
    expect(table.cells).toEqual([
      ['A', '1,00 MT'],
      ['B', '—'],
    ]);
  });
});

describe('row actions', () => {
  const labels = (route: string, role: string, record: JsonMap) =>
    rowActions(route, role, record).map((a) => a.label);

  // Deciding needs a stage that has a next one, so `approved` offers an analyst nothing more,
  // while disbursing needs exactly `approved`. The padded, upper-case and Portuguese role names
  // must give the same entries as the plain ones. The `journal` row shows that an approved stage
  // counts only on the requests route.
  it.each([
    ['requests', 'analyst', 'documentation', ['Detalhes', 'Decidir']],
    ['requests', 'analyst', 'committee', ['Detalhes', 'Decidir']],
    ['requests', 'analyst', 'approved', ['Detalhes']],
    ['requests', 'manager', 'committee', ['Detalhes']],
    ['requests', 'manager', 'approved', ['Detalhes', 'Desembolsar']],
    ['requests', 'operator', 'analysis', ['Detalhes']],
    ['payments', 'manager', null, ['Detalhes', 'Estornar pagamento']],
    ['payments', 'analyst', null, ['Detalhes']],
    ['payments', 'manager', 'reversed', ['Detalhes']],
    ['users', 'manager', null, ['Detalhes', 'Gerir acesso']],
    ['users', ' Gestor ', null, ['Detalhes', 'Gerir acesso']],
    ['payments', 'GESTOR', null, ['Detalhes', 'Estornar pagamento']],
    ['requests', 'analista', 'committee', ['Detalhes', 'Decidir']],
    ['receipts', 'operator', null, ['Detalhes', 'Copiar recibo']],
    ['journal', 'manager', 'approved', ['Detalhes']],
  ])('%s for a %s on stage %s: %j', (route, role, stage, expected) => {
    // The third value of each case stands for the status on the payments route, since the reversal
    // entry depends on `status` and not on `stage`. A null status still allows a reversal; only
    // `reversed` removes it.
    const status = route === 'payments' ? stage : undefined;
    expect(labels(route, role, { id: 'r', stage, status })).toEqual(expected);
  });
});

describe('the entries that write', () => {
  // The receipts case expects no keys even though its menu has a copy entry: copying sends nothing
  // to the service, so it need not wait for another write.
  it.each([
    ['requests', 'analyst', 'analysis', ['decide']],
    ['requests', 'manager', 'approved', ['disburse']],
    ['payments', 'manager', null, ['reverse']],
    ['users', 'manager', null, ['user']],
    ['receipts', 'manager', null, []],
  ])('on %s for a %s (stage %s): %j', (route, role, stage, expected) => {
    const entries = rowActions(route, role, { id: 'r', stage });
    expect(entries.filter((e) => e.writes).map((e) => e.key)).toEqual(expected);
    // With the optional chaining, a missing details entry would give undefined and fail here, so
    // this checks both that the entry exists and that it is not a write.
    expect(entries.find((e) => e.key === 'details')?.writes).toBe(false);
  });
});

describe('the action forms', () => {
  it('offers the next stage or a refusal and sends the version read', () => {
    // The slash in the id must be escaped, or it would split the path into another segment: `r/1`
    // becomes `r%2F1`.
    const form = decisionForm({ id: 'r/1', stage: 'analysis', version: 4 })!;
    expect(form.title).toBe('Decisão do pedido');
    expect(form.fields[0]).toMatchObject({
      name: 'stage',
      value: 'committee',
      options: [
        ['committee', 'Comité'],
        ['rejected', 'Recusar'],
      ],
    });
    // The confirmed values are spread into the body before the version, so the stage sent is the
    // one chosen, here `rejected`, and not the preselected `committee`.
    expect(form.request({ stage: 'rejected', reason: 'Sem garantias' })).toEqual({
      method: 'PATCH',
      path: '/requests/r%2F1/stage',
      body: { stage: 'rejected', reason: 'Sem garantias', version: 4 },
    });
    expect(decisionForm({ id: 'r', stage: 'approved' })).toBeNull();
  });

  // Version 0 is a real version and must be sent, so the check has to be for null or undefined and
  // not for a falsy value.
  it.each<[string, JsonMap, JsonMap]>([
    ['a version as read', { version: 7 }, { stage: 'analysis', version: 7 }],
    ['a version of 0 as read', { version: 0 }, { stage: 'analysis', version: 0 }],
    ['no version for a row without one', {}, { stage: 'analysis' }],
    ['no version for a null one', { version: null }, { stage: 'analysis' }],
  ])('sends %s with a decision', (_, row, body) => {
    const form = decisionForm({ id: 'r-1', stage: 'documentation', ...row })!;
    expect(form.request({ stage: 'analysis' }).body).toEqual(body);
  });

  it('names the amount of a disbursement and sends the chosen account', () => {
    // Amounts are in cents: 2500000 / 100 gives 25 000,00 in the title. The amount is only shown;
    // the body carries just the account.
    const form = disbursementForm({ id: 'r-1', amount_cents: 2500000 })!;
    expect(form.title).toBe('Desembolsar 25 000,00 MT');
    expect(form.fields[0]).toMatchObject({ name: 'accountId', resource: 'payment-accounts' });
    expect(form.request({ accountId: 'a-9' })).toEqual({
      method: 'POST',
      path: '/requests/r-1/disburse',
      body: { accountId: 'a-9' },
    });
  });

  it('names the approved amount of a disbursement where the committee gave one', () => {
    // Both amounts are present, and the approved 3 000 000 cents win over the requested 5 000 000.
    const form = disbursementForm({
      id: 'r-1',
      amount_cents: 5_000_000,
      approved_amount_cents: 3_000_000,
    })!;
    expect(form.title).toBe('Desembolsar 30 000,00 MT');
  });

  it('sends a reversal reason to the payment’s path', () => {
    expect(reversalForm({ id: 'p 1' })!.request({ reason: 'Duplicado' })).toEqual({
      method: 'POST',
      path: '/payments/p%201/reverse',
      body: { reason: 'Duplicado' },
    });
  });

  it('starts the access form from the member and sends a boolean', () => {
    // Field values are text, so the boolean `false` starts the form as the string 'false', which
    // matches an option's value.
    const form = memberAccessForm({ id: 'u-2', name: 'Rui', role: 'analyst', active: false })!;
    expect(form.fields.map((f) => f.value)).toEqual(['Rui', 'analyst', 'false']);
    expect(form.fields[1]!.options?.map(([, label]) => label)).toEqual([
      'Operador',
      'Avalista',
      'Fiador',
      'Gestor',
    ]);
    // The member's id goes into the body as `userId`, since the path is the same for every member.
    // `active` must be the boolean true to grant access; the text 'true' would send false.
    expect(form.request({ name: 'Rui M.', role: 'manager', active: true })).toEqual({
      method: 'PUT',
      path: '/users',
      body: { name: 'Rui M.', role: 'manager', active: true, userId: 'u-2' },
    });
    expect(memberAccessForm({ name: 'no id' })).toBeNull();
  });

  // The numeric 7 and the text '7' count as the same member. With no signed-in id, no row counts
  // as one's own, and the full form is offered.
  it.each([
    ['the signed-in user’s own row', 'u-1', 'u-1', true],
    ['the own row, its ids compared as text', 7, '7', true],
    ['another member’s row', 'u-2', 'u-1', false],
    ['a row seen without a signed-in user', 'u-1', undefined, false],
  ])(
    'on %s, offers a change of role and access unless it is one’s own',
    (_case, id, signedIn, own) => {
      const form = memberAccessForm({ id, name: 'Ana', role: 'manager', active: true }, signedIn)!;
      expect(form.fields.map((f) => f.name)).toEqual(own ? ['name'] : ['name', 'role', 'active']);
      // Role and access are passed in every case, so the own row also proves that the request
      // leaves them out of the body, even when the values hold them.
      const { body } = form.request({ name: 'Ana M.', role: 'operator', active: false });
      expect(body).toEqual(
        own
          ? { name: 'Ana M.', userId: id }
          : { name: 'Ana M.', role: 'operator', active: false, userId: id },
      );
    },
  );
});

describe('receipt copy and period closing', () => {
  it('writes four lines, with a dash for what the row lacks', () => {
    expect(
      receiptCopyText('Esperança', {
        id: 'R-1',
        payment_id: 'P-1',
        amount_cents: 150050,
        created_at: '2026-03-05T10:00:00Z',
      }),
    ).toBe(
      'Esperança — Recibo R-1\nPagamento: P-1\nMontante: 1 500,50 MT\nEmitido: 2026-03-05T10:00:00Z',
    );
    // An empty row still yields all four lines, so the layout of the copied text never depends on
    // the data.
    expect(receiptCopyText('Velmorin', {})).toBe(
      'Velmorin — Recibo —\nPagamento: —\nMontante: —\nEmitido: —',
    );
  });

  // Months count from 1 here and are padded to two digits. The label puts the month first, while
  // the path puts the year first.
  it.each([
    [{ year: 2026, month: 3 }, '03/2026', '/accounting-periods/2026-03/close'],
    [{ year: 2031, month: 7 }, '07/2031', '/accounting-periods/2031-07/close'],
    [{ year: 2030, month: 12 }, '12/2030', '/accounting-periods/2030-12/close'],
  ])('%j shows as %s and closes at %s', (month, label, path) => {
    expect(periodLabel(month)).toBe(label);
    expect(periodClosePath(month)).toBe(path);
  });

  it('offers 2000 to the end of the tenth year ahead', () => {
    // `Date` counts months from 0, so 2 is March, and 11 in the expected maximum is December. Only
    // the year of today matters: 2026 + 10 gives 2036.
    const { min, max } = periodPickerRange(new Date(2026, 2, 5));
    expect([min.getFullYear(), min.getMonth(), min.getDate()]).toEqual([2000, 0, 1]);
    expect([max.getFullYear(), max.getMonth(), max.getDate()]).toEqual([2036, 11, 31]);
  });
});
