import { DataTypeError } from '@/core/errors';
import { money } from '@/core/format/money';
import { parseNumberText } from '@/core/format/number-text';
import { isJsonMap, type JsonMap, textOf } from '@/core/json';
import { roundHalfAway } from '@/core/format/rounding';

/** The answer of a list read that held something else than a list of records. */
export const invalidListAnswer =
  'Resposta inválida do serviço: era esperada uma lista de registos.';

/**
 * Whole cents read from a member's text (an integer or a decimal), rounded; 0 when it is absent,
 * not a number, or too large to be an exact whole number (so it can always be shown).
 */
export function centsOf(value: unknown): number {
  const text = textOf(value).trim();
  const read = parseNumberText(text);
  if (read === null) return 0;
  const n = roundHalfAway(read);
  return Number.isSafeInteger(n) ? n : 0;
}

/** The contract number of a loan record: "contract_number", else "number", else "id". */
export function contractNumberOf(loan: JsonMap): string {
  return textOf(loan.contract_number ?? loan.number ?? loan.id);
}

/** The client named on a loan record; "Cliente" when it names none. */
export function clientNameOf(loan: JsonMap): string {
  const name = loan.client_name;
  return name === null || name === undefined ? 'Cliente' : textOf(name);
}

/** The records of a list answer; anything other than a list of objects is refused. */
export function recordList(answer: unknown): JsonMap[] {
  if (!Array.isArray(answer) || !answer.every(isJsonMap))
    throw new DataTypeError(invalidListAnswer);
  return answer;
}

/** The path of a loan's instalments; the id is encoded so that it stays one path segment. */
export function installmentsPath(loanId: string): string {
  return `/loans/${encodeURIComponent(loanId)}/installments`;
}

/** One line of an instalment plan dialog. */
export interface InstallmentEntry {
  title: string;
  /** The due date exactly as the service sent it. */
  subtitle: string;
  remaining: string;
}

/** An instalment a restructuring closed: the new plan stands for what it left unpaid. */
export function isRestructured(installment: JsonMap): boolean {
  return textOf(installment.status) === 'restructured';
}

/** The lines of a loan's plan as it stands: the instalments a restructuring closed are left out. */
export function installmentEntries(installments: readonly JsonMap[]): InstallmentEntry[] {
  return installments
    .filter((item) => !isRestructured(item))
    .map((item) => ({
      title: `Prestação ${textOf(item.number)}`,
      subtitle: textOf(item.due_date),
      remaining: money(centsOf(item.remaining_cents)),
    }));
}
