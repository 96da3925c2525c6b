/*
 * Drives the credit product screen as a user would, through roles, labels and texts, against a
 * scripted repository instead of a server. Each test scripts the answers to reads and writes,
 * renders the view beside a `DialogHost` and then checks the page, the log of requests and the
 * bodies that were written. The order of the script is part of each test: a reload takes the next
 * read, so the scripted lists have to follow the requests the view makes. Amounts in the records
 * are in cents and rates in basis points, while the page shows them converted.
 */
import { FluentProvider, webLightTheme } from '@fluentui/react-components';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogHost } from '@/core/widgets/dialog-host';
import type { Repository } from '@/api/repository';
import { ApiFailure } from '@/api/api-failure';
import type { JsonMap } from '@/core/json';
import { CreditProductsView } from './credit-products-view';
import { invalidProductListMessage } from './product-record';

/**
 * An active product with the fields filled in, at version 2, which the write tests expect to be
 * sent back.
 */
const negocio: JsonMap = {
  id: 'p-1',
  name: 'Crédito Negócio',
  code: 'NEG-01',
  description: 'Pequenos negócios.',
  status: 'active',
  version: 2,
  product_type: 'business',
  rate_period: 'monthly',
  annual_rate_bps: 450,
  min_amount_cents: 100000,
  max_amount_cents: 5000000,
  min_months: 3,
  max_months: 24,
  payment_frequency: 'weekly',
};
/**
 * A draft that leaves out the type, rate, term and version, to show what the screen makes of
 * missing fields. Its minimum of 150050 cents is not a whole amount, which brings out the rounding
 * in the table.
 */
const agricola: JsonMap = {
  id: 'p-2',
  name: 'Crédito Agrícola',
  code: 'AGR-01',
  status: 'draft',
  min_amount_cents: 150050,
  max_amount_cents: 3000000,
};

/**
 * One step of a script: an `ApiFailure` makes the request fail, and anything else is the answer
 * itself.
 */
type Answer = unknown;

/** A repository whose reads and writes answer scripted steps in order (the last read repeats). */
function repository(reads: Answer[], writes: Answer[] = []) {
  // The log keeps reads and writes together in the order they were made, so a test can prove that
  // a re-read came between two writes. `bodies` holds the written ones alone, so `bodies[0]` is
  // the first write and not the first request.
  const log: string[] = [];
  const bodies: JsonMap[] = [];
  // A failure is rejected as the same object, since a clone would lose its class. Other answers
  // are cloned, so a view that changes its records in place cannot alter the script or the
  // fixtures shared between tests.
  const answer = (step: Answer) =>
    step instanceof ApiFailure ? Promise.reject(step) : Promise.resolve(structuredClone(step));
  const repo: Repository = {
    get: (path) => {
      log.push(`GET ${path}`);
      // With two lists scripted, the first read takes the first one and later reads keep getting
      // the second. A test that scripts a single list can therefore reload without running out.
      return answer(reads.length > 1 ? reads.shift() : reads[0]);
    },
    write: (method, path, body) => {
      log.push(`${method} ${path}`);
      bodies.push(body);
      // Once the scripted writes are used up, a write succeeds with an empty object.
      return answer(writes.shift() ?? {});
    },
    pending: () => Promise.resolve([]),
    // These reject so that a request the tests do not expect shows up as a failure instead of
    // passing unnoticed.
    bytes: () => Promise.reject(new Error('no downloads here')),
    retry: () => Promise.reject(new Error('no retries here')),
    cancel: () => Promise.reject(new Error('no cancels here')),
  };
  return { repo, log, bodies };
}

/**
 * The `DialogHost` is rendered next to the view because the dialogs are opened through it; without
 * it the questions and results would have nowhere to appear.
 */
function show(repo: Repository) {
  render(
    <FluentProvider theme={webLightTheme}>
      <CreditProductsView api={repo} />
      <DialogHost />
    </FluentProvider>,
  );
}

// The result dialog may stay marked aria-hidden for a moment after another dialog gives way to
// it, and jsdom then names it unreliably: find it by its title's text instead.
const past = { hidden: true } as const;

async function closeResult(title: string) {
  // Waits for the title, then climbs from the heading to the dialog around it. Finding no
  // `alertdialog` there means the title belongs to some other dialog, and the next check fails.
  const heading = await screen.findByText(title, { selector: 'h2' });
  const result = heading.closest('[role="alertdialog"]') as HTMLElement;
  expect(result).not.toBeNull();
  await userEvent.click(within(result).getByRole('button', { name: 'Fechar', ...past }));
  await waitFor(() => expect(screen.queryByRole('alertdialog', past)).toBeNull());
  // The dialog has left the page by now, but callers can still read its text from the detached
  // element.
  return result;
}

/** Types a text at once (pasted), which keeps the form tests quick on a busy machine. */
async function fill(input: HTMLElement, text: string) {
  // The click gives the field focus, which the paste needs. Text already in the field is kept, so
  // a filled field has to be cleared first.
  await userEvent.click(input);
  await userEvent.paste(text);
}

const rowOf = (name: string) => screen.getByText(name).closest('tr') as HTMLElement;

describe('CreditProductsView', () => {
  beforeEach(() => {
    // jsdom has no `matchMedia`. The stub answers yes to the reduced-motion query and no to the
    // others, which keeps animations from delaying the dialogs.
    vi.stubGlobal('matchMedia', (media: string) => ({
      matches: media.includes('prefers-reduced-motion'),
      media,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
    }));
  });
  afterEach(() => vi.unstubAllGlobals());

  it('shows the loading state, then the products with their limits, rates and actions', async () => {
    const { repo, log } = repository([[negocio, agricola]]);
    show(repo);
    expect(screen.getByText('A carregar produtos de crédito…')).toBeInTheDocument();
    const row = within(await screen.findByRole('row', { name: /Crédito Negócio/ }));
    // One request for one page. The row awaited above proves that the read has finished, so a
    // second read made while loading would show here.
    expect(log).toEqual(['GET /products?limit=100&offset=0']);
    // Worked out from the record: 100000 and 5000000 cents give 1000 and 50000 MZN, and 450 basis
    // points give 4.50%, with the period in words after it.
    for (const text of ['NEG-01', 'Empresarial', 'Activo', '1000–50000 MZN', '4.50% mensal']) {
      expect(row.getByText(text)).toBeInTheDocument();
    }
    expect(row.getByText('3–24 meses')).toBeInTheDocument();
    expect(row.getByText('Semanal')).toBeInTheDocument();
    expect(row.getByRole('button', { name: 'Desactivar produto' })).toBeEnabled();

    const draft = within(rowOf('Crédito Agrícola'));
    expect(draft.getByText('Rascunho')).toBeInTheDocument();
    // 150050 cents are 1500.50 MZN, which the table rounds to 1501; the details dialog keeps the
    // fraction.
    expect(draft.getByText('1501–30000 MZN')).toBeInTheDocument();
    expect(draft.getByRole('button', { name: 'Ver produto' })).toBeEnabled();
    // A draft cannot be edited or simulated from its row, but it can be viewed and activated.
    expect(draft.getByRole('button', { name: 'Editar' })).toBeDisabled();
    expect(draft.getByRole('button', { name: 'Simular' })).toBeDisabled();
    expect(draft.getByRole('button', { name: 'Activar produto' })).toBeEnabled();
  });

  it('filters by status and text, and orders by name', async () => {
    const { repo } = repository([[negocio, agricola]]);
    show(repo);
    await screen.findByText('Crédito Negócio');
    await userEvent.selectOptions(screen.getByRole('combobox', { name: 'Estado' }), 'Rascunhos');
    expect(screen.queryByText('Crédito Negócio')).toBeNull();
    expect(screen.getByText('Crédito Agrícola')).toBeInTheDocument();
    await userEvent.selectOptions(screen.getByRole('combobox', { name: 'Estado' }), 'Todos');
    const names = () =>
      screen
        .getAllByRole('row')
        .slice(1)
        .map((r) => within(r).getAllByRole('cell')[0]?.textContent);
    // `slice(1)` drops the header row. The first cell holds the name and the code in separate
    // elements, and `textContent` joins them without a space.
    expect(names()).toEqual(['Crédito AgrícolaAGR-01', 'Crédito NegócioNEG-01']);
    await userEvent.click(screen.getByRole('button', { name: 'Ordenar' }));
    expect(names()).toEqual(['Crédito NegócioNEG-01', 'Crédito AgrícolaAGR-01']);
    // Upper case and surrounding spaces must make no difference, and the word matches the type
    // shown for one product, which appears in neither its name nor its code.
    await userEvent.type(screen.getByRole('textbox', { name: /Pesquisar/ }), ' EMPRESARIAL ');
    expect(names()).toEqual(['Crédito NegócioNEG-01']);
  });

  it('offers a retry after a failed load and keeps the table', async () => {
    const { repo, log } = repository([new ApiFailure('Serviço indisponível.', 503), [negocio]]);
    show(repo);
    await userEvent.click(await screen.findByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByText('Crédito Negócio')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Tentar novamente' })).toBeNull();
    // The failed read and the retry; the view does not try again by itself.
    expect(log).toHaveLength(2);
  });

  it('treats an object answer without a list as a failed load, told in place of an empty table', async () => {
    const { repo } = repository([{ data: 'x' }]);
    show(repo);
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent(invalidProductListMessage);
    expect(within(alert).getByRole('button', { name: 'Tentar novamente' })).toBeEnabled();
    expect(screen.queryByRole('table')).toBeNull();
  });

  it('deactivates after confirming, re-reading once on a version conflict', async () => {
    // A 409 on the first write is what sets off the re-read. The second list then gives version 5
    // and a new name, so the repeated write can be told from the first.
    const conflict = new ApiFailure('O registo foi alterado noutro local.', 409);
    const { repo, log, bodies } = repository(
      [[negocio], [{ ...negocio, version: 5, name: 'Crédito Negócio Plus' }]],
      [conflict, {}],
    );
    show(repo);
    await userEvent.click(
      within(await screen.findByRole('row', { name: /Crédito Negócio/ })).getByRole('button', {
        name: 'Desactivar produto',
      }),
    );
    const question = await screen.findByRole('dialog', {
      name: 'Desactivar produto de crédito?',
      ...past,
    });
    expect(
      within(question).getByText(
        'O produto “Crédito Negócio” deixará de estar disponível para novas operações.',
      ),
    ).toBeInTheDocument();
    await userEvent.click(within(question).getByRole('button', { name: 'Desactivar', ...past }));
    await closeResult('Produto desactivado');
    // There is no third read: after the successful write the view shows the product it already
    // holds.
    expect(log).toEqual([
      'GET /products?limit=100&offset=0',
      'PATCH /products/p-1',
      'GET /products?limit=100&offset=0',
      'PATCH /products/p-1',
    ]);
    // The repeated write has to carry the version just read. Sending 2 again would ask the server
    // to overwrite a record it had already refused.
    expect(bodies.map((b) => [b.version, b.status, b.active])).toEqual([
      [2, 'inactive', false],
      [5, 'inactive', false],
    ]);
    // The new name shows that the re-read record reached the row, and the status shows that the
    // write was applied on top of it.
    const row = within(await screen.findByRole('row', { name: /Crédito Negócio Plus/ }));
    expect(row.getByText('Inactivo')).toBeInTheDocument();
    expect(await row.findByRole('button', { name: 'Activar produto' })).toBeEnabled();
  });

  it('reports a refused status change and writes nothing when the question is declined', async () => {
    const { repo, log } = repository([[agricola]], [new ApiFailure('Sem permissão.', 403)]);
    show(repo);
    const activate = await screen.findByRole('button', { name: 'Activar produto' });
    await userEvent.click(activate);
    await userEvent.click(await screen.findByRole('button', { name: 'Cancelar', ...past }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The initial read alone; declining the question sends no write.
    expect(log).toHaveLength(1);

    await userEvent.click(await screen.findByRole('button', { name: 'Activar produto' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Activar', ...past }));
    const result = await closeResult('Estado não actualizado');
    expect(result).toHaveTextContent('Sem permissão.');
    // After the refusal the row must still show the old status, so the change may not be displayed
    // before the server accepts it.
    expect(within(rowOf('Crédito Agrícola')).getByText('Rascunho')).toBeInTheDocument();
  });

  it('shows the details and the demonstration estimate over them', async () => {
    const { repo } = repository([[agricola]]);
    show(repo);
    await userEvent.click(await screen.findByRole('button', { name: 'Ver produto' }));
    const title = await screen.findByText('Crédito Agrícola', { selector: 'h2' });
    const details = title.closest('[role="dialog"]') as HTMLElement;
    expect(within(details).getByText('Produto de crédito · AGR-01')).toBeInTheDocument();
    // The same minimum that the table rounds to 1501 appears here with its fraction, and the
    // maximum with one decimal.
    expect(within(details).getByText('1500.5 – 30000.0 MZN')).toBeInTheDocument();
    expect(within(details).getByText('0.00% anual')).toBeInTheDocument();
    // The row's own button is disabled for a draft, so the estimate is reached from the details
    // dialog.
    await userEvent.click(within(details).getByRole('button', { name: 'Simular', ...past }));
    const estimate = await screen.findByText('Simulador · Crédito Agrícola', { selector: 'h2' });
    expect(estimate.closest('[role="dialog"]')).toHaveTextContent('Total a pagar: 25 350 MZN');
  });

  it('creates a product from the form and reloads the catalogue', async () => {
    const { repo, log, bodies } = repository([[], [negocio]], [{ id: 'p-9' }]);
    show(repo);
    await userEvent.click(await screen.findByRole('button', { name: 'Novo produto' }));
    const form = await screen.findByRole('dialog', { name: 'Novo produto de crédito', ...past });
    await userEvent.click(within(form).getByRole('button', { name: 'Guardar produto' }));
    // One message for each of the five text fields filled in below; the choices already hold a
    // value and need none.
    expect(within(form).getAllByText('Obrigatório')).toHaveLength(5);

    await fill(within(form).getByRole('textbox', { name: 'Nome do produto' }), 'Novo');
    await fill(within(form).getByRole('textbox', { name: 'Código único' }), 'NOV-1');
    await fill(within(form).getByRole('textbox', { name: 'Descrição comercial' }), 'D');
    await fill(within(form).getByRole('textbox', { name: 'Montante mínimo' }), '500');
    // The maximum is set below the minimum on purpose, to reach the check that compares the two
    // fields.
    await fill(within(form).getByRole('textbox', { name: 'Montante máximo' }), '100');
    await userEvent.click(within(form).getByRole('button', { name: 'Guardar produto' }));
    await waitFor(() =>
      expect(document.querySelector('.fui-ToastTitle')?.textContent).toBe(
        'O montante mínimo não pode superar o máximo.',
      ),
    );
    // Still the initial read alone: neither the empty form nor the reversed amounts reached the
    // server.
    expect(log).toHaveLength(1);

    const max = within(form).getByRole('textbox', { name: 'Montante máximo' });
    // `fill` pastes into what is there, so without clearing, the new amount would be joined to the
    // old 100.
    await userEvent.clear(max);
    await fill(max, '1500.5');
    await userEvent.selectOptions(
      within(form).getByRole('combobox', { name: 'Método de cálculo' }),
      'Juro flat',
    );
    await userEvent.click(within(form).getByRole('button', { name: 'Guardar produto' }));
    await closeResult('Produto guardado');
    expect(log).toEqual([
      'GET /products?limit=100&offset=0',
      'POST /products',
      'GET /products?limit=100&offset=0',
    ]);
    // Amounts typed in MZN are sent in cents: 500 becomes 50000 and 1500.5 becomes 150050. The
    // rate and the status were not touched by the test, so they show the form's starting values.
    expect(bodies[0]).toMatchObject({
      name: 'Novo',
      minAmountCents: 50000,
      maxAmountCents: 150050,
      interestMethod: 'flat',
      annualRateBps: 3000,
      status: 'active',
    });
    // A new product has no stored version to compare against; an edit does send one.
    expect(bodies[0]).not.toHaveProperty('version');
    expect(await screen.findByText('Crédito Negócio')).toBeInTheDocument();
  });

  it('edits a product with its stored values and reports a refused save', async () => {
    // Starts from the active product and overrides fields with values that the form has to carry
    // through unchanged.
    const stored = {
      ...negocio,
      payment_frequency: 'quarterly',
      max_months: 36,
      product_type: 'solidarity',
      interest_method: 'annuity',
    };
    const { repo, log, bodies } = repository(
      [[stored]],
      [new ApiFailure('O registo foi alterado noutro local.', 409)],
    );
    show(repo);
    await userEvent.click(await screen.findByRole('button', { name: 'Editar' }));
    const form = await screen.findByRole('dialog', { name: 'Editar produto de crédito', ...past });
    expect(within(form).getByRole('textbox', { name: 'Montante máximo' })).toHaveValue('50000');
    expect(within(form).getByRole('combobox', { name: 'Prazo mínimo' })).toHaveValue('3 meses');
    // Stored values outside the options are offered as themselves, never as the first option.
    expect(within(form).getByRole('combobox', { name: 'Prazo máximo' })).toHaveValue('36 meses');
    expect(within(form).getByRole('combobox', { name: 'Frequência' })).toHaveValue('Trimestral');
    expect(within(form).getByRole('combobox', { name: 'Método de cálculo' })).toHaveValue(
      'annuity',
    );
    expect(within(form).getByRole('combobox', { name: 'Tipo de crédito' })).toHaveValue('Grupo');
    await userEvent.click(within(form).getByRole('button', { name: 'Guardar produto' }));
    const result = await closeResult('Produto não guardado');
    expect(result).toHaveTextContent('O registo foi alterado noutro local.');
    // A conflict on an edit is reported after one attempt, unlike a status change, which reads
    // again and repeats the write.
    expect(log).toEqual(['GET /products?limit=100&offset=0', 'PATCH /products/p-1']);
    // Saving without touching a field must send back the stored codes and not the labels on
    // screen: the type is displayed as `Grupo` but written as `solidarity`.
    expect(bodies[0]).toMatchObject({
      paymentFrequency: 'quarterly',
      productType: 'solidarity',
      interestMethod: 'annuity',
      maxMonths: 36,
      minMonths: 3,
      version: 2,
      active: true,
    });
  });
});
