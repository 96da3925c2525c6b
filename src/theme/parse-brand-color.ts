import type { Argb } from './color';

const integerText = /^[+-]?(?:[0-9]+|0[xX][0-9a-fA-F]+)$/;
const hexText = /^[+-]?[0-9a-fA-F]+$/;

function bigIntOf(text: string): bigint {
  const negative = text.startsWith('-');
  const digits = text.replace(/^[+-]/, '');
  const magnitude = BigInt(digits);
  return negative ? -magnitude : magnitude;
}

/** The low `bits` bits of an integer of any size, as two's complement would keep them. */
function lowBits(value: bigint, bits: number): number {
  return Number(BigInt.asUintN(bits, value));
}

/**
 * A colour typed in the settings: an integer (decimal, or hexadecimal after "0x") is a 32-bit ARGB
 * value; otherwise hexadecimal digits after an optional "#" give an opaque colour from their low
 * 24 bits. Anything else, and any colour that comes out fully transparent, gives `fallback`:
 * a transparent brand colour would hide every button and indicator drawn in it.
 */
export function parseBrandColor(text: string, fallback: Argb): Argb {
  const trimmed = text.trim();
  let color: Argb | null = null;
  if (integerText.test(trimmed)) {
    color = lowBits(bigIntOf(trimmed), 32);
  } else {
    const rest = trimmed.replace('#', '');
    if (hexText.test(rest)) {
      const negative = rest.startsWith('-');
      const magnitude = BigInt('0x' + rest.replace(/^[+-]/, ''));
      color = (0xff000000 | lowBits(negative ? -magnitude : magnitude, 24)) >>> 0;
    }
  }
  if (color === null || color >>> 24 === 0) return fallback;
  return color;
}
