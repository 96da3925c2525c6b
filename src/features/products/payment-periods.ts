import { roundHalfAway } from '@/core/format/rounding';

/**
 * The number of instalments a term of `months` holds at a payment frequency: 52 a year weekly
 * and 26 biweekly (each rounded half away from zero), one a quarter (rounded up), else one a
 * month. The simulator and the restructuring count a term in months the same way.
 */
export function instalmentsForMonths(frequency: string, months: number): number {
  switch (frequency) {
    case 'weekly':
      return roundHalfAway((months * 52) / 12);
    case 'biweekly':
      return roundHalfAway((months * 26) / 12);
    case 'quarterly':
      return Math.ceil(months / 3);
    default:
      return months;
  }
}
