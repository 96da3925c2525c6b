// The identifiers of seeded rows: made from a text, so that the seed is the same on every start.
import { createHash } from 'node:crypto';

/** A UUID-shaped id made from a text, so that the seed is the same on every start. */
export function seedId(label: string): string {
  const hex = createHash('sha256').update(label).digest('hex');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-5${hex.slice(13, 16)}-b${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}
