import type { Page } from '@playwright/test';
import { expect, test } from './standin-fixtures';
import { accessToken, pageTitle, signIn, meticais } from './journey-helpers';

// The demo manager's dashboard against the stand-in: the indicator cards carry the service's own
// figures, amounts written in meticais.

interface Summary {
  clients: number;
  active_loans: number;
  pending_requests: number;
  outstanding_cents: number;
  overdue_cents: number;
  disbursed_this_month_cents: number;
  collected_this_month_cents: number;
  as_of: string;
}

const months = [
  'Janeiro',
  'Fevereiro',
  'Março',
  'Abril',
  'Maio',
  'Junho',
  'Julho',
  'Agosto',
  'Setembro',
  'Outubro',
  'Novembro',
  'Dezembro',
];

/** "Março 2026": the month and year of the time in Maputo. */
function maputoMonth(iso: string): string {
  const parts = new Intl.DateTimeFormat('en', {
    timeZone: 'Africa/Maputo',
    year: 'numeric',
    month: 'numeric',
  }).formatToParts(new Date(iso));
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  return `${months[part('month') - 1]} ${part('year')}`;
}

/** The indicator card titled `title`: its text is the title, the value and the caption. */
const card = (page: Page, title: string) =>
  page.getByRole('list', { name: 'Indicadores' }).getByRole('listitem').filter({ hasText: title });

test('the demo manager’s dashboard shows the service’s figures in meticais', async ({
  page,
  standin,
}) => {
  const token = await accessToken(page.request, standin.origin, 'manager');
  const answer = await page.request.get(`${standin.origin}/v1/dashboard`, {
    headers: { authorization: `Bearer ${token}` },
  });
  expect(answer.ok()).toBe(true);
  const summary = (await answer.json()) as Summary;
  // The seeded portfolio is large enough to need a thousands blank and overdue loans.
  expect(summary.outstanding_cents).toBeGreaterThan(100_000);
  expect(summary.overdue_cents).toBeGreaterThan(0);

  await signIn(page, 'manager');
  await expect(pageTitle(page)).toHaveText('Início');
  await expect(page.getByRole('list', { name: 'Indicadores' }).getByRole('listitem')).toHaveCount(
    8,
  );
  for (const [title, value, caption] of [
    ['Carteira activa', meticais(summary.outstanding_cents), 'saldo por receber'],
    ['Capital em atraso', meticais(summary.overdue_cents), 'prestações vencidas'],
    [
      'Créditos concedidos',
      meticais(summary.disbursed_this_month_cents),
      `${summary.active_loans} créditos activos`,
    ],
    ['Reembolso diário', meticais(summary.collected_this_month_cents), 'total do mês actual'],
    ['Clientes activos', String(summary.clients), 'clientes cadastrados'],
    ['Pedidos pendentes', String(summary.pending_requests), 'aguardam decisão'],
  ]) {
    await expect(card(page, title!)).toHaveText(`${title}${value}${caption}`);
  }
  await expect(page.getByText(maputoMonth(summary.as_of), { exact: true })).toBeVisible();

  // A card lifts while the pointer is over it (a deeper shadow) and settles when it leaves.
  const panel = page.getByRole('region', { name: 'Reembolso mensal' });
  const shadow = () => panel.evaluate((element) => getComputedStyle(element).boxShadow);
  const resting = await shadow();
  await panel.hover();
  await expect.poll(shadow).not.toBe(resting);
  await page.mouse.move(0, 0);
  await expect.poll(shadow).toBe(resting);
});
