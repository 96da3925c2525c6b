import type { JsonMap } from '@/core/json';

/**
 * Records travel and live as the service sends them: JSON objects held as string-keyed maps.
 * The aliases name what a map holds; readers pick the members they need and check their types.
 */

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

/**
 * Whether a member record is the signed-in user's own, by id compared as text: the row on which
 * nobody may change their own role or access.
 */
export function isOwnMember(member: MemberRecord, signedInId: unknown): boolean {
  const text = (value: unknown) =>
    typeof value === 'string' || typeof value === 'number' ? String(value) : '';
  const id = text(signedInId);
  return id !== '' && id === text(member['id']);
}
