const mobile = /^8[2-7]\d{7}$/;

/**
 * A Mozambican mobile number (nine digits from 82 to 87, with or without 258) as
 * "+258 84 123 4567"; any other value as entered, and an empty one as "—".
 */
export function formatPhone(value: unknown): string {
  const text = (value === null || value === undefined ? '' : String(value)).trim();
  if (text === '') return '—';
  let digits = text.replace(/\D/g, '');
  if (digits.startsWith('258') && digits.length === 12) digits = digits.slice(3);
  if (digits.length === 9 && mobile.test(digits)) {
    return `+258 ${digits.slice(0, 2)} ${digits.slice(2, 5)} ${digits.slice(5)}`;
  }
  return text;
}
