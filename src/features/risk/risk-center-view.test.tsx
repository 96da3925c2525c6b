/*
 * Exercises the risk centre view end to end: a scripted repository answers its reads and records
 * its writes, and a spy stands in for the workspace's reload. The flows run from a table row to
 * the analysis dialog, on to the decision dialog and finally to the POST, checking what is sent
 * and whether the rows are reloaded. Other cases cover the indicators before and after the
 * dashboard answer, the page position across renders, and the empty list. The queries go by role
 * and visible Portuguese text, so a changed label breaks them.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { DialogHost } from '@/core/widgets/dialog-host';
import { ScriptedRepository } from '@/api/testing/scripted-repository';
import { ApiFailure } from '@/api/api-failure';
import type { JsonMap } from '@/core/json';
import { RiskCenterView } from './risk-center-view';

/**
 * Delays run from 0 to 110 days in steps of ten, so eight rows (40 to 110) are past 30 days, and
 * twelve rows spill onto a second table page. The slash in the client ids is deliberate: it shows
 * whether the id is encoded when it becomes part of a path.
 */
const rows: JsonMap[] = Array.from({ length: 12 }, (_, i) => ({
  client_id: `c/${i}`,
  client_name: `Cliente ${i}`,
  loan_id: `LN-${i}`,
  balance_cents: 1000,
  days_past_due: i * 10,
  band: 'B',
}));

/**
 * DialogHost is rendered beside the view because the view's own markup holds no dialog; without it
 * the dialog queries would find nothing. The spy and the render result are returned so a test can
 * count reloads or render again with other rows.
 */
function mount(
  api: ScriptedRepository,
  list: readonly JsonMap[] = rows,
  reload = vi.fn(() => Promise.resolve()),
) {
  const view = render(
    <>
      <RiskCenterView rows={list} api={api} reload={reload} />
      <DialogHost />
    </>,
  );
  return { reload, view };
}

/**
 * Finds an indicator by its group label, so an equal figure in another card cannot satisfy an
 * assertion.
 */
const card = (label: string) => screen.getByRole('group', { name: label });

describe('the risk centre', () => {
  it('shows the indicators from the rows, then from the dashboard summary once it is read', async () => {
    // Holds the resolver of the pending dashboard read. Until the test calls it the summary is
    // missing, which keeps the row-based figures on screen long enough to check them.
    let answer: (value: unknown) => void = () => undefined;
    const api = new ScriptedRepository().answer(
      '/dashboard',
      () => new Promise((r) => (answer = r)),
    );
    mount(api);
    // Twelve rows of 1000 cents make 120,00 MT. Eight of them are over 30 days, so PAR is 8000 /
    // 12000 = 66,7%.
    expect(within(card('Capital em aberto')).getByText('120,00 MT')).toBeInTheDocument();
    expect(within(card('PAR > 30 dias')).getByText('66,7%')).toBeInTheDocument();
    expect(within(card('Atenção prioritária')).getByText('8')).toBeInTheDocument();
    expect(screen.getByText(/^Indicadores dos 12 registos carregados/)).toBeInTheDocument();
    // The entry names no currency and still feeds the MT cards: 250 / 1000 gives 25,0%, and 1000
    // cents replace the 120,00 MT summed from the rows.
    answer({ currencies: [{ outstandingCents: 1000, par30Cents: 250, par90Cents: 0 }] });
    expect(await within(card('PAR > 30 dias')).findByText('25,0%')).toBeInTheDocument();
    expect(within(card('Capital em aberto')).getByText('10,00 MT')).toBeInTheDocument();
    // The table still counts the twelve loaded rows; the summary replaces figures in the cards,
    // not the list.
    expect(screen.getByText('12 resultados · ordenados por maior atraso')).toBeInTheDocument();
    expect(screen.getByText('1 / 2')).toBeInTheDocument();
    expect(screen.queryByRole('group', { name: 'Outras moedas' })).toBeNull();
  });

  it('shows the capital of other currencies apart from the figures in MT', async () => {
    // The USD capital is 500 times the MZN one, so adding the two together would visibly change
    // both the 10,00 MT and the 25,0%.
    const api = new ScriptedRepository().answer('/dashboard', {
      currencies: [
        { currency: 'MZN', outstandingCents: 1000, par30Cents: 250, par90Cents: 0 },
        { currency: 'USD', outstandingCents: 500_000, par30Cents: 0, par90Cents: 0 },
      ],
    });
    mount(api);
    const others = await screen.findByRole('group', { name: 'Outras moedas' });
    expect(
      within(others).getByText('5 000,00 USD em aberto · PAR > 30 dias 0,0% · PAR > 90 dias 0,0%'),
    ).toBeInTheDocument();
    expect(within(card('Capital em aberto')).getByText('10,00 MT')).toBeInTheDocument();
    expect(within(card('PAR > 30 dias')).getByText('25,0%')).toBeInTheDocument();
  });

  it('returns to the first page when the workspace hands in new rows', async () => {
    const api = new ScriptedRepository().answer('/dashboard', {});
    const { view, reload } = mount(api);
    fireEvent.click(screen.getByRole('button', { name: 'Página seguinte' }));
    expect(screen.getByText('2 / 2')).toBeInTheDocument();
    // The same array is handed in again, so this is a plain re-render and page two must survive
    // it.
    view.rerender(
      <>
        <RiskCenterView rows={rows} api={api} reload={reload} />
        <DialogHost />
      </>,
    );
    expect(screen.getByText('2 / 2')).toBeInTheDocument();
    // The copy has equal contents but a new identity, and identity is what the view compares to
    // recognise a fresh load.
    view.rerender(
      <>
        <RiskCenterView rows={[...rows]} api={api} reload={reload} />
        <DialogHost />
      </>,
    );
    expect(screen.getByText('1 / 2')).toBeInTheDocument();
  });

  it('explains a client and records an exceptional decision, then reloads', async () => {
    // The explanation is scripted under the encoded path, c%2F11; an unencoded id would miss it
    // and the 'reject' line below would not appear.
    const api = new ScriptedRepository()
      .answer('/dashboard', {})
      .answer('/risk-scores/c%2F11/explain', {
        effectiveDecision: 'reject',
        exposure: { active_loans: 3 },
      });
    const { reload } = mount(api);
    // The table lists the longest delay first, so the first button belongs to client 11 with 110
    // days, which also explains the recovery advice expected for a delay over 90 days.
    fireEvent.click(screen.getAllByRole('button', { name: 'Ver análise de risco' })[0]!);
    const analysis = await screen.findByRole('dialog', { name: /Análise de risco/ });
    expect(within(analysis).getByText('Avaliação de risco · Cliente 11')).toBeInTheDocument();
    expect(
      within(analysis).getByText('Rever estratégia de recuperação e garantias'),
    ).toBeInTheDocument();
    expect(within(analysis).getByText('reject')).toBeInTheDocument();
    fireEvent.click(within(analysis).getByRole('button', { name: 'Decisão excepcional' }));

    // The decision dialog replaces the analysis. jsdom moves no focus, so Fluent's modal layer
    // may still count it hidden for a while; its controls are read including hidden ones.
    await screen.findByRole('dialog', { name: 'Decisão excepcional de risco' });
    fireEvent.change(
      await screen.findByRole('textbox', { name: 'Justificação obrigatória', hidden: true }),
      {
        target: { value: '  Garantia real reforçada ' },
      },
    );
    fireEvent.change(
      await screen.findByRole('textbox', { name: 'Validade opcional (AAAA-MM-DD)', hidden: true }),
      {
        target: { value: '2025-12-31' },
      },
    );
    fireEvent.click(await screen.findByRole('button', { name: 'Guardar decisão', hidden: true }));

    expect(
      await screen.findByText('A decisão excepcional foi registada com auditoria.'),
    ).toBeInTheDocument();
    // The id travels unencoded in the body, unlike in the path. The decision is 'approve' because
    // the dropdown was left untouched, the reason has lost its outer spaces, and the typed day has
    // become its last second in UTC.
    expect(api.writeCalls).toEqual([
      {
        kind: 'write',
        method: 'POST',
        path: '/risk-overrides',
        body: {
          clientId: 'c/11',
          decision: 'approve',
          reason: 'Garantia real reforçada',
          expiresAt: '2025-12-31T23:59:59Z',
        },
      },
    ]);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('sends nothing for a justification under three characters', async () => {
    const api = new ScriptedRepository().answer('/dashboard', {});
    mount(api, [{ client_id: 'c1', client_name: 'Ana', days_past_due: 0 }]);
    fireEvent.click(screen.getByRole('button', { name: 'Ver análise de risco' }));
    const analysis = await screen.findByRole('dialog', { name: /Análise de risco/ });
    // No explanation is scripted for this client, yet the analysis opens, just without the lines
    // an explanation would add.
    expect(within(analysis).queryByText('Decisão efectiva')).toBeNull();
    fireEvent.click(within(analysis).getByRole('button', { name: 'Decisão excepcional' }));
    // The decision dialog replaces the analysis. jsdom moves no focus, so Fluent's modal layer
    // may still count it hidden for a while; its controls are read including hidden ones.
    await screen.findByRole('dialog', { name: 'Decisão excepcional de risco' });
    // Four characters are typed but two remain after trimming, so the length rule is shown to
    // apply to the trimmed text.
    fireEvent.change(
      await screen.findByRole('textbox', { name: 'Justificação obrigatória', hidden: true }),
      {
        target: { value: ' ok ' },
      },
    );
    fireEvent.click(await screen.findByRole('button', { name: 'Guardar decisão', hidden: true }));
    // Waits until the flow has closed its dialogs before looking at the writes; checking straight
    // after the click could pass merely because nothing had happened yet.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(api.writeCalls).toEqual([]);
  });

  it('reports a refused decision and does not reload', async () => {
    const api = new ScriptedRepository().answer('/dashboard', {});
    // Scripts the refusal before the dialogs are used, so the POST of this flow rejects and its
    // message can be followed into the error dialog.
    api.writeFailures.set(1, new ApiFailure('Validade inválida.', 422));
    const { reload } = mount(api, [{ client_id: 'c1', client_name: 'Ana', days_past_due: 0 }]);
    fireEvent.click(screen.getByRole('button', { name: 'Ver análise de risco' }));
    const analysis = await screen.findByRole('dialog', { name: /Análise de risco/ });
    fireEvent.click(within(analysis).getByRole('button', { name: 'Decisão excepcional' }));
    // The decision dialog replaces the analysis. jsdom moves no focus, so Fluent's modal layer
    // may still count it hidden for a while; its controls are read including hidden ones.
    await screen.findByRole('dialog', { name: 'Decisão excepcional de risco' });
    fireEvent.change(
      await screen.findByRole('textbox', { name: 'Justificação obrigatória', hidden: true }),
      {
        target: { value: 'Motivo válido' },
      },
    );
    fireEvent.click(await screen.findByRole('button', { name: 'Guardar decisão', hidden: true }));
    const failure = await screen.findByRole('alertdialog', { name: 'Decisão não guardada' });
    expect(within(failure).getByText('Validade inválida.')).toBeInTheDocument();
    // The reload comes after the awaited write, so an ordinary refusal must leave the loaded rows
    // alone.
    expect(reload).not.toHaveBeenCalled();
  });

  it('a row without a client offers no decision and reads no explanation', async () => {
    const api = new ScriptedRepository().answer('/dashboard', {});
    mount(api, [{ client_name: 'Sem referência', days_past_due: 5 }]);
    fireEvent.click(screen.getByRole('button', { name: 'Ver análise de risco' }));
    const analysis = await screen.findByRole('dialog', { name: /Análise de risco/ });
    expect(within(analysis).queryByRole('button', { name: 'Decisão excepcional' })).toBeNull();
    // The dashboard read is the sole request: without a client id there is no explanation to ask
    // for and nobody to attach a decision to.
    expect(api.calls.map((c) => c.path)).toEqual(['/dashboard']);
  });

  it('says when no scores are loaded', () => {
    // An empty list gets its own message, different from the one for filters that match nothing,
    // and both page buttons must be disabled since there is nowhere to go.
    mount(new ScriptedRepository().answer('/dashboard', {}), []);
    expect(screen.getByText('Sem avaliações de risco disponíveis')).toBeInTheDocument();
    expect(screen.getByText('0 / 0')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Página anterior' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Página seguinte' })).toBeDisabled();
  });
});
