import { isSealedText, sealedTextMark as marker } from './sealed-text';
import { DamagedSecretError } from './secret-store';

/**
 * Seals texts that are kept on the device but are nobody's business but the user's (the
 * pending writes, the cached reads), so that they never lie there in clear. The item's name is
 * bound to its sealed text: a value copied under another name no longer opens.
 */
export interface TextSealer {
  seal(name: string, text: string): Promise<string>;
  /** The text sealed under `name`; a `DamagedSecretError` when it does not open. */
  open(name: string, sealed: string): Promise<string>;
  /** Whether a stored value is in this sealer's form at all (sealed, or damaged once sealed). */
  isSealed(stored: string): boolean;
}

const ivLength = 12;

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let start = 0; start < bytes.length; start += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function encode(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}

/**
 * AES-256-GCM under the device's sealing key, the one that seals the session: "aes-gcm:", the
 * Base64 of a fresh 96-bit IV, "." and the Base64 of the sealed bytes. The key is asked for at
 * each use; its source loads it once.
 */
export class AesGcmTextSealer implements TextSealer {
  constructor(
    private readonly key: () => Promise<CryptoKey>,
    private readonly subtle: SubtleCrypto = crypto.subtle,
  ) {}

  async seal(name: string, text: string): Promise<string> {
    const iv = crypto.getRandomValues(new Uint8Array(ivLength));
    const sealed = await this.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encode(name) },
      await this.key(),
      encode(text),
    );
    return `${marker}${toBase64(iv)}.${toBase64(new Uint8Array(sealed))}`;
  }

  isSealed(stored: string): boolean {
    return isSealedText(stored);
  }

  async open(name: string, sealed: string): Promise<string> {
    const parts = sealed.startsWith(marker) ? sealed.slice(marker.length).split('.') : [];
    if (parts.length !== 2) throw new DamagedSecretError();
    let iv: Uint8Array<ArrayBuffer>;
    let data: Uint8Array<ArrayBuffer>;
    try {
      iv = fromBase64(parts[0]!);
      data = fromBase64(parts[1]!);
    } catch {
      throw new DamagedSecretError();
    }
    if (iv.length !== ivLength) throw new DamagedSecretError();
    // A key that cannot be loaded is the store's failure, not the item's.
    const key = await this.key();
    let plain: ArrayBuffer;
    try {
      plain = await this.subtle.decrypt(
        { name: 'AES-GCM', iv, additionalData: encode(name) },
        key,
        data,
      );
    } catch {
      throw new DamagedSecretError();
    }
    return new TextDecoder().decode(plain);
  }
}

/**
 * A sealer for tests of what lies above the store: texts stay as they are, and the names in
 * `damaged` do not open.
 */
export class MemoryTextSealer implements TextSealer {
  readonly damaged = new Set<string>();

  seal(_name: string, text: string): Promise<string> {
    return Promise.resolve(text);
  }

  isSealed(): boolean {
    return true;
  }

  open(name: string, sealed: string): Promise<string> {
    if (this.damaged.has(name)) return Promise.reject(new DamagedSecretError());
    return Promise.resolve(sealed);
  }
}
