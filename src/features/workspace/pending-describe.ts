/** How the workspace names and dates an unconfirmed write. */
import { money } from '@/core/format/money';

interface PendingLike {
  method: string;
  path: string;
  createdAt?: string | null;
  body?: Readonly<Record<string, unknown>>;
}

const criticalFragments = [
  '/disburse',
  '/payments',
  '/cash-entries',
  '/account-transfers',
  '/loan-adjustments',
  '/authorization',
];

const eventTitles: [fragment: string, title: string][] = [
  ['/payments', 'Pagamento enviado'],
  ['/disburse', 'Desembolso executado'],
  ['/cash-entries', 'Movimento de caixa executado'],
  ['/account-transfers', 'Transferência executada'],
  ['/authorization', 'Autorização de crédito executada'],
  ['/users/', 'Remoção de utilizador executada'],
];

/** A write that moves money or authorises credit. */
export function isUrgentPending(write: PendingLike): boolean {
  const path = write.path.toLowerCase();
  return criticalFragments.some((f) => path.includes(f));
}

/** A payment or its reversal: once confirmed, the balance shown before is out of date. */
export function isPaymentPending(write: PendingLike): boolean {
  return write.path.toLowerCase().includes('/payments');
}

export function pendingEvent(write: PendingLike): string {
  const path = write.path.toLowerCase();
  const match = eventTitles.find(([fragment]) => path.includes(fragment));
  return match ? match[1] : `${write.method.toUpperCase()} ${write.path}`;
}

const isoTime = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?$/;

/** The written year, month and day name a real day (Date would roll 30 February over). */
function isCalendarDate(text: string): boolean {
  const [y, m, d] = text.slice(0, 10).split('-').map(Number) as [number, number, number];
  const day = new Date(Date.UTC(y, m - 1, d));
  return day.getUTCFullYear() === y && day.getUTCMonth() === m - 1 && day.getUTCDate() === d;
}

/** "05/03/2026 às 16:07" in local time, or "Data indisponível". */
export function pendingDateTime(createdAt: string | null | undefined): string {
  const text = createdAt?.trim() ?? '';
  if (!isoTime.test(text) || !isCalendarDate(text)) return 'Data indisponível';
  const time = new Date(text);
  if (Number.isNaN(time.getTime())) return 'Data indisponível';
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(time.getDate())}/${two(time.getMonth() + 1)}/${time.getFullYear()} às ${two(time.getHours())}:${two(time.getMinutes())}`;
}

/** The write's amount ("amountCents" of its body) as money, or null when it carries none. */
export function pendingAmount(write: PendingLike): string | null {
  const cents = write.body?.amountCents;
  if (cents === null || cents === undefined) return null;
  try {
    return money(cents);
  } catch {
    // Not a whole number of cents: show it as stored rather than hide it.
    return String(typeof cents === 'object' ? JSON.stringify(cents) : cents);
  }
}
