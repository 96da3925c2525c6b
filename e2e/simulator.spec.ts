import AxeBuilder from '@axe-core/playwright';
import { expect, test } from './standin-fixtures';
import { pageTitle, sideBar, signIn } from './journey-helpers';

// A member of staff simulates a loan: chooses a product, types an amount and a term and reads
// the instalment and the schedule, recomputed as they type.

test('a manager simulates a consumer loan and reads its schedule', async ({ page }) => {
  await signIn(page, 'manager');
  await sideBar(page).getByRole('button', { name: 'Simulador', exact: true }).click();
  await expect(pageTitle(page)).toHaveText('Simulador');
  const panel = page.getByRole('region', { name: 'Simulador de microcrédito' });
  const product = panel.getByRole('combobox', { name: 'Produto de crédito' });
  await expect(product).toBeEnabled();

  const scan = await new AxeBuilder({ page }).include('main').analyze();
  expect(scan.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')).toEqual(
    [],
  );

  await product.selectOption({ label: 'Crédito Consumo' });
  await expect(panel.getByRole('textbox', { name: 'Capital' })).toHaveValue('2000');
  await expect(panel.getByRole('textbox', { name: 'Taxa anual' })).toHaveValue('36.00');
  await expect(panel.getByRole('textbox', { name: 'Método de juros' })).toHaveValue('Juro flat');

  await panel.getByRole('textbox', { name: 'Capital' }).fill('12000');
  await panel.getByRole('textbox', { name: 'Prazo' }).fill('12');

  // 36 % a year, flat: 1 000 MT of principal and 360 MT of interest each month.
  const summary = panel.getByRole('region', { name: 'Resumo da simulação' });
  await expect(summary.getByRole('group', { name: 'Prestação estimada' })).toContainText(
    '1 360,00 MT',
  );
  await expect(summary.getByRole('group', { name: 'Juros totais' })).toContainText('4 320,00 MT');
  await expect(summary.getByRole('group', { name: 'Custo total' })).toContainText('16 320,00 MT');
  await expect(summary).toContainText('12 prestações previstas');

  const schedule = panel.getByRole('table', { name: 'Plano de pagamentos' });
  const rows = schedule.getByRole('row');
  await expect(rows).toHaveCount(13);
  await expect(rows.nth(1)).toContainText(
    /^1\d{2}\/\d{2}\/\d{4}1 360,00 MT1 000,00 MT360,00 MT11 000,00 MT$/,
  );
  await expect(rows.nth(12)).toContainText(
    /^12\d{2}\/\d{2}\/\d{4}1 360,00 MT1 000,00 MT360,00 MT0,00 MT$/,
  );

  await panel.getByRole('textbox', { name: 'Prazo' }).fill('40');
  await expect(panel.getByText('Valor inválido')).toBeVisible();
  await expect(rows).toHaveCount(13);
});

test('on a phone every simulation field fits its column, its unit in view', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await signIn(page, 'manager');
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  await sideBar(page).getByRole('button', { name: 'Simulador', exact: true }).click();
  await expect(pageTitle(page)).toHaveText('Simulador');
  const panel = page.getByRole('region', { name: 'Simulador de microcrédito' });
  await expect(panel.getByRole('combobox', { name: 'Produto de crédito' })).toBeEnabled();
  // Each field's box (input, unit and hint) stays inside the card that holds the fields.
  const overflowing = await panel.evaluate((root) => {
    const card = root.querySelector('.fui-Field')?.parentElement?.parentElement;
    if (!card) return ['no fields'];
    const right = card.getBoundingClientRect().right;
    return [...card.querySelectorAll('.fui-Field')]
      .filter((field) =>
        [...field.querySelectorAll('*')].some((e) => e.getBoundingClientRect().right > right + 0.5),
      )
      .map((field) => field.querySelector('label')?.textContent ?? '?');
  });
  expect(overflowing).toEqual([]);
  await expect(panel.getByText('MT', { exact: true }).first()).toBeInViewport();
});
