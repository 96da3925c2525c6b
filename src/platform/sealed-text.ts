/** What a sealed text begins with: the sealer's form, told apart without loading the sealer. */
export const sealedTextMark = 'aes-gcm:';

/** Whether a stored value is in the sealed form at all (sealed, or damaged once sealed). */
export function isSealedText(stored: string): boolean {
  return stored.startsWith(sealedTextMark);
}
