import { expect, test } from './standin-fixtures';
import { expectResult, openFromSideBar, signIn } from './journey-helpers';

// The manager opens a financing request for a client and records its financial analysis.

test('the manager creates a financing request and records its analysis', async ({
  page,
  standin,
}) => {
  await signIn(page, 'manager');
  await openFromSideBar(page, 'Etapas do crédito', 'Financiamento');
  await expect(page.getByRole('heading', { name: 'Financiamento', level: 2 })).toBeVisible();
  await expect(page.getByRole('table', { name: 'Financiamento' })).toBeVisible();

  await page.getByRole('button', { name: 'Novo financiamento' }).click();
  const editor = page.getByRole('dialog', { name: 'Novo financiamento' });
  await editor.getByRole('textbox', { name: 'Cliente' }).click();
  const picker = page.getByRole('dialog', { name: 'Selecionar cliente' });
  const firstClient = picker.getByRole('listitem').first().getByRole('button');
  const client = (await firstClient.textContent()) ?? '';
  await picker.getByRole('textbox', { name: 'Pesquisar cliente' }).fill(client);
  await picker.getByRole('button', { name: client, exact: true }).first().click();
  await expect(picker).toBeHidden();
  await expect(editor.getByRole('textbox', { name: 'Cliente' })).toHaveValue(client);
  await editor.getByRole('combobox', { name: 'Produto de crédito' }).click();
  await page.getByRole('option', { name: 'Crédito Negócio' }).click();
  await editor.getByRole('textbox', { name: 'Montante (MT)' }).fill('15000.50');
  await editor.getByRole('textbox', { name: 'Prazo (meses)' }).fill('12');
  await editor.getByRole('button', { name: 'Guardar' }).click();
  await expectResult(page, 'Processo guardado', 'Processo confirmado pelo servidor.');

  const created = (await standin.control.collection('requests', '?q=PED-')).data;
  expect(created).toHaveLength(1);
  const request = created[0]!;
  expect(request).toMatchObject({
    stage: 'documentation',
    client_name: client,
    amount_cents: 1_500_050,
    months: 12,
  });
  const number = String(request.number);
  const table = page.getByRole('table', { name: 'Financiamento' });
  await page.getByRole('textbox', { name: 'Pesquisar cliente ou referência' }).fill(number);
  await expect(table.getByRole('row')).toHaveCount(2);
  await expect(table.getByRole('row').nth(1)).toContainText('15 000,50 MT');

  // The request waits for its analysis on the next board; the form is opened from its row.
  await openFromSideBar(page, 'Etapas do crédito', 'Análise financeira');
  const analysis = page.getByRole('table', { name: 'Análise financeira' });
  await expect(analysis.getByRole('row')).toHaveCount(2);
  await analysis.getByRole('row').nth(1).getByRole('button', { name: 'Editar processo' }).click();
  const form = page.getByRole('dialog', { name: 'Nova análise' });
  await form.getByRole('textbox', { name: 'Rendimento mensal líquido (MT)' }).fill('52000');
  await form.getByRole('combobox', { name: 'Parecer do avalista' }).click();
  await page.getByRole('option', { name: 'Favorável com condições' }).click();
  await form.getByRole('button', { name: 'Guardar e continuar' }).click();
  await expectResult(page, 'Registo guardado', 'Análise financeira confirmada pelo servidor.');

  const [analysed] = (await standin.control.collection('requests', `?q=${number}`)).data;
  expect(analysed).toMatchObject({
    stage: 'documentation',
    version: 2,
    financial_analysis: {
      income_cents: 5_200_000,
      expenses_cents: 1_850_000,
      obligations_cents: 600_000,
      opinion: 'conditional',
    },
  });
});
