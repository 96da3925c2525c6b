/*
 * Checks how a reporting period opens, how it reacts when the user changes one end or the
 * periodicity, and which dates the picker offers. The cases share a fixed "now" in the afternoon
 * of 20 May 2026, and periods are written and compared as day/month/year text. For the
 * central-bank letter with a quarterly periodicity, changing one end recalculates the other three
 * months away.
 */
import { describe, expect, it } from 'vitest';
import { localDateText } from '@/core/format/iso-time';
import {
  addMonths,
  setBmPeriod,
  initialPeriod,
  pickerRange,
  withEnd,
  withStart,
  type ReportPeriod,
} from './report-period';

/**
 * Local midnight of a dd/MM/yyyy text; the month is reduced by 1 because Date counts months from
 * 0.
 */
const day = (text: string) => {
  const [d, m, y] = text.split('/').map(Number) as [number, number, number];
  return new Date(y, m - 1, d);
};
const now = new Date(2026, 4, 20, 15, 30); // 20/05/2026 15:30
/**
 * Shows days only, so a difference in the time of day goes unseen here and needs a check on the
 * Date itself.
 */
const show = (p: ReportPeriod) => `${localDateText(p.start)}-${localDateText(p.end)}`;
const period = (
  start: string,
  end: string,
  periodicity: ReportPeriod['periodicity'] = 'Mensal',
) => ({
  start: day(start),
  end: day(end),
  periodicity,
});

describe('the reporting period', () => {
  it.each([
    ['31/05/2026', -3, '28/02/2026'],
    ['31/05/2024', -3, '29/02/2024'],
    ['15/01/2026', -3, '15/10/2025'],
    ['30/11/2025', 3, '28/02/2026'],
    ['31/03/2026', -3, '31/12/2025'],
    ['10/12/2025', 1, '10/01/2026'],
    ['10/01/2026', -25, '10/12/2023'],
  ])('%s moved by %i months is %s', (from, months, to) => {
    // A day the target month lacks becomes that month's last day: 31 May less 3 months is 28
    // February, or 29 in 2024, and does not spill into March.
    expect(localDateText(addMonths(day(from), months))).toBe(to);
  });

  it('opens on the first of the month until now', () => {
    const p = initialPeriod(now);
    expect(p.start).toEqual(new Date(2026, 4, 1));
    // The end keeps the time of day, 15:30, and is not cut to midnight.
    expect(p.end).toEqual(now);
    expect(p.periodicity).toBe('Mensal');
  });

  it.each([
    // kind, period, chosen start, result
    ['Créditos', period('01/05/2026', '10/05/2026'), '03/05/2026', '03/05/2026-20/05/2026'],
    ['Créditos', period('01/05/2026', '10/05/2026'), '03/02/2026', '03/02/2026-10/05/2026'],
    // A start after the end in an earlier month leaves the period reversed.
    ['Créditos', period('01/03/2026', '10/03/2026'), '25/04/2026', '25/04/2026-10/03/2026'],
    [
      'Carta para BM',
      period('01/01/2026', '31/01/2026', 'Trimestral'),
      '30/11/2025',
      '30/11/2025-28/02/2026',
    ],
    [
      'Carta para BM',
      period('01/01/2026', '31/01/2026', 'Trimestral'),
      '10/04/2026',
      '10/04/2026-20/05/2026',
    ],
    [
      'Carta para BM',
      period('01/01/2026', '31/01/2026', 'Mensal'),
      '10/01/2026',
      '10/01/2026-31/01/2026',
    ],
  ])('for %s a start chosen in %s …', (kind, p, start, result) => {
    // For credits, a start in the current month moves the end to today, while a February start
    // leaves it at 10/05. A quarterly letter ends three months after its start but not beyond
    // today: 10/04 would reach 10/07 and stops at 20/05.
    expect(show(withStart(p, day(start), kind, now))).toBe(result);
  });

  it.each([
    ['Créditos', period('01/05/2026', '10/05/2026'), '15/04/2026', '01/05/2026-15/04/2026'],
    ['Créditos', period('01/05/2026', '10/05/2026'), '25/05/2026', '01/05/2026-20/05/2026'],
    [
      'Carta para BM',
      period('01/01/2026', '31/01/2026', 'Trimestral'),
      '15/01/2026',
      '15/10/2025-15/01/2026',
    ],
    [
      'Carta para BM',
      period('01/01/2026', '31/01/2026', 'Trimestral'),
      '31/03/2026',
      '31/12/2025-31/03/2026',
    ],
  ])('for %s an end chosen in %s …', (kind, p, end, result) => {
    // An end after today is cut back to today, and one before the start is kept as chosen. A
    // quarterly letter takes its start from the end: 15/01/2026 gives 15/10/2025.
    expect(show(withEnd(p, day(end), kind, now))).toBe(result);
  });

  it('follows the central-bank periodicity', () => {
    // The end stays and the start is recalculated: three months back for a quarter, the first day
    // of the end's month for a monthly period.
    const quarter = setBmPeriod(period('01/03/2026', '31/03/2026'), 'Trimestral', now);
    expect([show(quarter), quarter.periodicity]).toEqual(['31/12/2025-31/03/2026', 'Trimestral']);
    const month = setBmPeriod(period('01/10/2025', '20/02/2026', 'Trimestral'), 'Mensal', now);
    expect([show(month), month.periodicity]).toEqual(['01/02/2026-20/02/2026', 'Mensal']);
    // `period` yields midnights only, so the end is replaced with `now` to bring in a time of day.
    const none = setBmPeriod({ ...period('01/05/2026', '01/05/2026'), end: now }, null, now);
    expect(show(none)).toBe('01/05/2026-20/05/2026');
    // Without a periodicity the days stay as they were, but the end loses its 15:30.
    expect(none.end).toEqual(new Date(2026, 4, 20));
  });

  it('offers dates from 2020 until today, starting on the field, today or the first date', () => {
    expect(pickerRange(now, now)).toEqual({
      min: new Date(2020, 0, 1),
      max: new Date(2026, 4, 20),
      initial: new Date(2026, 4, 20),
    });
    expect(pickerRange(day('03/03/2024'), now).initial).toEqual(day('03/03/2024'));
    // A field dated before 2020 opens the picker on the first date offered.
    expect(pickerRange(day('15/10/2019'), now).initial).toEqual(new Date(2020, 0, 1));
  });
});
