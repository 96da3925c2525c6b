/**
 * Records travel and live as the service sends them: JSON objects held as string-keyed maps.
 * The aliases name what a map holds; readers pick the members they need and check their types.
 */
export type JsonMap = Record<string, unknown>;

/** True for a JSON object (not null, not a list). */
export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The signed-in user's profile as answered by "/me". */
export type UserProfile = JsonMap;
export type ClientRecord = JsonMap;
export type BusinessRecord = JsonMap;
export type GuarantorRecord = JsonMap;
export type CoSignerRecord = JsonMap;
export type NotificationRecord = JsonMap;
export type OrganizationRecord = JsonMap;
export type SearchResultRecord = JsonMap;
export type CreditRequestRecord = JsonMap;
export type LoanRecord = JsonMap;
export type PaymentRecord = JsonMap;
export type ReceiptRecord = JsonMap;
export type MemberRecord = JsonMap;
export type AccountRecord = JsonMap;
export type AccountingPeriodRecord = JsonMap;
export type RiskScoreRecord = JsonMap;

/** The text form of a JSON value: a string unchanged, any other value as written; "" when absent. */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  return JSON.stringify(value);
}
