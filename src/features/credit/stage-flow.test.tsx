/*
 * Drives the credit stage board through its rendered screen against a scripted API, covering
 * advancing a case, archiving one and the credit-status loan list. A test builds its rows, mounts
 * the board for one stage and one role, then acts through menus, panels and dialogs as a user
 * would. What was sent is read from the recorded write calls, and what the board did next from the
 * table after its reload. The scripted API changes its own rows when a stage is written, so a
 * reload shows the result of the write.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { DialogHost } from '@/core/widgets/dialog-host';
import { ScriptedRepository, type RepositoryCall } from '@/api/testing/scripted-repository';
import { ApiFailure } from '@/api/api-failure';
import type { JsonMap } from '@/core/json';
import { CreditStagesView } from './credit-stages-view';
import type { StageBoardExtensions } from './stage-board-extensions';
import { stageFlowExtensions } from './stage-flow-extensions';

const uuid = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
/**
 * The version equals n, so a write for PED-3 that carries version 3 shows that the value came from
 * that row and not from a constant.
 */
const request = (n: number, stage: string, extra: JsonMap = {}): JsonMap => ({
  id: uuid(n),
  number: `PED-${n}`,
  client_name: `Cliente ${n}`,
  stage,
  amount_cents: 100_000 * n,
  months: 6,
  version: n,
  ...extra,
});
/**
 * Ids start at 51, clear of the low numbers used for requests. The date is built from a single
 * digit, so n has to stay between 1 and 9.
 */
const loan = (n: number, status: string, extra: JsonMap = {}): JsonMap => ({
  id: uuid(50 + n),
  number: `VLM-${n}`,
  client_name: `Mutuário ${n}`,
  status,
  balance_cents: 250_050 * n,
  updated_at: `2026-03-0${n}T08:00:00Z`,
  ...extra,
});

/** A board whose requests follow the stage changes written to it. */
function repository(requests: JsonMap[], loans: JsonMap[] = []) {
  // The rows are copied because a stage write changes them in place; the objects passed in by the
  // test stay as they were.
  const held = requests.map((r) => ({ ...r }));
  const api = new ScriptedRepository()
    .answer('/requests?limit=100&offset=0', () => held.map((r) => ({ ...r })))
    .answer('/loans?limit=100&offset=0', loans)
    .answer('/clients?limit=100&offset=0', [])
    .answer('/users?limit=100&offset=0', [])
    .answer('/payment-accounts', [])
    .answer('/products?limit=100&offset=0', []);
  // Each request answers on its own stage path by changing its held row. The list above is
  // answered by a function that copies the held rows at call time, so a reload after the write
  // sees the new stage. A fixed array there would keep showing the old one.
  for (const r of held) {
    api.answer(`/requests/${String(r.id)}/stage`, (call: RepositoryCall) => {
      Object.assign(r, { stage: call.body?.stage });
      return r;
    });
  }
  return api;
}

/**
 * The dialog host is mounted beside the view so that dialogs opened by the board have somewhere to
 * appear. The real stage-flow extensions are the default; a test can pass its own set to watch a
 * single hook.
 */
function mount(
  api: ScriptedRepository,
  stage: string,
  role: string,
  extensions: StageBoardExtensions = stageFlowExtensions,
) {
  render(
    <>
      <CreditStagesView stage={stage} api={api} role={role} extensions={extensions} />
      <DialogHost />
    </>,
  );
}

/**
 * Drops the header row. The query runs afresh on each call, so call it again after a reload
 * instead of keeping its result; without a table it gives an empty list.
 */
const rows = () => screen.queryAllByRole('row').slice(1);
/**
 * The path is compared whole, query string included. Taking the count before and after an action
 * tells whether the board read its list again.
 */
const listReads = (api: ScriptedRepository, path: string) =>
  api.calls.filter((c) => c.kind === 'get' && c.path === path).length;

async function closeResult(title: string, message: string) {
  // A result that follows another dialog may still be counted hidden by the modal layer of the
  // one that is leaving (jsdom runs no exit animation to its end); read it including hidden ones.
  const dialog = () => screen.findByRole('alertdialog', { name: title, hidden: true });
  expect(await within(await dialog()).findByText(message)).toBeInTheDocument();
  fireEvent.click(
    await within(await dialog()).findByRole('button', { name: 'Fechar', hidden: true }),
  );
  // Hidden dialogs are counted here too, so the wait ends when the dialog has left the document
  // and not merely when it is hidden. The next step can then reach the board again.
  await waitFor(() => expect(screen.queryByRole('alertdialog', { hidden: true })).toBeNull());
}

/**
 * The menu button has the same name in each row, so it is looked up inside the row that shows the
 * number. The entry is looked up on the whole screen, since the opened menu need not sit inside
 * that row.
 */
async function openMenuEntry(number: string, entry: string) {
  const row = rows().find((r) => within(r).queryByText(number));
  fireEvent.click(within(row!).getByRole('button', { name: 'Acções do processo' }));
  fireEvent.click(await screen.findByRole('menuitem', { name: entry }));
}

describe('advancing a case', () => {
  it('moves a committee case to approved, clears the filters and reloads without it', async () => {
    // The second case proves the filter reset: the search for PED-3 hides PED-4, which can be seen
    // at the end only if the search was cleared.
    const api = repository([request(3, 'committee'), request(4, 'committee')]);
    mount(api, 'credit-approval', 'analyst');
    await screen.findByText('PED-3');
    const search = screen.getByRole('textbox', { name: 'Pesquisar cliente ou referência' });
    fireEvent.change(search, { target: { value: 'PED-3' } });

    await openMenuEntry('PED-3', 'Avançar etapa');
    await closeResult('Processo avançado', 'A próxima etapa já recebeu o processo.');
    // Comparing the whole list also proves that a single write was made.
    expect(api.writeCalls).toEqual([
      {
        kind: 'write',
        method: 'PATCH',
        path: `/requests/${uuid(3)}/stage`,
        body: {
          stage: 'approved',
          reason: 'Processo avançado pela operação aprovar crédito.',
          version: 3,
        },
      },
    ]);
    expect(search).toHaveValue('');
    expect(screen.queryByText('PED-3')).toBeNull();
    expect(screen.getByText('PED-4')).toBeInTheDocument();
  });

  // Documentation and analysis cases share this board, so the case stays listed after the write
  // and only its label changes.
  it('keeps a documentation case on financial analysis with its new label', async () => {
    const api = repository([request(1, 'documentation')]);
    mount(api, 'financial-analysis', 'guarantor');
    fireEvent.click(await screen.findByText('PED-1'));
    fireEvent.click(screen.getByRole('button', { name: 'Avançar processo' }));
    await closeResult('Processo avançado', 'A próxima etapa já recebeu o processo.');
    expect(api.writeCalls[0]?.body).toMatchObject({
      stage: 'analysis',
      reason: 'Processo avançado pela operação análise financeira.',
    });
    await waitFor(() => expect(within(rows()[0]!).getByText('Em análise')).toBeInTheDocument());
    // A guarantor may not move an analysis case any further.
    expect(screen.queryByRole('button', { name: 'Acções do processo' })).toBeNull();
  });

  it('shows a refusal, keeps the filters and does not reload', async () => {
    const api = repository([request(3, 'committee')]);
    // Registered after the answer the helper set for the same path; the test relies on this
    // refusal being the one returned.
    api.answer(
      `/requests/${uuid(3)}/stage`,
      new ApiFailure('O registo foi alterado noutro local.', 409),
    );
    mount(api, 'credit-approval', 'manager');
    await screen.findByText('PED-3');
    const search = screen.getByRole('textbox', { name: 'Pesquisar cliente ou referência' });
    // The lowercase term has to match PED-3, or the row whose menu is opened next would be
    // filtered out.
    fireEvent.change(search, { target: { value: 'ped' } });
    const reads = listReads(api, '/requests?limit=100&offset=0');

    await openMenuEntry('PED-3', 'Avançar etapa');
    await closeResult('Não foi possível actualizar', 'O registo foi alterado noutro local.');
    expect(listReads(api, '/requests?limit=100&offset=0')).toBe(reads);
    expect(search).toHaveValue('ped');
  });

  it('offers an operator neither the menu nor the advance', async () => {
    mount(repository([request(3, 'committee')]), 'credit-approval', 'operator');
    fireEvent.click(await screen.findByText('PED-3'));
    // The open panel is confirmed first; otherwise the missing buttons below could just mean that
    // nothing had opened.
    expect(screen.getByRole('region', { name: 'Detalhe do processo PED-3' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Acções do processo' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Avançar processo' })).toBeNull();
  });
});

describe('archiving a case', () => {
  it('asks for a reason of at least three characters and sends it trimmed', async () => {
    const api = repository([request(2, 'analysis')]);
    mount(api, 'financial-analysis', 'analyst');
    await screen.findByText('PED-2');
    await openMenuEntry('PED-2', 'Arquivar processo');

    const dialog = await screen.findByRole('dialog', { name: 'Arquivar processo?' });
    expect(within(dialog).getByText('PED-2')).toBeInTheDocument();
    const reason = within(dialog).getByRole('textbox', { name: 'Motivo' });
    await waitFor(() => expect(reason).toHaveFocus());
    // Six characters as typed but two once trimmed, so the length has to be measured after
    // trimming for this to be refused.
    fireEvent.change(reason, { target: { value: '  ab  ' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Arquivar' }));
    expect(await within(dialog).findByText('Indique o motivo do arquivamento.')).toBeVisible();
    expect(api.writeCalls).toHaveLength(0);

    // Trims to exactly three characters, the shortest reason accepted.
    fireEvent.change(reason, { target: { value: '  abc  ' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Arquivar' }));
    await closeResult(
      'Processo arquivado',
      'O processo foi encerrado e removido das filas operacionais.',
    );
    // Archiving is an ordinary stage write to "rejected", with the typed reason in place of a
    // fixed text.
    expect(api.writeCalls[0]?.body).toEqual({ stage: 'rejected', reason: 'abc', version: 2 });
    expect(await screen.findByText('Nenhum processo corresponde aos filtros.')).toBeVisible();
  });

  it('sends nothing and shows nothing when the reason is cancelled', async () => {
    const api = repository([request(2, 'analysis')]);
    mount(api, 'financial-analysis', 'manager');
    await screen.findByText('PED-2');
    await openMenuEntry('PED-2', 'Arquivar processo');
    const dialog = await screen.findByRole('dialog', { name: 'Arquivar processo?' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancelar' }));
    // Waits for the dialog to go before looking for a result, so that a late write or message
    // would have had its chance to appear.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(api.writeCalls).toHaveLength(0);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});

describe('the credit-status route', () => {
  // One loan for each status the list has to tell apart. The paid one must be left out, and the
  // settled one has no number.
  const loans = [
    loan(1, 'active', {
      payment_frequency: 'weekly',
      annual_rate_bps: 7200,
      paid_installments: 5,
      total_installments: 13,
    }),
    loan(2, 'overdue', { payment_frequency: 'quarterly', annual_rate_bps: 2400 }),
    loan(3, 'paid'),
    loan(4, 'settled', { number: null }),
  ];

  it('lists the running loans with their badges and opens one in the detail panel', async () => {
    const api = repository([], loans);
    mount(api, 'credit-status', 'manager');
    const table = await screen.findByRole('table', { name: 'Créditos em acompanhamento' });
    await within(table).findByText('Mutuário 1');
    const cells = (i: number) =>
      within(rows()[i]!)
        .getAllByRole('cell')
        .map((c) => c.textContent);
    expect(rows()).toHaveLength(3);
    // Instalments read as paid / remaining: 13 in total less 5 paid leaves 8. The rate of 7200
    // basis points shows as 72%.
    expect(cells(0)).toEqual([
      'Mutuário 1',
      '2 500,50 MT',
      '5 / 8',
      'Semanal · 72%',
      '2026-03-01T08:00:00Z',
      'Vigente',
      '',
    ]);
    // This loan carries no instalment counts, and the list shows none paid and one remaining.
    expect(cells(1).slice(2, 4)).toEqual(['0 / 1', 'Trimestral · 24%']);
    expect(cells(1)[5]).toBe('Malparado');
    // A settled loan is named in Portuguese and counts its one instalment paid.
    expect(cells(2).slice(2, 4)).toEqual(['1 / 0', 'Mensal · —']);
    expect(cells(2)[5]).toBe('Liquidado');

    fireEvent.click(within(rows()[1]!).getByRole('button', { name: 'Abrir estado do crédito' }));
    const panel = screen.getByRole('region', { name: 'Detalhe do processo VLM-2' });
    // Both status actions of the panel end in a notice that points elsewhere, and the check at the
    // end confirms that neither wrote anything.
    fireEvent.click(within(panel).getByRole('button', { name: 'Tornar malparado' }));
    await closeResult(
      'Acção indisponível',
      'Esta alteração deve ser realizada pelo fluxo de gestão do crédito.',
    );
    fireEvent.click(await within(panel).findByRole('button', { name: 'Reverter crédito' }));
    await closeResult(
      'Acção indisponível',
      'Esta alteração deve ser realizada pelo fluxo de gestão do crédito.',
    );
    expect(api.writeCalls).toHaveLength(0);
  });

  it('filters by its own options and searches the client or the contract', async () => {
    mount(repository([], loans), 'credit-status', 'operator');
    await screen.findByText('Mutuário 1');
    fireEvent.click(screen.getByRole('combobox', { name: 'Estado do crédito' }));
    fireEvent.click(await screen.findByRole('option', { name: 'Malparado' }));
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(screen.getByText('Mutuário 2')).toBeInTheDocument();

    // The status filter has to be cleared first, since it would hide the settled loan searched for
    // next.
    fireEvent.click(screen.getByRole('button', { name: 'Limpar' }));
    const search = screen.getByRole('textbox', { name: 'Pesquisar cliente ou contrato' });
    // Loan 4 has no number, so it is searched by the end of its id: "000054" fits it, while the
    // others end in 51 to 53.
    fireEvent.change(search, { target: { value: uuid(54).slice(-6) } });
    expect(rows().map((r) => within(r).getAllByRole('cell')[0]?.textContent)).toEqual([
      'Mutuário 4',
    ]);
  });

  it('opens the route’s form without a loan from its report button', async () => {
    const openEditor = vi.fn(() => Promise.resolve());
    mount(repository([], loans), 'credit-status', 'manager', {
      ...stageFlowExtensions,
      openEditor,
    });
    await screen.findByText('Mutuário 1');
    // A loan is opened on purpose, to show that the report button still passes undefined as the
    // loan.
    fireEvent.click(within(rows()[0]!).getByRole('button', { name: 'Abrir estado do crédito' }));
    fireEvent.click(screen.getByRole('button', { name: 'Gerar relatório' }));
    expect(openEditor).toHaveBeenLastCalledWith(
      expect.objectContaining({ stageKey: 'credit-status' }),
      undefined,
    );
  });
});
