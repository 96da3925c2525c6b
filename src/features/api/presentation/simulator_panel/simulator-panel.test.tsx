/*
 * Drives the simulator panel as a user would, finding fields by role and accessible name, against
 * a stub repository that answers the product read. Each test builds its own repository, renders
 * the panel and waits for the loaded products to show before it relies on proposed values. It then
 * edits fields and reads the metrics and the payment table again. Product figures repeat those of
 * the calculation tests, so the amounts expected here can be checked by hand.
 */
import { FluentProvider, webLightTheme } from '@fluentui/react-components';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { DialogHost } from '../../../../core/widgets/dialog-host';
import type { Repository } from '../../application/repository';
import { ApiFailure } from '../../domain/api-failure';
import type { JsonMap } from '../../domain/records';
import { SimulatorPanel } from './simulator-panel';

/**
 * The minimum of 1000000 cents is what proposes 10000 MT, and the minimum term proposes 3 months.
 * At 30 % flat a month each payment is 3333,33 + 3000.
 */
const consumo: JsonMap = {
  id: 'con',
  name: 'Crédito Consumo',
  code: 'CON-01',
  annual_rate_bps: 3000,
  rate_period: 'monthly',
  interest_method: 'flat',
  payment_frequency: 'monthly',
  min_amount_cents: 1000000,
  min_months: 3,
  max_months: 12,
  fees: [
    { name: 'Taxa de abertura', percentage: 2 },
    { name: 'Seguro', percentage: 1 },
  ],
};
/**
 * Proposes 5000 MT and 1 month. Its name and code make it a quick credit, which is what brings up
 * the choice between months and days.
 */
const rapido: JsonMap = {
  id: 'rap',
  name: 'Crédito Rápido',
  code: 'CR-01',
  annual_rate_bps: 3000,
  rate_period: 'monthly',
  min_amount_cents: 500000,
  min_months: 1,
  max_months: 3,
};

/** A repository that answers its one read with `answer` once `release` runs (at once unless held). */
function repository(answer: unknown, hold = false) {
  const log: string[] = [];
  let release = () => {};
  // The promise executor runs at once, so `release` already holds the resolver when the function
  // returns. Without `hold` the gate is open and `release` does nothing.
  const gate = hold ? new Promise<void>((resolve) => (release = resolve)) : Promise.resolve();
  const repo: Repository = {
    // The path is logged before the gate, so a held read is already recorded. An Error given as
    // the answer is thrown, which rejects the read.
    get: async (path) => {
      log.push(`GET ${path}`);
      await gate;
      if (answer instanceof Error) throw answer;
      // A copy is returned because the product constants are shared between tests; a change made
      // to the answer cannot leak into the next one.
      return structuredClone(answer);
    },
    write: (method, path) => {
      log.push(`${method} ${path}`);
      return Promise.reject(new Error('the simulator never writes'));
    },
    pending: () => Promise.resolve([]),
    // This and the calls below reject, so a panel that began to use them would get an error
    // instead of plausible data.
    bytes: () => Promise.reject(new Error('no downloads here')),
    retry: () => Promise.reject(new Error('no retries here')),
    cancel: () => Promise.reject(new Error('no cancels here')),
  };
  return { repo, log, release: () => release() };
}

/**
 * `DialogHost` is mounted beside the panel because the date test expects a dialog to open.
 */
function show(repo: Repository) {
  return render(
    <FluentProvider theme={webLightTheme}>
      <SimulatorPanel api={repo} />
      <DialogHost />
    </FluentProvider>,
  );
}

const metric = (label: string) => screen.getByRole('group', { name: label });
/**
 * Drops the header row and gives each line as number, date, payment, principal, interest and
 * balance. It reads only the rows drawn at that moment, so it must be called again after an edit
 * or a scroll.
 */
const scheduleRows = () =>
  within(screen.getByRole('table', { name: 'Plano de pagamentos' }))
    .getAllByRole('row')
    .slice(1)
    .map((row) =>
      within(row)
        .getAllByRole('cell')
        .map((cell) => cell.textContent),
    );
const textbox = (name: string) => screen.getByRole('textbox', { name });

describe('SimulatorPanel', () => {
  it('proposes a product, fills its values and follows each keystroke', async () => {
    const { repo, log } = repository([consumo, { ...rapido, status: 'inactive' }]);
    show(repo);
    const product = await screen.findByRole('combobox', { name: 'Produto de crédito' });
    // The drop-down is there before the products are, so finding it is not enough; the checks
    // below need the load to have ended.
    await waitFor(() => expect(product).toBeEnabled());
    expect(
      within(product)
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['Crédito Consumo']);
    expect(log).toEqual(['GET /products?limit=100&offset=0']);
    expect(textbox('Capital')).toHaveValue('10000');
    expect(textbox('Prazo')).toHaveValue('3');
    expect(textbox('Taxa mensal')).toHaveValue('30.00');
    expect(textbox('Taxa de abertura')).toHaveValue('2.00');
    expect(textbox('Frequência')).toHaveValue('Mensal');
    expect(textbox('Método de juros')).toHaveValue('Juro flat');
    expect(metric('Prestação estimada')).toHaveTextContent('6 333,33 MT');
    expect(metric('Custo total')).toHaveTextContent('19 300,00 MT');
    expect(screen.getByText('3 prestações previstas')).toBeInTheDocument();
    // The test sets no operation date, so only the form of the due date is checked.
    expect(scheduleRows()[2]).toEqual([
      '3',
      expect.stringMatching(/^\d{2}\/\d{2}\/\d{4}$/),
      '6 333,33 MT',
      '3 333,33 MT',
      '3 000,00 MT',
      '0,00 MT',
    ]);

    await userEvent.clear(textbox('Capital'));
    await userEvent.type(textbox('Capital'), '2500,5');
    expect(metric('Capital financiado')).toHaveTextContent('2 500,50 MT');
    await userEvent.clear(textbox('Prazo'));
    // 40 exceeds the maximum of 12 months. The field reports it, yet the schedule is still drawn,
    // with the term held at 12.
    await userEvent.type(textbox('Prazo'), '40');
    expect(screen.getByText('Valor inválido')).toBeInTheDocument();
    expect(scheduleRows()).toHaveLength(12);
  });

  it('refills the proposed values on "Limpar"', async () => {
    const { repo } = repository([consumo]);
    show(repo);
    await waitFor(() => expect(textbox('Prazo')).toHaveValue('3'));
    // Typing adds to the proposed text, so 10000 becomes 100005 and the term 3 becomes 31; both
    // must return to the proposals.
    await userEvent.type(textbox('Capital'), '5');
    await userEvent.type(textbox('Prazo'), '1');
    await userEvent.type(textbox('Cliente (opcional)'), 'Ana');
    expect(textbox('Capital')).toHaveValue('100005');
    await userEvent.click(screen.getByRole('button', { name: 'Limpar' }));
    expect(textbox('Capital')).toHaveValue('10000');
    expect(textbox('Prazo')).toHaveValue('3');
    expect(textbox('Cliente (opcional)')).toHaveValue('');
  });

  it('offers days for a quick credit', async () => {
    const { repo } = repository([consumo, rapido]);
    show(repo);
    const unit = await screen.findByRole('radiogroup', { name: 'Unidade do prazo' });
    // The quick credit is proposed although it comes second in the list; the 5000 below is its
    // minimum amount.
    expect(screen.getByRole('combobox', { name: 'Produto de crédito' })).toHaveValue('1');
    expect(textbox('Capital')).toHaveValue('5000');
    // Switching the unit refills the term with the 14-day limit and shows the fixed 20 % in place
    // of the product's 30 %, hence 1000 interest on 5000.
    await userEvent.click(within(unit).getByRole('radio', { name: /Curto prazo/ }));
    expect(within(unit).getByRole('radio', { name: /Curto prazo/ })).toBeChecked();
    expect(textbox('Prazo')).toHaveValue('14');
    expect(textbox('Taxa do período')).toHaveValue('20.00');
    expect(screen.getByText('1–14 dias')).toBeInTheDocument();
    expect(scheduleRows()).toEqual([
      ['1', expect.any(String), '6 000,00 MT', '5 000,00 MT', '1 000,00 MT', '0,00 MT'],
    ]);
    await userEvent.click(within(unit).getByRole('radio', { name: /Mensal/ }));
    expect(textbox('Prazo')).toHaveValue('1');

    // Changing the product proposes its amount again and takes away the unit choice, as this one
    // is not a quick credit.
    await userEvent.selectOptions(
      screen.getByRole('combobox', { name: 'Produto de crédito' }),
      'Crédito Consumo',
    );
    expect(screen.queryByRole('radiogroup', { name: 'Unidade do prazo' })).toBeNull();
    expect(textbox('Capital')).toHaveValue('10000');
  });

  // With no product the result is the empty one, whose total cost equals its principal; unreadable
  // text then brings the principal to 0.
  it('shows a failed load under the product field and stays usable', async () => {
    const { repo } = repository(new ApiFailure('Serviço indisponível.', 503));
    show(repo);
    expect(await screen.findByText('Serviço indisponível.')).toBeInTheDocument();
    expect(metric('Capital financiado')).toHaveTextContent('10 000,00 MT');
    expect(metric('Custo total')).toHaveTextContent('10 000,00 MT');
    expect(screen.getByText('0 prestações previstas')).toBeInTheDocument();
    await userEvent.clear(textbox('Capital'));
    await userEvent.type(textbox('Capital'), 'abc');
    expect(metric('Capital financiado')).toHaveTextContent('0,00 MT');
  });

  it('names an answer of the wrong shape', async () => {
    // An object where a list is expected: the read itself succeeds, so the message must come from
    // checking the answer's shape.
    const { repo } = repository({ products: [] });
    show(repo);
    expect(
      await screen.findByText('A lista de produtos de crédito recebida do servidor é inválida.'),
    ).toBeInTheDocument();
  });

  it('waits with the drop-down disabled and the empty result, then proposes the product', async () => {
    // The read is held open so that the state before the answer can be checked without a race;
    // nothing is proposed until `release` runs.
    const { repo, release } = repository([consumo], true);
    show(repo);
    const product = screen.getByRole('combobox', { name: 'Produto de crédito' });
    expect(product).toBeDisabled();
    expect(metric('Capital financiado')).toHaveTextContent('10 000,00 MT');
    expect(screen.getByText('0 prestações previstas')).toBeInTheDocument();
    release();
    await waitFor(() => expect(product).toBeEnabled());
    expect(screen.getByText('3 prestações previstas')).toBeInTheDocument();
  });

  it('takes a picked operation date for the schedule', async () => {
    const { repo } = repository([consumo]);
    show(repo);
    await waitFor(() => expect(scheduleRows()).toHaveLength(3));
    await userEvent.click(screen.getByRole('button', { name: 'Escolher a data da operação' }));
    const dialog = await screen.findByRole('dialog', { name: 'Data da operação' });
    const days = within(dialog).getAllByRole('gridcell');
    // A month grid may also show the 1st of the following month; `find` takes the earlier cell.
    const first = days.find((cell) => cell.textContent === '1');
    await userEvent.click(within(first!).getByRole('button'));
    await userEvent.click(within(dialog).getByRole('button', { name: 'Seleccionar' }));
    await waitFor(() => expect(textbox('Data da operação').getAttribute('value')).toMatch(/^01\//));
    // Monthly payments keep the day of the operation date, and every month has a 1st, so this
    // holds whatever month the calendar opened on.
    expect(scheduleRows()[0]?.[1]).toMatch(/^01\//);
  });

  it('draws only the rows of a long schedule that are in view, and follows the scroll', async () => {
    const weekly: JsonMap = {
      ...consumo,
      id: 'sem',
      name: 'Crédito Semanal',
      payment_frequency: 'weekly',
      min_months: 1,
      max_months: 2400,
      fees: [],
    };
    const { repo } = repository([weekly]);
    show(repo);
    await waitFor(() => expect(textbox('Prazo')).toHaveValue('1'));
    // Sets the text in one step, so no schedule is computed for 2, 24 and 240 on the way. 2400
    // months are 10400 weeks, cut to 10000 instalments.
    fireEvent.change(textbox('Prazo'), { target: { value: '2400' } });
    expect(screen.getByText('10000 prestações previstas')).toBeInTheDocument();
    const table = screen.getByRole('table', { name: 'Plano de pagamentos' });
    // The row count covers the whole schedule plus the header, not just the rows drawn, so
    // assistive technology learns the real length.
    expect(table).toHaveAttribute('aria-rowcount', '10001');
    const drawn = scheduleRows();
    expect(drawn.length).toBeGreaterThan(10);
    expect(drawn.length).toBeLessThan(40);
    expect(drawn[0]?.[0]).toBe('1');

    const scroller = screen.getByRole('group', { name: 'Prestações do plano' });
    // At 36 pixels a row this puts the row with index 9990 at the top, so the window must reach
    // the last instalment, where the balance is 0.
    fireEvent.scroll(scroller, { target: { scrollTop: 36 * 9_990 } });
    const end = scheduleRows();
    expect(end.at(-1)?.[0]).toBe('10000');
    expect(end.at(-1)?.[5]).toBe('0,00 MT');
    expect(end.length).toBeLessThan(40);
  });
});
