import AxeBuilder from '@axe-core/playwright';
import { expect, test } from './standin-fixtures';
import { expectPaymentRegistered, sendPayment, sideBar, signIn } from './journey-helpers';

// The manager's collections queue against the stand-in: a payment towards the demo loan's
// overdue instalment is recorded, the queue reloads without it and the loan's balance drops.

test('a manager records the payment of an overdue instalment from the collections queue', async ({
  page,
  standin,
}) => {
  await signIn(page, 'manager');
  await sideBar(page).getByRole('button', { name: 'Cobranças', exact: true }).click();
  const queue = page.getByRole('list', { name: 'Prestações em cobrança' });
  // The demo loan's instalments fall due yesterday, today and next month.
  const demoRows = queue.getByRole('listitem').filter({ hasText: /VLM-\d{4}-0900/ });
  await expect(demoRows).toHaveCount(3);
  const first = demoRows.first();
  await expect(first).toContainText('Em atraso');
  await expect(first).toContainText('1 250,00 MT');
  const number = /VLM-\d{4}-0900/.exec((await first.textContent()) ?? '')?.[0];
  expect(number).toBeDefined();

  // The queue, its figures and filters; the header's filled button takes the brand's own colours.
  const scan = await new AxeBuilder({ page })
    .include('[aria-label="Indicadores de cobrança"]')
    .include('[aria-label="Prestações em cobrança"]')
    .include('[aria-label="Pesquisar cliente ou contrato"]')
    .analyze();
  const serious = scan.violations.filter((v) => ['serious', 'critical'].includes(v.impact ?? ''));
  expect(
    serious.flatMap((v) =>
      v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} ${n.failureSummary ?? ''}`),
    ),
  ).toEqual([]);

  await first.getByRole('button', { name: 'Registar pagamento' }).click();
  const form = page.getByRole('dialog', { name: 'Receber pagamento' });
  await expect(form.getByRole('textbox', { name: 'Montante (MT)' })).toHaveValue('1250.00');
  await sendPayment(page, form, 'MP7788');
  await expectPaymentRegistered(page);

  await expect(demoRows).toHaveCount(2);
  await expect(demoRows.first()).toContainText('Vence hoje');
  const loans = await standin.control.collection('loans', `?q=${number!}`);
  expect(loans.data[0]).toMatchObject({ balance_cents: 250_000, status: 'active' });
  const payments = await standin.control.collection('payments', '?q=MP7788');
  expect(payments.data[0]).toMatchObject({ amount_cents: 125_000, method: 'mpesa' });
});
