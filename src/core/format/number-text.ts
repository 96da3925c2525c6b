const numberSyntax = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * A text in ordinary number syntax (optional sign, digits with an optional point, an optional
 * exponent) read as a finite number; anything else, including "0x10", "" and "Infinity", is
 * nothing. `Number(...)` alone would read "" as 0 and "0x10" as 16.
 */
export function parseNumberText(text: string): number | null {
  if (!numberSyntax.test(text)) return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}
